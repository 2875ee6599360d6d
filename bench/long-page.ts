/**
 * A page of 10,000 rows: from its answer to a screenful of rows painted, then, with those rows in
 * the list, from a tap on the menu button to the menu shown. The browser is handed the long page
 * as the Popular list's page 1 (after the catalogue's latency); every other request goes to the
 * catalogue as usual.
 */
import type { Page } from 'playwright-core';

import { buildCatalogue } from '../tools/sample-catalogue/catalogue';
import type { SampleCatalogue } from '../tools/sample-catalogue/server';
import { PAGE_LATENCY_MS, painted, sleep, type Context } from './common';
import { answerArrivedAt, menuPainted, screenfulPainted, watchMenu, watchScreenful } from './in-page';
import { openTab } from './session';
import { failed, repeat, runsFigure, type Figure, type FigureSet } from './table';
import type { Target } from './targets';

const LONG_PAGE_ROWS = 10_000;
/** Rows that fill the phone's screen below the header (about 100 px each on 844 px). */
const SCREENFUL = 8;
const POPULAR_PAGE_1 = '/3/movie/popular\\?(?:.*&)?page=1(?:&|$)';

/**
 * Page 1 of the Popular list as the catalogue would send it, holding `rows` records: the
 * catalogue's popular movies over and over (a list may hold one id twice), so that every poster
 * address is one the catalogue serves. `totalPages` says how many pages the list claims.
 */
export function longPopularPage(catalogue: SampleCatalogue, rows: number, totalPages: number): string {
  const data = buildCatalogue({ today: catalogue.today, answers: 'rich' });
  const first = data.popular(1);
  const movies = [...first.results];
  for (let n = 2; n <= first.total_pages; n++) movies.push(...data.popular(n).results);
  const results = Array.from({ length: rows }, (_, i) => movies[i % movies.length]);
  return JSON.stringify({ page: 1, results, total_pages: totalPages, total_results: rows });
}

/**
 * Answers the page's requests for the Popular list's page 1 with `body`, `latencyMs` after they
 * leave. The catalogue keeps its answers small, so a page this long is handed over by the browser.
 */
export async function answerPopularPage1(page: Page, body: string, latencyMs: number): Promise<void> {
  await page.route(new RegExp(POPULAR_PAGE_1), async (route) => {
    await sleep(latencyMs);
    await route.fulfill({
      status: 200,
      headers: { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'application/json;charset=utf-8' },
      body,
    });
  });
}

interface LongPageRun {
  answerToRowsMs: number;
  tapToMenuMs: number;
}

async function longPage(ctx: Context, target: Target, body: string): Promise<LongPageRun> {
  const tab = await openTab(ctx.browser);
  try {
    const { page } = tab;
    await answerPopularPage1(page, body, PAGE_LATENCY_MS);
    await page.addInitScript(watchScreenful, { selector: target.screenfulRow, count: SCREENFUL });
    await page.goto((target.origin ?? ctx.baseUrl) + target.popularAddress, { waitUntil: 'domcontentloaded' });
    const rowsAt = await painted(page, screenfulPainted, 'a screenful of the long page');
    const answerAt = await page.evaluate(answerArrivedAt, POPULAR_PAGE_1);
    if (answerAt === undefined) throw new Error(`${target.name}: no timing for the long page's answer`);
    await target.settled(page);
    await page.waitForLoadState('networkidle');

    await page.evaluate(watchMenu, target.menuShown);
    await page.locator(target.menuButton).tap();
    const menu = await painted(page, menuPainted, 'the menu');
    return { answerToRowsMs: rowsAt - answerAt, tapToMenuMs: menu.paintedAt - menu.tapAt };
  } finally {
    await tab.close();
  }
}

export async function longPageFigures(ctx: Context, runsPerSide: number): Promise<FigureSet> {
  const figures: Figure[] = [];
  const label = `A page of ${LONG_PAGE_ROWS.toLocaleString('en')} rows: answer to rows painted`;
  process.stdout.write(`${label} `);
  const body = longPopularPage(ctx.catalogue, LONG_PAGE_ROWS, 2);
  ctx.catalogue.setConfig({ latencyMs: PAGE_LATENCY_MS });
  try {
    const runs = await repeat(runsPerSide, (target) => longPage(ctx, target, body));
    figures.push(
      runsFigure(
        'longpage',
        label,
        'ms',
        runs,
        (r) => r.answerToRowsMs,
        '<= 1000 ms',
        (a) => a <= 1000,
      ),
      runsFigure(
        'longpage-menu',
        '  then a tap on the menu button to the menu shown',
        'ms',
        runs,
        (r) => r.tapToMenuMs,
        '<= 200 ms',
        (a) => a <= 200,
      ),
    );
  } catch (error) {
    figures.push(failed('longpage', label, 'ms', '<= 1000 ms', error));
  }
  console.log();
  return { figures, extra: {} };
}
