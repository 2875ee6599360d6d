import { isLoopbackHost } from '../../settings/loopback';

/**
 * The picture address of a trailer card when it may be shown: an https address, or plain http to
 * this device (the sample catalogue's thumbnails). Anything else (another scheme, plain http to
 * another host, a text that is no address) gives undefined and the card shows a neutral box, so an
 * answer cannot make the app load pictures over plain http from any host it names. The address is
 * used exactly as it came.
 */
export function thumbnailAddress(text: string): string | undefined {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  if (url.protocol === 'https:') return text;
  return url.protocol === 'http:' && isLoopbackHost(url.hostname) ? text : undefined;
}
