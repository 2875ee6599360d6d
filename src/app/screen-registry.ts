import {
  movieAddress,
  movieCreditsAddress,
  movieVideosAddress,
  personAddress,
  personMoviesAddress,
  similarMoviesAddress,
} from '../providers/movie/movie-addresses';
import { isUsableId } from '../providers/movie/given';
import { ScreenRegistration } from './screen-registration';
import { RegisteredScreenName, SCREENS, SCREEN_SEGMENTS, Screen } from './screens';

/** A registered screen's code: how it is loaded, and what it asks the catalogue for as it opens. */
type ScreenCode = Pick<ScreenRegistration, 'load' | 'openingRequests'>;

/** Each registered screen's code, by its name in the table of screens. Each one is its own chunk. */
const SCREEN_CODE: { [K in RegisteredScreenName]: ScreenCode } = {
  SearchformPage: {
    load: () => import('../pages/searchform/searchform.module').then((m) => m.SearchformPageModule),
  },
  PersonDetailsPage: {
    load: () => import('../pages/person-details/person-details.module').then((m) => m.PersonDetailsPageModule),
    openingRequests: ({ personId }, settings) =>
      isUsableId(personId) ? [personAddress(settings, personId), personMoviesAddress(settings, personId)] : [],
  },
  MovieDetailsPage: {
    load: () => import('../pages/movie-details/movie-details.module').then((m) => m.MovieDetailsPageModule),
    // The details, the first page of similar movies, the credits, the videos.
    openingRequests: ({ movieId }, settings) =>
      isUsableId(movieId)
        ? [
            movieAddress(settings, movieId),
            similarMoviesAddress(settings, movieId, 1),
            movieCreditsAddress(settings, movieId),
            movieVideosAddress(settings, movieId),
          ]
        : [],
  },
  SearchResultsPage: {
    load: () => import('../pages/search-results/search-results.module').then((m) => m.SearchResultsPageModule),
  },
  PopularPage: {
    load: () => import('../pages/popular/popular.module').then((m) => m.PopularPageModule),
  },
  TopRatedPage: {
    load: () => import('../pages/top-rated/top-rated.module').then((m) => m.TopRatedPageModule),
  },
  AboutPage: {
    load: () => import('../pages/about/about.module').then((m) => m.AboutPageModule),
  },
};

/**
 * Every screen that can be addressed by a route segment, in the table's order, loaded when first
 * opened. `HomePage` is not here: it is only ever the root at start and from the side menu.
 */
export const SCREEN_REGISTRY: readonly ScreenRegistration[] = (
  Object.keys(SCREEN_SEGMENTS) as RegisteredScreenName[]
).map((name) => {
  const screen: Screen = SCREENS[name];
  return {
    name,
    segment: SCREEN_SEGMENTS[name],
    priority: 'low',
    defaultHistory: [],
    ...(screen.modalLabel ? { modalLabel: screen.modalLabel } : {}),
    ...SCREEN_CODE[name],
  };
});
