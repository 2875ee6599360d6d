/** Details: from the tap on a row to the movie's title and first cast row painted. */
import type { Page } from 'playwright-core';

import { buildCatalogue } from '../tools/sample-catalogue/catalogue';
import type { SampleCatalogue } from '../tools/sample-catalogue/server';
import { median, painted, type Context } from './common';
import { detailsPainted, firstRowPainted, watchDetails, watchFirstRow } from './in-page';
import { openTab, type Tab } from './session';
import { failed, repeat, runsFigure, type Figure, type FigureSet } from './table';
import type { Target } from './targets';

/**
 * The figure's label in detailsFigures spells out 200 ms as text, so a change here needs the same
 * change there.
 */
export const DETAILS_LATENCY_MS = 200;

/** Opens the first screen and waits until it has drawn its rows and is quiet. */
export async function openSettled(ctx: Context, target: Target): Promise<Tab> {
  const tab = await openTab(ctx.browser);
  try {
    // Must be registered before goto: the watcher has to be observing before the page's own
    // scripts draw a row.
    await tab.page.addInitScript(watchFirstRow, target.firstRow);
    await tab.page.goto((target.origin ?? ctx.baseUrl) + target.startAddress, { waitUntil: 'domcontentloaded' });
    await painted(tab.page, firstRowPainted, 'the first row');
    await target.settled(tab.page);
    await tab.page.waitForLoadState('networkidle');
    // From here the caller owns the tab and has to close it; on failure it is closed below before
    // the error goes on.
    return tab;
  } catch (error) {
    await tab.close();
    throw error;
  }
}

/** The first row on the first screen whose movie has a cast, so the details have a first cast row. */
async function rowWithCast(page: Page, target: Target, catalogue: SampleCatalogue): Promise<number> {
  const data = buildCatalogue({ today: catalogue.today, answers: 'rich' });
  const upcoming = data.upcoming(1, 'IN').results;
  const titles = await page.locator(target.rowTitle).allTextContents();
  // The index counts elements matching target.rowTitle, and details() uses it on target.tapRow
  // too, so both selectors must give one element per row in the same order. A title absent from
  // the upcoming list, or a movie without credits, counts as having no cast.
  const index = titles.findIndex((title) => {
    const movie = upcoming.find((entry) => entry.title === title.trim());
    return movie !== undefined && (data.credits(movie.id)?.cast.length ?? 0) > 0;
  });
  if (index < 0) throw new Error(`no row of ${target.name}'s first screen has a movie with a cast`);
  return index;
}

interface DetailsRun {
  ms: number;
  /** From the first to the last details request reaching the server: near 0 when they leave together. */
  requestSpreadMs: number;
  rowTitle: string;
}

async function details(ctx: Context, target: Target): Promise<DetailsRun> {
  const tab = await openSettled(ctx, target);
  try {
    const index = await rowWithCast(tab.page, target, ctx.catalogue);
    const rowTitle = (await tab.page.locator(target.rowTitle).nth(index).textContent())?.trim() ?? '';
    // Drops what loading the first screen logged, so the spread below covers only requests that
    // follow the tap.
    ctx.catalogue.clearRequests();
    // Has to be in place before the tap, because it takes tapAt from the next pointerdown.
    await tab.page.evaluate(watchDetails, target.details);
    await tab.page.locator(target.tapRow).nth(index).tap();
    const timing = await painted(tab.page, detailsPainted, 'the title and first cast row');
    // Matches /3/movie/12? and /3/movie/12/credits? but not /3/movie/popular?, since the id must
    // be digits.
    const times = ctx.catalogue
      .requests()
      .filter((request) => /^\/3\/movie\/\d+(\/(credits|similar|videos))?\?/.test(request.url))
      .map((request) => request.receivedAt);
    // Both times come from the page's own clock, so the round trip to Playwright is not in ms.
    // Arrivals at 1000, 1004 and 1010 give a spread of 10; with no arrivals it is 0, where
    // Math.max of nothing would give -Infinity.
    return {
      ms: timing.paintedAt - timing.tapAt,
      requestSpreadMs: times.length ? Math.max(...times) - Math.min(...times) : 0,
      rowTitle,
    };
  } finally {
    await tab.close();
  }
}

export async function detailsFigures(ctx: Context, runsPerSide: number): Promise<FigureSet> {
  const figures: Figure[] = [];
  const extra: Record<string, unknown> = {};
  const label = 'Details: tap to title + first cast row (latency 200 ms)';
  process.stdout.write(`${label} `);
  ctx.catalogue.setConfig({ latencyMs: DETAILS_LATENCY_MS });
  try {
    const runs = await repeat(runsPerSide, (target) => details(ctx, target));
    figures.push(
      runsFigure(
        'details',
        label,
        'ms',
        runs,
        (r) => r.ms,
        '<= 1.2x floor',
        (_a, _f, ratio) => ratio <= 1.2,
      ),
    );
    extra['details'] = {
      movie: runs.app[0]?.rowTitle,
      appRequestSpreadMs: median(runs.app.map((r) => r.requestSpreadMs)),
      floorRequestSpreadMs: median(runs.floor.map((r) => r.requestSpreadMs)),
    };
  } catch (error) {
    // An error that ends the runs becomes a failed figure rather than a rejection, so the caller
    // still gets a FigureSet.
    figures.push(failed('details', label, 'ms', '<= 1.2x floor', error));
  }
  console.log();
  return { figures, extra };
}
