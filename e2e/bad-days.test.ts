/*
 * Puts the app through stalled, failing, short and empty answers from its catalogue, and through
 * pull to refresh. One app with a one-second request time-out serves nearly all tests, and the
 * catalogue is reset before each. A test usually sets overrides, drives the page by scrolling,
 * pulling or clicking, and then compares two things: the listed titles with those of a catalogue
 * built here for the same day, and the logged requests with the pages that should have been asked
 * for. Overrides have to be in place before the action whose requests they are to catch.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { buildCatalogue } from '../tools/sample-catalogue/catalogue';
import { TestApp, startTestApp, visibleScreen, visibleTitle, waitForNoLoading } from './support/app';

// A catalogue that hangs must not hold a screen for long: the app gives up after one second here.
const TIMEOUT_MS = 1000;

let app: TestApp;

beforeAll(async () => {
  app = await startTestApp({ settings: { requestTimeoutMs: TIMEOUT_MS } });
});

afterAll(async () => {
  await app?.close();
});

// Keeps one test's overrides from reaching the next. Several tests count requests without clearing
// the log themselves, so they also rely on it being empty from here.
beforeEach(() => app.catalogue.reset());

/**
 * Built from the app's own day, so that titles and ids agree with what the app is served.
 */
const catalogue = () => buildCatalogue({ today: app.catalogue.today });
const rowTitles = (page: Page) => visibleScreen(page).locator('movie .movie-row h2').allTextContents();

/**
 * The `?` closes the path: asking for `/3/movie/12` counts neither `/3/movie/12/credits` nor
 * `/3/movie/123`. A request without a query is not counted at all.
 */
function requestsFor(path: string): string[] {
  return app.catalogue
    .requests()
    .map((request) => request.url)
    .filter((url) => url.startsWith(`${path}?`));
}

/**
 * Waits for the title only, not for rows, so it also serves the tests in which the first page
 * stalls or fails.
 */
async function openPopular(): Promise<Page> {
  const { page } = await app.open('#/popular');
  await expect.poll(() => visibleTitle(page).textContent()).toBe('Popular movies');
  return page;
}

/** Opens Popular and waits until its first page is listed; hands back that page's titles too. */
async function openPopularFirstPage(): Promise<{ page: Page; first: string[] }> {
  const page = await openPopular();
  await waitForNoLoading(page);
  const first = catalogue()
    .popular(1)
    .results.map((m) => m.title);
  // The order counts as well as the titles, and a row listed twice would fail.
  await expect.poll(() => rowTitles(page)).toEqual(first);
  return { page, first };
}

describe('a catalogue that never answers', () => {
  it('a stalled first page ends as a failure: the toast shows and the indicator goes', async () => {
    // Without a `query` the override applies to any page of the list, and it must be set first
    // because the screen asks for page 1 on opening.
    app.catalogue.setConfig({ overrides: [{ path: '/3/movie/popular', stall: true }] });
    const page = await openPopular();

    // Ten seconds against the app's one: enough room for a slow machine, while an app that never
    // gives up still fails here.
    await page.getByText('Error! Please try again').waitFor({ timeout: 10 * TIMEOUT_MS });
    await waitForNoLoading(page, 5 * TIMEOUT_MS);
    expect(await rowTitles(page)).toEqual([]);
  });

  it('stalled movie details give the toast, free the screen, and Back leaves it', async () => {
    const [first] = catalogue().popular(1).results;
    // Only the movie and its credits stall; the Popular list still answers, so there is a row to
    // click.
    app.catalogue.setConfig({
      overrides: [
        { path: `/3/movie/${first.id}`, stall: true },
        { path: `/3/movie/${first.id}/credits`, stall: true },
      ],
    });
    const page = await openPopular();
    await waitForNoLoading(page);
    await visibleScreen(page).locator('movie .movie-row').first().click();

    await page.getByText('Error! Unable to load data.').waitFor({ timeout: 10 * TIMEOUT_MS });
    await waitForNoLoading(page, 5 * TIMEOUT_MS);
    // The click needs a button that nothing covers, so it also shows that the screen has been
    // freed.
    await visibleScreen(page).locator('ion-back-button').click();
    await expect.poll(() => visibleTitle(page).textContent()).toBe('Popular movies');
  });

  it('a time-out that is not a whole number of at least 1000 ms stops the app on the error screen', async () => {
    // The setting is given at start, so this case needs an app of its own; 999 is the largest
    // whole number below the limit.
    const broken = await startTestApp({ settings: { requestTimeoutMs: 999 } });
    try {
      const { page } = await broken.open();
      await page.locator('[role=alert]').waitFor();
      expect(await page.locator('[role=alert] p').first().textContent()).toContain('"requestTimeoutMs"');
      // The error screen stands in place of the app, not on top of it.
      expect(await page.locator('ion-app').count()).toBe(0);
    } finally {
      // afterAll closes only the shared app, so this one is closed here even when an expectation
      // fails.
      await broken.close();
    }
  });
});

