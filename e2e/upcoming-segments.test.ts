import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { TestApp, startTestApp, visibleScreen, visibleTitle, waitForNoLoading } from './support/app';
import { chooseTab, movieRows } from './support/details';
import { appFaults, scrollToEnd } from './support/guards';

let app: TestApp;

beforeAll(async () => {
  app = await startTestApp();
});

afterAll(async () => {
  await app?.close();
});

afterEach(() => app.catalogue.reset());

const content = (page: Page) => visibleScreen(page).locator('ion-content');

type ScrollingContent = HTMLElement & { getScrollElement(): Promise<HTMLElement> };

const scrollTop = (page: Page) =>
  content(page).evaluate(async (element) => (await (element as ScrollingContent).getScrollElement()).scrollTop);

const scrollTo = (page: Page, top: number) =>
  content(page).evaluate(async (element, y) => {
    (await (element as ScrollingContent).getScrollElement()).scrollTop = y;
  }, top);

/** Scrolls to the end of the shown list until it holds more than `rows` rows. */
async function loadMoreThan(page: Page, rows: number): Promise<number> {
  await expect
    .poll(
      async () => {
        await scrollToEnd(visibleScreen(page));
        return movieRows(page).count();
      },
      { timeout: 15_000 },
    )
    .toBeGreaterThan(rows);
  return movieRows(page).count();
}

describe("Upcoming's segments", () => {
  it('each keeps its own place, and load-more still works after switching', async () => {
    const opened = await app.open();
    const { page } = opened;
    await expect.poll(() => visibleTitle(page).textContent()).toBe('Upcoming movies');
    await waitForNoLoading(page);

    // The Indian list, grown by a page and left somewhere past its first rows.
    const indianFirst = await movieRows(page).count();
    await loadMoreThan(page, indianFirst);
    await scrollTo(page, 600);
    const indianPlace = await scrollTop(page);
    expect(indianPlace).toBeGreaterThan(0);

    // The world-wide list opens at its top the first time, and grows when scrolled to its end.
    await chooseTab(page, 'Hollywood');
    await expect.poll(() => scrollTop(page)).toBe(0);
    const worldWideFirst = await movieRows(page).count();
    const worldWideRows = await loadMoreThan(page, worldWideFirst);
    await scrollTo(page, 300);
    const worldWidePlace = await scrollTop(page);

    await chooseTab(page, 'Bollywood');
    await expect.poll(() => scrollTop(page)).toBe(indianPlace);
    await chooseTab(page, 'Hollywood');
    await expect.poll(() => scrollTop(page)).toBe(worldWidePlace);
    // The list kept its rows (a page asked for meanwhile may have added some).
    const keptRows = await movieRows(page).count();
    expect(keptRows).toBeGreaterThanOrEqual(worldWideRows);

    // Back where it was, the world-wide list still grows.
    await loadMoreThan(page, keptRows);
    expect(appFaults(opened)).toEqual([]);
  });

  // Popular draws the same control from other code: it stands beside the Upcoming segments here.
  it.each([
    ['Bollywood', '#/', '/3/movie/upcoming'],
    ['Hollywood', '#/', '/3/movie/upcoming'],
    ['Popular', '#/popular', '/3/movie/popular'],
  ])(
    'the %s list shows the "bubbles" spinner and "Loading more data..." while its next page loads',
    async (list, address, path) => {
      // Page 2 never answers, so the control stays busy.
      app.catalogue.setConfig({ overrides: [{ path, query: { page: '2' }, stall: true }] });
      const opened = await app.open(address);
      const { page } = opened;
      await movieRows(page).first().waitFor();
      await waitForNoLoading(page);
      if (list === 'Hollywood') await chooseTab(page, list);

      const busy = visibleScreen(page).locator('ion-infinite-scroll.infinite-scroll-loading');
      await expect
        .poll(
          async () => {
            await scrollToEnd(visibleScreen(page));
            return busy.count();
          },
          { timeout: 15_000 },
        )
        .toBe(1);
      const loading = busy.locator('ion-infinite-scroll-content .infinite-loading');
      await expect.poll(() => loading.isVisible()).toBe(true);
      expect(
        await loading.locator('ion-spinner').evaluate((spinner) => (spinner as HTMLElement & { name?: string }).name),
      ).toBe('bubbles');
      expect((await loading.locator('.infinite-loading-text').textContent())?.trim()).toBe('Loading more data...');
      expect(appFaults(opened)).toEqual([]);
    },
  );
});
