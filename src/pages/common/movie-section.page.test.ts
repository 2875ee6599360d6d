/*
 * Runs one suite against both concrete section screens, so behaviour inherited from
 * MovieSectionPage is checked once per subclass. Each test starts with the screen rendered and
 * page 1 asked for but not answered; the test then settles requests by hand through answer() and
 * fail(), and reads the outcome from the page's getters and from what the fakes recorded. Further
 * pages go through doInfinite() with a FakeControl and start only after a 100 ms delay, so tests
 * that step through that delay switch to fake timers in their own body, once the real render is
 * done.
 */
import { Type, provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { provideAppIonic } from '../../app/testing/ionic';
import { APP_SETTINGS } from '../../settings/settings';
import { TEST_SETTINGS } from '../../providers/testing/test-settings';
import { PopularPage } from '../popular/popular.page';
import { TopRatedPage } from '../top-rated/top-rated.page';
import { MovieSectionPage } from './movie-section.page';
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
} from './testing/screen-fakes';

/**
 * Each row gives the test title, the screen class, the catalogue operation it must call, then its
 * title, header colour, status bar colour and indicator text, in the order the describe.each
 * callback takes them.
 */
const TWINS: [string, Type<MovieSectionPage>, CatalogueRequest['operation'], string, string, string, string][] = [
  ['PopularPage', PopularPage, 'getPopularMovies', 'Popular movies', 'popular', '#d4491d', 'Please wait...'],
  ['TopRatedPage', TopRatedPage, 'getTopRatedMovies', 'Top rated movies', 'toprated', '#008899', 'Loading'],
];