/** Scrolls the visible screen to its end (from a little above it, so that a scroll really happens). */
async function scrollToEnd(page: Page): Promise<void> {
  await visibleScreen(page)
    .locator('ion-content')
    .evaluate(async (element) => {
      // The element is typed as plain HTML, which does not know the methods Ionic adds to its
      // content component.
      const content = element as unknown as {
        getScrollElement(): Promise<HTMLElement>;
        scrollToPoint(x: number, y: number, duration: number): Promise<void>;
        scrollToBottom(duration: number): Promise<void>;
      };
      // The content component scrolls an element inside itself, so the heights have to be read
      // from that one.
      const scroller = await content.getScrollElement();
      // With a scroll height of 2000 and a visible height of 700 this goes to 1000, and the end is
      // then at 1300. Content that is shorter than that allows gives a negative number, which
      // becomes 0.
      await content.scrollToPoint(0, Math.max(0, scroller.scrollHeight - scroller.clientHeight - 300), 0);
      // Let the browser draw the screen there, as a thumb would, before going on to the end.
      for (let frame = 0; frame < 2; frame++) await new Promise((resolve) => requestAnimationFrame(resolve));
      await content.scrollToBottom(0);
    });
}

/** Lets a few frames pass, so that whatever the app would do by itself after drawing has been done. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        // The tenth callback finds `frames` at 10 and ends the wait; the nine before it each ask
        // for another frame.
        let frames = 0;
        const next = () => (++frames >= 10 ? done() : requestAnimationFrame(next));
        requestAnimationFrame(next);
      }),
  );
  // Past the 100 ms load-more delay of the ranked lists, with room to spare.
  await page.waitForTimeout(500);
}

/**
 * The log holds paths without a host, which `URL` cannot parse alone, so a dummy base is added.
 * The page comes back as a string, '2' and not 2, or as null if the parameter is absent.
 */
const pageOf = (url: string) => new URL(url, 'http://x').searchParams.get('page');

describe('lists that do not fill the screen', () => {
  it('a full first page asks for nothing more until the user scrolls, also on a slow phone', async () => {
    const page = await openPopular();
    await waitForNoLoading(page);
    // Ionic draws rows a little after Angular adds them; on a slow phone the gap is wider.
    const cdp = await page.context().newCDPSession(page);
    // Makes the processor six times slower; set before the reload so that the whole second start
    // runs at that speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    // Drops the requests of the first, unthrottled load, leaving only those of the reload to be
    // counted.
    app.catalogue.clearRequests();
    await page.reload();
    await expect.poll(() => visibleTitle(page).textContent()).toBe('Popular movies');
    await waitForNoLoading(page);
    await expect.poll(() => rowTitles(page)).toHaveLength(catalogue().popular(1).results.length);
    // A request too many would come only after the rows are drawn, so the count has to wait for
    // it.
    await settle(page);
    expect(requestsFor('/3/movie/popular').map(pageOf)).toEqual(['1']);
  });

  it('a short first page asks for the next page by itself, and stops once the screen is full', async () => {
    const popular = catalogue().popular(1);
    // Page 1 is cut to three rows, too few to fill the screen, while page 2 comes whole from the
    // catalogue. As `total_pages` is 5, stopping after page 2 is due to the full screen and not to
    // the end of the list.
    app.catalogue.setConfig({
      overrides: [
        {
          path: '/3/movie/popular',
          query: { page: '1' },
          body: { ...popular, results: popular.results.slice(0, 3), total_pages: 5 },
        },
      ],
    });
    const page = await openPopular();

    const expected = [...popular.results.slice(0, 3), ...catalogue().popular(2).results].map((m) => m.title);
    await expect.poll(() => rowTitles(page)).toEqual(expected);
    await settle(page);
    expect(requestsFor('/3/movie/popular').map(pageOf)).toEqual(['1', '2']);
  });

  it('a short page of similar movies goes on by itself on the details screen', async () => {
    const [first] = catalogue().popular(1).results;
    const similar = catalogue().similar(first.id, 1)!;
    // One movie per page and two pages in all: the rows never fill the screen, so here it is
    // `total_pages` that ends the loading.
    app.catalogue.setConfig({
      overrides: [
        {
          path: `/3/movie/${first.id}/similar`,
          query: { page: '1' },
          body: { ...similar, results: similar.results.slice(0, 1), total_pages: 2 },
        },
        {
          path: `/3/movie/${first.id}/similar`,
          query: { page: '2' },
          body: { ...similar, page: 2, results: similar.results.slice(1, 2), total_pages: 2 },
        },
      ],
    });
    const page = await openPopular();
    await waitForNoLoading(page);
    await visibleScreen(page).locator('movie .movie-row').first().click();

    await expect.poll(() => requestsFor(`/3/movie/${first.id}/similar`).map(pageOf)).toEqual(['1', '2']);
    await expect.poll(() => rowTitles(page)).toEqual(similar.results.slice(0, 2).map((m) => m.title));
  });
});

