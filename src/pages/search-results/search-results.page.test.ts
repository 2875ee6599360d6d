/*
 * Runs the real search screen against the shared screen fakes and checks what it sends, lists and
 * shows for a query. `open` sets the query and renders, a test settles the recorded requests with
 * `answer` or `fail`, and `page.doInfinite` plays the part of a load-more gesture. Paging waits on
 * a timer, so the tests that page on install fake timers first and move the clock themselves.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { provideAppIonic } from '../../app/testing/ionic';
import { APP_SETTINGS } from '../../settings/settings';
import { TEST_SETTINGS } from '../../providers/testing/test-settings';
import {
  FakeControl,
  ScreenFakes,
  answer,
  fail,
  movie,
  moviePage,
  provideScreenFakes,
  screenFakes,
} from '../common/testing/screen-fakes';
import { SearchResultsPage } from './search-results.page';

describe('SearchResultsPage', () => {
  let fakes: ScreenFakes;
  let fixture: ComponentFixture<SearchResultsPage>;
  let page: SearchResultsPage;

  beforeEach(() => {
    fakes = screenFakes();
    TestBed.configureTestingModule({
      imports: [SearchResultsPage],
      providers: [
        provideZonelessChangeDetection(),
        provideAppIonic(),
        { provide: APP_SETTINGS, useValue: TEST_SETTINGS },
        ...provideScreenFakes(fakes),
      ],
    });
  });

  // Undoes the fake timers of the tests that install them, even when such a test fails halfway;
  // real timers are unaffected.
  afterEach(() => vi.useRealTimers());

  async function open(query?: string): Promise<void> {
    fixture = TestBed.createComponent(SearchResultsPage);
    page = fixture.componentInstance;
    // Compares with undefined, not with falsiness: `open('')` passes an empty query, which is
    // searched for like any other, while `open()` leaves the input unset and nothing is sent.
    if (query !== undefined) fixture.componentRef.setInput('query', query);
    await render();
  }

  async function render(): Promise<void> {
    fixture.detectChanges();
    await fixture.whenStable();
  }

  const element = (): HTMLElement => fixture.nativeElement;
  const title = () => element().querySelector('ion-title')?.textContent;
  const request = (pageNumber: number) => fakes.movieProvider.only({ operation: 'searchMovie', page: pageNumber });

  it.each([
    ['a plain text', 'Amélie'],
    ['spaces, "&" and "#" kept as typed', '  Tom & Jerry #2  '],
    ['markup shown as text', '<b>bold</b>'],
    ['the empty text', ''],
  ])('searches for %s and shows it in the title', async (_case, query) => {
    await open(query);
    expect(title()).toBe(`Search: ${query}`);
    // Markup in the query must stay text, so the title may not contain a real `b` element.
    expect(element().querySelector('ion-title b')).toBeNull();
    expect(request(1).query).toBe(query);
    expect(fakes.loading.last.text).toBe('Please wait...');
    expect(fakes.loading.last.presented).toBe(1);
  });

  it('lists the matches and pages on 100 ms after each load-more', async () => {
    // Installed before the screen opens, so that the delay before a load-more request runs on the
    // fake clock.
    vi.useFakeTimers();
    await open('star');
    answer(request(1), moviePage(2, [movie(1, { title: 'Star One' })]));
    expect(fakes.loading.last.showing).toBe(false);
    const control = new FakeControl();
    page.doInfinite({ target: control });
    // The page number rises at once, but the request for page 2 leaves only after the 100 ms have
    // passed, so none is found yet.
    expect(page.currentPage).toBe(2);
    expect(fakes.movieProvider.find({ page: 2 })).toEqual([]);
    vi.advanceTimersByTime(100);
    answer(request(2), moviePage(2, [movie(2, { title: 'Star Two' })]));
    await render();
    expect(Array.from(element().querySelectorAll('movie h2')).map((h) => h.textContent)).toEqual([
      'Star One',
      'Star Two',
    ]);
    expect(request(2).query).toBe('star');
    // The list is at page 2 of 2, so this gesture has nothing left to fetch and disables the
    // control.
    page.doInfinite({ target: control });
    expect(control.disabled).toBe(true);
  });

  it('after a failed first page it has no total, so a load-more asks for page 2; a reconnection asks for page 1', async () => {
    vi.useFakeTimers();
    await open('x');
    fail(request(1));
    expect(page.totalPages).toBeUndefined();
    expect(fakes.loading.last.showing).toBe(false);
    const control = new FakeControl();
    // With no total known there is no last page to stop at, so the screen moves on to page 2
    // although page 1 never arrived.
    page.doInfinite({ target: control });
    vi.advanceTimersByTime(100);
    expect(request(2)).toBeDefined();
    fail(request(2));
    // A failed load-more must still complete its control, or the scroll spinner would stay. Each
    // of the two failures brings its own toast.
    expect(control.completed).toBe(1);
    expect(fakes.toasts.created.map((toast) => [toast.message, toast.shown])).toEqual([
      ['Error ! Please try again', 1],
      ['Error ! Please try again', 1],
    ]);

    fakes.connectivity.connect();
    expect(page.currentPage).toBe(1);
    // Two requests for page 1 in all: the one from opening and the one from the reconnection,
    // which sets the page back from 2.
    expect(fakes.movieProvider.find({ page: 1 })).toHaveLength(2);
  });

  it('a search that matched nothing is sent again on a reconnection, keeping the total', async () => {
    await open('zzz');
    answer(request(1), moviePage(0, []));
    fakes.connectivity.connect();
    expect(fakes.movieProvider.find({ page: 1, query: 'zzz' })).toHaveLength(2);
    // The repeated search is still unanswered, so the 0 comes from the first answer: sending again
    // does not reset the total.
    expect(page.totalPages).toBe(0);
    // A second reconnection while that search is on its way adds no request, so the number stays
    // at 2.
    fakes.connectivity.connect();
    expect(fakes.movieProvider.requests).toHaveLength(2);
  });

  it('opened without a query, says there is nothing to search for and sends nothing', async () => {
    await open();
    // Even a reconnection must not start a search when there is no query.
    fakes.connectivity.connect();
    expect(title()).toBe('Search: ');
    expect(element().textContent).toContain('Nothing to search for.');
    expect(element().querySelector('ion-infinite-scroll')).toBeNull();
    expect(fakes.movieProvider.requests).toEqual([]);
    expect(fakes.loading.created).toEqual([]);
  });

  it('sets the status bar each time it is about to be shown', async () => {
    await open('x');
    // Entered twice on purpose: the colour has to be set on each entry, since another screen may
    // have changed it in between.
    page.ionViewWillEnter();
    page.ionViewWillEnter();
    expect(fakes.statusBar.colors).toEqual(['#701c7f', '#701c7f']);
  });
});
