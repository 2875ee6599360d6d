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
import { SCREEN_SEGMENTS } from './screen-segments';

/**
 * Every screen that can be addressed by a route segment. Each one is its own chunk, loaded when first
 * opened. `HomePage` is not here: it is only ever the root at start and from the side menu.
 */
export const SCREEN_REGISTRY: readonly ScreenRegistration[] = [
  {
    name: 'SearchformPage',
    segment: SCREEN_SEGMENTS.SearchformPage,
    priority: 'low',
    defaultHistory: [],
    modalLabel: 'Search',
    load: () => import('../pages/searchform/searchform.module').then((m) => m.SearchformPageModule),
  },
  {
    name: 'PersonDetailsPage',
    segment: SCREEN_SEGMENTS.PersonDetailsPage,
    priority: 'low',
    defaultHistory: [],
    load: () => import('../pages/person-details/person-details.module').then((m) => m.PersonDetailsPageModule),
    openingRequests: ({ personId }, settings) =>
      isUsableId(personId) ? [personAddress(settings, personId), personMoviesAddress(settings, personId)] : [],
  },
  {
    name: 'MovieDetailsPage',
    segment: SCREEN_SEGMENTS.MovieDetailsPage,
    priority: 'low',
    defaultHistory: [],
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
  {
    name: 'SearchResultsPage',
    segment: SCREEN_SEGMENTS.SearchResultsPage,
    priority: 'low',
    defaultHistory: [],
    load: () => import('../pages/search-results/search-results.module').then((m) => m.SearchResultsPageModule),
  },
  {
    name: 'PopularPage',
    segment: SCREEN_SEGMENTS.PopularPage,
    priority: 'low',
    defaultHistory: [],
    load: () => import('../pages/popular/popular.module').then((m) => m.PopularPageModule),
  },
  {
    name: 'TopRatedPage',
    segment: SCREEN_SEGMENTS.TopRatedPage,
    priority: 'low',
    defaultHistory: [],
    load: () => import('../pages/top-rated/top-rated.module').then((m) => m.TopRatedPageModule),
  },
  {
    name: 'AboutPage',
    segment: SCREEN_SEGMENTS.AboutPage,
    priority: 'low',
    defaultHistory: [],
    load: () => import('../pages/about/about.module').then((m) => m.AboutPageModule),
  },
];
