import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { EDGE_ID, HOSTILE, HOSTILE_POPULAR_FIRST_PAGE, buildCatalogue } from '../tools/sample-catalogue/catalogue';
import { AppPage, TestApp, startTestApp, visibleScreen, visibleTitle, waitForNoLoading } from './support/app';
import { chooseTab, movieRows, rowTitles, waitForDetails } from './support/details';
import { appFaults, expectNoSecretsShown, scriptPayloadRan, toastMessages } from './support/guards';

// Answers carry markup and script in every text, javascript: and data: homepages, a 1 MiB
// overview, a 5000-row page, unknown keys nested 500 deep and ids at 2^53 - 1.
let app: TestApp;
const catalogue = () => buildCatalogue({ today: app.catalogue.today, hostile: true });

beforeAll(async () => {
  app = await startTestApp({ catalogue: { config: { hostile: true } } });
});

afterAll(async () => {
  await app?.close();
});

/** Elements that only exist if markup from an answer was parsed as HTML. */
function elementsFromAnswers(page: Page): Promise<string[]> {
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
    const visit = (root: Element | ShadowRoot) => {
      for (const element of Array.from(root.querySelectorAll('*'))) {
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
  const text = await visibleScreen(page).locator(selector).textContent();
  return (text ?? '').replace(/\s+/g, ' ').trim();
}

/** What must hold on every hostile screen. */
async function expectUnharmed(opened: AppPage): Promise<void> {
  const { page } = opened;
  expect(await scriptPayloadRan(page), 'a script from an answer ran').toBe(false);
  expect(await elementsFromAnswers(page)).toEqual([]);
  expect(await nonWebLinks(page)).toEqual([]);
  expect(await toastMessages(page)).toEqual([]);
  expect(appFaults(opened)).toEqual([]);
  await expectNoSecretsShown(page);
}

async function openHome(): Promise<AppPage> {
  const opened = await app.open();
  await visibleTitle(opened.page).filter({ hasText: 'Upcoming movies' }).waitFor();
  await waitForNoLoading(opened.page);
  return opened;
}

/** Opens the world-wide upcoming movie with that id from the Upcoming screen. */
async function openFromUpcoming(opened: AppPage, movieId: number): Promise<string> {
  const { page } = opened;
  const title = catalogue().movie(movieId)!.title;
  await chooseTab(page, 'Hollywood');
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
    expect(movie.homepage).toBe(HOSTILE.javascriptUrl);
    await openFromUpcoming(opened, movie.id);

    const screen = visibleScreen(page);
    expect(await visibleTitle(page).textContent()).toBe(`${movie.title} : details`);
    expect(await screen.locator('.overview').textContent()).toBe(`Overview: ${movie.overview}`);
    expect(await lineText(page, '.homepage')).toBe(`Homepage: ${HOSTILE.javascriptUrl}`);

    await chooseTab(page, 'Cast and crew');
    const cast = catalogue().credits(movie.id)!.cast;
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
      await screen.getByRole('button', { name: 'Back' }).click();
      await page.locator('ion-nav > page-movie-details:not(.ion-page-hidden)').waitFor();
    }
  });

  it('asks for and shows the movie and the person whose ids are 2^53 - 1, with a data: homepage as text', async () => {
    const opened = await openHome();
    const { page } = opened;
    const movie = catalogue().movie(EDGE_ID)!;
    expect(movie.homepage).toBe(HOSTILE.dataUrl);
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
    expect(searches.map((request) => new URLSearchParams(request.url.split('?')[1]).get('query'))).toContain(text);
    const matches = catalogue()
      .search(text, 1)
      .results.map((movie) => movie.title);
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
    await expect.poll(() => movieRows(page).count(), { timeout: 60_000 }).toBe(HOSTILE_POPULAR_FIRST_PAGE);
    await waitForNoLoading(page);
    // Hang detectors, not timing goals: the menu and the next screen must follow the taps at all.
    await visibleScreen(page).getByRole('button', { name: 'Open menu' }).click({ timeout: 10_000 });
    await page.waitForFunction(() => document.querySelector('ion-menu')?.classList.contains('show-menu'), undefined, {
      timeout: 10_000,
    });
    await page.locator('ion-menu ion-item', { hasText: 'Top Rated' }).click({ timeout: 10_000 });
    await visibleTitle(page).filter({ hasText: 'Top rated movies' }).waitFor({ timeout: 10_000 });
    await expectUnharmed(opened);
  }, 120_000);
});
