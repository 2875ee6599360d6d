/*
 * Checks the content security policy from three sides: its text in the host page, a walk through
 * the app that must cause no violation, and injected code that must not run. The tests share one
 * app and one opened page, whose violations collect in a list on its window. Their order matters:
 * the walk starts from the Upcoming screen that the setup waits for and expects an empty list,
 * while the last test causes violations on purpose.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { AppPage, TestApp, startTestApp, visibleScreen, visibleTitle, waitForNoLoading } from './support/app';
import { catalogueOf, chooseTab, movieRows, openFullMovieFromUpcoming, waitForDetails } from './support/details';
import { appFaults, openMenu } from './support/guards';

let app: TestApp;
let opened: AppPage;

/** Records every policy violation of the page, from its first byte on. */
async function recordViolations(context: BrowserContext): Promise<void> {
  // An init script runs in a new document before the page's own scripts, so violations during
  // loading are caught too. Each document gets a fresh list: a reload would lose what was recorded
  // before it.
  await context.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.effectiveDirective} ${event.blockedURI || '(inline)'} ${event.sourceFile}`),
    );
  });
}

function violations(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { __violations: string[] }).__violations]);
}

/**
 * Resolves once every picture on screen has loaded or failed, so a blocked one has been reported
 * (pictures further down load lazily, only when scrolled to).
 */
async function picturesSettled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    Array.from(document.images)
      .filter((image) => {
        // Pictures in hidden screens have no width, and those above or below the window may not
        // have begun to load; waiting for either could hang. In a window 800 high, a picture whose
        // top is at 900 is left out.
        const box = image.getBoundingClientRect();
        return box.width > 0 && box.bottom > 0 && box.top < window.innerHeight;
      })
      .every((image) => image.complete),
  );
}

beforeAll(async () => {
  app = await startTestApp();
  // The recorder goes in through prepare because an init script has no effect on a document that
  // is already loaded.
  opened = await app.open('', { prepare: recordViolations });
  await visibleTitle(opened.page).filter({ hasText: 'Upcoming movies' }).waitFor();
  await waitForNoLoading(opened.page);
});

afterAll(async () => {
  await app?.close();
});

describe('the content security policy', () => {
  it('is in the host page: scripts from the app alone, no plug-ins, no other base', async () => {
    const policy = await opened.page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content', { timeout: 1_000 });
    const directives = new Map(
      (policy ?? '').split(';').map((part) => {
        // The part "script-src 'self'" becomes the name script-src with the list ["'self'"]. The
        // empty part after a closing semicolon only adds an entry with an empty name, which no
        // check looks up.
        const [name, ...sources] = part.trim().split(/\s+/);
        return [name, sources] as const;
      }),
    );
    expect(directives.get('script-src')).toEqual(["'self'"]);
    expect(directives.get('object-src')).toEqual(["'none'"]);
    expect(directives.get('base-uri')).toEqual(["'self'"]);
    for (const name of ['img-src', 'connect-src']) {
      // toEqual compares the whole list in order, so an added, missing or moved source fails.
      expect(directives.get(name)).toEqual(["'self'", 'https:', 'http://127.0.0.1:*', 'http://localhost:*']);
    }
    // The build must not add inline handlers or scripts of its own, which the policy would block.
    const html = await (await fetch(`${app.appUrl}/index.html`)).text();
    // The HTML is fetched again as served, because scripts may have changed the live document
    // since. The first pattern finds attributes such as onload=, the second script tags without a
    // src.
    expect(html).not.toMatch(/\son[a-z]+=/i);
    expect(html).not.toMatch(/<script(?![^>]*\ssrc=)[^>]*>/i);
  });

  // One user's path through every screen; each step leaves the screen the next one starts from.
  it('lets every screen work without one violation', async () => {
    const { page } = opened;
    await chooseTab(page, 'Hollywood');
    await movieRows(page).first().waitFor();
    await picturesSettled(page);

    // Upcoming comes last because the search below starts there and expects Back to return to it.
    for (const [entry, title] of [
      ['Popular', 'Popular movies'],
      ['Top Rated', 'Top rated movies'],
      ['About', 'About'],
      ['Upcoming', 'Upcoming movies'],
    ]) {
      await openMenu(page);
      await page.locator('ion-menu ion-item', { hasText: entry }).click();
      await visibleTitle(page).filter({ hasText: title }).waitFor();
      await waitForNoLoading(page);
      // The next round opens the menu again, so this one must have closed first.
      await page.waitForFunction(() => !document.querySelector('ion-menu.show-menu'));
      if (entry !== 'About') await movieRows(page).first().waitFor();
      await picturesSettled(page);
    }

    // A word from the catalogue's own first popular title gives the search something to find; a
    // title "The Long Way Home" would give "The". Without a match the wait for a first row would
    // time out.
    const word = catalogueOf(app.catalogue.today).popular(1).results[0]!.title!.split(' ')[0]!;
    await visibleScreen(page).getByRole('button', { name: 'Search', exact: true }).click();
    await page.locator('ion-modal ion-input input').fill(word);
    await page.locator('ion-modal').getByRole('button', { name: 'Search', exact: true }).click();
    await visibleTitle(page)
      .filter({ hasText: `Search: ${word}` })
      .waitFor();
    await movieRows(page).first().waitFor();
    await picturesSettled(page);
    await visibleScreen(page).getByRole('button', { name: 'Back' }).click();
    await visibleTitle(page).filter({ hasText: 'Upcoming movies' }).waitFor();

    await openFullMovieFromUpcoming(page, catalogueOf(app.catalogue.today));
    const screen = visibleScreen(page);
    await picturesSettled(page);
    await chooseTab(page, 'Cast and crew');
    await screen.locator('.cast ion-item').first().waitFor();
    await picturesSettled(page);
    await chooseTab(page, 'Videos');
    await screen.locator('ion-card img').first().waitFor();
    await picturesSettled(page);
    // A picture that failed also counts as complete, so picturesSettled cannot tell it from a
    // loaded one; its natural width of 0 does.
    expect(
      await screen.locator('ion-card img').evaluateAll((images) => images.map((i) => i.naturalWidth)),
    ).not.toContain(0);

    await chooseTab(page, 'Cast and crew');
    await screen.locator('.cast ion-item').first().click();
    await page.locator('ion-nav > page-person-details:not(.ion-page-hidden)').waitFor();
    await waitForDetails(page, '');
    await visibleScreen(page).locator('.portrait img').waitFor();
    await picturesSettled(page);

    // Read once at the end, the list covers the start of the app and each screen visited since.
    expect(await violations(page)).toEqual([]);
    expect(appFaults(opened)).toEqual([]);
  });

  it('does not run a script or an event handler that gets into the page', async () => {
    const { page } = opened;
    // Only entries added after this point count, so violations left by an earlier failed test
    // cannot satisfy the check below.
    const before = (await violations(page)).length;
    const ran = await page.evaluate(async () => {
      const flags = window as unknown as Record<string, unknown>;
      // The script is built with createElement because script tags set through innerHTML never
      // run, policy or not. An onload attribute set through innerHTML does work without a policy,
      // so that route is a real trial for the handler.
      const script = document.createElement('script');
      script.textContent = 'window.__inlineScriptRan = true;';
      document.body.append(script);
      const holder = document.createElement('div');
      holder.innerHTML = '<img src="assets/img/not-available.png" onload="window.__handlerRan = true">';
      document.body.append(holder);
      const image = holder.querySelector('img')!;
      // The handler would run as the picture finishes loading.
      await new Promise((done) => (image.complete ? done(undefined) : image.addEventListener('load', done)));
      // The picture can be complete before its load event is sent; the pause gives a handler time
      // to run before the flags are read.
      await new Promise((done) => setTimeout(done, 50));
      return { script: flags['__inlineScriptRan'] === true, handler: flags['__handlerRan'] === true };
    });
    expect(ran).toEqual({ script: false, handler: false });
    // Violations arrive as events, hence the polling. Each line starts with its directive, so
    // cutting at the first space leaves the names, which may come in either order and among
    // others.
    await expect
      .poll(async () => (await violations(page)).slice(before).map((line) => line.split(' ')[0]))
      .toEqual(expect.arrayContaining(['script-src-elem', 'script-src-attr']));
  });
});
