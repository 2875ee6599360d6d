/*
 * Runs the app against a catalogue in hostile mode and checks that odd answers end up as plain
 * text, placeholders or rows that do nothing. Expected values come from a second catalogue built
 * in the test process with the same date and mode as the served one. Tests in the first group end
 * with a shared set of page checks; those in the second also record requests to other hosts and
 * inspect the paths the catalogue received. The app is shared and nothing resets it between tests,
 * so a test that needs an empty request log clears it first, and one that sets an override removes
 * it again.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  EDGE_ID,
  HOSTILE,
  HOSTILE_DURATIONS,
  HOSTILE_IMAGE_PATHS,
  HOSTILE_POPULAR_FIRST_PAGE,
  HOSTILE_THUMBNAILS,
  MANY_VIDEOS_COUNT,
  UNUSABLE_MOVIE_IDS,
  type HostileFixtures,
  buildCatalogue,
} from '../tools/sample-catalogue/catalogue';
import { AppPage, TestApp, startTestApp, visibleScreen, visibleTitle, waitForNoLoading } from './support/app';
import { chooseTab, movieRows, rowTitles, waitForDetails } from './support/details';
import { appFaults, expectNoSecretsShown, scriptPayloadRan, toastMessages } from './support/guards';

// Answers carry markup and script in every text, javascript: and data: homepages, a 1 MiB
// overview, a 5000-row page, unknown keys nested 500 deep and ids at 2^53 - 1; and odd values:
// endless durations, ids below 1, image paths with more than one segment, thumbnails on foreign
// hosts, 2,000 videos for one movie and release dates that are not dates.
let app: TestApp;
/**
 * A function rather than a constant, because app is only assigned in beforeAll. The date and the
 * hostile flag must match the served catalogue, or the expected titles and ids would differ from
 * those on screen.
 */
const catalogue = () => buildCatalogue({ today: app.catalogue.today, hostile: true });

beforeAll(async () => {
  app = await startTestApp({ catalogue: { config: { hostile: true } } });
});

afterAll(async () => {
  await app?.close();
});

/** Elements that only exist if markup from an answer was parsed as HTML. */
function elementsFromAnswers(page: Page): Promise<string[]> {
  // The callback runs inside the page and can return only serialisable data, hence strings instead
  // of elements. Each is cut to 120 characters, so a match holding a huge text does not flood the
  // failure message.
  return page.evaluate(() =>
    Array.from(
      document.querySelectorAll('ion-app img[src="x"], ion-app [onload], ion-app [onerror], ion-app script'),
    ).map((element) => element.outerHTML.slice(0, 120)),
  );
}

/** Every link target, in the page and inside open shadow roots, that is not an http(s) address. */
function nonWebLinks(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    // querySelectorAll stops at shadow boundaries, so each open shadow root found is visited in
    // turn.
    const visit = (root: Element | ShadowRoot) => {
      for (const element of Array.from(root.querySelectorAll('*'))) {
        // getAttribute gives the target as written; the href property would resolve a relative one
        // such as "#/x" to a full address and hide it. LINK elements are left out because they
        // load resources and are not something a user follows.
        const href = element.tagName === 'LINK' ? null : element.getAttribute('href');
        if (href !== null && !/^https?:\/\//i.test(href.trim())) found.push(`${element.tagName} ${href}`);
        if (element.shadowRoot) visit(element.shadowRoot);
      }
    };
    visit(document.body);
    return found;
  });
}

/** The text of a line of the view, with the template's line breaks and indents taken out. */
async function lineText(page: Page, selector: string): Promise<string> {
  // A template line such as "Homepage:", a line break, spaces and "x" comes back as "Homepage: x".
  // Runs of white space inside the value collapse as well, so this suits only values without them.
  const text = await visibleScreen(page).locator(selector).textContent();
  return (text ?? '').replace(/\s+/g, ' ').trim();
}

