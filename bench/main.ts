/**
 * The benchmarks: start-up, details, next page of a long list and initial bytes, each measured for
 * the app and for the floor (a hand-written plain-DOM page doing the same work) in the same run, on
 * the same browser and sample catalogue. Prints one table and writes it as JSON to bench/results/.
 * How to run it and what each figure means: bench/README.md.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { COMMITTED_SETTINGS } from '../e2e/support/app';
import { launchChromium } from '../e2e/support/browser';
import { startStaticServer } from '../e2e/support/static-server';
import { buildCatalogue } from '../tools/sample-catalogue/catalogue';
import { startSampleCatalogue, type SampleCatalogue } from '../tools/sample-catalogue/server';
import { floorBytes, gzipSize, initialBytes, type InitialBytes, type SizedFile } from './bytes';
import {
  detailsPainted,
  firstRowPainted,
  rowsPainted,
  watchDetails,
  watchFirstRow,
  watchRowCount,
  type DetailsTargets,
  type RowCount,
} from './in-page';
import {
  busyBetween,
  heapAfterGc,
  openTab,
  recordTransfers,
  topLevelTasks,
  traceDuring,
  type Tab,
  type TraceEvent,
} from './session';

// ---------------------------------------------------------------------------------------------
// Options

interface Options {
  runs: number;
  build: boolean;
  buildDir: string;
  only: Set<string>;
  /** Where to write the traces of the next-page runs (open them in DevTools' Performance panel). */
  traceDir?: string;
}

function readOptions(argv: string[]): Options {
  const value = (name: string) => {
    const at = argv.indexOf(name);
    return at >= 0 ? argv[at + 1] : undefined;
  };
  const only = value('--only');
  return {
    runs: Math.max(1, Number(value('--runs') ?? 7)),
    build: !argv.includes('--no-build'),
    buildDir: resolve(value('--build-dir') ?? '/tmp/flickvane-bench'),
    only: new Set(only ? only.split(',') : ['startup', 'details', 'nextpage', 'bytes']),
    traceDir: value('--trace-dir'),
  };
}

const ROOT = resolve(import.meta.dirname, '..');
const FLOOR_FILE = join(ROOT, 'bench', 'floor', 'index.html');
const START_LATENCY_MS = 100;
const DETAILS_LATENCY_MS = 200;
const PAGE_LATENCY_MS = 100;
const FILLED_PAGES = 25;
const PAGE_SIZE = 20;
const TIMEOUT_MS = 30_000;

/** The part of Ionic's `ion-content` element the benchmarks drive. */
interface IonContentElement extends HTMLElement {
  scrollToBottom(durationMs: number): Promise<void>;
  scrollByPoint(x: number, y: number, durationMs: number): Promise<void>;
  scrollToPoint(x: number, y: number, durationMs: number): Promise<void>;
  getScrollElement(): Promise<HTMLElement>;
}

// ---------------------------------------------------------------------------------------------
// What is measured on each side: the app and the floor

interface Target {
  name: 'app' | 'floor';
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
  /** The same rows, as the cheap watch of the measured page sees them. */
  popularRows: Omit<RowCount, 'count'>;
  /** Scrolls the long list to its end, leaving the user timing mark "bench-load-more" just before. */
  scrollToEnd: (page: Page) => Promise<void>;
  /** Scrolls the long list to 400 px before its end: close, but not close enough to load more. */
  nearEnd: (page: Page) => Promise<void>;
  /** Scrolls up a little and back to the end, to wake a load-more control that missed the first scroll. */
  rescroll: (page: Page) => Promise<void>;
}

const APP: Target = {
  name: 'app',
  startAddress: '/index.html',
  firstRow: 'page-home movie ion-item.hydrated',
  rowTitle: 'page-home movie ion-item h2',
  tapRow: 'page-home movie ion-item',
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
  popularRow: 'page-popular movie ion-item.hydrated',
  popularRows: { list: 'page-popular movie ion-list', rowTag: 'ion-item', rowClass: 'hydrated' },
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
};

const FLOOR: Target = {
  name: 'floor',
  startAddress: '/floor/index.html?list=upcoming',
  firstRow: '#rows li',
  rowTitle: '#rows li h2',
  tapRow: '#rows li',
  settled: async () => undefined,
  details: { title: '#title', titleSuffix: ' : details', castRow: '#rows.cast li' },
  popularAddress: '/floor/index.html?list=popular',
  popularRow: '#rows li',
  popularRows: { list: '#rows', rowTag: 'li' },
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
};

