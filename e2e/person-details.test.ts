/*
 * Checks the person details screen, reached through the cast of a movie and also by its bare
 * address. The tests of the first block share one browser page, opened in beforeAll, and each
 * continues from the state the one before it left, so they depend on their order. Expected values
 * come from a catalogue built for the day of the running one. The second block opens a page of its
 * own.
 */
import { AppPage, TestApp, startTestApp, visibleScreen } from './support/app';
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

describe('person details', () => {
  let opened: AppPage;
  let personId: number;
  const catalogue = () => catalogueOf(app.catalogue.today);

  beforeAll(async () => {
    opened = await app.open();
    const movie = await openFullMovieFromUpcoming(opened.page, catalogue());
    await chooseTab(opened.page, 'Cast and crew');
    // The first cast entry has to be the first row on screen, because the click below goes by
    // position; waiting for this name confirms it.
    const member = catalogue().credits(movie.id)!.cast[0];
    personId = member.id;
    await visibleScreen(opened.page).locator('.cast ion-item').first().click();
    await waitForDetails(opened.page, member.name);
  });

  it('opens from the cast with a primary header and the person in it', async () => {
    const { page } = opened;
    expect(await headerColour(page)).toEqual({ color: 'primary', background: 'rgb(33, 150, 243)' });
    const person = catalogue().person(personId)!;
    const body = visibleScreen(page).locator('ion-content');
    expect(await body.locator('.portrait img').getAttribute('alt')).toBe('');
    // Birthday and biography are optional in the data, so their checks run only when the chosen
    // person has them.
    if (person.birthday) {
      // The parts are turned round: 1970-03-09 is shown as 'Born on: 09-03-1970'.
      const [year, month, day] = person.birthday.split('-');
      expect(await body.locator('.born').textContent()).toBe(`Born on: ${day}-${month}-${year}`);
    }
    if (person.biography) expect(await body.locator('.biography h3').textContent()).toBe('Biography:');
    expect(await body.locator('.homepage a, a.homepage').count()).toBe(0);
  });

  it('lists the filmography, the cast credits first, then the crew credits', async () => {
    const credits = catalogue().personMovieCredits(personId)!;
    // Duplicates are kept: someone who both acted in a movie and worked on it has that title
    // twice.
    const expected = [...credits.cast, ...credits.crew].map((entry) => entry.title);
    await expect.poll(() => rowTitles(opened.page)).toEqual(expected);
    expect(await visibleScreen(opened.page).locator('ion-list-header').allTextContents()).toEqual(['Filmography:']);
  });

  it('opens a movie of the filmography, whose header is secondary again', async () => {
    const { page } = opened;
    // Read without polling, which relies on the previous test having waited for the rows.
    const [first] = await rowTitles(page);
    await movieRows(page).first().click();
    await waitForDetails(page, `${first} : details`);
    expect(await headerColour(page)).toEqual({ color: 'secondary', background: 'rgb(0, 150, 136)' });
    // Upcoming, the movie, the person and the second movie make four screens.
    expect(await page.locator('ion-nav > .ion-page').count()).toBe(4);

    await visibleScreen(page).locator('ion-back-button').click();
    await expect.poll(() => page.locator('ion-nav > .ion-page').count()).toBe(3);
    expect(await headerColour(page)).toEqual({ color: 'primary', background: 'rgb(33, 150, 243)' });
    // The '?' closes the id, so person 12 matches neither person 123 nor a longer path such as
    // /3/person/12/movie_credits.
    const requests = app.catalogue.requests().filter((request) => request.url.startsWith(`/3/person/${personId}?`));
    // One request in total shows that uncovering the person screen does not load it again.
    expect(requests).toHaveLength(1);
  });

  // Stands last in the block so that it covers the messages of the earlier tests too.
  it('writes no error to the console', () => {
    expect(opened.console.filter((line) => line.type === 'error')).toEqual([]);
    expect(opened.pageErrors).toEqual([]);
  });
});

describe('person details opened by its address alone', () => {
  it('shows a short empty state and asks the catalogue nothing', async () => {
    // The app and its request log are shared with the block above, which did ask for a person.
    app.catalogue.clearRequests();
    const { page } = await app.open('#/person-details');
    await expect.poll(() => visibleScreen(page).locator('ion-content').textContent()).toContain('No person chosen.');
    expect(app.catalogue.requests().filter((request) => request.url.startsWith('/3/person/'))).toEqual([]);
  });
});
