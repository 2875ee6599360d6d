import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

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
});
