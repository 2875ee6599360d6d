/*
 * Checks how far a list goes on loading by itself when its pages bring few or no rows. Each test
 * sets what the sample catalogue answers, opens the app, and then reads the catalogue's request
 * log to see which pages were asked for, rather than trusting the screen alone. `quietPages`
 * decides when a list has stopped, and `upTo` gives the exact sequence expected. The last block
 * looks at the text and button shown at such a stop, in both looks and both colour schemes.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { buildCatalogue } from '../tools/sample-catalogue/catalogue';
import { visibleScreen, waitForNoLoading } from './support/app';
import { testAppPerFile } from './support/app-per-file';

// A catalogue whose upcoming pages keep (almost) nothing through the today-or-later filter: each
// page's rows are dated long ago, as the real service's first releases often are.
const LONG_AGO = '2001-01-01';
/**
 * Far above the highest page expected in these tests, 13, so a list that stops does so by its own
 * limit and not because its pages ran out.
 */
const PAGES = 72;
const EMPTY_TEXT = 'No upcoming movies found so far.';
const LOOK_FURTHER = 'Look further';
/**
 * Ionic picks its look from the user agent; this one brings the iOS look on a desktop Chromium.
 */
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1';

/**
 * Call it inside tests, not while they are being declared: it throws until the app has started.
 * The catalogue is reset before each test, and the page sequences below, which start at 1, rely on
 * that.
 */
const testApp = testAppPerFile();

/** Page 1 of an upcoming list with every row dated long ago, and many pages to come. */
function pastPage(region?: string) {
  // Built from the catalogue's own first page, so the rows are complete and differ just in their
  // date. An override serves this same body for whichever page is asked.
  const page = buildCatalogue({ today: testApp().catalogue.today }).upcoming(1, region);
  return { ...page, total_pages: PAGES, results: page.results.map((movie) => ({ ...movie, release_date: LONG_AGO })) };
}

/** Which list's requests to count: an address path, and for Upcoming whether the Indian list's. */
interface ListRequests {
  path: string;
  /**
   * Left out, requests count whatever their region.
   */
  indian?: boolean;
}

const INDIAN: ListRequests = { path: '/3/movie/upcoming', indian: true };
const WORLD_WIDE: ListRequests = { path: '/3/movie/upcoming', indian: false };

/** The pages of one list asked for so far, in order. */
function pagesAsked(list: ListRequests): number[] {
  return testApp()
    .catalogue.requests()
    .map((request) => request.url)
    .filter((url) => url.startsWith(`${list.path}?`))
    .map((url) => new URL(url, 'http://x').searchParams)
    .filter((query) => list.indian === undefined || (query.get('region') === 'IN') === list.indian)
    .map((query) => Number(query.get('page')));
}

/**
 * `upTo(3)` is 1, 2, 3. Comparing with the whole sequence catches a page skipped, repeated or out
 * of order, which a count would not.
 */
const upTo = (last: number) => Array.from({ length: last }, (_, index) => index + 1);

/** Waits until a list has asked for nothing more for a while: what it asks by itself, it has asked. */
async function quietPages(page: Page, list: ListRequests): Promise<number[]> {
  // No list has this length, so even one that has asked for nothing is watched for a full interval
  // before it counts as quiet.
  let seen = -1;
  for (;;) {
    const asked = pagesAsked(list);
    // Quiet means the same count twice, 1.5 seconds apart. A slower answer could look like a stop,
    // which is why callers that expect a certain page first poll until it has been asked for.
    if (asked.length === seen) return asked;
    seen = asked.length;
    await page.waitForTimeout(1500);
  }
}

/**
 * Locators are resolved when used, so both helpers follow whichever screen is on top at that
 * moment.
 */
const control = (page: Page) => visibleScreen(page).locator('ion-infinite-scroll');
const lookFurther = (page: Page) => visibleScreen(page).locator('ion-button.look-further');

/** The control is there and ready: completed, not loading, not disabled. */
async function expectControlCompleted(page: Page): Promise<void> {
  // Both classes are read once, without waiting, so call this after the list has gone quiet.
  expect(await control(page).getAttribute('class')).toContain('infinite-scroll-enabled');
  expect(await control(page).getAttribute('class')).not.toContain('infinite-scroll-loading');
}