/** Numbers the app could only have made from a value it should not have trusted. */
async function brokenNumbersShown(page: Page): Promise<string[]> {
  const text = (await page.locator('ion-app').textContent()) ?? '';
  // The last alternative finds exponent notation: "1.5e+21" is reported as "1.5e+2". The whole
  // text of the app is searched, so a catalogue text containing such a sequence would be reported
  // too.
  return text.match(/NaN|Infinity|\d(?:\.\d+)?e[+-]?\d/g) ?? [];
}

/** What must hold on every hostile screen. */
async function expectUnharmed(opened: AppPage): Promise<void> {
  // Looks at the page as it is now, so callers first wait for the screen they want checked. It
  // demands that no toast is showing, which makes it unsuitable after a step that is expected to
  // raise one.
  const { page } = opened;
  expect(await brokenNumbersShown(page)).toEqual([]);
  expect(await scriptPayloadRan(page), 'a script from an answer ran').toBe(false);
  expect(await elementsFromAnswers(page)).toEqual([]);
  expect(await nonWebLinks(page)).toEqual([]);
  expect(await toastMessages(page)).toEqual([]);
  expect(appFaults(opened)).toEqual([]);
  await expectNoSecretsShown(page);
}

async function openHome(): Promise<AppPage> {
  const opened = await app.open();
  // Waiting for the title and then for loading to end means that callers start with the lists
  // settled.
  await visibleTitle(opened.page).filter({ hasText: 'Upcoming movies' }).waitFor();
  await waitForNoLoading(opened.page);
  return opened;
}

/** Opens the world-wide upcoming movie with that id from the Upcoming screen. */
async function openFromUpcoming(opened: AppPage, movieId: number): Promise<string> {
  const { page } = opened;
  const title = catalogue().movie(movieId)!.title;
  await chooseTab(page, 'Hollywood');
  // The row has to be there before its index is taken: for a missing title indexOf gives -1, and
  // nth(-1) would click the last row instead. If two rows share a title, the first one is opened.
  await expect.poll(() => rowTitles(page)).toContain(title);
  await movieRows(page)
    .nth((await rowTitles(page)).indexOf(title))
    .click();
  await waitForDetails(page, `${title} : details`);
  return title;
}

