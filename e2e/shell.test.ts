/*
 * Drives the built app in Chromium and checks its navigation frame: start-up, side menu, pushed
 * screens, the About screen, addresses that name a screen, and the error screen for bad settings.
 * One app is started for the whole run and shared, while the broken-settings cases start and close
 * their own. Tests go through the menu helpers, then read back the title, the number of pages in
 * the stack, the address hash and the painted colours. The start-up tests share one page and build
 * on each other's state; the others open a fresh one.
 */
import { Page } from 'playwright-core';
import { AppPage, COMMITTED_SETTINGS, TestApp, startTestApp, visibleScreen, visibleTitle } from './support/app';
import { LOOKS } from './support/browser';

let app: TestApp;

beforeAll(async () => {
  app = await startTestApp();
});

afterAll(async () => {
  // The optional call covers a start that failed and left `app` unset. Closing is a check as well:
  // it throws if an API key turned up in a page's console or errors, or on a screen still open.
  await app?.close();
});

async function openMenu(page: Page): Promise<void> {
  // A menu left over from an earlier step may still carry `show-menu` while it slides out. Without
  // this wait, the check after the click could be met by that old menu rather than the one just
  // opened.
  await page.waitForFunction(() => !document.querySelector('ion-menu.show-menu'));
  // Pages lower in the stack stay in the DOM with `ion-page-hidden`, so the selector skips them
  // and takes the button of the topmost page left.
  await page.locator('ion-nav > .ion-page:not(.ion-page-hidden) bar-menu-button').last().click();
  await page.waitForFunction(() => document.querySelector('ion-menu')?.classList.contains('show-menu'));
  await page.locator('ion-menu ion-item').first().waitFor({ state: 'visible' });
}

/** Per menu row: the painted icon colour, and whether the row is painted in the highlight "#eaeaea". */
function menuPaint(page: Page): Promise<{ icon: string; current: boolean }[]> {
  // `evaluateAll` reads the rows in one go and does not wait for them, so the menu has to be open
  // and settled first. Computed colours come back in `rgb()` form, hence 234 for hex `ea`. The
  // background is painted on an element inside the row's shadow root, with the row itself as
  // fallback.
  return page.locator('ion-menu ion-item').evaluateAll((rows) =>
    rows.map((row) => ({
      icon: getComputedStyle(row.querySelector('ion-icon') as Element).color,
      current:
        getComputedStyle(row.shadowRoot?.querySelector('.item-native') ?? row).backgroundColor === 'rgb(234, 234, 234)',
    })),
  );
}

function menuRow(page: Page, title: string) {
  // `hasText` matches a substring and ignores case, so a title must not occur inside another row's
  // text.
  return page.locator('ion-menu ion-item', { hasText: title });
}

describe('start-up', () => {
  // Shared by the tests of this block, in order: the menu test leaves the menu open, and the log
  // test reads lines gathered since the page was opened.
  let opened: AppPage;

  beforeAll(async () => {
    opened = await app.open();
  });

  it('opens on the Upcoming screen', async () => {
    await expect.poll(() => visibleTitle(opened.page).textContent()).toBe('Upcoming movies');
    await expect.poll(() => opened.page.locator('ion-nav > .ion-page').count()).toBe(1);
  });

  it('lists the four sections with Upcoming highlighted once ready, and the header coloured', async () => {
    const { page } = opened;
    await openMenu(page);
    expect(await page.locator('ion-menu ion-item').allTextContents()).toEqual([
      'Upcoming',
      'Popular',
      'Top Rated',
      'About',
    ]);
    // Polled, because the highlight may arrive a little after the rows themselves.
    await expect.poll(() => page.locator('ion-menu ion-item.current').allTextContents()).toEqual(['Upcoming']);
    expect(await page.locator('ion-menu ion-toolbar').getAttribute('class')).toContain('ion-color-danger');
    // Each row's icon in its section colour; only the current row on the "#eaeaea" background.
    expect(await menuPaint(page)).toEqual([
      { icon: 'rgb(233, 30, 99)', current: true },
      { icon: 'rgb(255, 87, 34)', current: false },
      { icon: 'rgb(0, 188, 212)', current: false },
      { icon: 'rgb(156, 39, 176)', current: false },
    ]);
  });

  it('logs the advertising failure of the browser exactly once', async () => {
    await expect.poll(() => opened.logs().filter((line) => line === 'AdMob not supported in browser').length).toBe(1);
  });
});

