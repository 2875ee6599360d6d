import { readdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';

import { buildCatalogue, type Catalogue } from '../tools/sample-catalogue/catalogue';
import { seededRandom, type Random } from '../tools/sample-catalogue/random';
import { AppPage, TestApp, builtAppFolder, startTestApp, visibleScreen } from './support/app';
import { chooseTab } from './support/details';
import { appFaults, closeToasts, expectNoSecretsShown, openMenu, scrollToEnd, toastMessages } from './support/guards';
import { RequestOutcome, RequestWatch } from './support/traffic';

/*
 * A long seeded walk through the app while the catalogue fails, garbles, drops and delays its
 * answers. After every step, once the requests have settled, the app must be in a state a user can
 * go on from. Replay a walk with SEED=<n>; the same seed gives the same choices and the same faults
 * for the same order of requests (parallel answers can still interleave differently). The seed is
 * part of the test's name and of every failure message.
 */
const SEED = Number(process.env['SEED'] ?? Math.floor(Math.random() * 2 ** 31));
const STEPS = Number(process.env['STEPS'] ?? 160);
const MAX_DEPTH = 6;

const FAULTS = {
  latencyMs: 0,
  latencyMaxMs: 1500,
  failureRate: 0.08,
  malformedRate: 0.05,
  dropRate: 0.04,
  wrongTypeRate: 0.08,
};
const NO_FAULTS = { latencyMs: 0, latencyMaxMs: 0, failureRate: 0, malformedRate: 0, dropRate: 0, wrongTypeRate: 0 };

/** Steps after which a user may tap again at once: they present no loading indicator that would block the tap. */
const RACING_STEPS = new Set(['scroll', 'segment', 'tab', 'offline']);

type Kind = 'home' | 'popular' | 'topRated' | 'about' | 'results' | 'details' | 'person';
type Tab = 'Information' | 'Cast and crew' | 'Videos';

interface Screen {
  kind: Kind;
  segment?: 'Bollywood' | 'Hollywood';
  tab?: Tab;
  movieId?: number;
  personId?: number;
  query?: string;
}

const ELEMENT: Record<Kind, string> = {
  home: 'page-home',
  popular: 'page-popular',
  topRated: 'page-top-rated',
  about: 'page-about',
  results: 'page-search-results',
  details: 'page-movie-details',
  person: 'page-person-details',
};

const SECTIONS: [entry: string, kind: Kind][] = [
  ['Upcoming', 'home'],
  ['Popular', 'popular'],
  ['Top Rated', 'topRated'],
  ['About', 'about'],
];

/** The toast each failed request may bring, by the rules of the screen that sent it. */
function toastFor(outcome: RequestOutcome): string | undefined {
  const { path, query } = outcome;
  if (path === '/3/movie/upcoming') return query.has('region') ? undefined : 'Network Error! Try again';
  if (path === '/3/movie/popular' || path === '/3/movie/top_rated') return 'Error! Please try again';
  if (path === '/3/search/movie') return 'Error ! Please try again';
  if (/^\/3\/(movie|person)\/\d+$/.test(path)) return 'Error! Unable to load data.';
  // Indian upcoming list, credits, similar movies, videos, trailer lookups, filmographies: no toast.
  return undefined;
}

/** A request as the walk reports it: the path and its query, without the keys. */
function describeRequest({ path, query }: RequestOutcome): string {
  const shown = [...query].filter(([name]) => name !== 'api_key' && name !== 'key');
  return `${path}?${new URLSearchParams(shown)}`;
}

const TOASTS = [
  'Network Error! Try again',
  'Error! Please try again',
  'Error ! Please try again',
  'Error! Unable to load data.',
];

class Walk {
  readonly stack: Screen[] = [{ kind: 'home', segment: 'Bollywood' }];
  offline = false;
  readonly history: string[] = [];
  /** What the walk met, printed at its end. */
  readonly seen = { failedRequests: 0, toasts: 0, steps: new Map<string, number>() };
  private faultsSeen = 0;
  /** Set when a step closed screens: a failure that reaches a closed screen brings no toast. */
  private closedScreens = false;

  constructor(
    readonly opened: AppPage,
    readonly watch: RequestWatch,
    readonly random: Random,
    readonly catalogue: Catalogue,
    readonly queries: string[],
    readonly withoutUsableId: ReadonlySet<string>,
  ) {}

  get page(): Page {
    return this.opened.page;
  }

  get top(): Screen {
    return this.stack[this.stack.length - 1]!;
  }

  screen(): Locator {
    return visibleScreen(this.page);
  }

  pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.random() * items.length)]!;
  }

  /** The steps that make sense on the visible screen, with their weights. */
  choices(): [weight: number, name: string, run: () => Promise<void>][] {
    const top = this.top;
    const all: [number, string, () => Promise<void>][] = [];
    const lists = ['home', 'popular', 'topRated', 'results', 'person'].includes(top.kind) || top.tab === 'Information';
    if (this.stack.length === 1) all.push([2, 'menu', () => this.menu()]);
    if (['home', 'popular', 'topRated'].includes(top.kind)) all.push([1.5, 'search', () => this.search()]);
    if (top.kind === 'home') all.push([1.5, 'segment', () => this.segment()]);
    if (top.kind === 'details') all.push([2.5, 'tab', () => this.tab()]);
    if (lists && top.kind !== 'person') all.push([3, 'scroll', () => this.scroll()]);
    if (lists && this.stack.length < MAX_DEPTH) all.push([3, 'movie', () => this.openMovie()]);
    if (top.tab === 'Cast and crew' && this.stack.length < MAX_DEPTH) all.push([5, 'person', () => this.openPerson()]);
    if (this.stack.length > 1) all.push([this.stack.length >= MAX_DEPTH ? 6 : 2.5, 'back', () => this.back()]);
    all.push([1, this.offline ? 'online' : 'offline', () => this.toggleNetwork()]);
    return all;
  }

  /** Draws the next step among those that make sense now. */
  choose(): [name: string, run: () => Promise<void>] {
    const choices = this.choices();
    let roll = this.random() * choices.reduce((sum, [weight]) => sum + weight, 0);
    const [, name, run] = choices.find(([weight]) => (roll -= weight) < 0) ?? choices[choices.length - 1]!;
    return [name, run];
  }

  async menu(section = this.pick(SECTIONS)): Promise<void> {
    const [entry, kind] = section;
    await openMenu(this.page);
    await this.page.locator('ion-menu ion-item', { hasText: entry }).click();
    this.closedScreens = true;
    this.stack.splice(0, this.stack.length, { kind, ...(kind === 'home' ? { segment: 'Bollywood' as const } : {}) });
    await this.page.waitForFunction(() => !document.querySelector('ion-menu.show-menu'));
  }

  async segment(): Promise<void> {
    const next = this.top.segment === 'Bollywood' ? 'Hollywood' : 'Bollywood';
    await chooseTab(this.page, next);
    this.top.segment = next;
  }

  async tab(): Promise<void> {
    const next = this.pick((['Information', 'Cast and crew', 'Videos'] as Tab[]).filter((t) => t !== this.top.tab));
    await chooseTab(this.page, next);
    this.top.tab = next;
  }

  async scroll(): Promise<void> {
    await scrollToEnd(this.screen());
  }

  async openMovie(): Promise<void> {
    const rows = this.screen().locator('movie .movie-row');
    const open = await this.openable(rows);
    if (open.length === 0) return this.scroll();
    this.watch.takeStarted();
    await rows.nth(this.pick(open)).click();
    await this.pushed('details', 'page-movie-details');
  }

  async openPerson(): Promise<void> {
    const rows = this.screen().locator('.cast ion-item, .crew ion-item');
    const open = await this.openable(rows);
    if (open.length === 0) return this.tab();
    this.watch.takeStarted();
    await rows.nth(this.pick(open)).click();
    await this.pushed('person', 'page-person-details');
  }

  /** The positions of the rows that must open a screen: all but those of records without a usable id. */
  private async openable(rows: Locator): Promise<number[]> {
    const names = await rows.evaluateAll((all) => all.map((row) => row.querySelector('h2')?.textContent?.trim() ?? ''));
    return names.flatMap((name, index) => (this.withoutUsableId.has(name) ? [] : [index]));
  }

  /** Records the pushed screen with the id its first request names. */
  private async pushed(kind: 'details' | 'person', element: string): Promise<void> {
    await this.page
      .waitForFunction(
        ([tag, depth]) =>
          document.querySelectorAll(`ion-nav > ${tag}`).length > 0 &&
          document.querySelectorAll('ion-nav > .ion-page').length === depth,
        [element, this.stack.length + 1] as const,
        { timeout: 10_000 },
      )
      .catch(() => {
        throw new Error('the tapped row opened no screen');
      });
    await this.watch.settle();
    const pattern = kind === 'details' ? /^\/3\/movie\/(\d+)$/ : /^\/3\/person\/(\d+)$/;
    const first = this.watch
      .takeStarted()
      .map((path) => pattern.exec(path))
      .find((match) => match !== null);
    const id = first ? Number(first[1]) : undefined;
    this.stack.push(kind === 'details' ? { kind, tab: 'Information', movieId: id } : { kind, personId: id });
  }

  async search(): Promise<void> {
    await this.screen().getByRole('button', { name: 'Search', exact: true }).click();
    const form = this.page.locator('ion-modal');
    await form.locator('ion-input input').waitFor();
    if (this.random() < 0.25) {
      await form.getByRole('button', { name: 'Close' }).click();
    } else {
      const query = this.pick(this.queries);
      await form.locator('ion-input input').fill(query);
      await form.getByRole('button', { name: 'Search', exact: true }).click();
      this.stack.push({ kind: 'results', query });
    }
    await this.page.waitForFunction(() => document.querySelectorAll('ion-modal').length === 0);
  }

  async back(): Promise<void> {
    await this.screen().getByRole('button', { name: 'Back' }).click();
    this.closedScreens = true;
    this.stack.pop();
  }

  async toggleNetwork(): Promise<void> {
    this.offline = !this.offline;
    await this.opened.context.setOffline(this.offline);
  }

  /** What must hold after every step, once the requests have settled. */
  async check(): Promise<void> {
    // The screens a step opens send their requests as they come up: wait for them before the quiet.
    await this.expectScreen();
    await this.watch.settle();
    const faults = appFaults(this.opened);
    expect(faults.slice(this.faultsSeen), 'uncaught errors').toEqual([]);
    this.faultsSeen = faults.length;

    await this.page
      .waitForFunction(() => document.querySelectorAll('ion-loading').length === 0, undefined, { timeout: 5_000 })
      .catch(() => {
        throw new Error('a loading indicator is left on screen');
      });
    await this.expectScreen();
    await this.expectToasts(this.watch.takeOutcomes());
    await expectNoSecretsShown(this.page);
  }

  async expectScreen(): Promise<void> {
    const expected = this.stack.map((screen) => ELEMENT[screen.kind]);
    const shown = () =>
      this.page.evaluate(() => {
        const pages = Array.from(document.querySelectorAll('ion-nav > .ion-page'));
        const visible = pages.filter((page) => !page.classList.contains('ion-page-hidden'));
        return { stack: pages.map((page) => page.tagName.toLowerCase()), top: visible.at(-1)?.tagName.toLowerCase() };
      });
    await expect.poll(shown, { timeout: 5_000 }).toEqual({ stack: expected, top: expected.at(-1) });
  }

  /**
   * Every toast on screen is one that a failed request of this step may bring; each such failure
   * brings one, unless the screen that sent it may have closed before it came.
   */
  async expectToasts(outcomes: RequestOutcome[]): Promise<void> {
    const failures = outcomes.filter((outcome) => outcome.failed && !outcome.cancelled);
    const allowed = new Map<string, number>();
    for (const failure of failures) {
      const toast = toastFor(failure);
      if (toast) allowed.set(toast, (allowed.get(toast) ?? 0) + 1);
    }
    // A toast is built a moment after its failure: give the ones due the time to come up.
    if (!this.closedScreens && allowed.size > 0) {
      await expect
        .poll(async () => {
          const up = await toastMessages(this.page);
          return [...allowed.keys()].every((message) => up.includes(message));
        })
        .toBe(true)
        .catch(() => undefined);
    }
    const shown = await toastMessages(this.page);
    this.seen.failedRequests += failures.length;
    this.seen.toasts += shown.length;
    for (const message of TOASTS) {
      const count = shown.filter((m) => m === message).length;
      const may = allowed.get(message) ?? 0;
      const failed = failures.map(describeRequest).join(', ');
      expect(count, `"${message}" shown ${count} times for these failures: ${failed || 'none'}`).toBeLessThanOrEqual(
        may,
      );
      if (may > 0 && !this.closedScreens)
        expect(count, `"${message}" not shown for these failures: ${failed}`).toBeGreaterThan(0);
    }
    expect(shown.filter((message) => !TOASTS.includes(message))).toEqual([]);
    this.closedScreens = false;
    await closeToasts(this.page);
  }

  describe(): string {
    const screens = this.stack.map((s) =>
      [s.kind, s.segment, s.tab, s.movieId, s.personId, s.query].filter((part) => part !== undefined).join(':'),
    );
    return `[${screens.join(' > ')}]${this.offline ? ' offline' : ''}`;
  }
}

