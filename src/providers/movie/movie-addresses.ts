/**
 * The catalogue's request addresses, as `MovieProvider` sends them. They stand apart from the
 * provider, free of Angular, so that code sending requests ahead of the app builds the same ones.
 */
import type { AppSettings } from '../../settings/settings';
import { encodeQueryValue } from '../query-encoding';

type CatalogueSettings = Pick<AppSettings, 'apiBaseUrl' | 'movieApiKey'>;

/**
 * The address of one catalogue request. `api_key` always comes first; `rest` holds the remaining
 * keys, each led by "&". The key goes through the same encoder as every other value: a real key is
 * left as it is, and a key from a mistyped settings file cannot add or end query keys.
 */
export function catalogueAddress(settings: CatalogueSettings, path: string, rest: string): string {
  return `${settings.apiBaseUrl}${path}?api_key=${encodeQueryValue(settings.movieApiKey)}${rest}`;
}

/** The address of one page of upcoming movies, world-wide or (with a region code) of one region. */
export function upcomingMoviesAddress(settings: CatalogueSettings, page: number, region = ''): string {
  const regionKey = region === '' ? '' : `&region=${region}`;
  return catalogueAddress(settings, '/3/movie/upcoming', `&page=${page}${regionKey}`);
}

export function movieAddress(settings: CatalogueSettings, movieId: number): string {
  return catalogueAddress(settings, `/3/movie/${movieId}`, '');
}

export function similarMoviesAddress(settings: CatalogueSettings, movieId: number, page: number): string {
  return catalogueAddress(settings, `/3/movie/${movieId}/similar`, `&page=${page}`);
}

export function movieCreditsAddress(settings: CatalogueSettings, movieId: number): string {
  return catalogueAddress(settings, `/3/movie/${movieId}/credits`, '');
}

export function movieVideosAddress(settings: CatalogueSettings, movieId: number): string {
  return catalogueAddress(settings, `/3/movie/${movieId}/videos`, '');
}

export function personAddress(settings: CatalogueSettings, personId: number): string {
  return catalogueAddress(settings, `/3/person/${personId}`, '');
}

export function personMoviesAddress(settings: CatalogueSettings, personId: number): string {
  return catalogueAddress(settings, `/3/person/${personId}/movie_credits`, '');
}
