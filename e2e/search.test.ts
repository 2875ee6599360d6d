/*
 * Types texts into the search form and checks both the request that reaches the catalogue and the
 * results screen that opens, then the ways of closing the form and the results address opened
 * directly. search() works the form as a user would, searchUrls() reads the raw request addresses,
 * and matches() computes the expected titles from a catalogue built for the same day. The
 * catalogue is reset before each test, because several of them count searches from zero.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { buildCatalogue } from '../tools/sample-catalogue/catalogue';
import { AppPage, TestApp, startTestApp, visibleScreen, visibleTitle, waitForNoLoading } from './support/app';

let app: TestApp;

beforeAll(async () => {
  app = await startTestApp();
});

afterAll(async () => {
  await app?.close();
});

beforeEach(() => app.catalogue.reset());

const rowTitles = (page: Page) => visibleScreen(page).locator('movie .movie-row h2').allTextContents();
const searchButton = (page: Page) => visibleScreen(page).locator('ion-header bar-search-button button');
/**
 * Looked up in the whole page, because Ionic presents a modal outside the element of the screen
 * that opened it.
 */
const form = (page: Page) => page.locator('ion-modal');

function searchUrls(): string[] {
  // The addresses are left undecoded, so the tests can compare the percent-encoding itself.
  return app.catalogue
    .requests()
    .map((request) => request.url)
    .filter((url) => url.startsWith('/3/search/movie?'));
}

/** The first page of matches, as the catalogue gives them. */
function matches(text: string): string[] {
  return buildCatalogue({ today: app.catalogue.today })
    .search(text, 1)
    .results.map((movie) => movie.title ?? '');
}

async function openHome(): Promise<AppPage> {
  const opened = await app.open();
  await expect.poll(() => visibleTitle(opened.page).textContent()).toBe('Upcoming movies');
  await waitForNoLoading(opened.page);
  return opened;
}

async function search(page: Page, text: string): Promise<void> {
  await searchButton(page).click();
  await form(page).locator('ion-input input').fill(text);
  await form(page).locator('ion-button', { hasText: 'Search' }).click();
  // Waits until the form is gone, so callers go on with the screens and not with a closing modal.
  await expect.poll(() => form(page).count()).toBe(0);
}

describe('title search', () => {
  it.each([
    // No sample title holds all three at once, so the matches are checked on two texts and the
    // encoding of all three on a third.
    ['a space and "&"', 'Mirror & Harbor', 'query=Mirror%20%26%20Harbor'],
    ['a space and non-ASCII letters', 'El Mañana', 'query=El%20Ma%C3%B1ana'],
  ])('a text with %s reaches the catalogue percent-encoded and lists the matches', async (_case, text, encoded) => {
    const expected = matches(text);
    // Without this, a text that matches nothing would pass by comparing two empty lists.
    expect(expected.length).toBeGreaterThan(0);
    const { page } = await openHome();

    await search(page, text);

    await expect.poll(() => visibleTitle(page).textContent()).toBe(`Search: ${text}`);
    await expect.poll(() => rowTitles(page)).toEqual(expected);
    // The rows are already on screen, so the request must be in the log and needs no polling.
    const urls = searchUrls();
    expect(urls).toHaveLength(1);
    // The encoded text goes into the pattern as it is, which works because % and letters mean
    // nothing special there; a text with a '.' or '+' would need escaping. The final $ makes the
    // query the last parameter.
    expect(urls[0]).toMatch(new RegExp(`&language=en-US&page=1&${encoded}$`));
  });

  it('a text with a space, "&" and a non-ASCII letter is sent as one encoded value and shown as typed', async () => {
    const { page } = await openHome();
    await search(page, 'Ça & là #1');
    await expect.poll(() => visibleTitle(page).textContent()).toBe('Search: Ça & là #1');
    await expect.poll(() => searchUrls()).toHaveLength(1);
    // A bare '#' would start the fragment and cut '#1' off the request, and a bare '&' would start
    // another parameter, hence %23 and %26.
    expect(searchUrls()[0]).toMatch(/&page=1&query=%C3%87a%20%26%20l%C3%A0%20%231$/);
    await waitForNoLoading(page);
  });

  it('Search without typing opens the results for the empty text', async () => {
    const { page } = await openHome();
    await searchButton(page).click();
    await form(page).locator('ion-button', { hasText: 'Search' }).click();
    await expect.poll(() => visibleTitle(page).textContent()).toBe('Search: ');
    await expect.poll(() => searchUrls()).toHaveLength(1);
    // An empty text is still sent, as a query parameter with nothing after the equals sign.
    expect(searchUrls()[0]).toMatch(/&page=1&query=$/);
  });

  it.each([
    ['its close button', (page: Page) => form(page).getByRole('button', { name: 'Close' }).click()],
    ['the Escape key', (page: Page) => page.keyboard.press('Escape')],
  ])('closing the form with %s opens nothing', async (_case, close) => {
    const { page } = await openHome();
    // Kept from before the form opens, to show afterwards that the list beneath did not change.
    const rows = await rowTitles(page);
    await searchButton(page).click();
    // A text is typed so that there is something closing could wrongly send.
    await form(page).locator('ion-input input').fill('Mirror');
    await close(page);

    await expect.poll(() => form(page).count()).toBe(0);
    expect(await visibleTitle(page).textContent()).toBe('Upcoming movies');
    // One screen means no results screen was pushed, not even beneath the visible one.
    expect(await page.locator('ion-nav > .ion-page').count()).toBe(1);
    expect(await rowTitles(page)).toEqual(rows);
    expect(searchUrls()).toEqual([]);
  });

  it('the search button of Popular opens the same form, and back returns to Popular', async () => {
    const { page } = await app.open('#/popular');
    await waitForNoLoading(page);
    await search(page, 'Mirror');
    // The results must be on screen before going back, since the back button is looked up on the
    // visible screen.
    await expect.poll(() => visibleTitle(page).textContent()).toBe('Search: Mirror');
    await visibleScreen(page).locator('ion-back-button').click();
    await expect.poll(() => visibleTitle(page).textContent()).toBe('Popular movies');
  });

  it('the results screen opened by its address alone says there is nothing to search for', async () => {
    const { page } = await app.open('#/search-results');
    // Waiting for the message first gives the screen time to start, so the empty request list
    // below is not merely read too early.
    await expect.poll(() => visibleScreen(page).textContent()).toContain('Nothing to search for.');
    expect(searchUrls()).toEqual([]);
  });
});
