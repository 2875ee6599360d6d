/*
 * Renders HomePage over fake services and checks what it requests, lists and draws as answers
 * arrive in different orders. Opening the page sends two first-page requests; a test answers or
 * fails them by hand through their recorded Subjects, then reads the rows, the lists, the
 * indicator counts and the toasts. The system date is fixed so that the release-date filter gives
 * the same result on any day. The groups cover answer order, load-more, pull to refresh and a
 * returning connection, followed by search and a tapped row.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { provideAppIonic } from '../../app/testing/ionic';
import { APP_SETTINGS } from '../../settings/settings';
import { TEST_SETTINGS } from '../../providers/testing/test-settings';
import {
  CatalogueRequest,
  FakeControl,
  ScreenFakes,
  answer,
  fail,
  movie,
  moviePage,
  provideScreenFakes,
  screenFakes,
} from '../common/testing/screen-fakes';
import { HomePage } from './home.page';

// The tests run on 15 March 2026, local time.
const TODAY = '2026-03-15';
/**
 * Released today unless told otherwise, so it passes the date filter by default. The id in the
 * title lets the rendered rows be told apart.
 */
const upcoming = (id: number, release_date = TODAY) => movie(id, { release_date, title: `Upcoming ${id}` });

describe('HomePage', () => {
  let fakes: ScreenFakes;
  let fixture: ComponentFixture<HomePage>;
  let page: HomePage;

  beforeEach(() => {
    // Replaces Date alone; timers stay real, so waiting for a render does not require advancing
    // the clock by hand.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 2 is March. The date must agree with TODAY, or the default movies
    // would fall on the wrong side of the filter.
    vi.setSystemTime(new Date(2026, 2, 15, 12, 0));
    fakes = screenFakes();
    TestBed.configureTestingModule({
      imports: [HomePage],
      providers: [
        provideZonelessChangeDetection(),
        provideAppIonic(),
        { provide: APP_SETTINGS, useValue: TEST_SETTINGS },
        ...provideScreenFakes(fakes),
      ],
    });
  });

  afterEach(() => {
    // Gives console.log back, so a test that silenced it does not hide the output of the next one.
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  // Called by each test instead of `beforeEach`, so that a spy can be installed before the page
  // exists and sends its first requests.
  async function open(): Promise<void> {
    fixture = TestBed.createComponent(HomePage);
    page = fixture.componentInstance;
    await render();
  }

  // Draws at once and then waits for pending work to settle. Tests about what is drawn
  // synchronously leave this out after answering.
  async function render(): Promise<void> {
    fixture.detectChanges();
    await fixture.whenStable();
  }

  // Looks the request up anew at each call and throws unless exactly one matches. Once a list's
  // page 1 has been asked for twice, use `find` or an index into `requests` instead.
  const indian = (page = 1): CatalogueRequest =>
    fakes.movieProvider.only({ operation: 'getUpcomingMovies', region: 'IN', page });
  const worldWide = (page = 1): CatalogueRequest =>
    fakes.movieProvider.only({ operation: 'getUpcomingMovies', region: '', page });
  const element = (): HTMLElement => fixture.nativeElement;
  // Reads the DOM and not the page's lists, so it sees only the rows of the segment on display.
  const rowTitles = (): string[] =>
    Array.from(element().querySelectorAll('movie .movie-row h2')).map((node) => node.textContent?.trim() ?? '');

  it('asks for page 1 of both lists at once, under one "Please wait..." indicator', async () => {
    await open();
    // The order counts too: the Indian request goes first, the world-wide one second. A later test
    // picks a request by its index on the strength of this.
    expect(fakes.movieProvider.requests.map(({ page, region }) => [page, region])).toEqual([
      [1, 'IN'],
      [1, ''],
    ]);
    expect(fakes.loading.created.map((loading) => [loading.text, loading.presented])).toEqual([['Please wait...', 1]]);
    // The toast exists from the start but has been shown 0 times; it is held ready for a failure.
    expect(fakes.toasts.created.map((toast) => [toast.message, toast.shown])).toEqual([
      ['Network Error! Try again', 0],
    ]);
  });

  it('shows the header, the two segments and the status bar colour', async () => {
    await open();
    // Ionic calls this hook when it navigates to a screen. A component made by TestBed is not
    // navigated to, so the test calls it itself.
    page.ionViewWillEnter();
    const toolbars = Array.from(element().querySelectorAll('ion-header ion-toolbar'));
    expect(toolbars.map((toolbar) => toolbar.getAttribute('color'))).toEqual(['danger', 'danger']);
    expect(element().querySelector('ion-title')?.textContent?.trim()).toBe('Upcoming movies');
    expect(element().querySelector('[role="tablist"]')?.getAttribute('aria-label')).toBe('Releases');
    const segments = Array.from(element().querySelectorAll('[role="tab"]'));
    expect(
      segments.map((segment) => [
        segment.getAttribute('value'),
        segment.textContent?.trim(),
        segment.getAttribute('aria-selected'),
      ]),
    ).toEqual([
      ['bollywood', 'Bollywood', 'true'],
      ['hollywood', 'Hollywood', 'false'],
    ]);
    expect(fakes.statusBar.colors).toEqual(['#a81547']);
  });

  describe('answer orders', () => {
    it('the world-wide answer first dismisses the indicator while the Indian list is still empty', async () => {
      await open();
      answer(worldWide(), moviePage(3, [upcoming(2)]));
      await render();
      expect(fakes.loading.last.showing).toBe(false);
      expect(page.bollywoodFilms).toEqual([]);

      answer(indian(), moviePage(2, [upcoming(1)]));
      await render();
      expect(rowTitles()).toEqual(['Upcoming 1']);
      // Still 1 after both answers: the Indian one does not dismiss the indicator a second time.
      expect(fakes.loading.last.dismissed).toBe(1);
    });

    it('the Indian answer first leaves the indicator up until the world-wide answer', async () => {
      await open();
      answer(indian(), moviePage(2, [upcoming(1)]));
      expect(fakes.loading.last.showing).toBe(true);
      // The world-wide answer alone takes the indicator down, even when it comes last.
      answer(worldWide(), moviePage(3, [upcoming(2)]));
      expect(fakes.loading.last.showing).toBe(false);
      expect([page.totalBollywoodPages, page.totalHollywoodPages]).toEqual([2, 3]);
    });

    it("the shown list's first page is drawn in the task that brings it, the hidden one's not at all", async () => {
      await open();
      answer(worldWide(), moviePage(3, [upcoming(2)]));
      answer(indian(), moviePage(2, [upcoming(1)]));
      // There is deliberately no `render()` before this check: the Indian row has to be in the DOM
      // as soon as its answer has been delivered.
      expect(rowTitles()).toEqual(['Upcoming 1']);
    });

    it('an Indian failure logs "unable to load data", shows nothing and leaves the indicator', async () => {
      // Records the expected message and keeps it out of the test output.
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      await open();
      fail(indian());
      expect(log.mock.calls).toEqual([['unable to load data']]);
      expect(fakes.toasts.shownMessages).toEqual([]);
      // The world-wide request is still pending, and the indicator waits for that one.
      expect(fakes.loading.last.showing).toBe(true);
    });

    it('a world-wide failure shows "Network Error! Try again" and dismisses the indicator', async () => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      await open();
      fail(worldWide());
      expect(fakes.toasts.shownMessages).toEqual(['Network Error! Try again']);
      expect(fakes.loading.last.showing).toBe(false);
      // The two failures are reported differently: the world-wide one by toast and not in the log,
      // the Indian one in the log and not by toast.
      expect(log).not.toHaveBeenCalled();
    });
  });

  it('keeps only movies released today or later, filtered against the day the request was sent', async () => {
    await open();
    // Moves the clock to 00:05 on 16 March, after the requests went out on the 15th. Id 2, dated
    // the 15th, must stay, although a filter using the new day would drop it. Id 1 is a day too
    // old and id 3 has no date, which leaves 2 and 4.
    vi.setSystemTime(new Date(2026, 2, 16, 0, 5));
    answer(
      worldWide(),
      moviePage(1, [upcoming(1, '2026-03-14'), upcoming(2, TODAY), upcoming(3, ''), upcoming(4, '2026-04-01')]),
    );
    expect(page.hollywoodFilms.map((film) => film.id)).toEqual([2, 4]);
  });

  it('shows only the selected segment, and switching keeps both lists', async () => {
    await open();
    answer(indian(), moviePage(1, [upcoming(1)]));
    answer(worldWide(), moviePage(1, [upcoming(2), upcoming(3)]));
    await render();
    expect(rowTitles()).toEqual(['Upcoming 1']);
    // One control for two lists: the hidden segment contributes none that could ask for more
    // pages.
    expect(element().querySelectorAll('ion-infinite-scroll')).toHaveLength(1);

    (element().querySelector('[role="tab"][value="hollywood"]') as HTMLElement).click();
    await render();
    expect(rowTitles()).toEqual(['Upcoming 2', 'Upcoming 3']);
    expect(element().querySelector('[role="tab"][aria-selected="true"]')?.getAttribute('value')).toBe('hollywood');
    expect(element().querySelectorAll('ion-infinite-scroll')).toHaveLength(1);

    page.selectCategory('bollywood');
    await render();
    expect(rowTitles()).toEqual(['Upcoming 1']);
    // Just the two requests from opening, so switching segments in either direction fetches
    // nothing.
    expect(fakes.movieProvider.requests).toHaveLength(2);
  });

  describe('load-more', () => {
    // Category 1 stands for the Indian list; 2 and 7 both lead to the world-wide one, so the
    // number need not be 2 for that.
    it.each([
      [1, 'IN'],
      [2, ''],
      [7, ''],
    ])('category %i asks for page 2 of its own list at once', async (category, region) => {
      await open();
      answer(indian(), moviePage(3, [upcoming(1)]));
      answer(worldWide(), moviePage(3, [upcoming(2)]));
      const control = new FakeControl();

      page.doInfinite({ target: control }, category);

      const request = fakes.movieProvider.only({ page: 2 });
      expect(request.region).toBe(region);
      answer(request, moviePage(3, [upcoming(9)]));
      expect(control.completed).toBe(1);
      const list = region === 'IN' ? page.bollywoodFilms : page.hollywoodFilms;
      // Looks at the last entry only, since the new page is appended: the Indian list goes from
      // [1] to [1, 9].
      expect(list.map((film) => film.id).slice(-1)).toEqual([9]);
    });

    it('the control in the page raises doInfinite for the shown segment', async () => {
      await open();
      answer(indian(), moviePage(3, [upcoming(1)]));
      answer(worldWide(), moviePage(3, [upcoming(2)]));
      await render();
      const doInfinite = vi.spyOn(page, 'doInfinite').mockImplementation(() => undefined);

      element().querySelector('ion-infinite-scroll')?.dispatchEvent(new CustomEvent('ionInfinite'));
      // After the switch and a render the control has to be queried again, because the event must
      // come from the one now in the page.
      page.selectCategory('hollywood');
      await render();
      element().querySelector('ion-infinite-scroll')?.dispatchEvent(new CustomEvent('ionInfinite'));

      expect(doInfinite.mock.calls.map(([, category]) => category)).toEqual([1, 2]);
    });

    it('a page whose movies all lie in the past adds no row, yet its total counts for the end test', async () => {
      await open();
      // January lies before the fixed date of 15 March, so the only movie is filtered out while
      // the total of 1 page is kept.
      answer(indian(), moviePage(1, [upcoming(1, '2026-01-01')]));
      const control = new FakeControl();
      page.doInfinite({ target: control }, 1);
      expect(page.bollywoodFilms).toEqual([]);
      // Page 1 of 1 has been loaded, so the control is switched off instead of page 2 being
      // requested.
      expect(control.disabled).toBe(true);
      expect(fakes.movieProvider.find({ page: 2 })).toEqual([]);
    });

    it('a failed first page leaves the total at 0, so the next load-more disables the control', async () => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      await open();
      fail(indian());
      const control = new FakeControl();
      page.doInfinite({ target: control }, 1);
      expect(control.disabled).toBe(true);
    });

    it('a failed world-wide load-more shows the toast, completes, leaves the indicator alone and is asked again', async () => {
      await open();
      // A total of 10 keeps page 2 well within range, so neither the first attempt nor the repeat
      // is stopped by the end test.
      answer(worldWide(), moviePage(10, [upcoming(2)]));
      const control = new FakeControl();
      page.doInfinite({ target: control }, 2);
      fail(worldWide(2));
      expect(fakes.toasts.shownMessages).toEqual(['Network Error! Try again']);
      expect(control.completed).toBe(1);
      // This one dismissal came from the answer to page 1; the failed load-more adds none.
      expect(fakes.loading.last.dismissed).toBe(1);
      page.doInfinite({ target: control }, 2);
      // Both attempts ask for page 2. A failure must not use up the page number, or the second
      // would ask for page 3 and leave a gap in the list.
      expect(fakes.movieProvider.find({ operation: 'getUpcomingMovies', region: '', page: 2 })).toHaveLength(2);
      expect(page.currentHollywoodPageNumber).toBe(2);
    });
  });

  describe('pull to refresh', () => {
    it.each([
      ['bollywood', 'IN'],
      ['hollywood', ''],
    ] as const)('reloads the %s segment shown from page 1, cleared, and leaves the other', async (shown, region) => {
      await open();
      answer(indian(), moviePage(4, [upcoming(1)]));
      answer(worldWide(), moviePage(4, [upcoming(2)]));
      page.selectCategory(shown);
      const refresher = new FakeControl();

      page.refresh({ target: refresher });

      const again = fakes.movieProvider.find({ operation: 'getUpcomingMovies', region, page: 1 });
      // One request from opening and one from the pull, which is why `find` is used here and
      // `again[1]` is answered below.
      expect(again).toHaveLength(2);
      // Two from opening plus one for the shown segment; a fourth would mean that the other list
      // was reloaded too.
      expect(fakes.movieProvider.requests).toHaveLength(3);
      expect(fakes.loading.last.text).toBe('Please wait...');
      expect(fakes.loading.last.showing).toBe(true);
      const [refreshed, kept] =
        shown === 'bollywood' ? [page.bollywoodFilms, page.hollywoodFilms] : [page.hollywoodFilms, page.bollywoodFilms];
      // The list is emptied at the pull itself, before the new answer is in.
      expect(refreshed).toEqual([]);
      expect(kept).toHaveLength(1);

      answer(again[1], moviePage(4, [upcoming(3)]));
      expect(refresher.completed).toBe(1);
      expect(fakes.loading.last.showing).toBe(false);
      const after = shown === 'bollywood' ? page.bollywoodFilms : page.hollywoodFilms;
      expect(after.map((film) => film.id)).toEqual([3]);
    });
  });

  describe('connectivity', () => {
    it('reloads only the empty list, leaving the rows of the other in place', async () => {
      await open();
      // The past date empties the Indian list although its total is 4. An empty list, not a low
      // total, is what marks it for reloading.
      answer(indian(), moviePage(4, [upcoming(1, '2026-01-01')]));
      answer(worldWide(), moviePage(8, [upcoming(2)]));
      page.doInfinite({ target: new FakeControl() }, 2);
      // With two pages loaded, an unwanted reload of this list would show in three ways: a
      // repeated page 1, a page number back at 1, or lost rows.
      answer(worldWide(2), moviePage(8, [upcoming(3)]));

      fakes.connectivity.connect();

      // The reload keeps the totals of the last answers.
      expect([page.totalBollywoodPages, page.totalHollywoodPages]).toEqual([4, 8]);
      expect(fakes.movieProvider.find({ region: 'IN' }).map((request) => request.page)).toEqual([1, 1]);
      expect(fakes.movieProvider.find({ region: '' }).map((request) => request.page)).toEqual([1, 2]);
      expect(page.currentHollywoodPageNumber).toBe(2);
      expect(page.hollywoodFilms.map((film) => film.id)).toEqual([2, 3]);
      // One toast from opening and one made for the reload.
      expect(fakes.toasts.created).toHaveLength(2);
      // The indicator waits for the world-wide list alone, which is not reloaded.
      expect(fakes.loading.last.presented).toBe(0);
    });

    it('reloads both lists under a new indicator and toast when both are empty', async () => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      await open();
      fail(indian());
      fail(worldWide());

      fakes.connectivity.connect();

      expect(fakes.movieProvider.requests.map(({ page, region }) => [page, region])).toEqual([
        [1, 'IN'],
        [1, ''],
        [1, 'IN'],
        [1, ''],
      ]);
      expect(fakes.loading.created).toHaveLength(2);
      expect(fakes.loading.last.showing).toBe(true);
      // Index 3 is the world-wide request of the reload, after two from opening and the Indian
      // one. `worldWide()` would throw here, as two requests match.
      fail(fakes.movieProvider.requests[3]);
      // Each failure uses the toast of its own load: the first was shown for the opening, the
      // second for the reload.
      expect(fakes.toasts.created.map((toast) => toast.shown)).toEqual([1, 1]);
    });

    it('does not ask again for a page 1 that is still on its way', async () => {
      await open();
      fakes.connectivity.connect();
      // Both lists are empty at this point, so emptiness alone does not trigger a reload; a
      // pending first page holds it back.
      expect(fakes.movieProvider.requests).toHaveLength(2);
    });

    it('a destroyed screen stops listening, receives no answers and leaves no indicator on screen', async () => {
      await open();
      fixture.destroy();
      fakes.connectivity.connect();
      expect(fakes.movieProvider.requests).toHaveLength(2);
      // `observed` turns false once the last subscriber has left, so the screen has really
      // unsubscribed and is not merely ignoring the answer.
      expect(indian().answer.observed).toBe(false);
      expect(fakes.loading.onScreen()).toEqual([]);
      // Still the indicator from opening: the connection after the destroy created no other.
      expect(fakes.loading.created).toHaveLength(1);
    });
  });

  it.each([
    ['nothing (closed)', undefined, []],
    ['the typed text', { query: 'Tom & Jerry' }, [{ screen: 'SearchResultsPage', params: { query: 'Tom & Jerry' } }]],
  ])('the search button opens the form; when it hands back %s', async (_case, data, pushed) => {
    await open();
    fakes.navigation.modalResult = { data };
    (element().querySelector('ion-buttons[slot="end"] button') as HTMLElement).click();
    // The click gives no promise to await, while the push comes only after the modal's promise has
    // resolved. These two waits let that chain run on.
    await fixture.whenStable();
    await Promise.resolve();
    expect(fakes.navigation.modals).toEqual(['SearchformPage']);
    expect(fakes.navigation.pushed).toEqual(pushed);
  });

  it('a tapped row opens its movie', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await open();
    answer(indian(), moviePage(1, [upcoming(42)]));
    await render();
    (element().querySelector('movie .movie-row') as HTMLElement).click();
    // Checked without waiting, since the push is recorded during the click; 42 is the id of the
    // movie in the row.
    expect(fakes.navigation.pushed).toEqual([{ screen: 'MovieDetailsPage', params: { movieId: 42 } }]);
  });
});
