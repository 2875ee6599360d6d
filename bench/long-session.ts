/**
 * A long session in Chromium: round after round of what a user does most (a movie's details and
 * its tabs, a person from its cast, back twice, another section from the side menu), with the JS
 * heap after a forced collection and the document's node count read every ten rounds. What a
 * round leaves behind shows as growth between round 10 and the last round. The app only: the
 * floor has no screens to leave.
 */
import type { Page } from 'playwright-core';

import { visibleScreen, waitForNoLoading } from '../e2e/support/app';
import { buildCatalogue, type Catalogue } from '../tools/sample-catalogue/catalogue';
import { TIMEOUT_MS, type Context } from './common';
import { openSettled } from './details';
import { heapAfterGc, type Tab } from './session';
import { MB, failed, measuredBefore, side, type Figure, type FigureSet } from './table';
import { APP, type Target } from './targets';

export const SESSION_ROUNDS = 100;
/** The round after which the session counts as warmed up: growth is measured from here. */
export const SESSION_FROM_ROUND = 10;
/** The heap and the nodes are read after every this many rounds (into the JSON), and after the last. */
const SAMPLE_EVERY = 10;
/** Catalogue latency during the session: small, so that 100 rounds take a few minutes. */
export const SESSION_LATENCY_MS = 20;

/**
 * The sections a round moves on to, in turn; each lists movies, so the next round has rows to tap.
 * Round 10 and round 100 end on the same one (90 rounds apart, three sections), so their readings
 * are of the same screen.
 */
const SECTIONS = [
  { title: 'Popular', screen: 'page-popular' },
  { title: 'Top Rated', screen: 'page-top-rated' },
  { title: 'Upcoming', screen: 'page-home' },
];
const DETAILS_TABS = ['Videos', 'Information', 'Cast and crew'];
/** How many of a screen's first rows the rounds take turns at, and of a cast's first members. */
const ROWS_TAKEN = 8;
const CAST_TAKEN = 4;

export interface SessionSample {
  round: number;
  heapBytes: number;
  /** Nodes in the document, those inside (open) shadow roots included. */
  documentNodes: number;
  /** Chromium's count of live DOM nodes of the page's renderer (Memory.getDOMCounters), detached ones included. */
  liveNodes: number;
  jsEventListeners: number;
}

/** Counts every node of the document and of each open shadow root within it. Runs in the page. */
function countNodes(): number {
  let count = 0;
  const visit = (root: Node) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_ALL);
    for (let node: Node | null = walker.currentNode; node; node = walker.nextNode()) {
      count++;
      const shadow = (node as Element).shadowRoot;
      if (shadow) visit(shadow);
    }
  };
  visit(document);
  return count;
}

async function sample(tab: Tab, round: number): Promise<SessionSample> {
  // Two collections: what the first hands to finalisers and weak callbacks is gone after the second.
  await heapAfterGc(tab.cdp);
  const heapBytes = await heapAfterGc(tab.cdp);
  const counters = await tab.cdp.send('Memory.getDOMCounters');
  const documentNodes = await tab.page.evaluate(countNodes);
  return { round, heapBytes, documentNodes, liveNodes: counters.nodes, jsEventListeners: counters.jsEventListeners };
}

const stackSize = (page: Page) => page.locator('ion-nav > .ion-page').count();

async function waitForStack(page: Page, screens: number, top: string): Promise<void> {
  await page.waitForFunction(
    ([count, tag]) => {
      const stack = document.querySelectorAll('ion-nav > .ion-page');
      const shown = document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)');
      return stack.length === count && shown[shown.length - 1]?.localName === tag;
    },
    [screens, top] as const,
    { timeout: TIMEOUT_MS },
  );
  await waitForNoLoading(page, TIMEOUT_MS);
}

/** Titles of movies that have a cast, so that every details screen opened has a person to open. */
function titlesWithCast(data: Catalogue): Set<string> {
  const lists = [data.upcoming(1, 'IN'), data.upcoming(1), data.popular(1), data.topRated(1)];
  return new Set(
    lists
      .flatMap((list) => list.results)
      .filter((movie) => (data.credits(movie.id)?.cast.length ?? 0) > 0)
      .map((movie) => movie.title),
  );
}

async function chooseTab(page: Page, name: string): Promise<void> {
  const screen = visibleScreen(page);
  await screen
    .locator('ion-segment-button')
    .filter({ has: page.getByRole('tab', { name, exact: true }) })
    .click();
  await screen.getByRole('tab', { name, exact: true, selected: true }).waitFor({ timeout: TIMEOUT_MS });
}

