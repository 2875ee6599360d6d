/*
 * Walks the app with its root font size doubled and reports text that is cut, titles that collide
 * with their bar, and screens that scroll sideways. In each look one page is opened and shared:
 * its cases follow one user's path, each starting on the screen the case before it left, so they
 * depend on running in order and together. On each stop `expectUsable` waits for the transitions
 * to end, gathers the faults inside the browser and expects none. The zoom case stands apart, on a
 * page of its own at normal size.
 */
import AxeBuilder from '@axe-core/playwright';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { AppPage, TestApp, startTestApp, visibleScreen, visibleTitle, waitForNoLoading } from './support/app';
import { LOOKS } from './support/browser';
import {
  catalogueOf,
  chooseTab,
  movieRows,
  openFullMovieFromUpcoming,
  openSearchForm,
  searchPopularWord,
  waitForDetails,
} from './support/details';
import { appFaults, openMenu } from './support/guards';

// The system's text size at 200 %: Ionic sizes its text from the root font size, which the web view
// sets from the system's setting (iOS's dynamic type, Android's text zoom); here the root size is
// raised the same way.
const LARGE_ROOT = 32;

/**
 * Handed to `app.open` as `prepare`, since an init script only reaches documents loaded after it
 * is added. The size travels as an argument because the function is serialised into the browser,
 * where this module's constants do not exist.
 */
async function largeText(context: BrowserContext): Promise<void> {
  await context.addInitScript((size) => {
    document.addEventListener('DOMContentLoaded', () => {
      // An inline style on the root element outranks ordinary stylesheet rules, so rem-based sizes
      // in the app are computed from 32 px.
      document.documentElement.style.fontSize = `${size}px`;
    });
  }, LARGE_ROOT);
}

/** Lets page and modal transitions end, so boxes are the settled ones. */
async function settled(page: Page): Promise<void> {
  // Two frames, one inside the other: a transition caused by the last click may not have started
  // yet, and the wait below would then find nothing running and pass too early.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  // Finished and paused animations do not hold this up, but an endless running one would keep it
  // waiting until the timeout.
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
}

/**
 * What is cut or overlapping on screen now: texts clipped by the element that lays them out and hides
 * its overflow (in the page and in shadow roots, slotted texts included), header titles running into the bar's
 * buttons or out of the bar, and screens that scroll sideways.
 */
