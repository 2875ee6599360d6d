/** The app's screen kinds. Screens are opened by kind, never by route segment. */
export type ScreenName =
  | 'HomePage'
  | 'SearchformPage'
  | 'PersonDetailsPage'
  | 'MovieDetailsPage'
  | 'SearchResultsPage'
  | 'PopularPage'
  | 'TopRatedPage'
  | 'AboutPage';

/** Named navigation parameters a screen is opened with. */
export interface ScreenParams {
  movieId?: number;
  personId?: number;
  query?: string;
}
