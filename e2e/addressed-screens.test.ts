/*
 * Opens screens directly by their address, without the choice or search that normally leads to
 * them, and checks what they show and that leaving them ends at Upcoming. One app serves the whole
 * file, while each test opens a page of its own and closes its context at the end.
 * expectUpcomingRoot describes the shared end state, and the page's faults are read before the
 * context goes.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildCatalogue } from '../tools/sample-catalogue/catalogue';
import { TestApp, startTestApp, visibleScreen, visibleTitle, waitForNoLoading } from './support/app';
import { appFaults, openMenu } from './support/guards';

let app: TestApp;

beforeAll(async () => {
  app = await startTestApp();
});

afterAll(async () => {
  await app?.close();
});

/**
 * Counts the pages directly inside the nav, covered ones included: 1 is a root alone, 2 is a root
 * with one screen above it.
 */
const stackSize = (page: Page) => page.locator('ion-nav > .ion-page').count();
const title = async (page: Page) => (await visibleTitle(page).textContent())?.trim();

/**
 * Each part is polled because title, stack and address need not change at the same moment while a
 * screen is leaving.
 */
async function expectUpcomingRoot(page: Page): Promise<void> {
  await expect.poll(() => title(page)).toBe('Upcoming movies');
  await expect.poll(() => stackSize(page)).toBe(1);
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('');
}

describe('screens opened by their address alone', () => {
  it.each([
    ['movie-details', 'No movie chosen. Open a movie from one of the movie lists.'],
    ['person-details', "No person chosen. Open a person from a movie's cast or crew."],
    ['search-results', 'Nothing to search for.'],
  ])('#/%s keeps its empty state, and its back button leads to Upcoming', async (segment, empty) => {
    const opened = await app.open(`#/${segment}`);
    const { page } = opened;
    await expect.poll(() => visibleScreen(page).locator('ion-content').textContent()).toContain(empty);
    await visibleScreen(page).locator('ion-back-button').click();

    await expectUpcomingRoot(page);
    await waitForNoLoading(page);
    await openMenu(page);
    // Comparing the whole list also rules out a second entry marked as current.
    await expect.poll(() => page.locator('ion-menu ion-item.current').allTextContents()).toEqual(['Upcoming']);
    expect(appFaults(opened)).toEqual([]);
    await opened.context.close();
  });

  describe('#/searchform, a screen of its own', () => {
    const form = (page: Page) => page.locator('ion-nav > page-searchform');

    it('"Search" opens the results for the typed text above a fresh Upcoming root', async () => {
      const text = 'Harbor';
      // The expected titles come from a catalogue built for the same day as the app's, so both
      // sides hold the same movies.
      const expected = buildCatalogue({ today: app.catalogue.today })
        .search(text, 1)
        .results.map((movie) => movie.title ?? '');
      // With a word that matches nothing, the comparison below would pass on two empty lists.
      expect(expected.length).toBeGreaterThan(0);
      const opened = await app.open('#/searchform');
      const { page } = opened;
      await form(page).locator('ion-input input').fill(text);
      await form(page).locator('ion-button', { hasText: 'Search' }).click();

      await expect.poll(() => title(page)).toBe(`Search: ${text}`);
      // The results and the root make 2; a form left underneath would make it 3.
      await expect.poll(() => stackSize(page)).toBe(2);
      await expect.poll(() => visibleScreen(page).locator('movie .movie-row h2').allTextContents()).toEqual(expected);
      await visibleScreen(page).locator('ion-back-button').click();
      await expectUpcomingRoot(page);
      expect(appFaults(opened)).toEqual([]);
      await opened.context.close();
    });

    it('the close button goes to Upcoming, with nothing on the error console', async () => {
      const opened = await app.open('#/searchform');
      const { page } = opened;
      // Looks in the header only, since the form has another button, "Search", in its body.
      await form(page).locator('ion-header ion-button').click();
      await expectUpcomingRoot(page);
      expect(appFaults(opened)).toEqual([]);
      await opened.context.close();
    });
  });
});