describe('hostile answers', () => {
  it('lists markup in titles as text on the Upcoming screen', async () => {
    const opened = await openHome();
    const marked = catalogue()
      .upcoming(1)
      .results.filter((movie) => movie.release_date! >= app.catalogue.today && /[<>]/.test(movie.title!))
      .map((movie) => movie.title!);
    // An empty expected list would make arrayContaining pass for any rows, so the catalogue must
    // first prove that it has marked titles to look for.
    expect(marked.length).toBeGreaterThan(0);
    await chooseTab(opened.page, 'Hollywood');
    await expect.poll(() => rowTitles(opened.page)).toEqual(expect.arrayContaining(marked));
    await expectUnharmed(opened);
  });

  it('shows a movie whose title, overview, cast, trailers and javascript: homepage carry script, all as text', async () => {
    const opened = await openHome();
    const { page } = opened;
    const [first] = catalogue().popular(1).results;
    const movie = catalogue().movie(first!.id)!;
    // Checks the sample data itself: without this homepage the later comparison would say nothing
    // about javascript: addresses.
    expect(movie.homepage).toBe(HOSTILE.javascriptUrl);
    await openFromUpcoming(opened, movie.id);

    const screen = visibleScreen(page);
    expect(await visibleTitle(page).textContent()).toBe(`${movie.title} : details`);
    // Comparing textContent exactly also shows that markup was not parsed: "<b>x</b>" shown as
    // text reads back in full, whereas parsed as HTML it would read "x".
    expect(await screen.locator('.overview').textContent()).toBe(`Overview: ${movie.overview}`);
    expect(await lineText(page, '.homepage')).toBe(`Homepage: ${HOSTILE.javascriptUrl}`);

    await chooseTab(page, 'Cast and crew');
    const cast = catalogue().credits(movie.id)!.cast;
    // textContent joins the name and the character with nothing between them, so the expected
    // string does the same.
    await expect
      .poll(() => screen.locator('.cast ion-item').evaluateAll((rows) => rows.map((row) => row.textContent)))
      .toEqual(cast.map((member) => `${member.name}${member.character}`));

    await chooseTab(page, 'Videos');
    const keys = catalogue()
      .videos(movie.id)!
      .results.map((video) => video.key);
    const titles = catalogue()
      .youtubeVideos(keys, ['snippet'], app.catalogue.url)
      .items.map((item) => item.snippet!.title);
    // Cards are counted first, since the titles are then read only once. Both sides are sorted
    // before comparing, so the order of the cards is not part of this check.
    await expect.poll(() => screen.locator('ion-card-title').allTextContents()).toHaveLength(titles.length);
    expect((await screen.locator('ion-card-title').allTextContents()).sort()).toEqual([...titles].sort());
    await expectUnharmed(opened);
  });

  it('shows people whose names, biographies and javascript: or data: homepages carry script, all as text', async () => {
    const opened = await openHome();
    const { page } = opened;
    const [first] = catalogue().popular(1).results;
    await openFromUpcoming(opened, first!.id);
    await chooseTab(page, 'Cast and crew');
    const cast = catalogue().credits(first!.id)!.cast;
    // The index is stored before filtering because it is the row number in the cast list. If
    // people 0 and 3 are the marked ones, their positions after filtering would be 0 and 1, and
    // the second click would open the wrong person.
    const hostilePeople = cast.map((member, index) => ({ index, person: catalogue().person(member.id)! }));
    const marked = hostilePeople.filter(
      ({ person }) => person.homepage?.startsWith('javascript:') || person.homepage?.startsWith('data:'),
    );
    expect(marked.length).toBeGreaterThanOrEqual(2);

    for (const { index, person } of marked) {
      await visibleScreen(page).locator('.cast ion-item').nth(index).click();
      await page.locator('ion-nav > page-person-details:not(.ion-page-hidden) .portrait').waitFor();
      await waitForNoLoading(page);
      const screen = visibleScreen(page);
      expect(await visibleTitle(page).textContent()).toContain(person.name);
      expect(await lineText(page, '.homepage')).toBe(`Homepage: ${person.homepage}`);
      if (person.biography) expect(await screen.locator('.biography p').textContent()).toBe(person.biography);
      await expectUnharmed(opened);
      // Each round must end back on the movie's cast list, where the next row is clicked; the wait
      // keeps that click from landing during the transition.
      await screen.getByRole('button', { name: 'Back' }).click();
      await page.locator('ion-nav > page-movie-details:not(.ion-page-hidden)').waitFor();
    }
  });

  it('asks for and shows the movie and the person whose ids are 2^53 - 1, with a data: homepage as text', async () => {
    const opened = await openHome();
    const { page } = opened;
    const movie = catalogue().movie(EDGE_ID)!;
    expect(movie.homepage).toBe(HOSTILE.dataUrl);
    // Role names match by substring unless exact is set, so exact keeps out buttons whose longer
    // name merely contains "Search".
    await visibleScreen(page).getByRole('button', { name: 'Search', exact: true }).click();
    await page.locator('ion-modal ion-input input').fill(movie.title!);
    await page.locator('ion-modal').getByRole('button', { name: 'Search', exact: true }).click();
    await visibleTitle(page)
      .filter({ hasText: `Search: ${movie.title}` })
      .waitFor();
    await expect.poll(() => rowTitles(page)).toContain(movie.title);
    await movieRows(page)
      .nth((await rowTitles(page)).indexOf(movie.title!))
      .click();
    await waitForDetails(page, `${movie.title} : details`);
    const paths = () => app.catalogue.requests().map((request) => request.url.split('?')[0]);
    // 9007199254740991 is the largest integer up to which every whole number is held exactly.
    // Spelling out the digits proves that the id reached the path neither rounded nor in exponent
    // form.
    expect(paths()).toContain('/3/movie/9007199254740991');
    expect(await lineText(page, '.homepage')).toBe(`Homepage: ${HOSTILE.dataUrl}`);

    await chooseTab(page, 'Cast and crew');
    const person = catalogue().person(EDGE_ID)!;
    await visibleScreen(page).locator('.cast ion-item', { hasText: person.name }).first().click();
    await visibleTitle(page).filter({ hasText: person.name }).waitFor();
    expect(paths()).toContain('/3/person/9007199254740991');
    await expectUnharmed(opened);
  });

  it('takes a search text holding script as text, in the title and the request', async () => {
    const opened = await openHome();
    const { page } = opened;
    const text = HOSTILE.script;
    await visibleScreen(page).getByRole('button', { name: 'Search', exact: true }).click();
    await page.locator('ion-modal ion-input input').fill(text);
    await page.locator('ion-modal').getByRole('button', { name: 'Search', exact: true }).click();
    await expect.poll(() => visibleTitle(page).textContent()).toBe(`Search: ${text}`);
    await waitForNoLoading(page);
    const searches = app.catalogue.requests().filter((request) => request.url.startsWith('/3/search/movie?'));
    // URLSearchParams decodes the query, so the comparison is with the text as typed, however the
    // app percent-encoded it.
    expect(searches.map((request) => new URLSearchParams(request.url.split('?')[1]).get('query'))).toContain(text);
    const matches = catalogue()
      .search(text, 1)
      .results.map((movie) => movie.title);
    // Without a match in the catalogue, an empty result list would satisfy the comparison below.
    expect(matches.length).toBeGreaterThan(0);
    await expect.poll(() => rowTitles(page)).toEqual(matches);
    await expectUnharmed(opened);
  });

  it('shows a 1 MiB overview and still goes back at the next tap', async () => {
    const opened = await openHome();
    const { page } = opened;
    const long = catalogue()
      .popular(1)
      .results.map((entry) => catalogue().movie(entry.id)!)
      .find((movie) => (movie.overview?.length ?? 0) >= 1024 * 1024)!;
    await openFromUpcoming(opened, long.id);
    // Only the length is brought back from the page, not the text of a million characters or more.
    // The expected length adds the 10 characters of the label "Overview: ".
    const shown = await visibleScreen(page)
      .locator('.overview')
      .evaluate((element) => element.textContent?.length ?? 0);
    expect(shown).toBe('Overview: '.length + long.overview!.length);
    await visibleScreen(page).getByRole('button', { name: 'Back' }).click();
    // A hang detector, not a timing goal: a frozen page would not take the tap at all.
    await page.locator('ion-nav > page-home:not(.ion-page-hidden)').waitFor({ timeout: 10_000 });
    await expectUnharmed(opened);
  });

  it('renders a page of 5000 movies and handles the next tap on the menu button', async () => {
    const opened = await app.open('#/popular');
    const { page } = opened;
    // A list this long draws only the rows near the screen: all of them are listed when the list
    // holds the room of that many rows and, scrolled close to its end (short of loading more),
    // draws the last of the page as its last row.
    const listed = catalogue().popular(1).results;
    await expect
      .poll(() => movieRows(page).first().locator('h2').textContent(), { timeout: 60_000 })
      .toBe(listed[0]!.title);
    await waitForNoLoading(page);
    // Rows differ in height (a long title wraps), and the list counts a row not drawn yet at the mean
    // height of those drawn: the room of that many rows is that many mean rows.
    const [listHeight, rowHeight] = await visibleScreen(page)
      .locator('movie .movie-list')
      .evaluate((list) => {
        // Dividing the list's height by the mean height of the drawn rows gives the number of rows
        // it has room for: 500,000 px at a mean of 100 px is 5,000. Rounding absorbs less than
        // half a row, so the mean must be close to the one the list itself uses.
        const rows = Array.from(list.querySelectorAll('.movie-row'), (row) => row.getBoundingClientRect().height);
        return [list.getBoundingClientRect().height, rows.reduce((sum, height) => sum + height, 0) / rows.length];
      });
    expect(Math.round(listHeight / rowHeight!)).toBe(HOSTILE_POPULAR_FIRST_PAGE);
    await visibleScreen(page)
      .locator('ion-content')
      .evaluate(async (content) => {
        const scroller = await (
          content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
        ).getScrollElement();
        // The furthest scroll position is scrollHeight minus one clientHeight, so this stops one
        // screen short of the end. With a height of 500,000 and a view of 800 it scrolls to
        // 498,400, leaving 800 px below the view.
        scroller.scrollTop = scroller.scrollHeight - 2 * scroller.clientHeight;
      });
    // Positions count from 0, so the last of 5,000 rows is "4999". Position and title are read
    // together and polled, because the rows are redrawn after the scroll.
    const lastRow = async () => {
      const row = movieRows(page).last();
      return [await row.getAttribute('data-position'), await row.locator('h2').textContent()];
    };
    await expect
      .poll(lastRow)
      .toEqual([String(HOSTILE_POPULAR_FIRST_PAGE - 1), listed[HOSTILE_POPULAR_FIRST_PAGE - 1]!.title]);
    // Hang detectors, not timing goals: the menu and the next screen must follow the taps at all.
    await visibleScreen(page).getByRole('button', { name: 'Open menu' }).click({ timeout: 10_000 });
    // The menu entry is tapped only once the menu carries its open class. The undefined fills the
    // slot for the callback's argument; without it the options would be passed as that argument
    // and the time-out lost.
    await page.waitForFunction(() => document.querySelector('ion-menu')?.classList.contains('show-menu'), undefined, {
      timeout: 10_000,
    });
    await page.locator('ion-menu ion-item', { hasText: 'Top Rated' }).click({ timeout: 10_000 });
    await visibleTitle(page).filter({ hasText: 'Top rated movies' }).waitFor({ timeout: 10_000 });
    await expectUnharmed(opened);
  }, 120_000);
});

