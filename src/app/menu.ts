import { ScreenName } from './screens';

/** One row of the side menu. */
export interface MenuEntry {
  title: string;
  icon: string;
  component: ScreenName;
}

export const MENU_ENTRIES: readonly MenuEntry[] = [
  { title: 'Upcoming', icon: 'film', component: 'HomePage' },
  { title: 'Popular', icon: 'star', component: 'PopularPage' },
  { title: 'Top Rated', icon: 'ribbon', component: 'TopRatedPage' },
  { title: 'About', icon: 'information-circle', component: 'AboutPage' },
];

/** The icon colour of each menu row, by its position. */
export const MENU_ICON_COLORS: readonly string[] = ['#e91e63', '#FF5722', '#00bcd4', '#9c27b0'];

/** The menu header's theme colour for each section. */
export const SECTION_COLORS: Partial<Record<ScreenName, string>> = {
  HomePage: 'danger',
  PopularPage: 'popular',
  TopRatedPage: 'toprated',
  AboutPage: 'about',
};
