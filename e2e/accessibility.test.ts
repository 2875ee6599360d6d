/*
 * Walks the app's screens as one user would and holds each stop to the same accessibility checks,
 * once for each pairing of Ionic look and colour scheme. A pairing starts one test app and one
 * page before its tests, and those tests share the page: each begins on the screen the one before
 * it left, so they must run in order, and a step that fails can take later ones with it. The
 * helpers return faults as lists of strings, so a comparison with an empty list prints the
 * offending elements. The last test reads what went wrong on the page during the whole walk.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { AppPage, TestApp, startTestApp, visibleScreen, visibleTitle, waitForNoLoading } from './support/app';
import {
  catalogueOf,
  chooseTab,
  movieRows,
  openFullMovieFromUpcoming,
  openSearchForm,
  searchPopularWord,
  waitForDetails,
} from './support/details';
import { LOOKS } from './support/browser';
import { appFaults, expectNoSecretsShown, openMenu } from './support/guards';

/** The serious and critical axe violations of what is on screen now, one line per offending element. */
async function seriousViolations(page: Page): Promise<string[]> {
  // The analysis covers the whole page, not only the `scope` that expectAccessible is given, so an
  // element outside the visible screen can fail it too.
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) =>
      violation.nodes.map((node) => `${violation.id} (${violation.impact}): ${node.target.join(' ')} ${node.html}`),
    );
}

/** Images without an `alt` attribute, in the page and inside open shadow roots. */
function imagesWithoutAlt(page: Page): Promise<string[]> {
  // The function runs in the browser and only serialisable values come back from there, hence the
  // elements' markup rather than the elements.
  return page.evaluate(() => {
    const missing: string[] = [];
    const visit = (root: Document | ShadowRoot) => {
      for (const element of Array.from(root.querySelectorAll('*'))) {
        if (element instanceof HTMLImageElement && !element.hasAttribute('alt')) missing.push(element.outerHTML);
        // `querySelectorAll` stops at shadow boundaries, so each open root needs a visit of its
        // own; a closed root reads as null here and is passed over.
        if (element.shadowRoot) visit(element.shadowRoot);
      }
    };
    visit(document);
    return missing;
  });
}