describe('an upcoming list whose pages are filtered away', () => {
  it('asks for 5 further pages by itself, then says so and offers to look further; the button goes on for 5 more', async () => {
    testApp().catalogue.setConfig({
      overrides: [{ path: '/3/movie/upcoming', query: { region: 'IN' }, body: pastPage('IN') }],
    });
    const { page } = await testApp().open();
    await waitForNoLoading(page);

    // Six is the first page plus the 5 further ones. The poll accepts more than that, and the
    // exact comparison after it then shows any page too many.
    await expect.poll(() => pagesAsked(INDIAN).length, { timeout: 15_000 }).toBeGreaterThanOrEqual(6);
    expect(await quietPages(page, INDIAN)).toEqual(upTo(6));
    await expect.poll(() => visibleScreen(page).getByText(EMPTY_TEXT).isVisible()).toBe(true);
    await expect.poll(() => lookFurther(page).isVisible()).toBe(true);
    expect((await lookFurther(page).textContent())?.trim()).toBe(LOOK_FURTHER);
    await expectControlCompleted(page);

    await lookFurther(page).click();

    // Eleven is the 6 pages before plus 5 for the button.
    await expect.poll(() => pagesAsked(INDIAN).length, { timeout: 15_000 }).toBeGreaterThanOrEqual(11);
    expect(await quietPages(page, INDIAN)).toEqual(upTo(11));
    await expect.poll(() => lookFurther(page).isVisible()).toBe(true);
    expect(await visibleScreen(page).getByText(EMPTY_TEXT).isVisible()).toBe(true);
    await expectControlCompleted(page);
  });

  it("a list with rows goes on by itself after the user's scroll for 5 empty pages at most, and again after the next scroll", async () => {
    // The order of the overrides matters: the two entries without a body name the Indian list and
    // page 1, ahead of the last one, which gives past rows to the other upcoming requests. Page 1
    // of the world-wide list thus keeps its rows, and the pages after it lose theirs to the
    // filter.
    testApp().catalogue.setConfig({
      overrides: [
        { path: '/3/movie/upcoming', query: { region: 'IN' } },
        { path: '/3/movie/upcoming', query: { page: '1' } },
        { path: '/3/movie/upcoming', body: pastPage() },
      ],
    });
    const { page } = await testApp().open();
    await waitForNoLoading(page);
    // Switches from the Indian list to the world-wide one.
    await visibleScreen(page).locator('bar-segments [value="hollywood"]').click();
    await expect.poll(() => visibleScreen(page).locator('movie .movie-row').count()).toBeGreaterThan(0);
    // Page 1 fills the phone's screen: nothing more is asked until the user scrolls.
    expect(await quietPages(page, WORLD_WIDE)).toEqual([1]);

    await scrollByHand(page);
    // Page 1 was there already, the scroll asks for page 2, and 5 more follow by themselves: 7 in
    // all.
    await expect.poll(() => pagesAsked(WORLD_WIDE).length, { timeout: 15_000 }).toBeGreaterThanOrEqual(7);
    expect(await quietPages(page, WORLD_WIDE)).toEqual(upTo(7));
    await expect.poll(() => lookFurther(page).isVisible()).toBe(true);
    await expectControlCompleted(page);
    // The list has the rows of page 1, so it may offer the button but must not call itself empty.
    expect(await visibleScreen(page).getByText(EMPTY_TEXT).count()).toBe(0);

    await scrollByHand(page);
    // The second scroll adds the same 6 pages again, 8 to 13.
    await expect.poll(() => pagesAsked(WORLD_WIDE).length, { timeout: 15_000 }).toBeGreaterThanOrEqual(13);
    expect(await quietPages(page, WORLD_WIDE)).toEqual(upTo(13));
  });

  it.each([
    [
      'search results',
      () => ({ path: '/3/search/movie' }),
      async (page: Page) => {
        await visibleScreen(page).locator('ion-header bar-search-button button').click();
        const form = page.locator('ion-modal');
        await form.locator('ion-input input').fill('Mirror');
        await form.locator('ion-button', { hasText: 'Search' }).click();
      },
    ],
    [
      'similar movies',
      () => ({
        path: `/3/movie/${buildCatalogue({ today: testApp().catalogue.today }).popular(1).results[0].id}/similar`,
      }),
      async (page: Page) => {
        // The first row of Popular is the movie whose id was put in the path above, so the
        // override meets the request this click leads to.
        await visibleScreen(page).locator('movie .movie-row').first().click();
      },
      '#/popular',
    ],
  ])('%s stop going on by itself the same way, and "Look further" goes on', async (_name, of, open, address = '') => {
    // The table holds functions because the catalogue's date can be read only once the app has
    // started, after the cases were declared.
    const list = of();
    // Empty results with many pages to come: the list has a reason to go on, yet never gets a row.
    testApp().catalogue.setConfig({
      overrides: [{ path: list.path, body: { page: 1, results: [], total_pages: PAGES, total_results: 0 } }],
    });
    const { page } = await testApp().open(address);
    await waitForNoLoading(page);
    await open(page);

    await expect.poll(() => pagesAsked(list).length, { timeout: 15_000 }).toBeGreaterThanOrEqual(6);
    expect(await quietPages(page, list)).toEqual(upTo(6));
    await expect.poll(() => lookFurther(page).isVisible()).toBe(true);
    await expectControlCompleted(page);

    await lookFurther(page).click();
    await expect.poll(() => pagesAsked(list).length, { timeout: 15_000 }).toBeGreaterThanOrEqual(11);
    expect(await quietPages(page, list)).toEqual(upTo(11));
  });
});

