/** Next page: with a long Popular list shown, the main-thread time from load-more to the new rows painted; the heap. */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import {
  PAGE_LATENCY_MS,
  PAGE_SIZE,
  TIMEOUT_MS,
  catalogueQuiet,
  median,
  painted,
  requestArrived,
  type Context,
} from './common';
import { firstRowPainted, rowsPainted, watchFirstRow, watchRowCount } from './in-page';
import { busyBetween, heapAfterGc, openTab, topLevelTasks, traceDuring, type TraceEvent } from './session';
import { MB, failed, repeat, runsFigure, type Figure, type FigureSet } from './table';
import { answerPopularPage1, longPopularPage } from './long-page';
import type { Target } from './targets';

const FILLED_PAGES = 25;

interface NextPageRun {
  /** Main-thread busy time from the page's answer arriving to the new rows painted. */
  answerToPaintMs: number;
  /** The longest single task in that window. */
  longestTaskMs: number;
  /** All main-thread busy time from the scroll that raises load-more to the new rows painted. */
  scrollToPaintMs: number;
  /** The same span as wall time: the 100 ms wait, the latency and idle time included. */
  wallMs: number;
  heapBytes: number;
}

async function loadPage(ctx: Context, target: Target, page: Page, n: number): Promise<void> {
  await target.scrollToEnd(page);
  let attempts = 0;
  while (!(await requestArrived(ctx.catalogue, '/3/movie/popular', n, 1500))) {
    if (++attempts > 5) throw new Error(`${target.name}: scrolling to the end never asked for page ${n}`);
    await target.rescroll(page);
  }
  await waitForRows(target, page, n * PAGE_SIZE, (n - 1) * PAGE_SIZE);
}

/**
 * Waits until the list holds `count` rows, the last answer's from `newFrom` on. A list that draws
 * only the rows near the screen holds them once it draws one of that answer's rows.
 */
async function waitForRows(target: Target, page: Page, count: number, newFrom: number): Promise<void> {
  await page.waitForFunction(
    ({ selector, count, newFrom, positionAttribute }) => {
      const rows = document.querySelectorAll(selector);
      if (rows.length >= count) return true;
      const position = positionAttribute && rows[rows.length - 1]?.getAttribute(positionAttribute);
      return position != null && position !== '' && Number(position) >= newFrom;
    },
    { selector: target.popularRow, count, newFrom, positionAttribute: target.rowPosition },
    { polling: 50, timeout: TIMEOUT_MS },
  );
}

/** Where the measured page's request, its answer and the two marks sit in the trace. */
function nextPageSpans(events: TraceEvent[], pageNumber: number): Omit<NextPageRun, 'heapBytes'> | undefined {
  const mark = (name: string) => events.find((e) => e.name === name && e.cat.includes('blink.user_timing'));
  const start = mark('bench-load-more');
  const end = mark('bench-rows-painted');
  const pattern = new RegExp(`/3/movie/popular\\?(?:.*&)?page=${pageNumber}(?:&|$)`);
  const sent = events.find((e) => e.name === 'ResourceSendRequest' && pattern.test(e.args?.data?.url ?? ''));
  const finished = events.find(
    (e) => e.name === 'ResourceFinish' && sent !== undefined && e.args?.data?.requestId === sent.args?.data?.requestId,
  );
  if (!start || !end || !finished) return undefined;
  const tasks = topLevelTasks(events, end.pid, end.tid);
  const answer = busyBetween(tasks, finished.ts, end.ts);
  return {
    answerToPaintMs: answer.busyMs,
    longestTaskMs: answer.longestMs,
    scrollToPaintMs: busyBetween(tasks, start.ts, end.ts).busyMs,
    wallMs: (end.ts - start.ts) / 1000,
  };
}

/**
 * How the list grows long before the measured page: 25 pages of 20 rows, each loaded by scrolling
 * to the end, or one first page of 2,000 rows (handed to the browser by the benchmark), which
 * keeps the run short and leaves the same list behind: 2,000 rows, the next page still to come.
 */
type Fill = { kind: 'pages'; pages: number } | { kind: 'first page'; rows: number };

const FILLS: readonly { id: string; fill: Fill }[] = [
  { id: 'nextpage', fill: { kind: 'pages', pages: FILLED_PAGES } },
  { id: 'nextpage-2000', fill: { kind: 'first page', rows: 2000 } },
];