/**
 * Notes the title or name of every record of an answer whose id is not a positive whole number: the
 * app shows such a row but it opens nothing.
 */
function noteRecordsWithoutUsableId(body: unknown, names: Set<string>): void {
  if (Array.isArray(body)) {
    for (const item of body) noteRecordsWithoutUsableId(item, names);
    return;
  }
  if (typeof body !== 'object' || body === null) return;
  const record = body as Record<string, unknown>;
  const id = record['id'];
  if ('id' in record && !(typeof id === 'number' && Number.isSafeInteger(id) && id > 0)) {
    for (const name of [record['title'], record['name']]) if (typeof name === 'string') names.add(name.trim());
  }
  for (const value of Object.values(record)) noteRecordsWithoutUsableId(value, names);
}

/** Search texts that match something in the catalogue. */
function queriesOf(catalogue: Catalogue): string[] {
  const words = catalogue
    .popular(1)
    .results.flatMap((movie) => (movie.title ?? '').split(' '))
    .filter((word) => /^[A-Za-z]{4,}$/.test(word));
  return [...new Set(words)].filter((word) => catalogue.search(word, 1).results.length > 0).slice(0, 8);
}

/**
 * On a phone the app's code is part of the package; in this browser its lazy screens come from the
 * web server, which going offline cuts off too. Loading every chunk first keeps the walk's offline
 * steps about the catalogue.
 */
