/*
 * Opens the app in a browser page and compares the rows on its Upcoming screen with titles
 * computed in the test process from the catalogue builder. The Indian list sits under the
 * "bollywood" segment and the world-wide one under "hollywood". One app and its catalogue serve
 * all the tests, which install failing answers and count requests exactly, so they depend on the
 * reset before each test. Overrides have to be set before the page is opened, because opening it
 * already sends the list requests.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { buildCatalogue } from '../tools/sample-catalogue/catalogue';
import { TestApp, startTestApp, visibleScreen, visibleTitle, waitForNoLoading } from './support/app';

let app: TestApp;

beforeAll(async () => {
  app = await startTestApp();
});

afterAll(async () => {
  // If the start-up fails, app is still undefined here; the optional call keeps a second error
  // from being added to the first.
  await app?.close();
});

beforeEach(() => app.catalogue.reset());

/**
 * Reads the rows once, without waiting for them, so callers wrap it in expect.poll wherever the
 * list may still be changing.
 */
const rowTitles = (page: Page) => visibleScreen(page).locator('movie .movie-row h2').allTextContents();

/** The titles page 1 of an upcoming list should show: the movies released on the catalogue's today or later. */
function expectedTitles(region?: string): string[] {
  const today = app.catalogue.today;
  // Dates are compared as strings, which follows the calendar only for year-first, zero-padded
  // dates: "2030-09-30" sorts before "2030-10-01". A movie dated exactly today is kept, and one
  // without a date is dropped.
  return buildCatalogue({ today, answers: 'rich' })
    .upcoming(1, region)
    .results.filter((movie) => typeof movie.release_date === 'string' && movie.release_date >= today)
    .map((movie) => movie.title ?? '');
}

function upcomingRequests(): string[] {
  return app.catalogue
    .requests()
    .map((request) => request.url)
    .filter((url) => url.startsWith('/3/movie/upcoming'));
}

describe('Upcoming screen', () => {
  it('shows only today-or-later movies in both segments, and switching keeps both lists', async () => {
    const { page } = await app.open();
    await expect.poll(() => visibleTitle(page).textContent()).toBe('Upcoming movies');
    await waitForNoLoading(page);

    const indian = expectedTitles('IN');
    const worldWide = expectedTitles();
    // The first pages hold past releases too, so the filter has something to drop.
    expect(indian.length).toBeLessThan(
      buildCatalogue({ today: app.catalogue.today, answers: 'rich' }).upcoming(1, 'IN').results.length,
    );
    expect(worldWide.length).toBeLessThan(
      buildCatalogue({ today: app.catalogue.today, answers: 'rich' }).upcoming(1).results.length,
    );

    await expect.poll(() => rowTitles(page)).toEqual(indian);
    // Every row shown is dated today or later by the browser's own clock (rows show DD-MM-YYYY).
    const startOfToday = await page.evaluate(() => new Date().setHours(0, 0, 0, 0));
    for (const date of await visibleScreen(page).locator('movie .movie-row p').allTextContents()) {
      expect(date).toMatch(/^\d{2}-\d{2}-\d{4}$/);
      // Date counts months from 0, so "05-03-2030" becomes new Date(2030, 2, 5), the start of 5
      // March, which can be compared with a start-of-day time.
      const [day, month, year] = date.split('-').map(Number);
      expect(new Date(year, month - 1, day).getTime()).toBeGreaterThanOrEqual(startOfToday);
    }

    await visibleScreen(page).locator('bar-segments [value="hollywood"]').click();
    await expect.poll(() => rowTitles(page)).toEqual(worldWide);
    await visibleScreen(page).locator('bar-segments [value="bollywood"]').click();
    await expect.poll(() => rowTitles(page)).toEqual(indian);

    // The two requests may arrive in either order, and arrayContaining also accepts extra entries.
    // The length check that follows rules those out, which proves that switching segments twice
    // fetched nothing again.
    expect(upcomingRequests().map((url) => url.replace(/api_key=[^&]*/, 'api_key=K'))).toEqual(
      expect.arrayContaining(['/3/movie/upcoming?api_key=K&page=1&region=IN', '/3/movie/upcoming?api_key=K&page=1']),
    );
    expect(upcomingRequests()).toHaveLength(2);
  });

  it('a failing world-wide list shows "Network Error! Try again" until "Ok" closes it, and the indicator goes away', async () => {
    app.catalogue.setConfig({
      overrides: [
        // The first matching override decides: the Indian list answers normally, the world-wide one fails.
        { path: '/3/movie/upcoming', query: { region: 'IN' }, latencyMs: 0 },
        { path: '/3/movie/upcoming', status: 500 },
      ],
    });
    const { page, logs } = await app.open();

    await expect.poll(() => page.getByText('Network Error! Try again').isVisible()).toBe(true);
    await waitForNoLoading(page);
    await expect.poll(() => rowTitles(page)).toEqual(expectedTitles('IN'));
    // This log line goes with a failed Indian list, as the next test shows, so it must be absent
    // when only the world-wide one fails.
    expect(logs()).not.toContain('unable to load data');

    // The toast has no time-out (it stays until closed) and one close button, "Ok".
    const toast = page.locator('ion-toast');
    expect(await toast.evaluate((element) => (element as HTMLElement & { duration: number }).duration)).toBe(0);
    const buttons = toast.getByRole('button');
    expect(await buttons.evaluateAll((all) => all.map((button) => button.textContent?.trim()))).toEqual(['Ok']);
    await buttons.first().click();
    await expect.poll(() => toast.count()).toBe(0);
  });

  it('a failing Indian list only logs "unable to load data"', async () => {
    // The override asks for region=IN, which the world-wide request does not carry, so that list
    // still loads.
    app.catalogue.setConfig({ overrides: [{ path: '/3/movie/upcoming', query: { region: 'IN' }, status: 500 }] });
    const { page, logs } = await app.open();

    await expect.poll(() => logs()).toContain('unable to load data');
    await waitForNoLoading(page);
    await visibleScreen(page).locator('bar-segments [value="hollywood"]').click();
    await expect.poll(() => rowTitles(page)).toEqual(expectedTitles());
    expect(await page.locator('ion-toast').count()).toBe(0);
  });

  it('going offline and online again reloads only the list that stayed empty', async () => {
    // With times: 1 only the first Indian request fails; the reload after coming back online gets
    // the normal answer.
    app.catalogue.setConfig({
      overrides: [{ path: '/3/movie/upcoming', query: { region: 'IN' }, status: 500, times: 1 }],
    });
    const { page, context, logs } = await app.open();
    await expect.poll(() => logs()).toContain('unable to load data');
    await waitForNoLoading(page);
    expect(await rowTitles(page)).toEqual([]);

    await context.setOffline(true);
    await context.setOffline(false);

    await expect.poll(() => rowTitles(page)).toEqual(expectedTitles('IN'));
    // The greedy match cuts everything up to the last "page=", key included:
    // "/3/movie/upcoming?api_key=K&page=1&region=IN" becomes "page=1&region=IN".
    const pages = upcomingRequests().map((url) => url.replace(/^.*page=/, 'page='));
    expect(pages).toEqual(expect.arrayContaining(['page=1&region=IN', 'page=1']));
    // Two Indian requests are the failed one and its reload; the world-wide list already had rows
    // and must not be asked for again.
    expect(pages.filter((query) => query === 'page=1&region=IN')).toHaveLength(2);
    expect(pages.filter((query) => query === 'page=1')).toHaveLength(1);
  });
});
