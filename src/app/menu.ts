import { SCREENS, ScreenName } from './screens';

/** One row of the side menu. */
export interface MenuEntry {
  title: string;
  icon: string;
  component: ScreenName;
}

const SECTIONS = (Object.entries(SCREENS) as [ScreenName, (typeof SCREENS)[ScreenName]][]).flatMap(([name, screen]) =>
  'menu' in screen ? [{ name, ...screen.menu }] : [],
);

/** The sections, in the menu's order. */
export const MENU_ENTRIES: readonly MenuEntry[] = SECTIONS.map(({ title, icon, name }) => ({
  title,
  icon,
  component: name,
}));

/** The icon colour of each menu row, by its position. */
export const MENU_ICON_COLORS: readonly string[] = SECTIONS.map((section) => section.iconColor);

/** The menu header's theme colour for each section. */
export const SECTION_COLORS: Partial<Record<ScreenName, string>> = Object.fromEntries(
  SECTIONS.map((section) => [section.name, section.color]),
);