describe('the side menu', () => {
  it('moves between sections, colouring the header and keeping the address', async () => {
    const { page } = await app.open();
    await visibleTitle(page).waitFor();
    // Title and colour of the section the menu should show when next opened. Each pass checks the
    // state left by the one before, then moves on: the first pass expects Upcoming and goes to
    // Popular, the second expects Popular and goes to Top Rated.
    let current = ['Upcoming', 'danger'];
    for (const [title, screenTitle, segment, color] of [
      ['Popular', 'Popular movies', '#/popular', 'popular'],
      ['Top Rated', 'Top rated movies', '#/top-rated', 'toprated'],
      ['About', 'About', '#/about', 'about'],
      ['Upcoming', 'Upcoming movies', '', 'danger'],
    ]) {
      await openMenu(page);
      await expect.poll(() => page.locator('ion-menu ion-item.current').allTextContents()).toEqual([current[0]]);
      // Compares what is painted, not just the `current` class. With Popular current the expected
      // list is false, true, false, false.
      expect((await menuPaint(page)).map((row) => row.current)).toEqual(
        ['Upcoming', 'Popular', 'Top Rated', 'About'].map((row) => row === current[0]),
      );
      expect(await page.locator('ion-menu ion-toolbar').getAttribute('class')).toContain(`ion-color-${current[1]}`);
      await menuRow(page, title).click();
      await expect.poll(() => visibleTitle(page).textContent()).toBe(screenTitle);
      // A section takes the place of the one before it. A count of 2 would mean it had been pushed
      // on top.
      await expect.poll(() => page.locator('ion-nav > .ion-page').count()).toBe(1);
      await expect.poll(() => page.evaluate(() => location.hash)).toBe(segment);
      current = [title, color];
    }
  });
});

describe('a menu row tapped as the menu slides in', () => {
  it('opens its section, and the menu closes once it has opened', async () => {
    const { page } = await app.open();
    await visibleTitle(page).filter({ hasText: 'Upcoming movies' }).waitFor();
    // Attached is enough here: the menu is still closed, so the row exists but cannot be seen yet.
    await menuRow(page, 'Popular').waitFor({ state: 'attached' });
    // `openMenu` is not used, since it returns after the menu counts as shown and its first row is
    // visible; this test wants the tap to land during the slide.
    await page.locator('ion-nav > .ion-page:not(.ion-page-hidden) bar-menu-button').last().click();
    // Ionic's menu slides in from the left for about a quarter second; the row is tapped on its way,
    // near its right end, as soon as that end is on the screen.
    await page.waitForFunction(() => {
      const rows = Array.from(document.querySelectorAll('ion-menu.show-menu ion-item'));
      const row = rows.find((item) => item.textContent?.includes('Popular'));
      // The tap goes 10 pixels in from the row's right end. Once that end is past 20, the tapped
      // point is more than 10 pixels inside the screen: a right end at 25 puts it at 15.
      return (row?.getBoundingClientRect().right ?? 0) > 20;
    });
    const row = menuRow(page, 'Popular');
    const box = await row.boundingBox();
    // `force` skips Playwright's wait for the element to stop moving, which would otherwise delay
    // the tap until the slide was over.
    await row.click({ force: true, position: { x: (box?.width ?? 20) - 10, y: (box?.height ?? 20) / 2 } });
    await expect.poll(() => visibleTitle(page).textContent()).toBe('Popular movies');
    await expect.poll(() => page.evaluate(() => document.querySelector('ion-menu.show-menu') === null)).toBe(true);
  });
});

// Ionic's swipe-back gesture exists only in its iOS look: there the swipe below is the one that would pop.
describe.each(LOOKS)('a pushed screen, in the $look look', ({ phone }) => {
  it('keeps the section of the screen beneath it highlighted, and shows a back button instead of the menu button', async () => {
    const { page } = await app.open('', { device: phone });
    await visibleTitle(page).waitFor();
    await openMenu(page);
    // Popular is chosen because it is not the start section: a highlight that fell back to
    // Upcoming would show up in the checks below.
    await menuRow(page, 'Popular').click();
    await page.locator('page-popular movie .movie-row').first().click();
    await page.locator('ion-nav > page-movie-details').waitFor();
    // Two pages in the stack: the details were pushed over the list, which stays beneath for the
    // back button.
    await expect.poll(() => page.locator('ion-nav > .ion-page').count()).toBe(2);
    const details = page.locator('ion-nav > page-movie-details');
    expect(await details.locator('ion-back-button').count()).toBe(1);
    expect(await details.locator('bar-menu-button, ion-menu-button').count()).toBe(0);
    expect(await page.locator('ion-menu ion-item.current').allTextContents()).toEqual(['Popular']);
    expect(await page.locator('ion-menu ion-toolbar').getAttribute('class')).toContain('ion-color-popular');
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/movie-details');

    // A swipe from the left edge does not pop the screen: the main stack has no swipe-back gesture,
    // so the swipe goes to the side menu instead, which opens. The swipe starts once the screen has
    // slid in: while a screen moves, no stack would take a swipe for going back.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    await page.mouse.move(2, 400);
    await page.mouse.down();
    // Moves in steps of 20 pixels, so that gesture handling sees a drag with a direction instead
    // of a single jump.
    for (let x = 20; x <= 360; x += 20) await page.mouse.move(x, 400);
    await page.mouse.up();
    // Releasing the pointer may start an animation. The stack is counted after it ends, so a pop
    // in progress would not be missed.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    expect(await page.locator('ion-nav > .ion-page').count()).toBe(2);
    expect(await visibleScreen(page).evaluate((screen) => screen.tagName.toLowerCase())).toBe('page-movie-details');
    // The menu refuses to close while the swipe's own animation is still settling, so it is asked
    // again until it has closed.
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const menu = document.querySelector('ion-menu') as unknown as HTMLElement & {
            close(animated: boolean): Promise<boolean>;
          };
          // Closes without animation, so the class read on the next line does not depend on a
          // slide. Each poll repeats both the call and the reading.
          await menu.close(false);
          return menu.classList.contains('show-menu');
        }),
      )
      .toBe(false);

    // Needs the menu closed first, as an open one would lie over the screen and take the click.
    await details.locator('ion-back-button').click();
    await expect.poll(() => page.locator('ion-nav > .ion-page').count()).toBe(1);
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/popular');
    expect(await page.locator('ion-menu ion-item.current').allTextContents()).toEqual(['Popular']);
  });
});