// ---------------------------------------------------------------------------------------------
// Helpers

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

async function within<T>(promise: Promise<T>, what: string, ms = TIMEOUT_MS): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`timed out after ${ms} ms waiting for ${what}`)), ms);
  });
  try {
    return await Promise.race([promise, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

async function painted<T>(page: Page, read: () => Promise<T> | undefined, what: string): Promise<T> {
  const value = await within(page.evaluate(read), what);
  if (value === undefined) throw new Error(`the page has no watcher for ${what}`);
  return value;
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** Waits until the catalogue has logged a request of `path` for page `n`. */
async function requestArrived(catalogue: SampleCatalogue, path: string, n: number, ms: number): Promise<boolean> {
  const pattern = new RegExp(`^${path}\\?(?:.*&)?page=${n}(?:&|$)`);
  const until = Date.now() + ms;
  for (;;) {
    if (catalogue.requests().some((request) => pattern.test(request.url))) return true;
    if (Date.now() >= until) return false;
    await sleep(20);
  }
}

// ---------------------------------------------------------------------------------------------
// The figures, one run each

interface Context {
  browser: Browser;
  baseUrl: string;
  catalogue: SampleCatalogue;
  browserDir: string;
  traceDir?: string;
}

interface StartUpRun {
  ms: number;
  /** Document, JS and CSS that finished loading before the first row was painted. */
  transferred?: { file: string; type: string; encoded: number; gzip: number }[];
}

async function startUp(ctx: Context, target: Target, cpuSlowdown: number, withBytes: boolean): Promise<StartUpRun> {
  const tab = await openTab(ctx.browser, cpuSlowdown);
  try {
    await tab.page.addInitScript(watchFirstRow, target.firstRow);
    const network = withBytes ? await recordTransfers(tab.cdp) : undefined;
    await tab.page.goto(ctx.baseUrl + target.startAddress, { waitUntil: 'domcontentloaded' });
    const ms = await painted(tab.page, firstRowPainted, 'the first row');
    if (!network) return { ms };
    const cutOff = network.documentStart() + ms / 1000;
    const transferred = network.transfers
      .filter((t) => ['Document', 'Script', 'Stylesheet'].includes(t.type) && t.finishedAt <= cutOff)
      .map((t) => {
        const path = new URL(t.url).pathname;
        const file = target.name === 'floor' ? FLOOR_FILE : join(ctx.browserDir, path === '/' ? 'index.html' : path);
        return { file: path, type: t.type, encoded: t.encoded, gzip: gzipSize(readFileSync(file)) };
      });
    return { ms, transferred };
  } finally {
    await tab.close();
  }
}

/** Opens the first screen and waits until it has drawn its rows and is quiet. */
async function openSettled(ctx: Context, target: Target): Promise<Tab> {
  const tab = await openTab(ctx.browser);
  try {
    await tab.page.addInitScript(watchFirstRow, target.firstRow);
    await tab.page.goto(ctx.baseUrl + target.startAddress, { waitUntil: 'domcontentloaded' });
    await painted(tab.page, firstRowPainted, 'the first row');
    await target.settled(tab.page);
    await tab.page.waitForLoadState('networkidle');
    return tab;
  } catch (error) {
    await tab.close();
    throw error;
  }
}

/** The first row on the first screen whose movie has a cast, so the details have a first cast row. */
async function rowWithCast(page: Page, target: Target, catalogue: SampleCatalogue): Promise<number> {
  const data = buildCatalogue({ today: catalogue.today });
  const upcoming = data.upcoming(1, 'IN').results;
  const titles = await page.locator(target.rowTitle).allTextContents();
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
    ctx.catalogue.clearRequests();
    await tab.page.evaluate(watchDetails, target.details);
    await tab.page.locator(target.tapRow).nth(index).tap();
    const timing = await painted(tab.page, detailsPainted, 'the title and first cast row');
    const times = ctx.catalogue
      .requests()
      .filter((request) => /^\/3\/movie\/\d+(\/(credits|similar|videos))?\?/.test(request.url))
      .map((request) => request.receivedAt);
    return {
      ms: timing.paintedAt - timing.tapAt,
      requestSpreadMs: times.length ? Math.max(...times) - Math.min(...times) : 0,
      rowTitle,
    };
  } finally {
    await tab.close();
  }
}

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
  await page.waitForFunction(
    ({ selector, count }) => document.querySelectorAll(selector).length >= count,
    { selector: target.popularRow, count: n * PAGE_SIZE },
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

async function nextPage(ctx: Context, target: Target): Promise<NextPageRun> {
  // The 25 pages before the measured one load without latency, to keep the run short.
  ctx.catalogue.setConfig({ latencyMs: 0 });
  ctx.catalogue.clearRequests();
  const tab = await openTab(ctx.browser);
  try {
    const { page, cdp } = tab;
    await page.addInitScript(watchFirstRow, target.popularRow);
    await page.goto(ctx.baseUrl + target.popularAddress, { waitUntil: 'domcontentloaded' });
    await painted(page, firstRowPainted, 'the first popular row');
    await target.settled(page);
    for (let n = 2; n <= FILLED_PAGES; n++) await loadPage(ctx, target, page, n);
    // Close to the end but short of raising load-more, so the pictures of the last rows come in
    // now and not inside the measured span.
    await target.nearEnd(page);
    await page.waitForLoadState('networkidle');
    ctx.catalogue.setConfig({ latencyMs: PAGE_LATENCY_MS });

    const heapBytes = await heapAfterGc(cdp);
    const measured = FILLED_PAGES + 1;
    await page.evaluate(watchRowCount, { ...target.popularRows, count: measured * PAGE_SIZE });
    const { events } = await traceDuring(cdp, async () => {
      await target.scrollToEnd(page);
      await painted(page, rowsPainted, `page ${measured}'s rows`);
    });
    if (ctx.traceDir) {
      mkdirSync(ctx.traceDir, { recursive: true });
      writeFileSync(
        join(ctx.traceDir, `nextpage-${target.name}-${Date.now()}.json`),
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

// ---------------------------------------------------------------------------------------------
// Runs, table and results

interface Side {
  median: number;
  samples: number[];
}

interface Figure {
  id: string;
  label: string;
  unit: 'ms' | 'MB' | 'kB';
  app?: Side;
  floor?: Side;
  ratio?: number;
  goal: string;
  met?: boolean;
  error?: string;
}

function side(samples: number[]): Side {
  return { median: median(samples), samples };
}

/** Runs `measure` once per side as a warm-up, then `runs` times per side, alternating app and floor. */
async function repeat<T>(runs: number, measure: (target: Target) => Promise<T>): Promise<{ app: T[]; floor: T[] }> {
  await measure(APP);
  await measure(FLOOR);
  const app: T[] = [];
  const floor: T[] = [];
  for (let i = 0; i < runs; i++) {
    app.push(await measure(APP));
    floor.push(await measure(FLOOR));
    process.stdout.write('.');
  }
  return { app, floor };
}

function figure(
  id: string,
  label: string,
  unit: Figure['unit'],
  app: number[],
  floor: number[],
  goal: string,
  met?: (app: number, floor: number, ratio: number) => boolean,
): Figure {
  const a = side(app);
  const f = side(floor);
  const ratio = f.median > 0 ? a.median / f.median : undefined;
  return { id, label, unit, app: a, floor: f, ratio, goal, met: met?.(a.median, f.median, ratio ?? Infinity) };
}

function failed(id: string, label: string, unit: Figure['unit'], goal: string, error: unknown): Figure {
  return { id, label, unit, goal, error: error instanceof Error ? error.message : String(error) };
}

const MB = 1024 * 1024;
const KB = 1000;

function format(value: number | undefined, unit: Figure['unit']): string {
  if (value === undefined || Number.isNaN(value)) return '-';
  return unit === 'ms' ? `${value.toFixed(1)} ms` : `${value.toFixed(1)} ${unit}`;
}

function printTable(figures: Figure[]): void {
  const rows = [
    ['figure', 'app', 'floor', 'app/floor', 'goal', 'met?'],
    ...figures.map((f) => [
      f.label,
      f.error ? 'failed' : format(f.app?.median, f.unit),
      f.error ? '' : format(f.floor?.median, f.unit),
      f.ratio === undefined || f.error ? '-' : `${f.ratio.toFixed(2)}x`,
      f.goal,
      f.error ? 'error' : f.met === undefined ? '-' : f.met ? 'yes' : 'NO',
    ]),
  ];
  const widths = rows[0]!.map((_, column) => Math.max(...rows.map((row) => row[column]!.length)));
  const line = (row: string[]) => row.map((cell, column) => cell.padEnd(widths[column]!)).join(' | ');
  console.log(`\n${line(rows[0]!)}\n${widths.map((w) => '-'.repeat(w)).join('-|-')}`);
  for (const row of rows.slice(1)) console.log(line(row));
  for (const f of figures.filter((f) => f.error)) console.log(`\n${f.label}: ${f.error}`);
}

function build(options: Options): string {
  const browserDir = join(options.buildDir, 'browser');
  if (options.build) {
    console.log(`Building the app into ${options.buildDir} ...`);
    execFileSync('npx', ['ng', 'build', '--output-path', options.buildDir], { cwd: ROOT, stdio: 'inherit' });
  } else if (!existsSync(join(browserDir, 'index.html'))) {
    throw new Error(`${browserDir} holds no build: run without --no-build`);
  }
  // The floor is served beside the app, by the same server, so both read the same settings.json.
  cpSync(join(ROOT, 'bench', 'floor'), join(browserDir, 'floor'), { recursive: true });
  return browserDir;
}

async function main(): Promise<void> {
  const options = readOptions(process.argv.slice(2));
  const began = Date.now();
  const browserDir = build(options);
  const catalogue = await startSampleCatalogue({ port: 0, config: { latencyMs: START_LATENCY_MS } });
  const settings = {
    ...COMMITTED_SETTINGS,
    apiBaseUrl: catalogue.url,
    imageBaseUrl: catalogue.url,
    youtubeApiBaseUrl: catalogue.url,
  };
  const web = await startStaticServer(browserDir, JSON.stringify(settings));
  const browser = await launchChromium();
  const ctx: Context = { browser, baseUrl: web.url, catalogue, browserDir, traceDir: options.traceDir };
  const figures: Figure[] = [];
  const extra: Record<string, unknown> = {};
  const want = (name: string) => options.only.has(name);
  console.log(`Chromium ${browser.version()}, ${options.runs} runs per figure and side (after one warm-up)`);

  try {
    if (want('startup')) {
      catalogue.setConfig({ latencyMs: START_LATENCY_MS });
      for (const slowdown of [1, 4]) {
        const id = slowdown === 1 ? 'startup' : 'startup-cpu4x';
        const label = `Start-up to first Upcoming row${slowdown === 1 ? '' : ', CPU 4x slower'}`;
        const goal = slowdown === 1 ? '<= 2x floor' : 'reported';
        process.stdout.write(`${label} `);
        try {
          const runs = await repeat(options.runs, (target) => startUp(ctx, target, slowdown, slowdown === 1));
          figures.push(
            figure(
              id,
              label,
              'ms',
              runs.app.map((r) => r.ms),
              runs.floor.map((r) => r.ms),
              goal,
              slowdown === 1 ? (_a, _f, ratio) => ratio <= 2 : undefined,
            ),
          );
          if (slowdown === 1) {
            const bytes = (list: StartUpRun[], pick: (t: { encoded: number; gzip: number; type: string }) => number) =>
              list.map((r) => (r.transferred ?? []).reduce((sum, t) => sum + pick(t), 0) / KB);
            const onlyJsCss = (t: { type: string; encoded: number; gzip: number }, n: number) =>
              t.type === 'Document' ? 0 : n;
            figures.push(
              figure(
                'transferred',
                'Document+JS+CSS transferred before first row (server does not compress)',
                'kB',
                bytes(runs.app, (t) => t.encoded),
                bytes(runs.floor, (t) => t.encoded),
                'reported',
              ),
              figure(
                'transferred-gzip',
                'The same JS+CSS files, gzip (floor: its page, which inlines them)',
                'kB',
                bytes(runs.app, (t) => onlyJsCss(t, t.gzip)),
                bytes(runs.floor, (t) => t.gzip),
                '< 170 kB',
                (a) => a < 170,
              ),
            );
            extra['transferredFiles'] = { app: runs.app[0]?.transferred, floor: runs.floor[0]?.transferred };
          }
        } catch (error) {
          figures.push(failed(id, label, 'ms', goal, error));
        }
        console.log();
      }
    }

    if (want('details')) {
      const label = 'Details: tap to title + first cast row (latency 200 ms)';
      process.stdout.write(`${label} `);
      catalogue.setConfig({ latencyMs: DETAILS_LATENCY_MS });
      try {
        const runs = await repeat(options.runs, (target) => details(ctx, target));
        figures.push(
          figure(
            'details',
            label,
            'ms',
            runs.app.map((r) => r.ms),
            runs.floor.map((r) => r.ms),
            '<= 1.5x floor',
            (_a, _f, ratio) => ratio <= 1.5,
          ),
        );
        extra['details'] = {
          movie: runs.app[0]?.rowTitle,
          appRequestSpreadMs: median(runs.app.map((r) => r.requestSpreadMs)),
          floorRequestSpreadMs: median(runs.floor.map((r) => r.requestSpreadMs)),
        };
      } catch (error) {
        figures.push(failed('details', label, 'ms', '<= 1.5x floor', error));
      }
      console.log();
    }

    if (want('nextpage')) {
      const label = `Next page after ${FILLED_PAGES * PAGE_SIZE} Popular rows: main-thread, load-more to painted`;
      process.stdout.write(`${label} `);
      try {
        const runs = await repeat(options.runs, (target) => nextPage(ctx, target));
        figures.push(
          figure(
            'nextpage',
            label,
            'ms',
            runs.app.map((r) => r.scrollToPaintMs),
            runs.floor.map((r) => r.scrollToPaintMs),
            '<= 16 ms',
            (a) => a <= 16,
          ),
          figure(
            'nextpage-answer',
            '  of which from the answer to rows painted',
            'ms',
            runs.app.map((r) => r.answerToPaintMs),
            runs.floor.map((r) => r.answerToPaintMs),
            'reported',
          ),
          figure(
            'nextpage-wall',
            '  the same span as wall time (100 ms wait + 100 ms latency)',
            'ms',
            runs.app.map((r) => r.wallMs),
            runs.floor.map((r) => r.wallMs),
            'reported',
          ),
          figure(
            'heap',
            `JS heap after ${FILLED_PAGES * PAGE_SIZE} rows (after GC)`,
            'MB',
            runs.app.map((r) => r.heapBytes / MB),
            runs.floor.map((r) => r.heapBytes / MB),
            '< 50 MB',
            (a) => a < 50,
          ),
        );
        extra['nextPageLongestTaskMs'] = {
          app: median(runs.app.map((r) => r.longestTaskMs)),
          floor: median(runs.floor.map((r) => r.longestTaskMs)),
        };
      } catch (error) {
        figures.push(failed('nextpage', label, 'ms', '<= 16 ms', error));
      }
      console.log();
    }
  } finally {
    await browser.close().catch(() => undefined);
    await web.close();
    await catalogue.close();
  }

  if (want('bytes')) {
    const app: InitialBytes = initialBytes(browserDir);
    const floor: SizedFile = floorBytes(FLOOR_FILE);
    figures.push(
      figure(
        'initial-gzip',
        'Initial JS+CSS from the build, gzip',
        'kB',
        [app.gzip / KB],
        [floor.gzip / KB],
        '< 170 kB',
        (a) => a < 170,
      ),
    );
    extra['initialFiles'] = { app, floor };
  }

  printTable(figures);
  const results = {
    startedAt: new Date(began).toISOString(),
    durationS: Math.round((Date.now() - began) / 1000),
    machine: { node: process.version, cpus: cpus().length, cpu: cpus()[0]?.model },
    build: browserDir,
    runs: options.runs,
    latencyMs: { startUp: START_LATENCY_MS, details: DETAILS_LATENCY_MS, nextPage: PAGE_LATENCY_MS },
    figures,
    ...extra,
  };
  const folder = join(ROOT, 'bench', 'results');
  mkdirSync(folder, { recursive: true });
  const file = join(folder, `${results.startedAt.replace(/[:.]/g, '-')}.json`);
  writeFileSync(file, `${JSON.stringify(results, null, 2)}\n`);
  console.log(`\nResults: ${file} (${results.durationS} s)`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
