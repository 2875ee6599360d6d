import type { ScreenName } from './screens';

/**
 * The route segment of each registered screen, by its name: what an address such as
 * `index.html#/popular` names. Apart from the registry, which loads the screens, so that code
 * running ahead of the app can tell which screen opens.
 */
export const SCREEN_SEGMENTS = {
  SearchformPage: 'searchform',
  PersonDetailsPage: 'person-details',
  MovieDetailsPage: 'movie-details',
  SearchResultsPage: 'search-results',
  PopularPage: 'popular',
  TopRatedPage: 'top-rated',
  AboutPage: 'about',
} as const satisfies Record<Exclude<ScreenName, 'HomePage'>, string>;

/** The segment an address names: the first part after "#" or "#/", up to a "/" or "?". */
export function segmentOf(hash: string): string {
  return hash.replace(/^#\/?/, '').split(/[/?]/)[0];
}

/** True when the app opens on the Upcoming screen: the address names no registered screen. */
export function opensOnUpcoming(hash: string): boolean {
  return !(Object.values(SCREEN_SEGMENTS) as string[]).includes(segmentOf(hash));
}
