/*
 * Starts a served app and a WebKit session once per colour scheme, then compares what the page
 * shows with what a catalogue computed in Node says it should show. The tests of one scheme share
 * the server, browser and page and must run in order, since most pick up on the screen the one
 * before left. The movie chosen in the trailers test is used again by the cast test. Scripts
 * passed to `app.run` and `app.until` look inside the page, while expected values are worked out
 * here. Tests that override the server's answers reset them as their last step, so that later ones
 * get the ordinary lists.
 */
import { By, WebElement } from 'selenium-webdriver';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import type { Catalogue } from '../tools/sample-catalogue/catalogue';
import { ServedApp, startServedApp } from './support/app';
import { catalogueOf, isFullMovie } from './support/details';
import { WebKitSession, startWebKit } from './support/webkit';
import { WebKitApp } from './support/webkit-app';

/*
 * The whole app walked in WebKit, the engine of every iOS web view, with an iPhone's user agent so
 * that Ionic draws its iOS look: every screen, paging, tabs, playback's browser fallback, both
 * back controls, a failed request's toast, in the light and the dark scheme. After every step the
 * page must have had no uncaught error, no unhandled rejection, no console error other than a
 * logged request failure, and no content security policy violation.
 */

const ROWS = 'movie .movie-row h2';
const SEARCH_WORD = 'Night';
/** A Popular first page long enough to be drawn only near the screen, with taller rows in its middle. */
const LONG_PAGE = 1000;
/**
 * `from` is included and `to` is not, so positions 300 to 699 get the taller rows.
 */
const TALL = { from: 300, to: 700 };

