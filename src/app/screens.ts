/**
 * The app's screens, one entry each: everything the shell knows of a screen apart from its code.
 * The screen registry, the route segments, the side menu, the section and status-bar colours and the
 * screens' named parameters all come from here; the registry's loaders are keyed by these names.
 *
 * - `segment`: the route segment of a registered screen (what `index.html#/popular` names), in the
 *   registry's order; `HomePage` has none, it is only ever the root at start and from the menu.
 * - `statusBar`: the status bar's colour while the screen is shown, a darker shade of its header's.
 * - `menu`: the screen's row in the side menu, for the four sections, in the menu's order: its
 *   title, its icon and the icon's colour, and the section's theme colour (its header bar's, and
 *   the menu header's while it is the current section).
 * - `params`: the named parameters the screen is opened with, and their kinds.
 * - `modalLabel`: for a screen shown as a modal, the name a screen reader announces for the dialog.
 *
 * Screens are opened by kind, never by route segment.
 */
export const SCREENS = {
  HomePage: {
    statusBar: '#a81547',
    menu: { title: 'Upcoming', icon: 'film', iconColor: '#e91e63', color: 'danger' },
  },
  SearchformPage: { segment: 'searchform', statusBar: '#a81547', modalLabel: 'Search' },
  PersonDetailsPage: {
    segment: 'person-details',
    statusBar: '#186caf',
    params: { personId: 'number' },
  },
  MovieDetailsPage: {
    segment: 'movie-details',
    statusBar: '#006c62',
    params: { movieId: 'number' },
  },
  SearchResultsPage: {
    segment: 'search-results',
    statusBar: '#701c7f',
    params: { query: 'string' },
  },
  PopularPage: {
    segment: 'popular',
    statusBar: '#d4491d',
    menu: { title: 'Popular', icon: 'star', iconColor: '#FF5722', color: 'popular' },
  },
  TopRatedPage: {
    segment: 'top-rated',
    statusBar: '#008899',
    menu: { title: 'Top Rated', icon: 'ribbon', iconColor: '#00bcd4', color: 'toprated' },
  },
  AboutPage: {
    segment: 'about',
    statusBar: '#701c7f',
    menu: { title: 'About', icon: 'information-circle', iconColor: '#9c27b0', color: 'about' },
  },
} as const satisfies Record<string, Screen>;

/** One entry of the table. */
export interface Screen {
  segment?: string;
  statusBar: `#${string}`;
  menu?: { title: string; icon: string; iconColor: string; color: string };
  params?: Record<string, 'number' | 'string'>;
  modalLabel?: string;
}

type Table = typeof SCREENS;

/** The app's screen kinds. */
export type ScreenName = keyof Table;

/** The screens that have a route segment: the registered ones. */
export type RegisteredScreenName = { [K in ScreenName]: Table[K] extends { segment: string } ? K : never }[ScreenName];

type ParamKinds = { [K in ScreenName]: Table[K] extends { params: infer P } ? P : never }[ScreenName];
type KindOf<T> = T extends 'number' ? number : T extends 'string' ? string : never;
type UnionToIntersection<U> = (U extends unknown ? (u: U) => void : never) extends (i: infer I) => void ? I : never;
type AllParams = UnionToIntersection<ParamKinds>;

/** Named navigation parameters a screen is opened with: every screen's, each optional. */
export type ScreenParams = { [K in keyof AllParams]?: KindOf<AllParams[K]> };

const ENTRIES = Object.entries(SCREENS) as [ScreenName, Screen][];

export const SCREEN_NAMES: readonly ScreenName[] = ENTRIES.map(([name]) => name);

/** Every named parameter of every screen, with its kind. */
const PARAM_KINDS: readonly [keyof ScreenParams, 'number' | 'string'][] = ENTRIES.flatMap(([, screen]) =>
  Object.entries(screen.params ?? {}),
) as [keyof ScreenParams, 'number' | 'string'][];

/** The route segment of each registered screen, by its name. */
export const SCREEN_SEGMENTS = Object.fromEntries(
  ENTRIES.flatMap(([name, screen]) => (screen.segment ? [[name, screen.segment]] : [])),
) as { [K in RegisteredScreenName]: Table[K]['segment'] };

/** The screen's status-bar colour, which it sets as it is about to be shown. */
export function statusBarColorOf(screen: ScreenName): string {
  return SCREENS[screen].statusBar;
}

/** The named parameters among a view's or an entry's values; anything else is left out. */
export function screenParams(values: unknown): ScreenParams {
  if (typeof values !== 'object' || values === null) return {};
  const params: Record<string, unknown> = {};
  for (const [name, kind] of PARAM_KINDS) {
    const value = (values as Record<string, unknown>)[name];
    if (typeof value === kind) params[name] = value;
  }
  return params as ScreenParams;
}

/** True when both name the same value for every named parameter. */
export function sameParams(a: ScreenParams, b: ScreenParams): boolean {
  return PARAM_KINDS.every(([name]) => a[name] === b[name]);
}
