/**
 * Pictures of every screen for the README: the built app in www/ against the sample catalogue, on
 * a phone in the light and the dark scheme and on a tablet. Run with `npm run screenshots`, which
 * builds the app first; the pictures land in docs/screenshots/<device>/<screen>.png.
 */
import { mkdir, readdir, rm } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { BrowserContextOptions, Page } from 'playwright-core';

import { startTestApp, visibleScreen, visibleTitle, waitForNoLoading } from '../../e2e/support/app';
import { TABLET } from '../../e2e/support/browser';
import { catalogueOf, chooseTab, movieRows, openFullMovieFromUpcoming } from '../../e2e/support/details';

/** A fixed day, so the pictures change only when the app does. */
const TODAY = '2026-06-15';

const DEVICES: { name: string; device: BrowserContextOptions }[] = [
  { name: 'phone-light', device: { colorScheme: 'light', deviceScaleFactor: 1 } },
  { name: 'phone-dark', device: { colorScheme: 'dark', deviceScaleFactor: 1 } },
  { name: 'tablet', device: { ...TABLET, colorScheme: 'light' } },
];

const OUT = resolve(process.cwd(), 'docs', 'screenshots');

/** Waits until transitions have ended and every picture in view has arrived (or failed). */
async function settle(page: Page): Promise<void> {
  await waitForNoLoading(page);
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
  await page.waitForFunction(() =>
    Array.from(document.images)
      .filter((image) => {
        const box = image.getBoundingClientRect();
        return box.width > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
      })
      .every((image) => image.complete),
  );
}

async function snap(page: Page, folder: string, screen: string): Promise<void> {
  // The pointer rests on the title of the header bar, so no button shows a hover tint.
  await page.mouse.move(page.viewportSize()!.width / 2, 28);
  await settle(page);
  await page.screenshot({ path: join(folder, `${screen}.png`), animations: 'disabled', caret: 'initial' });
  console.log(`${folder.slice(OUT.length + 1)}/${screen}.png`);
}

async function openMenuEntry(page: Page, entry: string, title: string): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('ion-menu.show-menu'));
  await visibleScreen(page).locator('ion-menu-button').click();
  await page.waitForFunction(() => document.querySelector('ion-menu')?.classList.contains('show-menu'));
  await page.locator('ion-menu ion-item', { hasText: entry }).click();
  await visibleTitle(page).filter({ hasText: title }).waitFor();
  await page.waitForFunction(() => !document.querySelector('ion-menu.show-menu'));
}

async function back(page: Page, title: string): Promise<void> {
  await visibleScreen(page).getByRole('button', { name: 'Back' }).click();
  await visibleTitle(page).filter({ hasText: title }).waitFor();
}

async function main(): Promise<void> {
  const app = await startTestApp({ catalogue: { today: TODAY } });
  const catalogue = catalogueOf(TODAY);
  try {
    for (const { name, device } of DEVICES) {
      const folder = join(OUT, name);
      await mkdir(folder, { recursive: true });
      for (const file of await readdir(folder)) if (file.endsWith('.png')) await rm(join(folder, file));

      const { page } = await app.open('', {
        device,
        // The Upcoming lists keep movies from the device's today on: the same day as the catalogue's.
        prepare: (context) => context.clock.setFixedTime(new Date(`${TODAY}T10:00:00`)),
      });
      await visibleTitle(page).filter({ hasText: 'Upcoming movies' }).waitFor();
      await movieRows(page).first().waitFor();
      await snap(page, folder, 'upcoming');

      await visibleScreen(page).locator('ion-menu-button').click();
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
      await page.waitForFunction(() => document.activeElement?.closest('ion-modal ion-input'));
      await snap(page, folder, 'search-form');
      const word = catalogue.topRated(1).results[0]!.title!.split(' ')[0]!;
      await form.locator('ion-input input').fill(word);
      await form.getByRole('button', { name: 'Search', exact: true }).click();
      await visibleTitle(page)
        .filter({ hasText: `Search: ${word}` })
        .waitFor();
      await movieRows(page).first().waitFor();
      await snap(page, folder, 'search-results');

      await back(page, 'Top rated movies');
      await openMenuEntry(page, 'Upcoming', 'Upcoming movies');
      await openFullMovieFromUpcoming(page, catalogue);
      await snap(page, folder, 'movie-details');
      await chooseTab(page, 'Cast and crew');
      await visibleScreen(page).locator('.cast ion-item').first().waitFor();
      await snap(page, folder, 'movie-cast');
      await chooseTab(page, 'Videos');
      await visibleScreen(page).locator('ion-card').first().waitFor();
      await snap(page, folder, 'movie-videos');

      await chooseTab(page, 'Cast and crew');
      await visibleScreen(page).locator('.cast ion-item').first().click();
      await page.locator('ion-nav > page-person-details:not(.ion-page-hidden) .portrait img').waitFor();
      await snap(page, folder, 'person-details');

      await back(page, ': details');
      await back(page, 'Upcoming movies');
      await openMenuEntry(page, 'About', 'About');
      await snap(page, folder, 'about');
      await page.context().close();
    }
  } finally {
    await app.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
