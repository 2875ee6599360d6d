import { SCREEN_SEGMENTS } from './screens';

/** The segment an address names: the first part after "#" or "#/", up to a "/" or "?". */
export function segmentOf(hash: string): string {
  return hash.replace(/^#\/?/, '').split(/[/?]/)[0];
}

/** True when the app opens on the Upcoming screen: the address names no registered screen. */
export function opensOnUpcoming(hash: string): boolean {
  return !(Object.values(SCREEN_SEGMENTS) as string[]).includes(segmentOf(hash));
}