async function loadAllCode(page: Page): Promise<void> {
  const chunks = readdirSync(builtAppFolder()).filter((file) => /^chunk-.*\.js$/.test(file));
  await page.evaluate(`Promise.all(${JSON.stringify(chunks)}.map((file) => import('./' + file))).then(() => true)`);
}

let app: TestApp;

beforeAll(async () => {
  app = await startTestApp({ catalogue: { config: { seed: SEED } } });
});

afterAll(async () => {
  await app?.close();
});

it(`keeps working through ${STEPS} steps of faults, then fills every screen at the next connection (SEED=${SEED})`, async () => {
  const catalogue = buildCatalogue({ today: app.catalogue.today, answers: 'rich' });
  const withoutUsableId = new Set<string>();
  const watch = new RequestWatch(app.catalogue.url, (path, body) => {
    // Trailers and trailer lookups carry ids of another kind, and no row of theirs opens a screen.
    if (!path.endsWith('/videos') && !path.startsWith('/youtube/')) noteRecordsWithoutUsableId(body, withoutUsableId);
  });
  app.catalogue.setConfig({ ...FAULTS, seed: SEED });
  const opened = await app.open('', {
    prepare: async (context) => {
      await watch.attach(context);
      // Pictures never fail; answering them here keeps the browser's few connections for the catalogue.
      const picture = (route: { fulfill: (r: { contentType: string; body: string }) => Promise<void> }) =>
        route.fulfill({ contentType: 'image/svg+xml', body: '<svg xmlns="http://www.w3.org/2000/svg"/>' });
      await context.route(`${app.catalogue.url}/t/p/**`, picture);
      await context.route(`${app.catalogue.url}/vi/**`, picture);
    },
  });
  const walk = new Walk(opened, watch, seededRandom(SEED), catalogue, queriesOf(catalogue), withoutUsableId);
  expect(walk.queries.length).toBeGreaterThan(0);
  await visibleScreen(opened.page).locator('ion-header').waitFor();
  await loadAllCode(opened.page);

  const started = Date.now();
  for (let index = 0; index < STEPS; index++) {
    const [name, run] = index === 0 ? ['start', async () => undefined] : walk.choose();
    // A step that brings up no loading indicator is sometimes followed at once by the next one, so
    // that screens are left, covered and cut off while their answers are still on the way.
    const hurried = RACING_STEPS.has(name) && walk.random() < 0.5;
    try {
      await run();
      if (!hurried) await walk.check();
    } catch (error) {
      throw new Error(
        `step ${index} (${name}) on ${walk.describe()}, SEED=${SEED}: ${(error as Error).message}\n` +
          `previous steps:\n${walk.history.slice(-12).join('\n')}`,
      );
    }
    walk.history.push(`${index} ${name}${hurried ? ' (no wait)' : ''} -> ${walk.describe()}`);
    walk.seen.steps.set(name, (walk.seen.steps.get(name) ?? 0) + 1);
  }
  const seconds = Math.round((Date.now() - started) / 1000);
  const summary =
    `fault walk SEED=${SEED}: ${STEPS} steps in ${seconds} s (${[...walk.seen.steps].map(([n, c]) => `${n} ${c}`).join(', ')}); ` +
    `${walk.seen.failedRequests} failed requests, ${walk.seen.toasts} toasts; ended on ${walk.describe()}`;
  // A walk that met no failure would have tested nothing.
  expect(walk.seen.failedRequests, summary).toBeGreaterThan(0);

  await leaveAScreenBlank(walk);

  // Faults off and one connected event: every screen still missing data must fill.
  app.catalogue.setConfig(NO_FAULTS);
  await walk.toggleNetwork();
  await walk.check();
  await expectFilled(walk);
}, 420_000);

