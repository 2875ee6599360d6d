/*
 * Drives the app in a real page and checks that the side menu's highlighted row and toolbar colour
 * agree with the section on screen, after a failed section load and after opening by address. One
 * app serves the whole file, while each test opens its own page from it. The tests first wait for
 * the expected title, then let expectSection open the menu and compare it.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { TestApp, startTestApp, visibleTitle, waitForNoLoading } from './support/app';
import { appFaults, openMenu } from './support/guards';

let app: TestApp;

beforeAll(async () => {
  app = await startTestApp();
});

afterAll(async () => {
  await app?.close();
});

const title = async (page: Page) => (await visibleTitle(page).textContent())?.trim();
const highlighted = (page: Page) => page.locator('ion-menu ion-item.current').allTextContents();
const menuHeaderClass = (page: Page) => page.locator('ion-menu ion-toolbar').getAttribute('class');

async function expectSection(page: Page, row: string, colour: string): Promise<void> {
  await openMenu(page);
  // Comparing the whole array means a second highlighted row fails as surely as a missing one. The
  // colour is read once, without retrying, so it must come after this poll has settled.
  await expect.poll(() => highlighted(page)).toEqual([row]);
  expect(await menuHeaderClass(page)).toContain(`ion-color-${colour}`);
}

describe('the side menu tells the truth', () => {
  it('a section whose code cannot load leaves the shown one highlighted, and the same tap works once online', async () => {
    const opened = await app.open();
    const { page, context } = opened;
    await expect.poll(() => title(page)).toBe('Upcoming movies');
    await waitForNoLoading(page);

    await context.setOffline(true);
    await openMenu(page);
    await page.locator('ion-menu ion-item', { hasText: 'Top Rated' }).click();
    // Waiting for the logged failure matters: before it, the old title and highlight would still
    // be there simply because the tap had not taken effect.
    await expect
      .poll(() => opened.console.filter((line) => line.type === 'error').map((line) => line.text))
      .toContainEqual(expect.stringMatching(/^ERROR .*dynamically imported module/));
    await expect.poll(() => page.evaluate(() => document.querySelector('ion-menu.show-menu') === null)).toBe(true);
    expect(await title(page)).toBe('Upcoming movies');
    await expectSection(page, 'Upcoming', 'danger');

    await context.setOffline(false);
    // The menu is still open from expectSection, so the row can be tapped directly.
    await page.locator('ion-menu ion-item', { hasText: 'Top Rated' }).click();
    await expect.poll(() => title(page)).toBe('Top rated movies');
    await expectSection(page, 'Top Rated', 'toprated');
    // Apart from the failed load, which went to the error handler, nothing went wrong.
    expect(appFaults(opened).filter((fault) => !/dynamically imported module|Failed to fetch/.test(fault))).toEqual([]);
  });

  it.each([
    ['#/popular', 'Popular movies', 'Popular', 'popular'],
    ['#/about', 'About', 'About', 'about'],
  ])('opened at %s, the menu highlights the section shown', async (address, screenTitle, row, colour) => {
    const opened = await app.open(address);
    const { page } = opened;
    await expect.poll(() => title(page)).toBe(screenTitle);
    await expectSection(page, row, colour);
    await opened.context.close();
  });
});