/** Relative luminance of a computed `rgb(…)` colour. */
function luminance(colour: string): number {
  // Takes the first three numbers, so an alpha value is dropped, and undoes the sRGB curve on
  // each. For rgb(18, 18, 18) each channel is 18 / 255 = 0.071, which becomes about 0.006, and so
  // does the weighted sum; white gives 1.
  const [r, g, b] = (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map((part) => {
    const c = Number(part) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

// `dark` is both the setting the browser starts with and the result the look test expects;
// `scheme` only names the suite.
describe.each([
  ['light', false],
  ['dark', true],
] as const)('the app in WebKit with an iPhone user agent, %s scheme', (scheme, dark) => {
  let served: ServedApp;
  let webkit: WebKitSession;
  let app: WebKitApp;
  let catalogue: Catalogue;
  let movie: { id: number; title: string };

  beforeAll(async () => {
    served = await startServedApp();
    // Built for the server's own today, because the Upcoming lists are cut off at that date and
    // both sides must cut at the same one.
    catalogue = catalogueOf(served.catalogue.today);
    webkit = await startWebKit({ dark });
    app = new WebKitApp(webkit.driver, served.appUrl);
  });

  // The browser goes first, so the page is not left open on a server that has gone. The `?.`
  // matters when `beforeAll` failed before it assigned one of them.
  afterAll(async () => {
    await webkit?.stop();
    await served?.close();
  });

  // Runs after each test, so a fault is reported against the step that caused it and not against a
  // later one.
  afterEach(async () => {
    // Whatever a step left on screen, the page itself must not have failed.
    expect((await app.takeFaults()).faults).toEqual([]);
  });

  // A missing or null title becomes an empty string, which keeps the list's length and order the
  // same as the rows'.
  const titles = (movies: { title?: string | null }[]) => movies.map((entry) => entry.title ?? '');
  /** Upcoming shows the movies of its first page released on the catalogue's today or later. */
  const upcomingShown = (region?: string) =>
    catalogue
      .upcoming(1, region)
      .results.filter((entry) => typeof entry.release_date === 'string' && entry.release_date >= catalogue.today);

  it('starts on Upcoming in the iOS look and the scheme asked for, and shows both segments', async () => {
    await app.open();
    await app.untilScreen('Upcoming movies');
    // The function runs inside the page and cannot reach this module's variables, so it returns
    // raw colours and the luminance is worked out afterwards in Node. Scripts further down that
    // need a value get it as an argument.
    const look = await app.run<{ mode: string | null; dark: boolean; ground: string; text: string }>(() => {
      const screen = document.querySelector('ion-nav > .ion-page')!;
      const content = screen.querySelector('ion-content')!;
      // Ionic paints a content area's background on an element in its shadow root, so the colour
      // is read there and not from the host.
      return {
        mode: document.documentElement.getAttribute('mode'),
        dark: matchMedia('(prefers-color-scheme: dark)').matches,
        ground: getComputedStyle(content.shadowRoot!.querySelector('#background-content')!).backgroundColor,
        text: getComputedStyle(screen.querySelector('movie .movie-row h2') ?? content).color,
      };
    });
    expect(look.mode).toBe('ios');
    expect(look.dark).toBe(dark);
    // Dark ground and light text in the dark scheme, the other way round in the light one.
    expect(luminance(look.ground) < 0.2, look.ground).toBe(dark);
    // Comparing with `dark` tests both ways: the dark scheme needs text above 0.5, and the light
    // scheme needs text at 0.5 or below.
    expect(luminance(look.text) > 0.5, look.text).toBe(dark);

    // Bollywood is the list for region IN and Hollywood the one without a region. Going back to
    // the first segment shows that switching restores its rows.
    await app.untilTexts(ROWS, titles(upcomingShown('IN')));
    await app.chooseTab('Hollywood');
    await app.untilTexts(ROWS, titles(upcomingShown()));
    await app.chooseTab('Bollywood');
    await app.untilTexts(ROWS, titles(upcomingShown('IN')));
  });

  it('opens every section from the side menu', async () => {
    const entries = await app.run(() =>
      Array.from(document.querySelectorAll('ion-menu ion-item')).map((item) => (item.textContent ?? '').trim()),
    );
    // Compares the order of the entries as well as their names.
    expect(entries).toEqual(['Upcoming', 'Popular', 'Top Rated', 'About']);
    for (const [entry, title] of [
      ['Popular', 'Popular movies'],
      ['Top Rated', 'Top rated movies'],
      ['About', 'About'],
      ['Upcoming', 'Upcoming movies'],
    ] as const) {
      // Upcoming comes last because the walk is already there at the start; this way, choosing it
      // is a real change of screen.
      await app.menu(entry, title);
      if (entry === 'Top Rated') await app.untilTexts(ROWS, titles(catalogue.topRated(1).results));
      if (entry === 'About') expect((await app.texts('h1.app-name'))[0]).toBe('Flickvane');
    }
  });

  it('scrolls Popular to its third page', async () => {
    await app.menu('Popular', 'Popular movies');
    // Loaded pages are added below the earlier ones, so the expected rows grow from page 1 to
    // pages 1 and 2, then to all three. Waiting for the rows before each scroll makes sure the end
    // scrolled to is that of the page just loaded.
    const pages = [1, 2, 3].map((n) => titles(catalogue.popular(n).results));
    await app.untilTexts(ROWS, pages[0]!);
    await app.scrollToEnd();
    await app.untilTexts(ROWS, [...pages[0]!, ...pages[1]!]);
    await app.scrollToEnd();
    await app.untilTexts(ROWS, pages.flat());
  });

  it("shows a movie's three tabs with its trailers' counts, and Play falls back to the video's page", async () => {
    await app.menu('Upcoming', 'Upcoming movies');
    await app.chooseTab('Hollywood');
    const upcoming = upcomingShown();
    await app.untilTexts(ROWS, titles(upcomingShown()));
    // The position is found in the same list the rows were just checked against, so it also picks
    // the right row element below. If no movie qualified, the index would be -1 and the next line
    // would throw.
    const index = upcoming.findIndex((entry) => isFullMovie(catalogue, entry.id));
    // Kept outside the test because the cast test needs the id for its credits and the title to
    // recognise the screen it returns to.
    movie = { id: upcoming[index]!.id, title: upcoming[index]!.title! };
    const rows = await app.run<WebElement[]>(() =>
      Array.from(document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden) movie .movie-row')),
    );
    await app.tap(rows[index] as WebElement);
    await app.untilScreen(`${movie.title} : details`);

    await app.onScreen('.info', 'Duration: ');
    await app.untilTexts(ROWS, titles(catalogue.similar(movie.id, 1)!.results));

    await app.chooseTab('Cast and crew');
    const credits = catalogue.credits(movie.id)!;
    await app.untilTexts(
      '.cast ion-item h2',
      credits.cast.map((member) => member.name),
    );
    expect(await app.texts('.crew ion-item p')).toEqual(credits.crew.map((member) => member.job));

    await app.chooseTab('Videos');
    // Videos that the catalogue has no YouTube entry for get no card, so they are left out of the
    // expected count too.
    const known = catalogue.videos(movie.id)!.results.filter((video) => catalogue.hasYoutubeVideo(video.key));
    const answers = catalogue.youtubeVideos(
      known.map((video) => video.key),
      ['statistics'],
      served.catalogue.url,
    ).items;
    // A count that is absent leaves the bare name, as in "Likes", while the string "0" is truthy
    // and still gives "Likes 0".
    const label = (name: string, count: string | undefined) => (count ? `${name} ${count}` : name);
    const expected = answers
      .map((video) =>
        [
          label('Likes', video.statistics?.likeCount),
          label('Dislikes', video.statistics?.dislikeCount),
          label('Views', video.statistics?.viewCount),
        ].join(' | '),
      )
      .sort();
    await app.until(
      'a card for every known trailer',
      (n: number) => {
        // `pop()` takes the last page that is not hidden, the top of the navigation stack, in case
        // the page beneath it is still showing during a transition.
        const screen = [...document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)')].pop();
        return screen?.querySelectorAll('ion-card').length === n;
      },
      known.length,
    );
    // The label is read from the native button in each ion-button's shadow root. Joined with the
    // same separator as the expected strings, each card becomes one comparable line.
    const shown = await app.run<string[]>(() =>
      Array.from(
        [...document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)')].pop()!.querySelectorAll('ion-card'),
      ).map((card) =>
        Array.from(card.querySelectorAll('.counts ion-button'))
          .map((button) => button.shadowRoot?.querySelector('button')?.getAttribute('aria-label'))
          .join(' | '),
      ),
    );
    // Both sides are sorted, so the counts must match card by card but the order of the cards is
    // not tested.
    expect(shown.sort()).toEqual(expected);

    // In a browser, Play opens the video's page in a new tab: record the call instead of leaving for YouTube.
    await app.run(() => {
      const opened: unknown[][] = [];
      // Stored on `window` so that a later script, run separately, can read the recorded calls.
      // Null is also what a real `window.open` returns when given noopener.
      (window as unknown as { __opened: unknown[][] }).__opened = opened;
      window.open = (...args: unknown[]) => {
        opened.push(args);
        return null;
      };
    });
    const firstKey = await app.run<string>(() => {
      const screen = [...document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)')].pop()!;
      return screen.querySelector('ion-card ion-card-title')!.textContent!.trim();
    });
    await app.tap(await app.onScreen('ion-card ion-button.play'));
    // The first entry is undefined until Play has called `window.open`; the wait ends with that
    // call's arguments, which are compared below.
    const opened = await app.until(
      'the video page opened',
      () => (window as unknown as { __opened: unknown[][] }).__opened[0],
    );
    // The card shows a title but the address needs a key, so this maps one to the other. It relies
    // on the known videos having different titles, as a repeated one would keep the last key.
    const titleToKey = new Map(
      catalogue
        .youtubeVideos(
          known.map((k) => k.key),
          ['snippet'],
          served.catalogue.url,
        )
        .items.map((item) => [item.snippet!.title, item.id]),
    );
    expect(opened).toEqual([
      `https://www.youtube.com/watch?v=${titleToKey.get(firstKey)}`,
      '_blank',
      'noopener,noreferrer',
    ]);
  });

  it("opens a cast member's details, and the header's Back returns to the movie", async () => {
    await app.chooseTab('Cast and crew');
    const member = catalogue.credits(movie.id)!.cast[0]!;
    await app.tap(await app.onScreen('.cast ion-item'));
    await app.untilScreen(member.name);
    await app.onScreen('.portrait img');
    const person = catalogue.person(member.id)!;
    // The birthday is optional in the catalogue, so the line is expected only for a person who has
    // one.
    if (person.birthday) expect((await app.texts('.born'))[0]).toMatch(/^Born on: /);
    const filmography = catalogue.personMovieCredits(member.id)!;
    expect((await app.texts('movie.as-cast .movie-row h2')).length).toBe(filmography.cast.length);

    const back = await app.onScreen('ion-header ion-back-button');
    const shown = await app.run<string>(
      (button: Element) => button.shadowRoot?.querySelector('.button-text')?.textContent?.trim() ?? '',
      back,
    );
    expect(shown).toBe('Back');
    await app.tap(back);
    await app.untilScreen(`${movie.title} : details`);
  });

  it("goes back with the browser's Back", async () => {
    await webkit.driver.navigate().back();
    await app.untilScreen('Upcoming movies');
    // Hidden pages are counted here too, so one page means the details screen was removed and not
    // merely covered.
    expect(await app.run(() => document.querySelectorAll('ion-nav > .ion-page').length)).toBe(1);
  });

  it('searches from the form, lists the results and their next page', async () => {
    const pages = [1, 2].map((n) => titles(catalogue.search(SEARCH_WORD, n).results));
    // Guards the test's own data: with a single page of results, the scroll below would have
    // nothing to load.
    expect(catalogue.search(SEARCH_WORD, 1).total_pages).toBeGreaterThan(1);
    await app.tap(await app.onScreen('ion-header bar-search-button button'));
    const input = await app.inPage('ion-modal ion-input input');
    // Keys sent before the form has put the focus in its field could be lost, so typing waits for
    // it.
    await app.until('the search field focused', () => document.activeElement?.closest('ion-modal ion-input'));
    await input.sendKeys(SEARCH_WORD);
    await app.tap(await app.inPage('ion-modal ion-button', 'Search'));
    await app.untilScreen(`Search: ${SEARCH_WORD}`);
    await app.until('the form closed', () => document.querySelectorAll('ion-modal').length === 0);
    await app.untilTexts(ROWS, pages[0]!);
    await app.scrollToEnd();
    await app.untilTexts(ROWS, pages.flat());
    await app.tap(await app.onScreen('ion-header ion-back-button'));
    await app.untilScreen('Upcoming movies');
  });

  it('shows a failed request\'s toast, and its "Ok" closes it', async () => {
    // `times: 1` fails a single request.
    served.catalogue.setConfig({ overrides: [{ path: '/3/movie/popular', status: 500, times: 1 }] });
    await app.menu('Popular', 'Popular movies');
    const toast = await app.inPage('ion-toast');
    // The toast element can be in the page before it is visible, so the wait checks its message
    // and that the hidden class is gone.
    await app.until('the toast shown', () =>
      Array.from(document.querySelectorAll('ion-toast')).some(
        (element) =>
          (element as unknown as { message?: string }).message === 'Error! Please try again' &&
          !element.classList.contains('overlay-hidden'),
      ),
    );
    // A search from the document does not cross into a shadow root, so the button is looked up
    // from the toast's own.
    const ok = await (await toast.getShadowRoot()).findElement(By.css('button'));
    expect(await ok.getText()).toBe('Ok');
    await app.tap(ok);
    await app.until('the toast gone', () => document.querySelectorAll('ion-toast').length === 0);
    served.catalogue.reset();
  });

  // WebKit anchors no scroll (no overflow-anchor): the long list keeps the rows on screen in place itself.
  it('scrolled up over rows taller than counted, a long list moves the rows on screen with the scroll', async () => {
    const popular = catalogue.popular(1).results;
    // Repeats the ordinary first page until there are 1000 rows. Those in the tall range get a
    // character and a job, the others empty strings.
    const results = Array.from({ length: LONG_PAGE }, (_, position) => {
      const tall = position >= TALL.from && position < TALL.to;
      return { ...popular[position % popular.length]!, character: tall ? 'Someone' : '', job: tall ? 'Director' : '' };
    });
    served.catalogue.setConfig({
      overrides: [
        {
          path: '/3/movie/popular',
          query: { page: '1' },
          body: { page: 1, results, total_pages: 2, total_results: 1020 },
        },
      ],
    });
    // The toast test ended on Popular, so the walk leaves it and comes back to have the list load
    // with the new answer.
    await app.menu('Top Rated', 'Top rated movies');
    await app.menu('Popular', 'Popular movies');
    // Rows on screen with none at position 999 show that the list is long and drawn only in part.
    await app.until(
      'the long list',
      () =>
        document.querySelector('movie .movie-row[data-position="999"]') === null &&
        document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden) movie .movie-row').length > 0,
    );
    /** Scrolls by `pixels`, lets the list place its rows, and returns each drawn row's top by its place. */
    const scrollBy = (pixels: number) =>
      app.run(async (by: number) => {
        const content = [...document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)')]
          .pop()!
          .querySelector('ion-content') as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
        // Setting the place fires scroll work that is not finished at once, so four animation
        // frames pass before measuring. Tops are taken relative to the content area, which leaves
        // the header's height out.
        (await content.getScrollElement()).scrollTop += by;
        for (let frame = 0; frame < 4; frame++) await new Promise(requestAnimationFrame);
        const top = content.getBoundingClientRect().top;
        return Object.fromEntries(
          Array.from(content.querySelectorAll<HTMLElement>('movie .movie-row')).map((row) => [
            Number(row.dataset['position']),
            row.getBoundingClientRect().top - top,
          ]),
        ) as Record<number, number>;
      }, pixels);
    // Below the tall rows, wherever this look's row height puts them, then up a little at a time.
    let tops = await scrollBy(0);
    // Jumps 20,000 pixels at a time until the first drawn row is at position 720 or later, so the
    // climb starts clear of the tall rows.
    while (Math.min(...Object.keys(tops).map(Number)) < TALL.to + 20) tops = await scrollBy(20_000);
    // Climbs until the first drawn row is at 650 or before, well inside the tall range. At most 80
    // steps of 300 pixels are allowed, so a list that never gets there fails instead of looping.
    for (let step = 0; Math.min(...Object.keys(tops).map(Number)) > TALL.to - 50; step++) {
      expect(step, 'the list never reached the tall rows').toBeLessThan(80);
      // Whole-number keys come out in ascending order, so this finds the topmost row that starts
      // no more than 100 pixels above the visible edge. Such a row should still be drawn after the
      // small scroll.
      const looked = Number(Object.entries(tops).find(([, top]) => top > -100)![0]);
      // Scrolling up by 300 must move the row down by 300: from a top of 40 it should reach 340,
      // and 340 - 40 - 300 is 0. A row height corrected without adjusting the scroll would show up
      // as the remainder.
      const after = await scrollBy(-300);
      // Within a pixel: scroll places are whole pixels, row heights are not.
      expect(Math.abs(after[looked]! - tops[looked]! - 300), `row ${looked} at step ${step}`).toBeLessThan(1.5);
      // Each step is measured against the one before it, so rounding does not add up over the
      // climb.
      tops = after;
    }
    served.catalogue.reset();
  });

  it("blocks a script that gets into the page, and the walk's checks see the violation and the error", async () => {
    const ran = await app.run(async () => {
      const script = document.createElement('script');
      script.textContent = 'window.__inlineScriptRan = true;';
      document.body.append(script);
      // Thrown from a timer, the error is uncaught in the page instead of rejecting this script.
      // The 100 ms wait below gives it time to be reported.
      setTimeout(() => {
        throw new Error('thrown on purpose');
      });
      await new Promise((done) => setTimeout(done, 100));
      return (window as unknown as { __inlineScriptRan?: boolean }).__inlineScriptRan === true;
    });
    expect(ran).toBe(false);
    // Takes the faults out before `afterEach` looks, which still expects to find none.
    const { faults } = await app.takeFaults();
    // The error reaches the page and the app's error handler, which writes it to the console.
    expect(faults).toHaveLength(3);
    // The order of the three reports is left open; the length check above rules out any further
    // fault.
    expect(faults).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^policy violation: script-src-elem inline /),
        expect.stringMatching(/^uncaught: Error: thrown on purpose/),
        expect.stringMatching(/^console.error: ERROR Error: thrown on purpose/),
      ]),
    );
  });
});
