/*
 * Checks what the movie details screen shows when answers arrive in another order than they were
 * asked for, or fail. Each test picks a suitable movie from the catalogue, sets overrides that
 * delay or fail chosen paths, and then opens the movie through tapMovie. That order matters,
 * because the details requests leave on the tap and later overrides would miss them. Expected
 * titles come from a catalogue built for the same day as the running one.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import type { FaultOverride } from '../tools/sample-catalogue/server';
import { AppPage, TestApp, startTestApp, visibleScreen, visibleTitle, waitForNoLoading } from './support/app';
import { catalogueOf, chooseTab, isFullMovie, movieRows, rowTitles } from './support/details';
import { appFaults, scrollToEnd, toastMessages } from './support/guards';

// Each answer is held back by its own latency, so the app sees the order that a case names.
let app: TestApp;
/**
 * A function because app is assigned in beforeAll; reading app.catalogue while the file loads
 * would fail.
 */
const catalogue = () => catalogueOf(app.catalogue.today);
/** Long enough that nothing else decides what is on screen while the slow answer is on its way. */
const SLOW_MS = 2500;

beforeAll(async () => {
  app = await startTestApp();
});

afterAll(async () => {
  await app?.close();
});

beforeEach(() => app.catalogue.reset());

/** A movie of the world-wide Upcoming list with cast, crew, similar movies and at least two known trailers. */
function chosenMovie(): { id: number; title: string; trailerKeys: string[] } {
  const c = catalogue();
  for (const entry of c.upcoming(1).results) {
    // Dates are compared as text, which is calendar order for year-month-day strings. A missing
    // date becomes '', sorts before today and is skipped.
    if ((entry.release_date ?? '') < app.catalogue.today || !isFullMovie(c, entry.id)) continue;
    // Keys without a known video are dropped, since titleOf in the trailer test reads items[0]
    // without checking it.
    const trailerKeys = c
      .videos(entry.id)!
      .results.map((video) => video.key)
      .filter((key) => c.hasYoutubeVideo(key));
    // Two trailers are the least that can show a changed order, and the paging test needs a second
    // page of similar movies. A movie without a similar list counts as 0 pages.
    if (trailerKeys.length >= 2 && (c.similar(entry.id, 1)?.total_pages ?? 0) >= 2)
      return { id: entry.id, title: entry.title!, trailerKeys };
  }
  // Stops with a clear reason when the generated catalogue holds no such movie, before a browser
  // page is opened.
  throw new Error('no upcoming movie has two known trailers and two pages of similar movies');
}

/** Opens the Upcoming screen and taps the movie on its world-wide list; the details requests leave then. */
async function tapMovie(title: string): Promise<AppPage> {
  const opened = await app.open();
  const { page } = opened;
  await visibleTitle(page).filter({ hasText: 'Upcoming movies' }).waitFor();
  await waitForNoLoading(page);
  // The title was chosen from the world-wide list, so that tab has to be the one shown.
  await chooseTab(page, 'Hollywood');
  // The row must be present before its index is taken: indexOf would give -1, and nth(-1) is the
  // last row, so another movie would be tapped.
  await expect.poll(() => rowTitles(page)).toContain(title);
  await movieRows(page)
    .nth((await rowTitles(page)).indexOf(title))
    .click();
  // Waits for the screen but not for its data, so the checks can still see the indicator while
  // answers are outstanding.
  await page.locator('ion-nav > page-movie-details:not(.ion-page-hidden)').waitFor();
  return opened;
}

const loadingShown = (page: Page) => page.locator('ion-loading').count();
const detailsTitle = (page: Page) => visibleTitle(page).textContent();

