import { Locator, Page } from 'playwright-core';
import { Catalogue, buildCatalogue } from '../../tools/sample-catalogue/catalogue';
import { visibleScreen, visibleTitle, waitForNoLoading } from './app';

/** What the sample catalogue holds, so a test can tell which rows and cards a screen must show. */
export function catalogueOf(today: string): Catalogue {
  return buildCatalogue({ today, answers: 'rich' });
}

/** A movie with everything a details screen can show: cast, crew, known trailers and similar movies. */
export function isFullMovie(catalogue: Catalogue, movieId: number): boolean {
  const credits = catalogue.credits(movieId);
  const videos = catalogue.videos(movieId)?.results ?? [];
  return (
    (credits?.cast.length ?? 0) > 0 &&
    (credits?.crew.length ?? 0) > 0 &&
    videos.some((video) => catalogue.hasYoutubeVideo(video.key)) &&
    (catalogue.similar(movieId, 1)?.results.length ?? 0) > 0
  );
}

/** The movie rows of the visible screen. */
export function movieRows(page: Page): Locator {
  return visibleScreen(page).locator('movie .movie-row');
}

export async function rowTitles(page: Page): Promise<string[]> {
  return movieRows(page).locator('h2').allTextContents();
}

/** The segment or tab with that accessible name on the visible screen (the host element, which takes the taps). */
export function tab(page: Page, name: string): Locator {
  const screen = visibleScreen(page);
  return screen
    .locator('ion-segment-button')
    .filter({ has: page.getByRole('tab', { name, exact: true }) })
    .or(screen.locator('bar-segments').getByRole('tab', { name, exact: true }));
}

/** Taps the tab and waits until the control shows it selected. */
export async function chooseTab(page: Page, name: string): Promise<void> {
  await tab(page, name).click();
  await visibleScreen(page).getByRole('tab', { name, exact: true, selected: true }).waitFor();
}

/** The header bar's theme colour name and the colour it is painted in. */
export async function headerColour(page: Page): Promise<{ color: string | null; background: string }> {
  const toolbar = visibleScreen(page).locator('ion-header ion-toolbar').first();
  const color = await toolbar.getAttribute('color');
  const background = await toolbar.evaluate((element) => {
    const painted = element.shadowRoot?.querySelector('.toolbar-background') ?? element;
    return getComputedStyle(painted).backgroundColor;
  });
  return { color, background };
}

/**
 * From the Upcoming screen's world-wide list, opens the first movie that has cast, crew, trailers
 * and similar movies, and waits for its details screen to settle. Returns the movie's id and title.
 */
export async function openFullMovieFromUpcoming(
  page: Page,
  catalogue: Catalogue,
): Promise<{ id: number; title: string }> {
  await chooseTab(page, 'Hollywood');
  await movieRows(page).first().waitFor();
  const upcoming = catalogue.upcoming(1).results;
  const titles = await rowTitles(page);
  const movie = titles
    .map((title) => upcoming.find((entry) => entry.title === title))
    .find((entry) => entry !== undefined && isFullMovie(catalogue, entry.id));
  if (!movie) throw new Error('no movie on the first Upcoming page has cast, crew, trailers and similar movies');
  await movieRows(page).nth(titles.indexOf(movie.title)).click();
  await waitForDetails(page, `${movie.title} : details`);
  return { id: movie.id, title: movie.title };
}

/** Waits until the visible screen carries that title and no loading indicator is up. */
export async function waitForDetails(page: Page, title: string): Promise<void> {
  await visibleTitle(page).filter({ hasText: title }).waitFor();
  await waitForNoLoading(page);
}

/** Opens the search form from the visible screen's search button; resolves with the form once its field is up. */
export async function openSearchForm(page: Page): Promise<Locator> {
  await visibleScreen(page).getByRole('button', { name: 'Search', exact: true }).click();
  const form = page.locator('ion-modal');
  await form.locator('ion-input input').waitFor();
  return form;
}

/** Searches the open form for a word, and waits for the results' screen and its first row. */
export async function searchFor(page: Page, form: Locator, word: string): Promise<void> {
  await form.locator('ion-input input').fill(word);
  await form.getByRole('button', { name: 'Search', exact: true }).click();
  await visibleTitle(page)
    .filter({ hasText: `Search: ${word}` })
    .waitFor();
  await movieRows(page).first().waitFor();
}

/** Searches the open form for the first word of the first popular title, and waits for the first results. */
export async function searchPopularWord(page: Page, form: Locator, catalogue: Catalogue): Promise<void> {
  await searchFor(page, form, catalogue.popular(1).results[0]!.title!.split(' ')[0]!);
  await waitForNoLoading(page);
}
