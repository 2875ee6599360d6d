/*
 * Drives the app in a browser and checks that the stack of screens inside ion-nav and the
 * browser's session history move together, whichever control is used: Back, Forward, the header
 * button, the side menu, the search form or a device event. One app instance serves the tests, and
 * its catalogue is reset before each of them, so a stalled answer set up in one test does not
 * reach the next. Checks mostly go through expectShown, which compares stack depth, title and
 * address. Tests that care about pushed versus replaced entries also record the history length
 * before navigating and compare it afterwards.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { AppPage, TestApp, startTestApp, visibleScreen, visibleTitle, waitForNoLoading } from './support/app';
import { catalogueOf, chooseTab, movieRows, openFullMovieFromUpcoming, waitForDetails } from './support/details';
import { appFaults, openMenu, toastMessages } from './support/guards';

let app: TestApp;

beforeAll(async () => {
  app = await startTestApp();
});

afterAll(async () => {
  // When startTestApp rejects, app is still undefined, and the optional call keeps the teardown
  // from throwing a second error.
  await app?.close();
});

beforeEach(() => app.catalogue.reset());

/**
 * Covered screens stay in the DOM as direct children of ion-nav, so they count too: home, a movie
 * and a person give 3.
 */
const stackSize = (page: Page) => page.locator('ion-nav > .ion-page').count();
const address = (page: Page) => page.evaluate(() => location.hash);
/**
 * Entries ahead of the current one are included, so Back does not lower this number. It tells a
 * pushed entry from a replaced one, not the current position.
 */
const historyLength = (page: Page) => page.evaluate(() => history.length);

/** Waits until the stack holds that many screens, the visible one titled so, and the address names it. */
async function expectShown(page: Page, screens: number, title: string, hash: string): Promise<void> {
  // A transition may change depth, title and address at different moments, so each is polled on
  // its own instead of being read once.
  await expect.poll(() => stackSize(page)).toBe(screens);
  await expect.poll(async () => (await visibleTitle(page).textContent())?.trim()).toBe(title);
  await expect.poll(() => address(page)).toBe(hash);
}

async function openHome(address = ''): Promise<AppPage> {
  const opened = await app.open(address);
  // The title has to come first: before the screen is rendered there is no indicator either, and
  // waitForNoLoading could return too early.
  await expect.poll(() => visibleTitle(opened.page).textContent()).toBe('Upcoming movies');
  await waitForNoLoading(opened.page);
  return opened;
}

describe("the browser's Back and Forward", () => {
  it('Back pops the pushed screen like the header back button, and Forward pushes it again', async () => {
    const opened = await openHome();
    const { page } = opened;
    // Read once the home screen has settled, so entries made while starting are already part of
    // the base number.
    const before = await historyLength(page);
    const movie = await openFullMovieFromUpcoming(page, catalogueOf(app.catalogue.today));
    const details = `${movie.title} : details`;
    await expectShown(page, 2, details, '#/movie-details');
    expect(await historyLength(page)).toBe(before + 1);

    await page.goBack();
    await expectShown(page, 1, 'Upcoming movies', '');
    // The screen beneath kept its state: the world-wide list is still the one shown.
    expect(await visibleScreen(page).getByRole('tab', { name: 'Hollywood', selected: true }).count()).toBe(1);

    // The pop took the details screen off the stack, so Forward has to build it anew;
    // waitForDetails checks that it is also filled again.
    await page.goForward();
    await expectShown(page, 2, details, '#/movie-details');
    await waitForDetails(page, details);

    // The header's back button takes the history back with it, so Forward still finds the screen.
    await visibleScreen(page).locator('ion-back-button').click();
    await expectShown(page, 1, 'Upcoming movies', '');
    await page.goForward();
    await expectShown(page, 2, details, '#/movie-details');
    expect(appFaults(opened)).toEqual([]);
  });

  it('walks a stack of three screens back to its root and forward again', async () => {
    const opened = await openHome();
    const { page } = opened;
    const movie = await openFullMovieFromUpcoming(page, catalogueOf(app.catalogue.today));
    await chooseTab(page, 'Cast and crew');
    const member = visibleScreen(page).locator('.cast ion-item').first();
    // Read before the click, while the row is still on the visible screen; the name is the title
    // expected on the third screen.
    const name = (await member.locator('h2').textContent()) ?? '';
    await member.click();
    await expectShown(page, 3, name, '#/person-details');

    await page.goBack();
    await expectShown(page, 2, `${movie.title} : details`, '#/movie-details');
    // The details screen is the one that was covered, still on its cast tab.
    expect(await visibleScreen(page).getByRole('tab', { name: 'Cast and crew', selected: true }).count()).toBe(1);
    await page.goBack();
    await expectShown(page, 1, 'Upcoming movies', '');

    await page.goForward();
    await expectShown(page, 2, `${movie.title} : details`, '#/movie-details');
    // The address '#/person-details' carries no id, so the title is what shows that Forward
    // brought back the same person.
    await page.goForward();
    await expectShown(page, 3, name, '#/person-details');
    expect(appFaults(opened)).toEqual([]);
  });

  it('a section chosen in the menu replaces the entry, so Back on it leaves the app', async () => {
    const opened = await app.open();
    const { page } = opened;
    // Something to leave to: the app is opened from another page.
    await page.goto('about:blank');
    await page.goto(`${app.appUrl}/index.html`);
    await waitForNoLoading(page);
    // Going into a movie and back first means the menu is used from a root entry that still has a
    // Forward entry after it.
    await movieRows(page).first().click();
    await expect.poll(() => stackSize(page)).toBe(2);

    await visibleScreen(page).locator('ion-back-button').click();
    await expectShown(page, 1, 'Upcoming movies', '');
    await openMenu(page);
    await page.locator('ion-menu ion-item', { hasText: 'Popular' }).click();
    await expectShown(page, 1, 'Popular movies', '#/popular');
    await openMenu(page);
    await page.locator('ion-menu ion-item', { hasText: 'About' }).click();
    await expectShown(page, 1, 'About', '#/about');

    // Popular and About each took over the entry of index.html, so a single Back reaches
    // about:blank. Had either been pushed, this Back would stop on another screen of the app.
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
  });
});