function rowsBefore(fill: Fill): number {
  return fill.kind === 'pages' ? fill.pages * PAGE_SIZE : fill.rows;
}

async function nextPage(ctx: Context, target: Target, fill: Fill): Promise<NextPageRun> {
  // The pages before the measured one load without latency, to keep the run short.
  ctx.catalogue.setConfig({ latencyMs: 0 });
  ctx.catalogue.clearRequests();
  const tab = await openTab(ctx.browser);
  try {
    const { page, cdp } = tab;
    if (fill.kind === 'first page') await answerPopularPage1(page, longPopularPage(ctx.catalogue, fill.rows, 1000), 0);
    await page.addInitScript(watchFirstRow, target.popularRow);
    await page.goto((target.origin ?? ctx.baseUrl) + target.popularAddress, { waitUntil: 'domcontentloaded' });
    await painted(page, firstRowPainted, 'the first popular row');
    await target.settled(page);
    if (fill.kind === 'pages') {
      for (let n = 2; n <= fill.pages; n++) await loadPage(ctx, target, page, n);
    } else {
      await waitForRows(target, page, fill.rows, 0);
    }
    // Close to the end but short of raising load-more, so the pictures of the last rows come in
    // now and not inside the measured span.
    await target.nearEnd(page);
    await catalogueQuiet(ctx.catalogue, 500);
    ctx.catalogue.setConfig({ latencyMs: PAGE_LATENCY_MS });

    const heapBytes = await heapAfterGc(cdp);
    const measured = fill.kind === 'pages' ? fill.pages + 1 : 2;
    await page.evaluate(watchRowCount, {
      shapes: target.popularRows,
      count: rowsBefore(fill) + PAGE_SIZE,
      newFrom: rowsBefore(fill),
    });
    const { events } = await traceDuring(cdp, async () => {
      await target.scrollToEnd(page);
      await painted(page, rowsPainted, `page ${measured}'s rows`);
    });
    if (ctx.traceDir) {
      mkdirSync(ctx.traceDir, { recursive: true });
      writeFileSync(
        join(ctx.traceDir, `nextpage-${rowsBefore(fill)}-${target.name}-${Date.now()}.json`),
        JSON.stringify({ traceEvents: events }),
      );
    }
    const spans = nextPageSpans(events, measured);
    if (!spans) throw new Error(`${target.name}: the trace lacks the request of page ${measured} or a mark`);
    return { ...spans, heapBytes };
  } finally {
    await tab.close();
  }
}

export async function nextPageFigures(ctx: Context, runsPerSide: number): Promise<FigureSet> {
  const figures: Figure[] = [];
  const extra: Record<string, unknown> = {};
  for (const { id, fill } of FILLS) {
    const rows = rowsBefore(fill);
    const label = `Next page after ${rows} Popular rows: main-thread, load-more to painted`;
    process.stdout.write(`${label} `);
    try {
      const runs = await repeat(runsPerSide, (target) => nextPage(ctx, target, fill));
      figures.push(
        runsFigure(
          id,
          label,
          'ms',
          runs,
          (r) => r.scrollToPaintMs,
          '<= 1.25x floor',
          (_a, _f, ratio) => ratio <= 1.25,
        ),
        runsFigure(
          `${id}-answer`,
          '  of which from the answer to rows painted',
          'ms',
          runs,
          (r) => r.answerToPaintMs,
          'reported',
        ),
        runsFigure(
          `${id}-wall`,
          '  the same span as wall time (100 ms wait + 100 ms latency)',
          'ms',
          runs,
          (r) => r.wallMs,
          'reported',
        ),
        fill.kind === 'pages'
          ? runsFigure(
              'heap',
              `JS heap after ${rows} rows (after GC)`,
              'MB',
              runs,
              (r) => r.heapBytes / MB,
              '< 20 MB',
              (a) => a < 20,
            )
          : runsFigure(
              `heap-${rows}`,
              `JS heap after ${rows} rows (after GC)`,
              'MB',
              runs,
              (r) => r.heapBytes / MB,
              'reported',
            ),
      );
      extra[fill.kind === 'pages' ? 'nextPageLongestTaskMs' : `nextPage${rows}LongestTaskMs`] = {
        app: median(runs.app.map((r) => r.longestTaskMs)),
        floor: median(runs.floor.map((r) => r.longestTaskMs)),
      };
    } catch (error) {
      figures.push(failed(id, label, 'ms', '<= 1.25x floor', error));
    }
    console.log();
  }
  return { figures, extra };
}
