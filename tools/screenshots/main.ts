/**
 * Pictures of every screen for the README: the built app in www/ against the sample catalogue, on
 * a phone in the light and the dark scheme in Ionic's Android and iOS looks, on a tablet, and in
 * WebKit with an iPhone's user agent. Run with `npm run screenshots`, which builds the app first;
 * the pictures land in docs/screenshots/<device>/<screen>.png.
 */
import { mkdir, readdir, rm, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { BrowserContextOptions, Page } from 'playwright-core';
import type { WebElement } from 'selenium-webdriver';

import { startServedApp, startTestApp, visibleScreen, visibleTitle, waitForNoLoading } from '../../e2e/support/app';
import { TABLET } from '../../e2e/support/browser';
import {
  catalogueOf,
  chooseTab,
  isFullMovie,
  movieRows,
  openFullMovieFromUpcoming,
  searchFor,
} from '../../e2e/support/details';
import { IPHONE_USER_AGENT, startWebKit } from '../../e2e/support/webkit';
import { WebKitApp } from '../../e2e/support/webkit-app';

/** A fixed day, so the pictures change only when the app does. */
const TODAY = '2026-06-15';

/**
 * The name is also the picture folder's name. The iOS looks differ from the Android ones only in
 * the user agent. With a scale factor of 1, one CSS pixel is one pixel of the picture.
 */
const DEVICES: { name: string; device: BrowserContextOptions }[] = [
  { name: 'phone-light', device: { colorScheme: 'light', deviceScaleFactor: 1 } },
  { name: 'phone-dark', device: { colorScheme: 'dark', deviceScaleFactor: 1 } },
  { name: 'phone-ios-light', device: { colorScheme: 'light', deviceScaleFactor: 1, userAgent: IPHONE_USER_AGENT } },
  { name: 'phone-ios-dark', device: { colorScheme: 'dark', deviceScaleFactor: 1, userAgent: IPHONE_USER_AGENT } },
  { name: 'tablet', device: { ...TABLET, colorScheme: 'light' } },
];

/**
 * Taken from the working directory, so the script has to be started at the root of the project.
 */
const OUT = resolve(process.cwd(), 'docs', 'screenshots');

/** Waits until transitions have ended and every picture in view has arrived (or failed). */
async function settle(page: Page): Promise<void> {
  await waitForNoLoading(page);
  // The inner callback runs one frame after the outer one, so a style change made just before has
  // been rendered and its transition has started. Without this wait the next check could find no
  // animation yet and pass too early.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  // This covers CSS transitions as well as animations. An animation that repeats for ever would
  // keep the wait from ending, until it times out.
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
  // complete is also true for a picture that failed to load, so a broken address does not block
  // the run.
  await page.waitForFunction(() =>
    Array.from(document.images)
      .filter((image) => {
        // Keeps only pictures that overlap the window. Those in hidden pages have no width, and
        // those below the fold may never load if they are lazy, so waiting for them could hang.
        const box = image.getBoundingClientRect();
        return box.width > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
      })
      .every((image) => image.complete),
  );
}

async function snap(page: Page, folder: string, screen: string): Promise<void> {
  // The pointer rests on the title of the header bar, so no button shows a hover tint.
  await page.mouse.move(page.viewportSize()!.width / 2, 28);
  // Has to follow the mouse move, because leaving a button can start a transition of its own.
  await settle(page);
  // Playwright hides the text caret by default; "initial" leaves it as the page shows it.
  await page.screenshot({ path: join(folder, `${screen}.png`), animations: 'disabled', caret: 'initial' });
  // Cuts off the common folder and its separator, leaving for example "phone-light/upcoming.png".
  console.log(`${folder.slice(OUT.length + 1)}/${screen}.png`);
}

/**
 * The entry is matched as part of the item's text, and the click fails if more than one item
 * matches, so it must be specific enough to fit just one.
 */
async function openMenuEntry(page: Page, entry: string, title: string): Promise<void> {
  // A menu still closing from an earlier step would otherwise satisfy the check for an open menu
  // further down.
  await page.waitForFunction(() => !document.querySelector('ion-menu.show-menu'));
  await visibleScreen(page).locator('bar-menu-button').click();
  await page.waitForFunction(() => document.querySelector('ion-menu')?.classList.contains('show-menu'));
  await page.locator('ion-menu ion-item', { hasText: entry }).click();
  await visibleTitle(page).filter({ hasText: title }).waitFor();
  // The new title can be there while the menu is still sliding out, and the next picture would
  // show it.
  await page.waitForFunction(() => !document.querySelector('ion-menu.show-menu'));
}

/**
 * The title need only be a part of the one shown, so a caller that does not know the movie's name
 * can pass ": details".
 */
async function back(page: Page, title: string): Promise<void> {
  await visibleScreen(page).getByRole('button', { name: 'Back' }).click();
  await visibleTitle(page).filter({ hasText: title }).waitFor();
}

/** An empty folder for one device's pictures. */
async function emptyFolder(name: string): Promise<string> {
  // Old pictures go before new ones are taken, so a screen that is no longer photographed leaves
  // none behind. Files other than PNGs are kept.
  const folder = join(OUT, name);
  await mkdir(folder, { recursive: true });
  for (const file of await readdir(folder)) if (file.endsWith('.png')) await rm(join(folder, file));
  return folder;
}

/**
 * Runs the same walk through the app once for each device. Each step starts from the screen the
 * one before it left open, so a picture cannot be moved or dropped without checking the navigation
 * after it.
 */
async function main(): Promise<void> {
  const app = await startTestApp({ catalogue: { today: TODAY } });
  // Made for the same day as the served catalogue, so the script can look up which movies the app
  // is showing.
  const catalogue = catalogueOf(TODAY);
  try {
    for (const { name, device } of DEVICES) {
      const folder = await emptyFolder(name);

      const { page } = await app.open('', {
        device,
        // The Upcoming lists keep movies from the device's today on: the same day as the catalogue's.
        prepare: (context) => context.clock.setFixedTime(new Date(`${TODAY}T10:00:00`)),
      });
      // The title only says that the page is open; the first row says that the list has arrived.
      await visibleTitle(page).filter({ hasText: 'Upcoming movies' }).waitFor();
      await movieRows(page).first().waitFor();
      await snap(page, folder, 'upcoming');

      // These steps are spelled out instead of calling openMenuEntry because a picture is taken
      // while the menu is open.
      await visibleScreen(page).locator('bar-menu-button').click();
      await page.waitForFunction(() => document.querySelector('ion-menu')?.classList.contains('show-menu'));
      await snap(page, folder, 'menu');
      await page.locator('ion-menu ion-item', { hasText: 'Popular' }).click();
      await visibleTitle(page).filter({ hasText: 'Popular movies' }).waitFor();
      await page.waitForFunction(() => !document.querySelector('ion-menu.show-menu'));
      await movieRows(page).first().waitFor();
      await snap(page, folder, 'popular');

      await openMenuEntry(page, 'Top Rated', 'Top rated movies');
      await movieRows(page).first().waitFor();
      await snap(page, folder, 'top-rated');

      await visibleScreen(page).getByRole('button', { name: 'Search', exact: true }).click();
      const form = page.locator('ion-modal');
      await form.locator('ion-input input').waitFor();
      // The field gets its focus some time after the form appears; waiting for it makes the
      // picture show the focused look each time.
      await page.waitForFunction(() => document.activeElement?.closest('ion-modal ion-input'));
      await snap(page, folder, 'search-form');
      // Searches for the first word of the first top rated movie, so at least that movie's title
      // contains it. For a title like "Silent Harbor" the word is "Silent".
      await searchFor(page, form, catalogue.topRated(1).results[0]!.title!.split(' ')[0]!);
      await snap(page, folder, 'search-results');

      await back(page, 'Top rated movies');
      await openMenuEntry(page, 'Upcoming', 'Upcoming movies');
      // The pictures that follow wait for a cast entry, a video card and a portrait, so the movie
      // opened here has to have them.
      await openFullMovieFromUpcoming(page, catalogue);
      await snap(page, folder, 'movie-details');
      await chooseTab(page, 'Cast and crew');
      await visibleScreen(page).locator('.cast ion-item').first().waitFor();
      await snap(page, folder, 'movie-cast');
      await chooseTab(page, 'Videos');
      await visibleScreen(page).locator('ion-card').first().waitFor();
      await snap(page, folder, 'movie-videos');

      // The Videos tab is still open from the last picture, and the cast list is needed to reach a
      // person.
      await chooseTab(page, 'Cast and crew');
      await visibleScreen(page).locator('.cast ion-item').first().click();
      // Ionic keeps the pages underneath in the document, so the selector skips hidden ones. The
      // wait needs a portrait, so the first cast member must have one.
      await page.locator('ion-nav > page-person-details:not(.ion-page-hidden) .portrait img').waitFor();
      await snap(page, folder, 'person-details');

      await back(page, ': details');
      await back(page, 'Upcoming movies');
      await openMenuEntry(page, 'About', 'About');
      await snap(page, folder, 'about');
      // Closes the whole context, not just the page, so no stored data carries over to the next
      // device.
      await page.context().close();
    }
  } finally {
    await app.close();
  }
}

/** Waits in WebKit, as settle() does in Chromium, then writes the window's picture. */
async function snapWebKit(app: WebKitApp, folder: string, screen: string): Promise<void> {
  // The pointer rests on the title of the header bar, so no button shows a hover tint.
  const { width } = await app.driver.manage().window().getRect();
  await app.driver
    .actions()
    .move({ x: Math.floor(width / 2), y: 28, origin: 'viewport' })
    .perform();
  // The function reads the page's own document, so it must not use variables of this script. It
  // tests everything in one go, where settle() waits for one condition after another.
  await app.until('the screen settled', () => {
    const onScreen = Array.from(document.images).filter((image) => {
      const box = image.getBoundingClientRect();
      return box.width > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
    });
    return (
      document.querySelectorAll('ion-loading').length === 0 &&
      document.getAnimations().every((animation) => animation.playState !== 'running') &&
      onScreen.every((image) => image.complete)
    );
  });
  // WebDriver hands the picture over as base64 text; the encoding argument turns it back into the
  // bytes of a PNG.
  await writeFile(join(folder, `${screen}.png`), await app.driver.takeScreenshot(), 'base64');
  console.log(`${folder.slice(OUT.length + 1)}/${screen}.png`);
}

/**
 * The same screens in WebKit. Its clock cannot be set from outside, so the catalogue here is
 * anchored to the real today (Upcoming keeps the movies from the device's today on).
 */
async function webkitPictures(): Promise<void> {
  const served = await startServedApp();
  // The try block below has not been entered yet, so a browser that fails to start must close the
  // server here before the error is passed on.
  const webkit = await startWebKit().catch(async (error: unknown) => {
    await served.close();
    throw error;
  });
  const catalogue = catalogueOf(served.catalogue.today);
  const app = new WebKitApp(webkit.driver, served.appUrl);
  try {
    const folder = await emptyFolder('webkit');
    await app.open();
    await app.untilScreen('Upcoming movies');
    await app.onScreen('movie .movie-row');
    await snapWebKit(app, folder, 'upcoming');

    await app.tap(await app.onScreen('bar-menu-button button'));
    // Ionic marks the menu shown as it starts to slide in; WebKit's picture waits until it is all in.
    await app.until('the side menu open', () => {
      // With no open menu the chain gives undefined and the wait goes on. The menu counts as all
      // in when its left edge is within one pixel of the window's, which allows for fractional
      // positions.
      const panel = document.querySelector('ion-menu.show-menu')?.shadowRoot?.querySelector('.menu-inner');
      return panel !== null && panel !== undefined && Math.abs(panel.getBoundingClientRect().left) < 1;
    });
    await snapWebKit(app, folder, 'menu');
    await app.tap(await app.inPage('ion-menu ion-item', 'Popular'));
    await app.untilScreen('Popular movies');
    await app.until('the side menu closed', () => !document.querySelector('ion-menu.show-menu'));
    await app.onScreen('movie .movie-row');
    await snapWebKit(app, folder, 'popular');

    await app.menu('Top Rated', 'Top rated movies');
    await app.onScreen('movie .movie-row');
    await snapWebKit(app, folder, 'top-rated');

    await app.tap(await app.onScreen('ion-header bar-search-button button'));
    const input = await app.inPage('ion-modal ion-input input');
    await app.until('the search field focused', () => document.activeElement?.closest('ion-modal ion-input'));
    await snapWebKit(app, folder, 'search-form');
    // The same word as in the Chromium walk, but from this catalogue, so it can differ from day to
    // day.
    const word = catalogue.topRated(1).results[0]!.title!.split(' ')[0]!;
    await input.sendKeys(word);
    await app.tap(await app.inPage('ion-modal ion-button', 'Search'));
    await app.untilScreen(`Search: ${word}`);
    await app.onScreen('movie .movie-row');
    await snapWebKit(app, folder, 'search-results');

    await app.tap(await app.onScreen('ion-header ion-back-button'));
    await app.untilScreen('Top rated movies');
    await app.menu('Upcoming', 'Upcoming movies');
    await app.chooseTab('Hollywood');
    await app.onScreen('movie .movie-row');
    // Finds the first row whose title belongs to a full movie on the first upcoming page, as the
    // later pictures need its cast and videos. The list must hold at least one, or index is -1 and
    // there is no row to tap.
    const shown = await app.texts('movie .movie-row h2');
    const upcoming = catalogue.upcoming(1).results;
    const index = shown.findIndex((title) =>
      upcoming.some((entry) => entry.title === title && isFullMovie(catalogue, entry.id)),
    );
    // The rows are fetched apart from their titles and matched by position: if the third title
    // fits, index is 2 and rows[2] is tapped. Both lists must therefore hold the same rows in the
    // same order.
    const rows = await app.run<WebElement[]>(() =>
      Array.from(document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden) movie .movie-row')),
    );
    await app.tap(rows[index]!);
    await app.untilScreen(`${shown[index]} : details`);
    // The title can be up before the details have loaded; the duration text shows that they are
    // there.
    await app.onScreen('.info', 'Duration: ');
    await snapWebKit(app, folder, 'movie-details');
    await app.chooseTab('Cast and crew');
    await app.onScreen('.cast ion-item');
    await snapWebKit(app, folder, 'movie-cast');
    await app.chooseTab('Videos');
    await app.onScreen('ion-card');
    await snapWebKit(app, folder, 'movie-videos');

    await app.chooseTab('Cast and crew');
    await app.tap(await app.onScreen('.cast ion-item'));
    await app.onScreen('.portrait img');
    await app.untilScreen('');
    await snapWebKit(app, folder, 'person-details');

    // Two steps back, from the person to the movie and from there to the list, since the menu
    // entry is opened from the list.
    await app.tap(await app.onScreen('ion-header ion-back-button'));
    await app.untilScreen(': details');
    await app.tap(await app.onScreen('ion-header ion-back-button'));
    await app.untilScreen('Upcoming movies');
    await app.menu('About', 'About');
    await snapWebKit(app, folder, 'about');
  } finally {
    await webkit.stop();
    await served.close();
  }
}

// The WebKit pictures start only after the Chromium ones have succeeded. Setting exitCode instead
// of calling exit reports the failure and still lets pending output finish.
main()
  .then(webkitPictures)
  .catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