describe('a further page that fails', () => {
  it('is asked for again by the next scroll, after its toast; a stalled one too', async () => {
    // Each override works once, and they are used up in order: the first request for page 2 gets a
    // 500, the second stalls, and the third is answered by the catalogue.
    app.catalogue.setConfig({
      overrides: [
        { path: '/3/movie/popular', query: { page: '2' }, status: 500, times: 1 },
        { path: '/3/movie/popular', query: { page: '2' }, stall: true, times: 1 },
      ],
    });
    const { page, first } = await openPopularFirstPage();
    const toasts = page.locator('ion-toast');

    await scrollToEnd(page);
    await expect.poll(() => toasts.count()).toBe(1);
    // While the infinite scroll is still loading it does not react to another scroll, so the next
    // one has to wait for this.
    await expect.poll(() => visibleScreen(page).locator('ion-infinite-scroll.infinite-scroll-loading').count()).toBe(0);

    await scrollToEnd(page);
    // The stalled request fails only when the app's time-out has run out, hence the longer wait.
    await expect.poll(() => toasts.count(), { timeout: 10 * TIMEOUT_MS }).toBe(2);
    await expect.poll(() => visibleScreen(page).locator('ion-infinite-scroll.infinite-scroll-loading').count()).toBe(0);

    await scrollToEnd(page);
    await expect
      .poll(() => rowTitles(page))
      .toEqual([
        ...first,
        ...catalogue()
          .popular(2)
          .results.map((m) => m.title),
      ]);
    // Page 1 once, then page 2 three times: failed, stalled and answered. The failures did not
    // move the list on to page 3.
    expect(requestsFor('/3/movie/popular').map(pageOf)).toEqual(['1', '2', '2', '2']);
  });
});

/** Pulls the visible screen down from its top with one finger, far enough to refresh it. */
async function pullToRefresh(page: Page): Promise<void> {
  // A pull that starts while a page or segment is still moving is not taken for a pull.
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
  const content = visibleScreen(page).locator('ion-content');
  // The refresher takes a downward drag for a pull only when the content is at its very top.
  await content.evaluate((element) => (element as unknown as { scrollToTop(d: number): Promise<void> }).scrollToTop(0));
  await page.evaluate(() => {
    // The flags live on `window` because later `evaluate` calls share nothing else with this one.
    // They are set back to false so that an earlier pull on the same page does not count.
    const state = window as unknown as { refreshed?: boolean; pulled?: boolean };
    state.refreshed = false;
    state.pulled = false;
    // The listeners must be there before the finger moves, or a quick event would be missed.
    document.addEventListener('ionRefresh', () => (state.refreshed = true), { capture: true, once: true });
    document.addEventListener('ionStart', () => (state.pulled = true), { capture: true, once: true });
  });
  await dragDown(page, (await content.boundingBox())!);
  // Now and then none of an injected drag's touches reaches the refresher (it does not even start;
  // a touch listener on the document makes that go away), as a person's first pull may be missed.
  // A person would pull again. A pull that started must refresh.
  if (!(await page.evaluate(() => (window as unknown as { pulled: boolean }).pulled))) {
    await dragDown(page, (await content.boundingBox())!);
  }
  // The refresher plays its spinner into place before it raises its event.
  await page.waitForFunction(() => (window as unknown as { refreshed: boolean }).refreshed);
}

