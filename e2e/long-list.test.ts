import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { buildCatalogue } from '../tools/sample-catalogue/catalogue';
import type { MovieSummary } from '../src/providers/movie/movie.records';
import { TestApp, startTestApp, visibleScreen, waitForNoLoading } from './support/app';
import { movieRows } from './support/details';
import { scrollToEnd } from './support/guards';

// A Popular list long enough to be drawn only near the screen: page 1 holds 1,000 rows, of which
// rows 300 to 699 carry a character and a job line, so they are taller than the rows measured first.
const LONG_PAGE = 1000;
const TALL = { from: 300, to: 700 };

let app: TestApp;

beforeAll(async () => {
  app = await startTestApp();
});

afterAll(async () => {
  await app?.close();
});

beforeEach(() => app.catalogue.reset());

function longFirstPage(): MovieSummary[] {
  const popular = buildCatalogue({ today: app.catalogue.today }).popular(1).results;
  return Array.from({ length: LONG_PAGE }, (_, position) => {
    const tall = position >= TALL.from && position < TALL.to;
    return { ...popular[position % popular.length]!, character: tall ? 'Someone' : '', job: tall ? 'Director' : '' };
  });
}

async function openLongList(): Promise<Page> {
  const results = longFirstPage();
  const { page } = await app.open('#/popular', {
    prepare: (context) =>
      context.route(/\/3\/movie\/popular\?(?:.*&)?page=1(?:&|$)/, (route) =>
        route.fulfill({
          status: 200,
          headers: { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'application/json' },
          body: JSON.stringify({ page: 1, results, total_pages: 2, total_results: LONG_PAGE + 20 }),
        }),
      ),
  });
  await movieRows(page).first().waitFor();
  await waitForNoLoading(page);
  return page;
}

type Scrolling = HTMLElement & { getScrollElement(): Promise<HTMLElement> };

/** Every drawn row's top, from the top of the visible content, by its place in the list. */
function rowTops(page: Page): Promise<Record<string, number>> {
  return visibleScreen(page)
    .locator('ion-content')
    .evaluate(async (content) => {
      const top = (await (content as Scrolling).getScrollElement()).getBoundingClientRect().top;
      const rows = Array.from(content.querySelectorAll<HTMLElement>('movie .movie-row'));
      return Object.fromEntries(rows.map((row) => [row.dataset['position'], row.getBoundingClientRect().top - top]));
    });
}

/** Scrolls by `pixels` and waits until the list has placed its rows for the new place. */
function scrollBy(page: Page, pixels: number): Promise<void> {
  return visibleScreen(page)
    .locator('ion-content')
    .evaluate(async (content, pixels) => {
      (await (content as Scrolling).getScrollElement()).scrollTop += pixels;
      for (let frame = 0; frame < 4; frame++) await new Promise(requestAnimationFrame);
    }, pixels);
}

describe('a long list', () => {
  it.each([
    ['with', 'auto'],
    ['without', 'none'],
  ])(
    'scrolled up over rows taller than counted, moves the rows on screen with the scroll, %s the browser anchoring the scroll',
    async (_with, overflowAnchor) => {
      const page = await openLongList();
      await visibleScreen(page)
        .locator('ion-content')
        .evaluate(async (content, anchor) => {
          (await (content as Scrolling).getScrollElement()).style.overflowAnchor = anchor;
        }, overflowAnchor);
      // Far down, below the tall rows, then up into them a screen at a time and less.
      await scrollBy(page, 72_000);
      for (let step = 0; step < 30; step++) {
        const before = await rowTops(page);
        const [looked] = Object.entries(before).find(([, top]) => top > -100) ?? [];
        await scrollBy(page, -300);
        const after = await rowTops(page);
        // Within a pixel: scroll places are whole pixels, row heights are not.
        expect(Math.abs(after[looked!]! - before[looked!]! - 300), `row ${looked} at step ${step}`).toBeLessThan(1.5);
      }
      const drawn = Object.keys(await rowTops(page)).map(Number);
      expect(Math.min(...drawn)).toBeLessThan(TALL.to - 50);
    },
    60_000,
  );

  it('asks for its next page at its end, and shows that page after the rows before it', async () => {
    const page = await openLongList();
    const second = buildCatalogue({ today: app.catalogue.today }).popular(2).results;
    // Page 2's answer lists further pages, and each scroll to the end below may ask for the next:
    // page 3 never answers, so page 2's last row stays the list's last.
    app.catalogue.setConfig({ overrides: [{ path: '/3/movie/popular', query: { page: '3' }, stall: true }] });
    await scrollToEnd(visibleScreen(page));
    await expect
      .poll(() => app.catalogue.requests().filter((request) => /\/3\/movie\/popular\?.*page=2/.test(request.url)))
      .toHaveLength(1);
    const lastRow = async () => {
      await scrollToEnd(visibleScreen(page));
      const row = movieRows(page).last();
      return [await row.getAttribute('data-position'), await row.locator('h2').textContent()];
    };
    await expect.poll(lastRow).toEqual([String(LONG_PAGE + second.length - 1), second.at(-1)!.title]);
  });
});
