/*
 * Runs the same paging and reconnect checks on the Popular and Top Rated screens, and then opens
 * one from the other through the side menu. Expected rows are computed from a catalogue built for
 * the same day as the running one, while the number, order and timing of requests come from the
 * running catalogue's log. The shared catalogue is reset before each test, so the request counts
 * cover that test alone.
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
  await app?.close();
});

beforeEach(() => app.catalogue.reset());

const rowTitles = (page: Page) => visibleScreen(page).locator('movie .movie-row h2').allTextContents();

function requestsFor(path: string) {
  // The '?' ends the path, so a longer path that starts the same way is not counted.
  return app.catalogue.requests().filter((request) => request.url.startsWith(`${path}?`));
}

/** Scrolls the visible screen to its end, and returns the moment (epoch ms) its load-more event fired. */
async function scrollToEnd(page: Page): Promise<number> {
  await page.evaluate(() => {
    const state = window as unknown as { loadMoreAt?: number };
    // Registered before the scroll so the event cannot be missed. The capture phase reaches
    // document even for an event that does not bubble, and once keeps the time of the first.
    document.addEventListener('ionInfinite', () => (state.loadMoreAt = Date.now()), { capture: true, once: true });
  });
  const content = visibleScreen(page).locator('ion-content');
  await content.evaluate((element) =>
    (element as unknown as { scrollToBottom(duration: number): Promise<void> }).scrollToBottom(0),
  );
  // The time is kept on window because separate evaluate calls share nothing but the page;
  // undefined means the event has not fired yet.
  await page.waitForFunction(() => (window as unknown as { loadMoreAt?: number }).loadMoreAt !== undefined);
  return page.evaluate(() => (window as unknown as { loadMoreAt: number }).loadMoreAt);
}

describe.each([
  ['Popular', '#/popular', 'Popular movies', 'ion-color-popular', '/3/movie/popular'],
  ['Top Rated', '#/top-rated', 'Top rated movies', 'ion-color-toprated', '/3/movie/top_rated'],
] as const)('%s screen', (_name, address, title, colorClass, path) => {
  // Called only inside the tests: describe callbacks run before beforeAll, when app is not set.
  const catalogue = () => buildCatalogue({ today: app.catalogue.today });
  const pageTitles = (n: number) =>
    (path === '/3/movie/popular' ? catalogue().popular(n) : catalogue().topRated(n)).results.map((m) => m.title ?? '');

  it('scrolling to the end loads page 2, requested at least ~100 ms after the scroll', async () => {
    const { page } = await app.open(address);
    await expect.poll(() => visibleTitle(page).textContent()).toBe(title);
    expect(await visibleScreen(page).locator('ion-header ion-toolbar').getAttribute('class')).toContain(colorClass);
    await waitForNoLoading(page);
    // Page 1 must be listed before scrolling, or the end reached would not be the end of that
    // page.
    await expect.poll(() => rowTitles(page)).toEqual(pageTitles(1));

    const loadMoreAt = await scrollToEnd(page);

    await expect.poll(() => rowTitles(page)).toEqual([...pageTitles(1), ...pageTitles(2)]);
    // The character after the 2 is checked so that page=20 is not taken for page 2.
    const [second] = requestsFor(path).filter((request) => /[?&]page=2(&|$)/.test(request.url));
    // The page's clock gives the scroll time and the catalogue's log the arrival. 90 leaves 10 ms
    // of tolerance below the nominal 100.
    expect(second.receivedAt - loadMoreAt).toBeGreaterThanOrEqual(90);
    expect(second.receivedAt - loadMoreAt).toBeLessThan(5000);
    // Pages 1 and 2 once each: the scroll must not ask twice.
    expect(requestsFor(path)).toHaveLength(2);
  });

  it('going offline and online again reloads an empty screen', async () => {
    // times: 1 fails the first request only, so the reload gets the real answer.
    app.catalogue.setConfig({ overrides: [{ path, status: 500, times: 1 }] });
    const { page, context } = await app.open(address);
    await expect.poll(() => page.getByText('Error! Please try again').isVisible()).toBe(true);
    await waitForNoLoading(page);
    expect(await rowTitles(page)).toEqual([]);

    // Nothing is tapped or scrolled between here and the rows appearing, so the second request
    // comes from the change of connection.
    await context.setOffline(true);
    await context.setOffline(false);

    await expect.poll(() => rowTitles(page)).toEqual(pageTitles(1));
    // Everything up to the page number is cut off, so '1' twice means the same page was asked for
    // again, with page as the last parameter.
    expect(requestsFor(path).map((request) => request.url.replace(/^.*[?&]page=/, ''))).toEqual(['1', '1']);
  });
});

it('the side menu opens Top Rated as a new section screen', async () => {
  const { page } = await app.open('#/popular');
  await waitForNoLoading(page);
  await visibleScreen(page).locator('bar-menu-button').click();
  await page.locator('ion-menu ion-item', { hasText: 'Top Rated' }).click();
  await expect.poll(() => visibleTitle(page).textContent()).toBe('Top rated movies');
  await expect.poll(() => requestsFor('/3/movie/top_rated').length).toBe(1);
});
