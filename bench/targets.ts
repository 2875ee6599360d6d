/** What is measured on each side: the app and the floor. */
import type { Page } from 'playwright-core';

import { TIMEOUT_MS } from './common';
import type { DetailsTargets, RowShape } from './in-page';

/** The part of Ionic's `ion-content` element the benchmarks drive. */
interface IonContentElement extends HTMLElement {
  scrollToBottom(durationMs: number): Promise<void>;
  scrollByPoint(x: number, y: number, durationMs: number): Promise<void>;
  scrollToPoint(x: number, y: number, durationMs: number): Promise<void>;
  getScrollElement(): Promise<HTMLElement>;
}

export interface Target {
  name: 'app' | 'before' | 'floor';
  /** Where this side is served, when not at the context's address (the older build of --before). */
  origin?: string;
  /** The build folder of this side, when not the context's. */
  browserDir?: string;
  startAddress: string;
  /** A painted row of the first screen's list. */
  firstRow: string;
  rowTitle: string;
  tapRow: string;
  /** Resolves once nothing covers the first screen any more (the app's loading indicator is gone). */
  settled: (page: Page) => Promise<void>;
  details: DetailsTargets;
  popularAddress: string;
  popularRow: string;
  /** The attribute holding a drawn row's position in the whole list, on a side that draws only the rows near the screen. */
  rowPosition?: string;
  /** The same rows, as the cheap watch of the measured page sees them. */
  popularRows: RowShape[];
  /** Scrolls the long list to its end, leaving the user timing mark "bench-load-more" just before. */
  scrollToEnd: (page: Page) => Promise<void>;
  /** Scrolls the long list to 400 px before its end: close, but not close enough to load more. */
  nearEnd: (page: Page) => Promise<void>;
  /** Scrolls up a little and back to the end, to wake a load-more control that missed the first scroll. */
  rescroll: (page: Page) => Promise<void>;
  /** A drawn row of the Popular list, counted to tell that a screenful is shown. */
  screenfulRow: string;
  /** The button that opens the side menu, and the menu once it is shown. */
  menuButton: string;
  menuShown: string;
}

export const APP: Target = {
  name: 'app',
  startAddress: '/index.html',
  // Each selector matches the rows as drawn now (plain elements) and as Ionic items before, so
  // that an older build can be measured beside the current one.
  firstRow: 'page-home movie .movie-row, page-home movie ion-item.hydrated',
  rowTitle: 'page-home movie :is(.movie-row, ion-item) h2',
  tapRow: 'page-home movie :is(.movie-row, ion-item)',
  settled: async (page) => {
    await page.waitForFunction(() => document.querySelectorAll('ion-loading').length === 0, undefined, {
      timeout: TIMEOUT_MS,
    });
  },
  details: {
    title: 'page-movie-details ion-title.hydrated',
    titleSuffix: ' : details',
    castRow: 'page-movie-details ion-list.cast ion-item.hydrated',
    tapWhenShown: 'page-movie-details ion-segment-button[value="cast"].hydrated',
  },
  popularAddress: '/index.html#/popular',
  popularRow: 'page-popular movie .movie-row, page-popular movie ion-item.hydrated',
  rowPosition: 'data-position',
  popularRows: [
    { list: 'page-popular movie .movie-list.windowed', rowTag: 'button', positionAttribute: 'data-position' },
    { list: 'page-popular movie .movie-list', rowTag: 'button' },
    { list: 'page-popular movie ion-list', rowTag: 'ion-item', rowClass: 'hydrated' },
  ],
  scrollToEnd: (page) =>
    page.locator('page-popular ion-content').evaluate((content) => {
      performance.mark('bench-load-more');
      void (content as IonContentElement).scrollToBottom(0);
    }),
  nearEnd: (page) =>
    page.locator('page-popular ion-content').evaluate(async (content) => {
      const ionContent = content as IonContentElement;
      const scroller = await ionContent.getScrollElement();
      await ionContent.scrollToPoint(0, scroller.scrollHeight - scroller.clientHeight - 400, 0);
    }),
  rescroll: (page) =>
    page.locator('page-popular ion-content').evaluate(async (content) => {
      const ionContent = content as IonContentElement;
      await ionContent.scrollByPoint(0, -400, 0);
      await ionContent.scrollToBottom(0);
    }),
  screenfulRow: 'page-popular movie .movie-row, page-popular movie ion-item.hydrated',
  // The header's own menu button, or Ionic's in an older build.
  menuButton: 'page-popular :is(bar-menu-button, ion-menu-button)',
  menuShown: 'ion-menu.show-menu',
};

export const FLOOR: Target = {
  name: 'floor',
  startAddress: '/floor/index.html?list=upcoming',
  firstRow: '#rows li',
  rowTitle: '#rows li h2',
  tapRow: '#rows li',
  settled: async () => undefined,
  details: { title: '#title', titleSuffix: ' : details', castRow: '#rows.cast li' },
  popularAddress: '/floor/index.html?list=popular',
  popularRow: '#rows li',
  popularRows: [{ list: '#rows', rowTag: 'li' }],
  scrollToEnd: (page) =>
    page.evaluate(() => {
      performance.mark('bench-load-more');
      scrollTo(0, document.documentElement.scrollHeight);
    }),
  nearEnd: (page) => page.evaluate(() => scrollTo(0, document.documentElement.scrollHeight - innerHeight - 400)),
  rescroll: (page) =>
    page.evaluate(async () => {
      scrollBy(0, -400);
      await new Promise(requestAnimationFrame);
      scrollTo(0, document.documentElement.scrollHeight);
    }),
  screenfulRow: '#rows li',
  menuButton: '#menu-button',
  menuShown: '#menu.open',
};

/** An older build of the app, served at `origin` from `browserDir`, measured like the app. */
export function olderApp(origin: string, browserDir: string): Target {
  return { ...APP, name: 'before', origin, browserDir };
}