/** One round, from a section screen back to the next section screen. */
async function round(page: Page, n: number, withCast: Set<string>): Promise<void> {
  const screen = visibleScreen(page);
  const section = await screen.evaluate((element) => element.localName);
  const rows = screen.locator('movie .movie-row');
  await rows.first().waitFor({ timeout: TIMEOUT_MS });
  const titles = (await rows.locator('h2').allTextContents()).slice(0, ROWS_TAKEN);
  const candidates = titles.flatMap((title, index) => (withCast.has(title.trim()) ? [index] : []));
  if (candidates.length === 0) throw new Error(`round ${n}: no row of the screen has a movie with a cast`);
  await rows.nth(candidates[n % candidates.length]!).click();
  await waitForStack(page, 2, 'page-movie-details');

  for (const tab of DETAILS_TABS) await chooseTab(page, tab);
  const cast = visibleScreen(page).locator('.cast ion-item');
  await cast.first().waitFor({ timeout: TIMEOUT_MS });
  await cast.nth(n % Math.min(CAST_TAKEN, await cast.count())).click();
  await waitForStack(page, 3, 'page-person-details');

  await visibleScreen(page).locator('ion-back-button').click();
  await waitForStack(page, 2, 'page-movie-details');
  await visibleScreen(page).locator('ion-back-button').click();
  await waitForStack(page, 1, section);

  const next = SECTIONS[(n - 1) % SECTIONS.length]!;
  await page.waitForFunction(() => !document.querySelector('ion-menu.show-menu'), undefined, { timeout: TIMEOUT_MS });
  // The header's own menu button, or Ionic's in an older build.
  await visibleScreen(page).locator(':is(bar-menu-button, ion-menu-button)').click();
  const entry = page.locator('ion-menu ion-item', { hasText: next.title });
  await entry.waitFor({ state: 'visible', timeout: TIMEOUT_MS });
  await entry.click();
  await waitForStack(page, 1, next.screen);
}

interface SessionRun {
  samples: SessionSample[];
  durationS: number;
}

async function longSession(ctx: Context, target: Target, rounds: number): Promise<SessionRun> {
  const began = Date.now();
  const withCast = titlesWithCast(buildCatalogue({ today: ctx.catalogue.today, answers: 'rich' }));
  const tab = await openSettled(ctx, target);
  try {
    const samples: SessionSample[] = [];
    for (let n = 1; n <= rounds; n++) {
      await round(tab.page, n, withCast);
      if (n % SAMPLE_EVERY === 0 || n === rounds) {
        samples.push(await sample(tab, n));
        process.stdout.write('.');
      }
    }
    if ((await stackSize(tab.page)) !== 1) throw new Error('the session did not end on a section screen');
    return { samples, durationS: Math.round((Date.now() - began) / 1000) };
  } finally {
    await tab.close();
  }
}

/** The growth of one reading from the warmed-up round to the last. */
function growth(run: SessionRun, read: (s: SessionSample) => number): number {
  const from = run.samples.find((s) => s.round === SESSION_FROM_ROUND) ?? run.samples[0]!;
  return read(run.samples.at(-1)!) - read(from);
}

export async function longSessionFigures(ctx: Context, sessions: number): Promise<FigureSet> {
  if ((SESSION_ROUNDS - SESSION_FROM_ROUND) % SECTIONS.length !== 0) {
    throw new Error('the two readings compared must be taken on the same section screen');
  }
  const figures: Figure[] = [];
  const extra: Record<string, unknown> = {};
  const label = `Long session, ${SESSION_ROUNDS} rounds: JS heap after GC, growth from round ${SESSION_FROM_ROUND}`;
  const labels = {
    heap: label,
    nodes: "the same for the document's nodes (shadow roots too)",
    live: 'the same for live DOM nodes (Memory.getDOMCounters)',
  };
  process.stdout.write(`Long session (${sessions} x ${SESSION_ROUNDS} rounds) `);
  ctx.catalogue.setConfig({ latencyMs: SESSION_LATENCY_MS });
  try {
    // With --before, the older build's sessions alternate with the app's, as in the other figures.
    const before = measuredBefore();
    const runs: { app: SessionRun[]; before?: SessionRun[] } = { app: [], ...(before ? { before: [] } : {}) };
    for (let i = 0; i < sessions; i++) {
      runs.app.push(await longSession(ctx, APP, SESSION_ROUNDS));
      if (before) runs.before!.push(await longSession(ctx, before, SESSION_ROUNDS));
    }
    const sides = (read: (s: SessionSample) => number, scale = 1) => {
      const of = (list: SessionRun[]) => side(list.map((run) => growth(run, read) / scale));
      return { app: of(runs.app), ...(runs.before ? { before: of(runs.before) } : {}) };
    };
    const heap = sides((s) => s.heapBytes, MB);
    const nodes = sides((s) => s.documentNodes);
    figures.push(
      { id: 'session-heap', label: labels.heap, unit: 'MB', ...heap, goal: '<= +2 MB', met: heap.app.median <= 2 },
      {
        id: 'session-nodes',
        label: labels.nodes,
        unit: 'nodes',
        ...nodes,
        goal: '<= +100',
        met: nodes.app.median <= 100,
      },
      { id: 'session-live-nodes', label: labels.live, unit: 'nodes', ...sides((s) => s.liveNodes), goal: 'reported' },
    );
    extra['longSession'] = { rounds: SESSION_ROUNDS, latencyMs: SESSION_LATENCY_MS, ...runs };
  } catch (error) {
    figures.push(failed('session-heap', labels.heap, 'MB', '<= +2 MB', error));
  }
  console.log();
  return { figures, extra };
}