describe('the About screen', () => {
  it('shows the browser name and version, the disclaimer, the Feedback button and the links', async () => {
    const { page } = await app.open('#/about');
    await expect.poll(() => page.locator('page-about h1').textContent()).toBe('Flickvane');
    expect((await page.locator('page-about h2').textContent())?.trim()).toBe('Version: Development');
    const disclaimer = page.locator('page-about p', { hasText: 'Disclaimer:' });
    // Runs of white space are folded to one space, so line breaks in the template do not matter.
    expect((await disclaimer.textContent())?.replace(/\s+/g, ' ').trim()).toBe(
      'Disclaimer: All the data are provided by TMDb. Developers are not responsible for any false information.',
    );
    expect(await disclaimer.locator('strong').textContent()).toBe('Disclaimer:');
    const feedback = page.locator('page-about ion-button', { hasText: 'Feedback' });
    expect(await feedback.getAttribute('color')).toBe('about');
    // The colour sits on the native button in the shadow root. It is the same purple as the About
    // icon in the menu.
    expect(
      await feedback.evaluate(
        (button) => getComputedStyle(button.shadowRoot?.querySelector('.button-native') ?? button).backgroundColor,
      ),
    ).toBe('rgb(156, 39, 176)');
    const links = page.locator('page-about a');
    // `getAttribute` gives the address as written, where the `href` property would give it
    // resolved. The expected values come from the same settings object the app was served with.
    expect(
      await links.evaluateAll((all) => all.map((a) => [a.textContent?.trim(), a.getAttribute('href'), a.rel])),
    ).toEqual([
      [app.settings.creditName, app.settings.creditUrl, 'noopener noreferrer'],
      ['Quillory', app.settings.developerSiteUrl, 'noopener noreferrer'],
    ]);
  });
});

describe('addresses that name a screen', () => {
  it.each([
    ['searchform', 'page-searchform'],
    ['person-details', 'page-person-details'],
    ['movie-details', 'page-movie-details'],
    ['search-results', 'page-search-results'],
    ['popular', 'page-popular'],
    ['top-rated', 'page-top-rated'],
    ['about', 'page-about'],
  ])('#/%s opens that screen alone', async (segment, element) => {
    const opened = await app.open(`#/${segment}`);
    await opened.page.locator(`ion-nav > ${element}`).waitFor();
    // One page means the address opened its screen with no section placed beneath it.
    await expect.poll(() => opened.page.locator('ion-nav > .ion-page').count()).toBe(1);
    expect(opened.pageErrors).toEqual([]);
    // The browser is shared, so each case closes its own context. Its console lines and errors are
    // still searched for keys when the app closes.
    await opened.context.close();
  });
});

describe('a broken settings file', () => {
  it.each([
    ['not JSON', '{"apiBaseUrl": ', 'settings.json is not valid JSON.'],
    [
      'a key of the wrong kind',
      JSON.stringify({ movieApiKey: 5 }),
      'settings.json: the key "movieApiKey" must be a text.',
    ],
    [
      'a base address whose "#" would swallow every path',
      JSON.stringify({ ...COMMITTED_SETTINGS, imageBaseUrl: 'https://image.example#' }),
      'settings.json: the key "imageBaseUrl" must be a scheme and a host alone, without user name, path, query or fragment.',
    ],
  ])('shows an error screen for %s', async (_case, body, message) => {
    const broken = await startTestApp({ settingsJson: body });
    try {
      const { page } = await broken.open();
      await page.locator('[role=alert]').waitFor();
      expect(await page.locator('[role=alert] p').first().textContent()).toBe(message);
      // The error screen stands in place of the app, not over it.
      expect(await page.locator('ion-app').count()).toBe(0);
    } finally {
      // Runs after a failed check too; otherwise the extra browser and servers would stay up.
      await broken.close();
    }
  });
});
