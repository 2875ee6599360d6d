import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { buildCatalogue } from '../tools/sample-catalogue/catalogue';
import { TestApp, startTestApp, visibleScreen, visibleTitle, waitForNoLoading } from './support/app';

// A catalogue that hangs must not hold a screen for long: the app gives up after one second here.
const TIMEOUT_MS = 1000;

let app: TestApp;

beforeAll(async () => {
  app = await startTestApp({ settings: { requestTimeoutMs: TIMEOUT_MS } });
});

afterAll(async () => {
  await app?.close();
});

beforeEach(() => app.catalogue.reset());

const catalogue = () => buildCatalogue({ today: app.catalogue.today });
const rowTitles = (page: Page) => visibleScreen(page).locator('movie .movie-row h2').allTextContents();

function requestsFor(path: string): string[] {
  return app.catalogue
    .requests()
    .map((request) => request.url)
    .filter((url) => url.startsWith(`${path}?`));
}

async function openPopular(): Promise<Page> {
  const { page } = await app.open('#/popular');
  await expect.poll(() => visibleTitle(page).textContent()).toBe('Popular movies');
  return page;
}

describe('a catalogue that never answers', () => {
  it('a stalled first page ends as a failure: the toast shows and the indicator goes', async () => {
    app.catalogue.setConfig({ overrides: [{ path: '/3/movie/popular', stall: true }] });
    const page = await openPopular();

    await page.getByText('Error! Please try again').waitFor({ timeout: 10 * TIMEOUT_MS });
    await waitForNoLoading(page, 5 * TIMEOUT_MS);
    expect(await rowTitles(page)).toEqual([]);
  });

  it('stalled movie details give the toast, free the screen, and Back leaves it', async () => {
    const [first] = catalogue().popular(1).results;
    app.catalogue.setConfig({
      overrides: [
        { path: `/3/movie/${first.id}`, stall: true },
        { path: `/3/movie/${first.id}/credits`, stall: true },
      ],
    });
    const page = await openPopular();
    await waitForNoLoading(page);
    await visibleScreen(page).locator('movie .movie-row').first().click();

    await page.getByText('Error! Unable to load data.').waitFor({ timeout: 10 * TIMEOUT_MS });
    await waitForNoLoading(page, 5 * TIMEOUT_MS);
    await visibleScreen(page).locator('ion-back-button').click();
    await expect.poll(() => visibleTitle(page).textContent()).toBe('Popular movies');
  });

  it('a time-out that is not a whole number of at least 1000 ms stops the app on the error screen', async () => {
    const broken = await startTestApp({ settings: { requestTimeoutMs: 999 } });
    try {
      const { page } = await broken.open();
      await page.locator('[role=alert]').waitFor();
      expect(await page.locator('[role=alert] p').first().textContent()).toContain('"requestTimeoutMs"');
      expect(await page.locator('ion-app').count()).toBe(0);
    } finally {
      await broken.close();
    }
  });
});