describe('the movie details indicator', () => {
  // Without a part this is the details request itself; path(7, '/credits') gives
  // '/3/movie/7/credits'.
  const path = (id: number, part = '') => `/3/movie/${id}${part}`;

  it.each<[string, (id: number) => FaultOverride[], (page: Page, title: string) => Promise<void>]>([
    [
      'goes with the credits answer while the details are still on their way',
      (id) => [{ path: path(id), latencyMs: SLOW_MS }],
      async (page, title) => {
        // The limit of 2000 ms ends before the details answer at 2500 ms, so that answer cannot be
        // what removed the indicator.
        await waitForNoLoading(page, SLOW_MS - 500);
        // The title is filled from the details, so an empty one shows they have not arrived yet.
        expect(await detailsTitle(page)).toBe('');
        await expect.poll(() => detailsTitle(page), { timeout: SLOW_MS + 3000 }).toBe(`${title} : details`);
      },
    ],
    [
      'stays after the details answer until the credits answer',
      (id) => [{ path: path(id, '/credits'), latencyMs: SLOW_MS }],
      async (page, title) => {
        await expect.poll(() => detailsTitle(page)).toBe(`${title} : details`);
        // The details are in, as the title shows, but the credits are held for 2500 ms, so the
        // indicator must still be up.
        expect(await loadingShown(page)).toBe(1);
        await waitForNoLoading(page, SLOW_MS + 3000);
      },
    ],
    [
      'goes with a details failure while the credits are still on their way, with the toast',
      (id) => [
        { path: path(id), status: 500 },
        { path: path(id, '/credits'), latencyMs: SLOW_MS },
      ],
      async (page) => {
        await expect.poll(() => toastMessages(page)).toEqual(['Error! Unable to load data.']);
        // The limit is 1500 ms, leaving 1000 ms for the toast that was awaited first, so the wait
        // ends before the credits arrive.
        await waitForNoLoading(page, SLOW_MS - 1000);
        await chooseTab(page, 'Cast and crew');
        // No cast yet proves the credits were still on their way; the next wait shows that they
        // are listed in spite of the details failure.
        expect(await visibleScreen(page).locator('.cast ion-item').count()).toBe(0);
        await visibleScreen(page).locator('.cast ion-item').first().waitFor();
      },
    ],
    [
      'does not stay up when only the credits fail, and no toast is shown',
      (id) => [{ path: path(id, '/credits'), status: 500 }],
      async (page, title) => {
        await expect.poll(() => detailsTitle(page)).toBe(`${title} : details`);
        await waitForNoLoading(page);
        expect(await toastMessages(page)).toEqual([]);
      },
    ],
  ])('%s', async (_case, overrides, check) => {
    const movie = chosenMovie();
    // Must come before tapMovie, which sends the requests these overrides act on.
    app.catalogue.setConfig({ overrides: overrides(movie.id) });
    const opened = await tapMovie(movie.title);
    await check(opened.page, movie.title);
    expect(appFaults(opened)).toEqual([]);
    await opened.context.close();
  });
});

it('lists the trailers in the order their lookups are answered', async () => {
  const movie = chosenMovie();
  // The last trailer of the catalogue's list is answered first, the first one last.
  const gap = 600;
  // With three trailers the delays are 1800, 1200 and 600 ms, so the answers come back in reverse
  // order.
  app.catalogue.setConfig({
    overrides: movie.trailerKeys.map((key, index) => ({
      path: '/youtube/v3/videos',
      query: { id: key },
      latencyMs: (movie.trailerKeys.length - index) * gap,
    })),
  });
  const titleOf = (key: string) =>
    catalogue().youtubeVideos([key], ['snippet'], app.catalogue.url).items[0]!.snippet!.title;
  const { page, context } = await tapMovie(movie.title);
  await chooseTab(page, 'Videos');
  // The list is copied before reverse(), which would otherwise reorder movie.trailerKeys in place.
  await expect
    .poll(() => visibleScreen(page).locator('ion-card-title').allTextContents(), { timeout: 10_000 })
    .toEqual([...movie.trailerKeys].reverse().map(titleOf));
  await context.close();
});

it('lists a page of similar movies that overtakes page 1 before it', async () => {
  const movie = chosenMovie();
  const details = catalogue().movie(movie.id)!;
  // An overview long enough to scroll the info tab, so the list's end can be reached before page 1 is in.
  const longOverview = `${details.overview ?? ''} `.repeat(40);
  app.catalogue.setConfig({
    overrides: [
      { path: `/3/movie/${movie.id}`, body: { ...details, overview: longOverview } },
      { path: `/3/movie/${movie.id}/similar`, query: { page: '1' }, latencyMs: 4000 },
    ],
  });
  const { page, context } = await tapMovie(movie.title);
  await waitForNoLoading(page);
  // The long text has to be laid out first; on a shorter page the scroll would not lead to the
  // same end.
  await visibleScreen(page).locator('.overview').waitFor();
  await scrollToEnd(visibleScreen(page));

  const titles = (page: number) =>
    catalogue()
      .similar(movie.id, page)!
      .results.map((entry) => entry.title);
  // Page 2 alone on screen proves it overtook page 1, which is held back for 4000 ms.
  await expect.poll(() => rowTitles(page)).toEqual(titles(2));
  // Rows are appended as pages arrive, not sorted by page number, so page 1 ends up below page 2.
  await expect.poll(() => rowTitles(page), { timeout: 10_000 }).toEqual([...titles(2), ...titles(1)]);
  await context.close();
});
