import type { BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { TestApp, startTestApp, visibleScreen, visibleTitle, waitForNoLoading } from './support/app';
import { LOOKS } from './support/browser';
import { movieRows } from './support/details';
import { scrollToEnd } from './support/guards';

let app: TestApp;

beforeAll(async () => {
  app = await startTestApp();
});

afterAll(async () => {
  await app?.close();
});

/** A notched phone's insets, as Ionic reads them from the page: the notch above, the home indicator below. */
const NOTCH = 47;
const HOME_INDICATOR = 34;

/** Gives the page the insets a notched iPhone reports once the page covers the whole screen. */
async function notchedScreen(context: BrowserContext): Promise<void> {
  await context.addInitScript(
    ([top, bottom]) =>
      // The page's own root element exists once the page is read.
      document.addEventListener('DOMContentLoaded', () => {
        const root = document.documentElement.style;
        root.setProperty('--ion-safe-area-top', `${top}px`);
        root.setProperty('--ion-safe-area-bottom', `${bottom}px`);
      }),
    [NOTCH, HOME_INDICATOR],
  );
  // One page of Popular movies, so the list has an end to scroll to.
  await context.route(/\/3\/movie\/popular\?/, async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as Record<string, unknown>;
    await route.fulfill({ response: answer, json: { ...body, total_pages: 1 } });
  });
}

describe('the whole screen', () => {
  it('lets the page run under the notch and the home indicator, so their insets apply', async () => {
    const { page } = await app.open();
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
    expect(viewport?.split(/,\s*/)).toContain('viewport-fit=cover');
  });

  it.each(LOOKS)(
    'in the $look look the header stays clear of the notch and the list ends clear of the home indicator',
    async ({ phone }) => {
      const { page } = await app.open('#/popular', { device: phone, prepare: notchedScreen });
      await visibleTitle(page).filter({ hasText: 'Popular movies' }).waitFor();
      await waitForNoLoading(page);
      const screen = visibleScreen(page);
      await movieRows(page).first().waitFor();
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

      // The bar's colour runs up under the notch; its title and buttons stand below it.
      const bar = await screen.locator('ion-header ion-toolbar').first().boundingBox();
      expect(bar?.y).toBe(0);
      for (const part of [screen.locator('ion-header ion-title'), screen.locator('ion-header bar-menu-button')]) {
        expect((await part.boundingBox())!.y).toBeGreaterThanOrEqual(NOTCH);
      }

      // Scrolled to its end, the last row stands above the home indicator.
      await scrollToEnd(screen);
      const content = screen.locator('ion-content');
      await content.evaluate(async (element) => {
        const scroller = await (element as HTMLIonContentElement).getScrollElement();
        await new Promise<void>(function wait(done) {
          if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) done();
          else requestAnimationFrame(() => wait(done));
        });
      });
      const last = (await movieRows(page).last().boundingBox())!;
      expect(last.y + last.height).toBeLessThanOrEqual(page.viewportSize()!.height - HOME_INDICATOR);
    },
  );
});