function faultsShown(page: Page): Promise<string[]> {
  // The whole check runs in the browser in one call, so its helpers are defined inside it and only
  // plain strings come back.
  return page.evaluate(() => {
    const faults: string[] = [];
    // The texts an element lays out itself: its own text nodes and those put into its slots.
    const ownText = (element: Element): string =>
      Array.from(element.childNodes)
        .flatMap((node) => (node instanceof HTMLSlotElement ? node.assignedNodes({ flatten: true }) : [node]))
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('');
    // Elements that are not displayed have an empty box, and ones shrunk to a single pixel are not
    // meant for the eye; neither can look cut.
    const shown = (box: DOMRect) => box.width >= 2 && box.height >= 2;
    const visit = (root: Document | ShadowRoot) => {
      for (const element of Array.from(root.querySelectorAll('*'))) {
        // `querySelectorAll` stops at shadow roots, so each is visited by recursion. This comes
        // before the skips below, because a host that clips nothing itself may hold an element
        // that does.
        if (element.shadowRoot) visit(element.shadowRoot);
        const style = getComputedStyle(element);
        const hides = (value: string) => value === 'hidden' || value === 'clip';
        // Only hidden overflow loses text; with `auto` or `scroll` the user can still reach the
        // rest.
        if (!hides(style.overflowX) && !hides(style.overflowY)) continue;
        if (!shown(element.getBoundingClientRect())) continue;
        const text = ownText(element).trim();
        if (!text) continue;
        // `scrollWidth` and `clientWidth` are rounded to whole pixels, so a difference of 1 is let
        // pass: 101 in 100 is accepted, 102 is a cut.
        if (element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1) {
          faults.push(`cut: "${text.slice(0, 40)}"`);
        }
      }
    };
    visit(document);

    // Boxes must share more than a pixel both ways. A title ending at 200 does not overlap buttons
    // starting at 199 (199 < 199 fails), but does overlap ones starting at 198.
    const overlap = (a: DOMRect, b: DOMRect) =>
      a.left < b.right - 1 && b.left < a.right - 1 && a.top < b.bottom - 1 && b.top < a.bottom - 1;
    for (const toolbar of Array.from(document.querySelectorAll('ion-toolbar'))) {
      const bar = toolbar.getBoundingClientRect();
      const title = toolbar.querySelector('ion-title .whole-title')?.getBoundingClientRect();
      // Bars without a `.whole-title`, and those of screens that are not displayed, are passed
      // over.
      if (!title || !shown(bar) || !shown(title)) continue;
      if (title.top < bar.top - 1 || title.bottom > bar.bottom + 1)
        faults.push(`out of its bar: "${toolbar.textContent?.trim()}"`);
      for (const buttons of Array.from(toolbar.querySelectorAll('ion-buttons'))) {
        if (overlap(title, buttons.getBoundingClientRect()))
          faults.push(`on the bar's buttons: "${toolbar.textContent?.trim()}"`);
      }
    }
    for (const content of Array.from(document.querySelectorAll('ion-content'))) {
      // Ionic's content element scrolls in a part of its own shadow root, so the width has to be
      // measured there and not on the host.
      const scroller = content.shadowRoot?.querySelector('.inner-scroll');
      if (scroller && shown(content.getBoundingClientRect()) && scroller.scrollWidth > scroller.clientWidth + 1) {
        faults.push(`scrolls sideways: ${content.parentElement?.tagName.toLowerCase()}`);
      }
    }
    return faults;
  });
}

async function expectUsable(page: Page, where: string): Promise<void> {
  await settled(page);
  // Joined into one string so that a failure prints all the faults found, under the name of the
  // screen; no faults join to the empty string.
  expect((await faultsShown(page)).join('\n'), where).toBe('');
}

/** The computed font sizes of the first match of each selector within `scope`, in px. */
function fontSizes(scope: Locator, selectors: string[]): Promise<number[]> {
  return Promise.all(
    selectors.map((selector) =>
      scope
        .locator(selector)
        .first()
        .evaluate((element) => parseFloat(getComputedStyle(element).fontSize)),
    ),
  );
}

let app: TestApp;

beforeAll(async () => {
  app = await startTestApp();
});

afterAll(async () => {
  // If the start failed, `app` is still undefined here, and the `?.` keeps a second error from
  // covering the first.
  await app?.close();
});

describe('zoom', () => {
  it('the page lets the user zoom: axe finds no viewport that forbids it', async () => {
    const { page } = await app.open();
    await visibleTitle(page).filter({ hasText: 'Upcoming movies' }).waitFor();
    const results = await new AxeBuilder({ page }).withRules(['meta-viewport', 'meta-viewport-large']).analyze();
    expect(results.violations.map((violation) => violation.id)).toEqual([]);
    // An empty list of violations would also result if the rule had found no viewport tag to
    // judge. Its presence among the passes shows that it was applied.
    expect(results.passes.map((pass) => pass.id)).toContain('meta-viewport');
  });
});