describe('the search form and the browser history', () => {
  const form = (page: Page) => page.locator('ion-modal');
  const searchButton = (page: Page) => visibleScreen(page).locator('ion-header bar-search-button button');

  it("Back closes the form, not the screen beneath it, and the results take the form's entry", async () => {
    const opened = await openHome();
    const { page } = opened;
    const before = await historyLength(page);

    await searchButton(page).click();
    await form(page).locator('ion-input input').waitFor();
    // The open form has an address and a history entry of its own, which is what the next Back
    // uses up.
    await expect.poll(() => address(page)).toBe('#/searchform');
    await page.goBack();
    await expect.poll(() => form(page).count()).toBe(0);
    await expectShown(page, 1, 'Upcoming movies', '');
    // The form's entry was the one consumed, so the page is still the app's.
    expect(page.url()).toContain('/index.html');

    await searchButton(page).click();
    await form(page).locator('ion-input input').fill('Harbor');
    await form(page).locator('ion-button', { hasText: 'Search' }).click();
    await expectShown(page, 2, 'Search: Harbor', '#/search-results');
    // The first form entry made the length before + 1. After Back, the second form entry
    // overwrites the one ahead, and the results replace that, so it is still before + 1; pushed
    // results would give before + 2.
    expect(await historyLength(page)).toBe(before + 1);
    await page.goBack();
    await expectShown(page, 1, 'Upcoming movies', '');
    // With the form's entry replaced, Back from the results skips the form and does not open it
    // again.
    expect(await form(page).count()).toBe(0);
    expect(appFaults(opened)).toEqual([]);
  });
});

describe('a screen can always be left', () => {
  /** Opens a movie whose details never answer, and waits for "Loading...". */
  async function openStalledDetails(address = ''): Promise<AppPage> {
    const opened = await openHome(address);
    const { page } = opened;
    // Set only after the home screen has loaded, because the pattern would also match list paths
    // such as /3/movie/upcoming and stall the home screen itself.
    app.catalogue.setConfig({ overrides: [{ path: '/3/movie/*', stall: true }] });
    await movieRows(page).first().click();
    // The details screen is pushed without waiting for its data, so the stack reaches 2 although
    // no answer will come.
    await expect.poll(() => stackSize(page)).toBe(2);
    await page.locator('ion-loading', { hasText: 'Loading...' }).waitFor();
    return opened;
  }

  it.each([
    ["the browser's Back", '', (page: Page) => page.goBack().then(() => undefined)],
    // With the framework's back-button handling on, as on a phone, it hears the device's back
    // button as this document event.
    [
      'the device back button',
      '?ionic:hardwareBackButton=true',
      (page: Page) => page.evaluate(() => void document.dispatchEvent(new Event('backbutton'))),
    ],
  ])(
    '%s leaves a details screen while "Loading..." is up, and the indicator goes with it',
    async (_case, query, back) => {
      const opened = await openStalledDetails(query);
      const { page } = opened;

      await back(page);
      await expectShown(page, 1, 'Upcoming movies', '');
      // The stalled requests never finish, so the indicator can go only because the screen was
      // left.
      await waitForNoLoading(page, 5_000);
      // Leaving must not be reported to the user as a failed load.
      expect(await toastMessages(page)).toEqual([]);
      expect(appFaults(opened)).toEqual([]);
    },
  );
});