/**
 * Offline, opens a movie from the nearest list (or, with no list left, a section screen) so that at
 * least one screen of the stack has nothing loaded when the connection comes back.
 */
async function leaveAScreenBlank(walk: Walk): Promise<void> {
  const rows = () => walk.screen().locator('movie .movie-row').count();
  if (!walk.offline) {
    await walk.toggleNetwork();
    await walk.check();
  }
  for (;;) {
    if ((await rows()) > 0 && walk.stack.length < MAX_DEPTH) {
      await walk.openMovie();
      break;
    }
    if (walk.stack.length === 1) {
      await walk.menu(SECTIONS[1]);
      break;
    }
    await walk.back();
    await walk.check();
  }
  await walk.check();
}

/** Goes back through the stack, checking on each screen that what its rules reload is there now. */
async function expectFilled(walk: Walk): Promise<void> {
  const { page, catalogue } = walk;
  const rows = () => walk.screen().locator('movie .movie-row').count();
  const today = app.catalogue.today;
  const hasUpcoming = (region?: string) =>
    catalogue.upcoming(1, region).results.some((movie) => (movie.release_date ?? '') >= today);
  for (;;) {
    const top = walk.top;
    const where = `${walk.describe()}, SEED=${SEED}`;
    walk.watch.takeStarted();
    switch (top.kind) {
      case 'home':
        for (const [segment, region] of [
          ['Bollywood', 'IN'],
          ['Hollywood', undefined],
        ] as const) {
          await chooseTab(page, segment);
          if (hasUpcoming(region))
            await expect.poll(rows, { message: `${segment} rows on ${where}`, timeout: 5_000 }).toBeGreaterThan(0);
        }
        break;
      case 'popular':
      case 'topRated':
        await expect.poll(rows, { message: `rows on ${where}`, timeout: 5_000 }).toBeGreaterThan(0);
        break;
      case 'results':
        if (catalogue.search(top.query ?? '', 1).results.length > 0)
          await expect.poll(rows, { message: `rows on ${where}`, timeout: 5_000 }).toBeGreaterThan(0);
        break;
      case 'details': {
        const id = top.movieId ?? -1;
        if (!catalogue.movie(id)) break; // an id garbled on the way: there is nothing to fill it with
        const screen = walk.screen();
        await chooseTab(page, 'Information');
        await expect
          .poll(() => screen.locator('ion-header ion-title').textContent(), { message: where, timeout: 5_000 })
          .toMatch(/ : details$/);
        if ((catalogue.credits(id)?.cast.length ?? 0) > 0) {
          await chooseTab(page, 'Cast and crew');
          await expect
            .poll(() => screen.locator('.cast ion-item').count(), { message: `cast on ${where}`, timeout: 5_000 })
            .toBeGreaterThan(0);
        }
        if ((catalogue.videos(id)?.results ?? []).some((video) => catalogue.hasYoutubeVideo(video.key))) {
          await chooseTab(page, 'Videos');
          await expect
            .poll(() => screen.locator('ion-card').count(), { message: `trailers on ${where}`, timeout: 5_000 })
            .toBeGreaterThan(0);
        }
        break;
      }
      case 'person':
        if (catalogue.person(top.personId ?? -1))
          await expect
            .poll(() => walk.screen().locator('.portrait').count(), { message: `person on ${where}`, timeout: 5_000 })
            .toBe(1);
        break;
      case 'about':
        break;
    }
    // Showing a segment or the information tab builds its list anew, and a list that does not fill
    // the screen then asks for its next page by itself; nothing else may be sent by looking.
    const goesOn = (path: string) => path === '/3/movie/upcoming' || /^\/3\/movie\/\d+\/similar$/.test(path);
    expect(
      walk.watch.takeStarted().filter((path) => !goesOn(path)),
      `looking at ${where} sent requests`,
    ).toEqual([]);
    if (walk.stack.length === 1) return;
    await walk.back();
    await walk.check();
  }
}