describe.each(LOOKS)('text at 200 % in the $look look', ({ phone }) => {
  let opened: AppPage;

  beforeAll(async () => {
    opened = await app.open('', { device: phone, prepare: largeText });
    await visibleTitle(opened.page).filter({ hasText: 'Upcoming movies' }).waitFor();
    await waitForNoLoading(opened.page);
    await movieRows(opened.page).first().waitFor();
  });

  it("the rows' texts follow the system's size", async () => {
    // A second page on the same device, without `prepare`, gives the sizes to compare with.
    const normal = await app.open('', { device: phone });
    await movieRows(normal.page).first().waitFor();
    const texts = ['movie .movie-row h2', 'movie .movie-row p'];
    const [large, regular] = await Promise.all([
      fontSizes(visibleScreen(opened.page), texts),
      fontSizes(visibleScreen(normal.page), texts),
    ]);
    // Exactly double, as 32 is twice the usual 16 px root: a 14 px text must measure 28. A text
    // sized in fixed pixels would stay at 14 and fail.
    expect(large).toEqual(regular.map((size) => size * 2));
    await normal.context.close();
  });

  // One user's path through the app, every screen on the way checked.
  it('the Upcoming screen on both segments, and the side menu', async () => {
    const { page } = opened;
    await expectUsable(page, 'Upcoming, Bollywood');
    await chooseTab(page, 'Hollywood');
    await movieRows(page).first().waitFor();
    await expectUsable(page, 'Upcoming, Hollywood');
    await openMenu(page);
    await expectUsable(page, 'the side menu');
    await page.locator('ion-menu ion-item', { hasText: 'Popular' }).click();
    await visibleTitle(page).filter({ hasText: 'Popular movies' }).waitFor();
    // The menu still lies over the page while it closes, so measuring waits until its `show-menu`
    // class is gone.
    await page.waitForFunction(() => !document.querySelector('ion-menu.show-menu'));
    await waitForNoLoading(page);
    await movieRows(page).first().waitFor();
    await expectUsable(page, 'Popular');
  });

  it('the search form and its results', async () => {
    const { page } = opened;
    const form = await openSearchForm(page);
    await expectUsable(page, 'the search form');
    await searchPopularWord(page, form, catalogueOf(app.catalogue.today));
    await expectUsable(page, 'the search results');
  });

  it("a movie's three tabs, then a person", async () => {
    const { page } = opened;
    // The case before ended on the search results, opened from Popular; one step back returns to
    // the screen that has the side menu.
    await visibleScreen(page).getByRole('button', { name: 'Back' }).click();
    await visibleTitle(page).filter({ hasText: 'Popular movies' }).waitFor();
    await openMenu(page);
    await page.locator('ion-menu ion-item', { hasText: 'Upcoming' }).click();
    await visibleTitle(page).filter({ hasText: 'Upcoming movies' }).waitFor();
    await waitForNoLoading(page);
    await openFullMovieFromUpcoming(page, catalogueOf(app.catalogue.today));
    const screen = visibleScreen(page);
    await expectUsable(page, 'the information tab');
    await chooseTab(page, 'Cast and crew');
    await screen.locator('.cast ion-item').first().waitFor();
    await expectUsable(page, 'the cast tab');
    await chooseTab(page, 'Videos');
    await screen.locator('ion-card').first().waitFor();
    await expectUsable(page, 'the videos tab');

    await chooseTab(page, 'Cast and crew');
    await screen.locator('.cast ion-item').first().click();
    await page.locator('ion-nav > page-person-details:not(.ion-page-hidden)').waitFor();
    await waitForDetails(page, '');
    await expectUsable(page, "a person's details");
  });

  it('the About screen', async () => {
    const { page } = opened;
    // Two steps back: from the person to the movie's details, then to the Upcoming screen.
    await visibleScreen(page).getByRole('button', { name: 'Back' }).click();
    await visibleScreen(page).getByRole('button', { name: 'Back' }).click();
    await visibleTitle(page).filter({ hasText: 'Upcoming movies' }).waitFor();
    await openMenu(page);
    await page.locator('ion-menu ion-item', { hasText: 'About' }).click();
    await visibleTitle(page).filter({ hasText: 'About' }).waitFor();
    await page.waitForFunction(() => !document.querySelector('ion-menu.show-menu'));
    await expectUsable(page, 'About');
  });

  // Comes last because it reads the faults of the page that all the cases above have used.
  it('raised no error on the way', () => {
    expect(appFaults(opened)).toEqual([]);
  });
});