describe('odd values in answers', () => {
  const fixtures = (): HostileFixtures => catalogue().fixtures!;
  /** Requests to any host but this machine: recorded, and answered by nobody, so nothing leaves the machine. */
  let outside: string[] = [];

  async function keepOnThisMachine(context: BrowserContext): Promise<void> {
    // The aborted request fails, but an image keeps its src attribute, so tests can still read
    // which address the app chose.
    await context.route(
      (url) => !['127.0.0.1', 'localhost'].includes(url.hostname),
      async (route) => {
        outside.push(route.request().url());
        await route.abort();
      },
    );
  }

  async function openHomeHere(): Promise<AppPage> {
    // Emptied before the app opens, so that requests made during start-up count for the current
    // test and those of earlier tests do not.
    outside = [];
    const opened = await app.open('', { prepare: keepOnThisMachine });
    await visibleTitle(opened.page).filter({ hasText: 'Upcoming movies' }).waitFor();
    await waitForNoLoading(opened.page);
    return opened;
  }

  /** Every catalogue request so far, path and query as the catalogue received them. */
  const wire = () => app.catalogue.requests().map((request) => request.url);

  /** Ids in request paths are positive decimal numbers, whatever a record carried. */
  function unusableIdsOnWire(): string[] {
    return wire().filter((url) => {
      // Takes the segment after movie or person: "/3/movie/77/credits" gives "77", which passes,
      // while "-5", "0" and "1.5" are reported. List names such as "popular" stand in the same
      // place and are left out.
      const id = /^\/3\/(?:movie|person)\/([^/?]+)/.exec(url)?.[1];
      return id !== undefined && !['upcoming', 'popular', 'top_rated'].includes(id) && !/^[1-9]\d*$/.test(id);
    });
  }

  // Looks in the world-wide list first and then in the Indian one, since a fixture may be in
  // either. An id found in neither throws here.
  const upcomingTitle = (id: number): string =>
    [...catalogue().upcoming(1).results, ...catalogue().upcoming(1, 'IN').results].find((movie) => movie.id === id)!
      .title!;

  /** Taps a row and shows that it opened nothing and wrote nothing on the console. */
  async function expectTapOpensNothing(opened: AppPage, row: ReturnType<Page['locator']>): Promise<void> {
    const { page } = opened;
    // Screens lower in the stack stay in the count even when hidden, so an opened screen would
    // raise it by one. Console lines are compared from this point on; the page must be quiet
    // beforehand, because any line written during the wait fails the check.
    const screens = await page.locator('ion-nav > .ion-page').count();
    const lines = opened.console.length;
    await row.click();
    // Nothing may happen, so there is nothing to wait for: give a push the time it would take.
    await page.waitForTimeout(500);
    expect(await page.locator('ion-nav > .ion-page').count()).toBe(screens);
    expect(opened.console.slice(lines)).toEqual([]);
  }

  it('lists rows whose ids are below 1 or not whole, which open nothing; drops rows whose dates are not dates', async () => {
    app.catalogue.clearRequests();
    const opened = await openHomeHere();
    const { page } = opened;
    const undated = fixtures().notADateMovies.map(upcomingTitle);

    await chooseTab(page, 'Hollywood');
    const unusable = fixtures().unusableIdMovies.map(upcomingTitle);
    expect(fixtures().unusableIdMovies).toEqual(UNUSABLE_MOVIE_IDS);
    await expect.poll(() => rowTitles(page)).toEqual(expect.arrayContaining(unusable));
    for (const title of unusable) {
      // The index is looked up afresh for each title, so it belongs to the rows as they are at the
      // time of the tap.
      await expectTapOpensNothing(opened, movieRows(page).nth((await rowTitles(page)).indexOf(title)));
    }
    for (const title of undated) expect(await rowTitles(page)).not.toContain(title);
    await chooseTab(page, 'Bollywood');
    // The checks for missing titles would pass on an empty list, so at least one row must be there
    // first.
    await movieRows(page).first().waitFor();
    for (const title of undated) expect(await rowTitles(page)).not.toContain(title);

    expect(unusableIdsOnWire()).toEqual([]);
    expect(outside).toEqual([]);
    await expectUnharmed(opened);
  });

  it('shows the placeholder for poster paths with more than one safe segment, and never asks for them', async () => {
    app.catalogue.clearRequests();
    const opened = await openHomeHere();
    const { page } = opened;
    const titles = fixtures().oddPosterMovies.map(upcomingTitle);
    // One movie per odd image path is expected; a shorter fixture list would silently leave some
    // paths untried.
    expect(titles).toHaveLength(HOSTILE_IMAGE_PATHS.length);
    await chooseTab(page, 'Bollywood');
    await expect.poll(() => rowTitles(page)).toEqual(expect.arrayContaining(titles));
    const shown = await rowTitles(page);
    for (const title of titles) {
      const poster = movieRows(page).nth(shown.indexOf(title)).locator('img');
      expect(await poster.getAttribute('src')).toBe('assets/img/not-available.png');
    }
    expect(wire().filter((url) => /leak/i.test(url))).toEqual([]);
    expect(outside).toEqual([]);
    await expectUnharmed(opened);
  });

  it('shows a movie with endless durations, foreign thumbnails and odd people without trusting any of them', async () => {
    app.catalogue.clearRequests();
    const opened = await openHomeHere();
    const { page } = opened;
    await openFromUpcoming(opened, fixtures().oddValuesMovie);
    const screen = visibleScreen(page);
    // The poster path is given, but not one safe segment: the placeholder stands in its place.
    expect(await screen.locator('.poster img').getAttribute('src')).toBe('assets/img/not-available.png');

    await chooseTab(page, 'Videos');
    const videoCount = catalogue().videos(fixtures().oddValuesMovie)!.results.length;
    await expect.poll(() => screen.locator('ion-card').count()).toBe(videoCount);
    const durations = (await screen.locator('.video-duration').allTextContents()).map((line) => line.trim());
    // A duration that cannot be shown leaves the label with nothing after it. The count must be
    // exact, so an ordinary video losing its duration fails as well.
    expect(durations.filter((line) => line === 'Duration:')).toHaveLength(HOSTILE_DURATIONS.length);
    // Accepts "Duration:", "Duration: 4:05" and "Duration: 1:02:03", but not a bare number such as
    // "Duration: 65".
    for (const line of durations) expect(line).toMatch(/^Duration:( \d+(:\d\d){1,2})?$/);
    // Of the foreign thumbnails only the https ones may load; the others leave a neutral box.
    const withheld = HOSTILE_THUMBNAILS.filter((address) => !address.startsWith('https://'));
    expect(await screen.locator('ion-card .thumbnail-withheld').count()).toBe(withheld.length);
    const pictures = await screen
      .locator('ion-card img')
      .evaluateAll((images) => images.map((i) => i.getAttribute('src')));
    for (const address of withheld) expect(pictures).not.toContain(address);
    for (const url of outside) expect(url).toMatch(/^https:\/\//);

    await chooseTab(page, 'Cast and crew');
    const credits = catalogue().credits(fixtures().oddValuesMovie)!;
    await expect.poll(() => screen.locator('.cast ion-item').count()).toBe(credits.cast.length);
    const portraits = await screen
      .locator('.cast img, .crew img')
      .evaluateAll((images) => images.map((i) => i.getAttribute('src')));
    // every() is true for an empty list, so the wait for the cast rows above is what gives this
    // check something to look at.
    expect(portraits.every((src) => src === 'assets/img/not-available.png')).toBe(true);
    for (const [index, member] of credits.cast.entries()) {
      // Only ids below 1 are tapped here, as a usable one would open a person's screen and end the
      // loop's assumption that nothing moves.
      if (member.id < 1) await expectTapOpensNothing(opened, screen.locator('.cast ion-item').nth(index));
    }
    await expectTapOpensNothing(opened, screen.locator('.crew ion-item').first());

    // The one usable cast member's filmography holds the movies whose ids are not usable.
    const filmography = credits.cast.findIndex((member) => member.id === fixtures().filmographyPerson);
    // Cast rows follow the order of the credits, so the position in the array is also the row
    // number.
    await screen.locator('.cast ion-item').nth(filmography).click();
    await page.locator('ion-nav > page-person-details:not(.ion-page-hidden) .portrait').waitFor();
    await waitForNoLoading(page);
    const person = visibleScreen(page);
    const unusable = fixtures().unusableIdMovies.map(upcomingTitle);
    await expect.poll(() => rowTitles(page)).toEqual(expect.arrayContaining(unusable));
    for (const title of unusable) {
      await expectTapOpensNothing(
        opened,
        person.locator('movie .movie-row').nth((await rowTitles(page)).indexOf(title)),
      );
    }

    expect(unusableIdsOnWire()).toEqual([]);
    expect(wire().filter((url) => /leak|evil/i.test(url))).toEqual([]);
    // The listed thumbnail addresses are the only outside requests allowed; any other host or path
    // contacted by this movie's screens would be left over here.
    expect(outside.filter((url) => !HOSTILE_THUMBNAILS.includes(url))).toEqual([]);
    await expectUnharmed(opened);
  });

  it("looks up 50 of a movie's 2,000 videos, never more than 4 at once", async () => {
    // Slow lookups, so that anything sent at once would be in flight together.
    app.catalogue.setConfig({ overrides: [{ path: '/youtube/v3/videos', latencyMs: 150 }] });
    try {
      const opened = await openHomeHere();
      const { page } = opened;
      app.catalogue.clearRequests();
      await openFromUpcoming(opened, fixtures().manyVideosMovie);
      expect(catalogue().videos(fixtures().manyVideosMovie)!.results).toHaveLength(MANY_VIDEOS_COUNT);
      await chooseTab(page, 'Videos');
      await expect.poll(() => visibleScreen(page).locator('ion-card').count(), { timeout: 30_000 }).toBe(50);
      // Waits for the last answers, so the counters are read when no lookup is still running.
      await expect.poll(() => app.catalogue.stats().youtubeInFlight).toBe(0);
      const stats = app.catalogue.stats();
      expect(stats.youtubeLookups).toBe(50);
      expect(stats.youtubeInFlightMax).toBeLessThanOrEqual(4);
      // The upper limit alone would also hold for lookups sent strictly one by one; this shows
      // that some really ran together.
      expect(stats.youtubeInFlightMax).toBeGreaterThan(1);
      await expectUnharmed(opened);
    } finally {
      // Runs even when a check fails, because the catalogue is shared and the delay would
      // otherwise stay in force for whatever runs next.
      app.catalogue.setConfig({ overrides: [] });
    }
  });
});
