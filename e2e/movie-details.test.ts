/*
 * Follows one movie's details screen through its tabs, a similar movie opened on top and the way
 * back, comparing what is shown with the test catalogue's own data. The first group shares a
 * single page and movie, so its tests run in order and each inherits the tab and request log left
 * by the one before. The last group opens the details address without a movie and expects no movie
 * requests.
 */
import { AppPage, TestApp, startTestApp, visibleScreen, visibleTitle } from './support/app';
import {
  catalogueOf,
  chooseTab,
  headerColour,
  movieRows,
  openFullMovieFromUpcoming,
  rowTitles,
  waitForDetails,
} from './support/details';

let app: TestApp;

beforeAll(async () => {
  app = await startTestApp();
});

afterAll(async () => {
  await app?.close();
});

describe('movie details', () => {
  let opened: AppPage;
  let movie: { id: number; title: string };
  // A function, because app is still undefined while the describe body is being collected; it is
  // assigned later, in beforeAll.
  const catalogue = () => catalogueOf(app.catalogue.today);

  beforeAll(async () => {
    opened = await app.open();
    movie = await openFullMovieFromUpcoming(opened.page, catalogue());
  });

  it('asks the catalogue once for each of the four parts of the movie', async () => {
    // Queries are cut off so that paths compare exactly. Duplicates are kept, so asking twice for
    // the credits would give five entries and fail.
    const paths = app.catalogue
      .requests()
      .map((request) => request.url.split('?')[0])
      .filter((path) => path.startsWith(`/3/movie/${movie.id}`));
    // Parallel connections may deliver them in any order; the order of sending is a unit test's matter.
    expect(paths.sort()).toEqual(
      [
        `/3/movie/${movie.id}`,
        `/3/movie/${movie.id}/credits`,
        `/3/movie/${movie.id}/similar`,
        `/3/movie/${movie.id}/videos`,
      ].sort(),
    );
  });

  it('has a secondary header and fills the info tab with the details and the similar movies', async () => {
    const { page } = opened;
    expect(await headerColour(page)).toEqual({ color: 'secondary', background: 'rgb(0, 150, 136)' });
    const info = visibleScreen(page).locator('.info');
    await expect.poll(() => info.textContent()).toContain('Duration: ');
    const similar = catalogue()
      .similar(movie.id, 1)!
      .results.map((entry) => entry.title);
    // Order counts here: the rows must follow the catalogue's first page of similar movies.
    await expect.poll(() => rowTitles(page)).toEqual(similar);
    expect(await visibleScreen(page).locator('ion-list-header').allTextContents()).toEqual(['Similar Movies']);
  });

  it('fills the cast tab with the cast, then the crew', async () => {
    const { page } = opened;
    await chooseTab(page, 'Cast and crew');
    const credits = catalogue().credits(movie.id)!;
    const screen = visibleScreen(page);
    await expect
      .poll(() => screen.locator('.cast ion-item h2').allTextContents())
      .toEqual(credits.cast.map((c) => c.name));
    expect(await screen.locator('.crew ion-item p').allTextContents()).toEqual(credits.crew.map((c) => c.job));
    expect(await screen.locator('ion-list-header').allTextContents()).toEqual(['Cast', 'Crew:']);
  });

  it('fills the videos tab with one card per known trailer, each with its counts and Play', async () => {
    const { page } = opened;
    await chooseTab(page, 'Videos');
    // Videos whose key the catalogue does not know are left out of the expectation: three results
    // with one unknown key should give two cards.
    const known = catalogue()
      .videos(movie.id)!
      .results.filter((video) => catalogue().hasYoutubeVideo(video.key));
    const cards = visibleScreen(page).locator('ion-card');
    await expect.poll(() => cards.count()).toBe(known.length);
    const first = cards.first();
    expect(await first.textContent()).toContain('Duration: ');
    // The anchors keep the names apart, and each count is polled because a button may appear later
    // than its card.
    for (const name of [/^Likes/, /^Dislikes/, /^Views/, /^Play$/]) {
      await expect.poll(() => first.getByRole('button', { name }).count()).toBe(1);
    }
  });

  it('opens a similar movie on top and comes back to the same tab with the same lists, without a reload', async () => {
    const { page } = opened;
    await chooseTab(page, 'Information');
    await movieRows(page).first().waitFor();
    const similarBefore = await rowTitles(page);
    await chooseTab(page, 'Videos');
    const cardsBefore = await visibleScreen(page).locator('ion-card-title').allTextContents();
    // Without this, two empty lists would compare equal after coming back and prove nothing.
    expect(cardsBefore.length).toBeGreaterThan(0);
    await chooseTab(page, 'Information');
    await movieRows(page).first().waitFor();
    // Marks the end of the log once both tabs have been filled, so the slice below holds only
    // requests made from the tap onwards.
    const requestsBefore = app.catalogue.requests().length;

    await movieRows(page).first().click();
    await waitForDetails(page, `${similarBefore[0]} : details`);
    // The stack holds the starting list, the movie and the similar movie. Going back must leave
    // two, polled because the leaving page may stay until its transition ends.
    expect(await page.locator('ion-nav > .ion-page').count()).toBe(3);
    expect(await headerColour(page)).toEqual({ color: 'secondary', background: 'rgb(0, 150, 136)' });

    await visibleScreen(page).locator('ion-back-button').click();
    await visibleTitle(page)
      .filter({ hasText: `${movie.title} : details` })
      .waitFor();
    await expect.poll(() => page.locator('ion-nav > .ion-page').count()).toBe(2);
    const info = visibleScreen(page).getByRole('tab', { name: 'Information', exact: true });
    expect(await info.getAttribute('aria-selected')).toBe('true');
    expect(await rowTitles(page)).toEqual(similarBefore);
    await chooseTab(page, 'Videos');
    expect(await visibleScreen(page).locator('ion-card-title').allTextContents()).toEqual(cardsBefore);
    // The question mark narrows the match to the details request itself: for id 12, "/3/movie/12?"
    // matches neither "/3/movie/12/credits" nor "/3/movie/123?".
    const reloaded = app.catalogue
      .requests()
      .slice(requestsBefore)
      .filter((request) => request.url.startsWith(`/3/movie/${movie.id}?`));
    expect(reloaded).toEqual([]);
  });

  // Placed last in the group so that the console and page errors gathered by all the steps above
  // are covered.
  it('writes no error to the console', () => {
    expect(opened.console.filter((line) => line.type === 'error')).toEqual([]);
    expect(opened.pageErrors).toEqual([]);
  });
});

describe('movie details opened by its address alone', () => {
  it('shows a short empty state and asks the catalogue nothing', async () => {
    // The catalogue's log is shared with the group above, whose movie requests would otherwise be
    // counted here.
    app.catalogue.clearRequests();
    const { page } = await app.open('#/movie-details');
    // The empty state has to be on screen first; an earlier look at the log could pass before the
    // page had done anything.
    await expect.poll(() => visibleScreen(page).locator('ion-content').textContent()).toContain('No movie chosen.');
    expect(app.catalogue.requests().filter((request) => request.url.startsWith('/3/movie/'))).toEqual([]);
  });
});