describe.each(TWINS)('%s', (_name, screen, operation, title, color, statusBarColor, loadingText) => {
  let fakes: ScreenFakes;
  let fixture: ComponentFixture<MovieSectionPage>;
  let page: MovieSectionPage;

  beforeEach(async () => {
    fakes = screenFakes();
    TestBed.configureTestingModule({
      imports: [screen],
      providers: [
        provideZonelessChangeDetection(),
        provideAppIonic(),
        { provide: APP_SETTINGS, useValue: TEST_SETTINGS },
        ...provideScreenFakes(fakes),
      ],
    });
    fixture = TestBed.createComponent(screen);
    page = fixture.componentInstance;
    // The first change detection runs ngOnInit, which asks for page 1 and starts listening for
    // reconnections; without it there would be no request to answer.
    await render();
  });

  // Fake timers left on would carry over into the next test, whose beforeEach waits for a real
  // render.
  afterEach(() => vi.useRealTimers());

  async function render(): Promise<void> {
    fixture.detectChanges();
    await fixture.whenStable();
  }

  // Used while a page has been asked for once; after a reload the tests pick the wanted request by
  // its index in find().
  const request = (pageNumber: number) => fakes.movieProvider.only({ operation, page: pageNumber });
  const ids = () => page.movies.map((film) => film.id);
  const element = (): HTMLElement => fixture.nativeElement;

  /** Page 1 answered with one movie and the given total. */
  function firstPage(total: number): void {
    answer(request(1), moviePage(total, [movie(1)]));
  }

  it('asks for page 1 under its indicator, and dismisses it with the answer', async () => {
    expect(fakes.movieProvider.requests.map((r) => [r.operation, r.page])).toEqual([[operation, 1]]);
    expect(fakes.loading.created.map((loading) => [loading.text, loading.presented])).toEqual([[loadingText, 1]]);
    answer(request(1), moviePage(5, [movie(1), movie(2)]));
    await render();
    expect(fakes.loading.last.showing).toBe(false);
    expect(element().querySelectorAll('movie .movie-row')).toHaveLength(2);
    expect(page.totalPages).toBe(5);
  });

  // No Ionic navigation surrounds the fixture, so the enter hook is called by hand; it alone sets
  // the status bar colour.
  it('shows its title and colours', () => {
    page.ionViewWillEnter();
    const toolbar = element().querySelector('ion-toolbar') as HTMLIonToolbarElement;
    expect(toolbar.color).toBe(color);
    expect(element().querySelector('ion-title')?.textContent?.trim()).toBe(title);
    expect(fakes.statusBar.colors).toEqual([statusBarColor]);
    const content = element().querySelector('ion-infinite-scroll-content') as HTMLIonInfiniteScrollContentElement;
    expect(content.loadingSpinner).toBe('bubbles');
  });

  it('on a load-more at page 2 of 500, raises the counter at once and asks for page 3 100 ms later', () => {
    vi.useFakeTimers();
    firstPage(500);
    const control = new FakeControl();
    page.doInfinite({ target: control });
    vi.advanceTimersByTime(100);
    answer(request(2), moviePage(500, [movie(2)]));

    page.doInfinite({ target: control });
    // The counter moves before the request does: it already reads 3 while, at 99 ms, page 3 has
    // not been asked for.
    expect(page.currentPage).toBe(3);
    vi.advanceTimersByTime(99);
    expect(fakes.movieProvider.find({ page: 3 })).toEqual([]);
    vi.advanceTimersByTime(1);
    answer(request(3), moviePage(500, [movie(3), movie(1)]));

    // Movie 1 comes with page 1 and again with page 3, and both rows stay: pages are appended in
    // order without dropping duplicates. The control completes once for each of the two further
    // pages, while the indicator belongs to page 1 and is dismissed only once.
    expect(ids()).toEqual([1, 2, 3, 1]);
    expect(control.completed).toBe(2);
    expect(fakes.loading.last.dismissed).toBe(1);
  });

  it('with total_pages 1, the first load-more disables the control without a request', () => {
    vi.useFakeTimers();
    firstPage(1);
    const control = new FakeControl();
    page.doInfinite({ target: control });
    // Ten times the load-more delay, so a request that was merely postponed would show up in the
    // count below.
    vi.advanceTimersByTime(1000);
    expect(control.disabled).toBe(true);
    expect(fakes.movieProvider.requests).toHaveLength(1);
  });

  it('shows a new "Error! Please try again" toast for every failed page, and asks for a failed further page again', () => {
    vi.useFakeTimers();
    fail(request(1));
    expect(fakes.loading.last.showing).toBe(false);
    // The failed first page left the list empty with nothing under way, so the reconnection asks
    // for page 1 again; that second request is index 1.
    fakes.connectivity.connect();
    answer(fakes.movieProvider.find({ page: 1 })[1], moviePage(9, [movie(1)]));
    const control = new FakeControl();
    page.doInfinite({ target: control });
    vi.advanceTimersByTime(100);
    fail(request(2));

    expect(fakes.toasts.created.map((toast) => [toast.message, toast.shown])).toEqual([
      ['Error! Please try again', 1],
      ['Error! Please try again', 1],
    ]);
    expect(control.completed).toBe(1);
    // The load-more had raised the counter to 2 and the failure took it back to 1, so the next
    // load-more asks for page 2 again instead of skipping to page 3.
    expect(page.currentPage).toBe(1);
    page.doInfinite({ target: control });
    vi.advanceTimersByTime(100);
    expect(fakes.movieProvider.find({ operation, page: 2 })).toHaveLength(2);
    expect(fakes.movieProvider.find({ operation, page: 3 })).toEqual([]);
  });

  describe('pull to refresh', () => {
    // The outcomes are functions because this table is built before beforeEach has assigned the
    // fakes. Index 1 is the refresh's own request; index 0 is the one made when the screen opened.
    it.each([
      ['answer', () => answer(fakes.movieProvider.find({ page: 1 })[1], moviePage(4, [movie(7)]))],
      ['failure', () => fail(fakes.movieProvider.find({ page: 1 })[1])],
    ])('clears the list, asks for page 1 under a new indicator, and completes on the %s', (outcome, settle) => {
      vi.useFakeTimers();
      firstPage(3);
      const control = new FakeControl();
      page.doInfinite({ target: control });
      vi.advanceTimersByTime(100);
      answer(request(2), moviePage(3, [movie(2)]));
      const refresher = new FakeControl();

      page.refresh({ target: refresher });

      expect(page.movies).toEqual([]);
      expect(page.currentPage).toBe(1);
      expect(fakes.loading.created.map((loading) => loading.text)).toEqual([loadingText, loadingText]);
      expect(fakes.loading.last.showing).toBe(true);
      // The refresher's completion is tied to the new indicator, so it stays open until page 1 is
      // settled, whether by an answer or by a failure.
      expect(refresher.completed).toBe(0);

      settle();

      expect(refresher.completed).toBe(1);
      expect(fakes.loading.last.showing).toBe(false);
      expect(ids()).toEqual(outcome === 'answer' ? [7] : []);
      expect(fakes.toasts.shownMessages).toEqual(outcome === 'answer' ? [] : ['Error! Please try again']);
    });

    it('a pull while a refresh is under way starts nothing', () => {
      firstPage(3);
      const refresher = new FakeControl();
      page.refresh({ target: refresher });
      page.refresh({ target: refresher });
      // One request from opening the screen and one from the first pull; the second pull adds
      // none. Once the refresh is answered a pull counts again, which makes three.
      expect(fakes.movieProvider.find({ page: 1 })).toHaveLength(2);

      answer(fakes.movieProvider.find({ page: 1 })[1], moviePage(3, [movie(1)]));
      expect(refresher.completed).toBe(1);
      page.refresh({ target: refresher });
      expect(fakes.movieProvider.find({ page: 1 })).toHaveLength(3);
    });
  });

  // The counter stands at 1 and the total at its initial 0, so the end test is met straight away
  // and no timer has to run.
  it('after a failed first page the total is 0, so a load-more disables the control', () => {
    fail(request(1));
    const control = new FakeControl();
    page.doInfinite({ target: control });
    expect(control.disabled).toBe(true);
  });

  describe('connectivity', () => {
    it('reloads page 1 under a new indicator while the list is empty, with the total back at 0', () => {
      // An answer without rows still sets the total to 6. The list remains empty, so the
      // reconnection starts over and the total drops back to 0 until the new answer arrives.
      answer(request(1), moviePage(6, []));
      fakes.connectivity.connect();
      expect(fakes.movieProvider.find({ page: 1 })).toHaveLength(2);
      expect(fakes.loading.created).toHaveLength(2);
      expect(fakes.loading.last.showing).toBe(true);
      expect(page.totalPages).toBe(0);
    });

    it('does nothing while the list has rows or while page 1 is still on its way', () => {
      // Two different conditions hold the reload back: here page 1 is still pending, and at the
      // second connect() the list already has a row.
      fakes.connectivity.connect();
      firstPage(6);
      fakes.connectivity.connect();
      expect(fakes.movieProvider.requests).toHaveLength(1);
    });

    it('a destroyed screen cancels its pending load-more and stops listening', () => {
      vi.useFakeTimers();
      firstPage(6);
      page.doInfinite({ target: new FakeControl() });
      // Destroyed after the load-more was scheduled but before its 100 ms were up, so page 2 must
      // never be asked for.
      fixture.destroy();
      vi.advanceTimersByTime(1000);
      fakes.connectivity.connect();
      expect(fakes.movieProvider.requests).toHaveLength(1);
    });
  });

  it('closing the search form leaves the screen as it was', async () => {
    firstPage(6);
    // An empty modal result stands for a form closed without a search: the modal was opened, yet
    // no screen is pushed.
    fakes.navigation.modalResult = {};
    await page.presentSearchModal();
    expect(fakes.navigation.modals).toEqual(['SearchformPage']);
    expect(fakes.navigation.pushed).toEqual([]);
    expect(ids()).toEqual([1]);
  });
});