/** Controls in the accessibility tree of `scope` that a screen reader would announce without a name. */
async function unnamedControls(scope: Locator): Promise<string[]> {
  const tree = await scope.ariaSnapshot();
  return tree
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => /^- (button|tab|link|menuitem|textbox|searchbox)\b(?! ")/.test(line));
}

/** What every screen, menu and form must pass: axe, alternative texts, names of controls, no key shown. */
async function expectAccessible(page: Page, scope: Locator): Promise<void> {
  // Half-faded overlays, sliding screens and segments changing colour would be judged on colours
  // they only pass through: let a class change start its transitions, then let them end.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  // Finished and paused animations do not hold this up, but one that runs without end, such as a
  // spinner, would do so until the time-out. Loading should therefore be over before
  // expectAccessible is called.
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
  // Under load a transition may start after the wait above: judge the colours once they have settled.
  await expect.poll(() => seriousViolations(page), { timeout: 5_000, intervals: [250, 500, 1000] }).toEqual([]);
  // One reading is enough from here on: alternative texts and names do not pass through in-between
  // values as colours do.
  expect(await imagesWithoutAlt(page)).toEqual([]);
  expect(await unnamedControls(scope)).toEqual([]);
  await expectNoSecretsShown(page);
}

/** Each of these icon-only controls must be found by its role and name. */
async function expectNamed(scope: Locator, controls: [role: 'button' | 'tab', name: string | RegExp][]) {
  for (const [role, name] of controls) {
    // A string must match the whole name, so 'Search' does not accept "Search movies"; a regular
    // expression decides for itself, as `exact` has no effect on it. Several matches are fine,
    // none is not.
    await expect
      .poll(() => scope.getByRole(role, { name, exact: typeof name === 'string' }).count(), {
        message: `${role} ${name}`,
      })
      .toBeGreaterThan(0);
  }
}

// Every screen is checked in both of Ionic's looks, each with the system set to light and to dark.
const CASES = LOOKS.flatMap(({ look, phone }) =>
  (['light', 'dark'] as const).map((colorScheme) => ({ look, phone, colorScheme })),
);

describe.each(CASES)(
  'accessibility, screen by screen, in the $look look and the $colorScheme scheme',
  ({ look, phone, colorScheme }) => {
    // Both are set in beforeAll and shared by the tests of this pairing.
    let app: TestApp;
    let opened: AppPage;

    beforeAll(async () => {
      app = await startTestApp();
      opened = await app.open('', { device: { ...phone, colorScheme } });
      // The title comes first because a page that has drawn nothing yet shows no loading indicator
      // either.
      await visibleTitle(opened.page).filter({ hasText: 'Upcoming movies' }).waitFor();
      await waitForNoLoading(opened.page);
    });

    afterAll(async () => {
      // If the start in beforeAll failed, `app` is still undefined; the `?.` keeps the clean-up
      // from adding a second error to the first.
      await app?.close();
    });

    it('shows the look and the scheme it was asked for', async () => {
      // Asks the page itself: if the device options had no effect, the dark runs would merely
      // repeat the light ones and still pass.
      const dark = await opened.page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches);
      expect(dark).toBe(colorScheme === 'dark');
      expect(await opened.page.locator('html').getAttribute('mode')).toBe(look);
    });

    // One user's path through the app: each step leaves the screen the next one starts from.
    it('the Upcoming screen, on both segments', async () => {
      const { page } = opened;
      await movieRows(page).first().waitFor();
      await expectNamed(visibleScreen(page), [
        ['button', 'Open menu'],
        ['button', 'Search'],
        ['tab', 'Bollywood'],
        ['tab', 'Hollywood'],
      ]);
      await expectAccessible(page, visibleScreen(page));
      await chooseTab(page, 'Hollywood');
      await movieRows(page).first().waitFor();
      await expectAccessible(page, visibleScreen(page));
    });

    // Leaves the menu open; the first row of the next test picks its entry from it.
    it('the open side menu', async () => {
      const { page } = opened;
      await openMenu(page);
      const menu = page.locator('ion-menu');
      await expectNamed(menu, [
        ['button', 'Upcoming'],
        ['button', 'Popular'],
        ['button', 'Top Rated'],
        ['button', 'About'],
      ]);
      await expectAccessible(page, menu);
    });

    // The order matters: Popular comes last because the search starts from there, and the details
    // test expects "Popular movies" when it goes back from the results.
    it.each([
      ['About', 'About'],
      ['Top Rated', 'Top rated movies'],
      ['Popular', 'Popular movies'],
    ])('the %s screen', async (entry, title) => {
      const { page } = opened;
      // The menu is still open for the first row only; picking an entry closes it, so the later
      // rows open it themselves.
      if (!(await page.locator('ion-menu.show-menu').count())) await openMenu(page);
      await page.locator('ion-menu ion-item', { hasText: entry }).click();
      await visibleTitle(page).filter({ hasText: title }).waitFor();
      await waitForNoLoading(page);
      // About lists no movies, so waiting for a row there would time out.
      if (entry !== 'About') await movieRows(page).first().waitFor();
      // The axe analysis takes in the whole page, so a menu still sliding away would be judged
      // along with the screen.
      await page.waitForFunction(() => !document.querySelector('ion-menu.show-menu'));
      await expectNamed(visibleScreen(page), [['button', 'Open menu']]);
      await expectAccessible(page, visibleScreen(page));
    });

    it('the search form, then the search results', async () => {
      const { page } = opened;
      const form = await openSearchForm(page);
      await expectNamed(form, [['button', 'Close']]);
      await expectAccessible(page, form);
      // Exactly one field may carry this name; a missing label gives 0 and a second field with the
      // same label gives 2.
      expect(await form.getByRole('textbox', { name: 'Movie Title' }).count()).toBe(1);

      // Uses up the form that was left open above and ends on the results screen.
      await searchPopularWord(page, form, catalogueOf(app.catalogue.today));
      await expectNamed(visibleScreen(page), [['button', 'Back']]);
      await expectAccessible(page, visibleScreen(page));
    });

    it('the movie details screen, on each of its three tabs', async () => {
      const { page } = opened;
      // Returns from the search results to Popular, then goes through the menu to Upcoming, where
      // the movie to open is looked up.
      await visibleScreen(page).getByRole('button', { name: 'Back' }).click();
      await visibleTitle(page).filter({ hasText: 'Popular movies' }).waitFor();
      await page.locator('bar-menu-button').last().click();
      await page.locator('ion-menu ion-item', { hasText: 'Upcoming' }).click();
      await visibleTitle(page).filter({ hasText: 'Upcoming movies' }).waitFor();
      await waitForNoLoading(page);
      await openFullMovieFromUpcoming(page, catalogueOf(app.catalogue.today));

      const screen = visibleScreen(page);
      await expectNamed(screen, [
        ['button', 'Back'],
        ['tab', 'Information'],
        ['tab', 'Cast and crew'],
        ['tab', 'Videos'],
      ]);
      await movieRows(page).first().waitFor();
      await expectAccessible(page, screen);

      await chooseTab(page, 'Cast and crew');
      await screen.locator('.cast ion-item').first().waitFor();
      await expectAccessible(page, screen);

      await chooseTab(page, 'Videos');
      await screen.locator('ion-card').first().waitFor();
      // The number is optional, so "Likes" and "Likes 12" both pass. The `^` and `$` rule out any
      // other wording around it.
      await expectNamed(screen, [
        ['button', /^Likes( \d+)?$/],
        ['button', /^Dislikes( \d+)?$/],
        ['button', /^Views( \d+)?$/],
        ['button', 'Play'],
      ]);
      await expectAccessible(page, screen);
    });

    it('the person details screen', async () => {
      const { page } = opened;
      const screen = visibleScreen(page);
      // The movie screen was left on its Videos tab, so the cast has to be chosen again before a
      // person can be clicked.
      await chooseTab(page, 'Cast and crew');
      await screen.locator('.cast ion-item').first().click();
      // Until the person's page is in the stack and not hidden, the movie screen could still
      // satisfy the waits that follow.
      await page.locator('ion-nav > page-person-details:not(.ion-page-hidden)').waitFor();
      await waitForDetails(page, '');
      await visibleScreen(page).locator('.portrait img').waitFor();
      await expectNamed(visibleScreen(page), [['button', 'Back']]);
      await expectAccessible(page, visibleScreen(page));
    });

    it('raised no error on the way', () => {
      // Comes last so that it covers the faults of the whole walk, not those of a single screen.
      expect(appFaults(opened)).toEqual([]);
    });
  },
);