/** One finger from the top of `box` down 450 px, a frame per step. */
async function dragDown(page: Page, box: { x: number; y: number; width: number }): Promise<void> {
  const x = box.x + box.width / 2;
  const touch = await page.context().newCDPSession(page);
  // The same `id` throughout makes the browser see one finger moving, not a series of separate
  // touches.
  const finger = (y: number) => [{ x, y, id: 1 }];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: finger(box.y + 20) });
  for (let step = 1; step <= 30; step++) {
    // Steps of 15 px: the finger goes down 20 px inside the box, the first move puts it at 35 and
    // the thirtieth at 470.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: finger(box.y + 20 + step * 15) });
    // Waiting for a frame after each move gives the page time to follow, as it would with a real
    // finger.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
  // The protocol wants an empty list here, as no finger is left on the screen.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

/**
 * The class stays until the refresher is told that the work is done, so 0 means the refresh was
 * completed.
 */
const refreshing = (page: Page) => visibleScreen(page).locator('ion-refresher.refresher-refreshing').count();

describe('a further page that keeps failing', () => {
  it('is asked for once per visit to the end of the list, not again and again by itself', async () => {
    // Without `times` the failure lasts, so a list that retried by itself would go on adding
    // requests.
    app.catalogue.setConfig({ overrides: [{ path: '/3/movie/popular', query: { page: '2' }, status: 500 }] });
    const page = await openPopular();
    await waitForNoLoading(page);
    await expect.poll(() => rowTitles(page)).toHaveLength(catalogue().popular(1).results.length);

    await scrollToEnd(page);
    await expect.poll(() => page.locator('ion-toast').count()).toBe(1);
    await settle(page);

    // A single '2' after the settling time is the proof; an automatic retry would show as a
    // further one.
    expect(requestsFor('/3/movie/popular').map(pageOf)).toEqual(['1', '2']);
  });

  it('offline at the end of Upcoming, one scroll asks once', async () => {
    const { page, context } = await app.open();
    await waitForNoLoading(page);
    await visibleScreen(page).locator('bar-segments [value="hollywood"]').click();
    await expect.poll(() => rowTitles(page)).not.toEqual([]);
    // Lets any loading that the list does by itself finish first, so that only the scroll's
    // requests are recorded below.
    await settle(page);
    const asked: string[] = [];
    // Listens in the browser because a request made offline does not reach the catalogue's log.
    page.on('request', (request) => {
      if (request.url().includes('/3/movie/upcoming')) asked.push(request.url());
    });
    await context.setOffline(true);

    await scrollToEnd(page);
    await expect.poll(() => page.getByText('Network Error! Try again').count()).toBe(1);
    // Settles twice, more than a second in all, to give a repeated request time to show up.
    await settle(page);
    await settle(page);

    expect(asked).toHaveLength(1);
  });
});

describe('pull to refresh', () => {
  it('Popular starts afresh from page 1 under its indicator, lists nothing twice, and completes', async () => {
    const { page, first } = await openPopularFirstPage();
    // Set after the first load so that it slows the refresh alone. At 600 ms the indicator is up
    // long enough to be seen, yet the answer still beats the one-second time-out.
    app.catalogue.setConfig({ overrides: [{ path: '/3/movie/popular', latencyMs: 600, times: 1 }] });

    await pullToRefresh(page);

    await page.locator('ion-loading', { hasText: 'Please wait...' }).waitFor();
    await waitForNoLoading(page);
    await expect.poll(() => refreshing(page)).toBe(0);
    expect(await rowTitles(page)).toEqual(first);
    // One request from opening the screen and one from the pull; the log was not cleared in
    // between.
    expect(requestsFor('/3/movie/popular').map(pageOf)).toEqual(['1', '1']);
  });

  it('a refresh that fails shows the screen toast and still completes the refresher', async () => {
    const page = await openPopular();
    await waitForNoLoading(page);
    // Set only now, so that the first load succeeds and the refresh is what fails.
    app.catalogue.setConfig({ overrides: [{ path: '/3/movie/popular', status: 500, times: 1 }] });

    await pullToRefresh(page);

    await page.getByText('Error! Please try again').waitFor();
    await expect.poll(() => refreshing(page)).toBe(0);
    // The rows listed before the pull are gone: a failed refresh leaves the list empty.
    expect(await rowTitles(page)).toEqual([]);
  });

  it('Upcoming refreshes the segment shown and only that one', async () => {
    const { page } = await app.open();
    await waitForNoLoading(page);
    await visibleScreen(page).locator('bar-segments [value="hollywood"]').click();
    await expect.poll(() => rowTitles(page)).not.toEqual([]);
    const before = await rowTitles(page);
    app.catalogue.clearRequests();

    await pullToRefresh(page);

    // Wait for a request first: until the refresh has begun, the old rows would already satisfy
    // the comparison below.
    await expect.poll(() => requestsFor('/3/movie/upcoming').length).toBeGreaterThan(0);
    await expect.poll(() => refreshing(page)).toBe(0);
    await expect.poll(() => rowTitles(page)).toEqual(before);
    const sent = requestsFor('/3/movie/upcoming');
    // The `region` parameter marks the other segment's requests, so one of them here would mean
    // that both were refreshed.
    expect(sent.some((url) => url.includes('region='))).toBe(false);
    // Only the first request is pinned to page 1, since the list may go on to further pages by
    // itself.
    expect(sent.map(pageOf)[0]).toBe('1');
  });

  it('the movie details screen loads the movie afresh without listing its similar movies twice', async () => {
    const [first] = catalogue().popular(1).results;
    const similar = catalogue()
      .similar(first.id, 1)!
      .results.map((m) => m.title);
    const page = await openPopular();
    await waitForNoLoading(page);
    await visibleScreen(page).locator('movie .movie-row').first().click();
    await expect.poll(() => rowTitles(page)).toEqual(similar);
    app.catalogue.clearRequests();

    await pullToRefresh(page);

    await expect.poll(() => refreshing(page)).toBe(0);
    await waitForNoLoading(page);
    await expect.poll(() => rowTitles(page)).toEqual(similar);
    // Exactly one request each; the credits are not counted as the movie's, because requestsFor
    // wants the `?` right after the path.
    expect(requestsFor(`/3/movie/${first.id}`)).toHaveLength(1);
    expect(requestsFor(`/3/movie/${first.id}/credits`)).toHaveLength(1);
  });
});

/** The first cast member of the first Popular movie. */
function firstCastMember() {
  // The first row of Popular, the same one openFirstCastMember clicks, so the ids and the name
  // agree with the screen.
  const [first] = catalogue().popular(1).results;
  return catalogue().credits(first.id)!.cast[0];
}

/** Opens the first Popular movie, then its first cast member, and waits for that person's title. */
async function openFirstCastMember(): Promise<Page> {
  const person = firstCastMember();
  const page = await openPopular();
  await waitForNoLoading(page);
  await visibleScreen(page).locator('movie .movie-row').first().click();
  // The details have to be loaded before the cast tab has anyone to click.
  await waitForNoLoading(page);
  await visibleScreen(page).locator('ion-segment-button[value="cast"]').click();
  await visibleScreen(page).locator('.cast ion-item').first().click();
  // Waits for the title only; the filmography may still be loading when the page is handed back.
  await expect.poll(() => visibleTitle(page).textContent()).toContain(person.name ?? '');
  return page;
}

describe('pull to refresh on a person', () => {
  it('loads the person afresh without listing the filmography twice', async () => {
    const person = firstCastMember();
    const page = await openFirstCastMember();
    await waitForNoLoading(page);
    const rows = () => visibleScreen(page).locator('movie .movie-row').count();
    // Without at least one row, the comparison after the refresh would be 0 with 0 and prove
    // nothing.
    await expect.poll(rows).toBeGreaterThan(0);
    const before = await rows();
    app.catalogue.clearRequests();

    await pullToRefresh(page);

    // Both requests are awaited before the rows are counted, as the old rows would match at once.
    await expect.poll(() => requestsFor(`/3/person/${person.id}`).length).toBe(1);
    await expect.poll(() => requestsFor(`/3/person/${person.id}/movie_credits`).length).toBe(1);
    await expect.poll(() => refreshing(page)).toBe(0);
    await waitForNoLoading(page);
    await expect.poll(rows).toBe(before);
  });
});

describe('empty results are said', () => {
  it('a search that matches nothing says "No movies found."', async () => {
    const page = await openPopular();
    await waitForNoLoading(page);
    await visibleScreen(page).locator('ion-header bar-search-button button').click();
    // Letters that occur together in no title, so the search is answered, but with an empty list.
    await page.locator('ion-modal ion-input input').fill('qqzzxxvv');
    await page.locator('ion-modal ion-button', { hasText: 'Search' }).click();

    await expect.poll(() => visibleTitle(page).textContent()).toBe('Search: qqzzxxvv');
    await expect.poll(() => visibleScreen(page).locator('.empty-state').textContent()).toBe('No movies found.');
  });

  it('a person without filmography says "No movies found for this person."', async () => {
    const person = firstCastMember();
    // Only the filmography is emptied; the person is still answered as usual, so the screen opens
    // under the right name. It has to be set before the person is opened.
    app.catalogue.setConfig({
      overrides: [{ path: `/3/person/${person.id}/movie_credits`, body: { id: person.id, cast: [], crew: [] } }],
    });
    const page = await openFirstCastMember();

    await expect
      .poll(() => visibleScreen(page).locator('.empty-state').textContent())
      .toBe('No movies found for this person.');
    // The heading must go along with the list, or it would stand above nothing.
    expect(await visibleScreen(page).getByText('Filmography:').count()).toBe(0);
  });
});