describe('on the catalogue that answers like the real services', () => {
  it('the Indian list, empty for 7 pages, stops after 6 with its text; "Look further" finds its rows', async () => {
    testApp().catalogue.setConfig({ answers: 'real' });
    const { page } = await testApp().open();
    await waitForNoLoading(page);

    await expect.poll(() => pagesAsked(INDIAN).length, { timeout: 15_000 }).toBeGreaterThanOrEqual(6);
    expect(await quietPages(page, INDIAN)).toEqual(upTo(6));
    await expect.poll(() => visibleScreen(page).getByText(EMPTY_TEXT).isVisible()).toBe(true);

    await lookFurther(page).click();

    // The button's turn asks for page 7, still empty, and page 8, which brings the 2 rows. It ends
    // there, short of the 5 pages it could take.
    await expect.poll(() => visibleScreen(page).locator('movie .movie-row').count(), { timeout: 15_000 }).toBe(2);
    expect(await quietPages(page, INDIAN)).toEqual(upTo(8));
    expect(await visibleScreen(page).getByText(EMPTY_TEXT).count()).toBe(0);
    expect(await lookFurther(page).count()).toBe(0);
  });

  it('the world-wide list, a few rows a page, goes on by itself until the screen is full, and stops there', async () => {
    testApp().catalogue.setConfig({ answers: 'real' });
    const { page } = await testApp().open();
    await waitForNoLoading(page);
    await visibleScreen(page).locator('bar-segments [value="hollywood"]').click();

    // The number of pages depends on how many rows fill the screen, so it is not fixed here: they
    // must run from 1 without gaps and be more than one.
    const asked = await quietPages(page, WORLD_WIDE);
    expect(asked).toEqual(upTo(asked.length));
    expect(asked.length).toBeGreaterThan(1);
    // The screen is full: the rows reach below the end of the content.
    const reach = await visibleScreen(page)
      .locator('ion-content')
      .evaluate(async (element) => {
        // `ion-content` scrolls an inner element, so the heights are taken from that. Content of
        // 900 in a view of 700 gives 200 left to scroll; 0 would mean the screen is not full.
        const scroller = await (element as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
        return scroller.scrollHeight - scroller.clientHeight;
      });
    expect(reach).toBeGreaterThan(0);
    // Without the button, the list stopped because it was full and not because it ran into its
    // limit.
    expect(await lookFurther(page).count()).toBe(0);
  });
});

describe('the end of a list that stopped', () => {
  it.each([
    ['the iOS look in the dark scheme', { userAgent: IPHONE, colorScheme: 'dark' as const }, 'ios'],
    ['the iOS look in the light scheme', { userAgent: IPHONE, colorScheme: 'light' as const }, 'ios'],
    ['the Android look in the dark scheme', { colorScheme: 'dark' as const }, 'md'],
    ['the Android look in the light scheme', { colorScheme: 'light' as const }, 'md'],
  ])('shows the empty text and the button readably in %s', async (_name, device, mode) => {
    testApp().catalogue.setConfig({
      overrides: [{ path: '/3/movie/upcoming', query: { region: 'IN' }, body: pastPage('IN') }],
    });
    const { page } = await testApp().open('', { device });
    await waitForNoLoading(page);
    // A longer wait than elsewhere, as the button appears after the list has gone through its
    // empty pages.
    await expect.poll(() => lookFurther(page).isVisible(), { timeout: 20_000 }).toBe(true);
    // Confirms the look before judging it; otherwise a case could pass while showing the other
    // one.
    expect(await page.evaluate(() => document.documentElement.getAttribute('mode'))).toBe(mode);

    // Limited to the end of the list, so findings elsewhere on the screen do not count. Comparing
    // the rule ids makes a failure name the rule that was broken.
    const results = await new AxeBuilder({ page }).include('paged-list-end').analyze();
    expect(results.violations.map((violation) => violation.id)).toEqual([]);
    const box = await lookFurther(page).boundingBox();
    expect(box?.height).toBeGreaterThanOrEqual(36);
  });
});

/** Scrolls the visible list to its end with the mouse wheel, as a user's own gesture. */
async function scrollByHand(page: Page): Promise<void> {
  // The box is null when the content is not visible; the error then says so instead of letting the
  // wheel turn over nothing.
  const box = await visibleScreen(page).locator('ion-content').boundingBox();
  if (!box) throw new Error('no content to scroll');
  // Wheel events go to whatever lies under the pointer, so it has to be over the list first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // One turn of the wheel, further than the list is long.
  await page.mouse.wheel(0, 5000);
}
