import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

import type { AppSettings } from '../../src/settings/settings';
import { COMMITTED_SETTINGS, type AppPage, type ConsoleLine } from './app';
import { secretsShown } from './shown-text';

export { secretsShown, shownText } from './shown-text';

type Keys = Pick<AppSettings, 'movieApiKey' | 'youtubeApiKey'>;

/** Fails when a shown text or a toast holds either API key. */
export async function expectNoSecretsShown(page: Page, settings: Keys = COMMITTED_SETTINGS): Promise<void> {
  expect(await secretsShown(page, settings), 'an API key is shown on screen').toEqual([]);
}

/** The flag that every script payload of the hostile catalogue sets. */
export function scriptPayloadRan(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned !== undefined);
}

/**
 * The app's error handler logs every request failure it is handed as `ERROR CatalogueRequestError…`,
 * and Chromium itself reports each failed network load; anything else on the error console is a
 * fault of the app (a TypeError, a failed template, an unhandled rejection).
 */
export function isLoggedRequestFailure(line: ConsoleLine): boolean {
  return /^ERROR CatalogueRequestError: /.test(line.text) || /^Failed to load resource: /.test(line.text);
}

/** Console errors and uncaught page errors that are not logged request failures. */
export function appFaults(opened: Pick<AppPage, 'console' | 'pageErrors'>): string[] {
  return [
    ...opened.pageErrors.map((error) => `uncaught: ${error}`),
    ...opened.console
      .filter((line) => line.type === 'error' && !isLoggedRequestFailure(line))
      .map((line) => `console.error: ${line.text}`),
  ];
}

/** The messages of the toasts on screen, in the order they were opened. */
export function toastMessages(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('ion-toast'))
      .filter((toast) => !toast.classList.contains('overlay-hidden'))
      .map((toast) => String((toast as unknown as { message?: unknown }).message ?? '')),
  );
}

/** Closes every toast with its "Ok" button and waits until they are gone. */
export async function closeToasts(page: Page): Promise<void> {
  const toasts = page.locator('ion-toast');
  for (let open = await toasts.count(); open > 0; open = await toasts.count()) {
    await toasts.last().getByRole('button', { name: 'Ok' }).click({ timeout: 5_000 });
    await page.waitForFunction((before) => document.querySelectorAll('ion-toast').length < before, open, {
      timeout: 5_000,
    });
  }
}

/** Opens the side menu from the visible section screen. */
export async function openMenu(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('ion-menu.show-menu'));
  await page.locator('ion-nav > .ion-page:not(.ion-page-hidden) bar-menu-button').last().click();
  await page.waitForFunction(() => document.querySelector('ion-menu')?.classList.contains('show-menu'));
  await page.locator('ion-menu ion-item').first().waitFor({ state: 'visible' });
}

/** Scrolls the content of a screen to its end, where its infinite-scroll control sits. */
export async function scrollToEnd(screen: Locator): Promise<void> {
  await screen
    .locator('ion-content')
    .evaluate((content) => (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
}
