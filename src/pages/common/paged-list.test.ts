/*
 * Checks how a paged movie list moves its counter, total and rows as requests answer, fail,
 * overlap or are dropped. Fakes take the place of the catalogue, the scroll control and the
 * destroy hook, so a test picks the moment and the order of the answers. The usual path is to
 * build a list, call load, answer the recorded request, call loadMore with a control, then read
 * the list's state and the control's. A request stays open until a test answers it, and lists with
 * a delay need fake timers moved forward before their load-more shows up in the catalogue.
 */
import { computed } from '@angular/core';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { MoviePage, MovieSummary } from '../../providers/movie/movie.records';
import { EMPTY_PAGES_BY_ITSELF, InfiniteScrollControl, PagedList, PagedListOptions } from './paged-list';

/**
 * Most tests check only the id. The release date matters where a test hands the list a filter that
 * compares it.
 */
function movie(id: number, release_date = ''): MovieSummary {
  return { id, title: `Movie ${id}`, poster_path: '', release_date, character: '', job: '' };
}

/**
 * The first argument is the number of pages in the catalogue, not of rows: page(3, 1, 2) holds the
 * rows 1 and 2 and says there are three pages. With no ids, as in page(7), the answer is empty but
 * still carries a total.
 */
function page(total_pages: number, ...ids: number[]): MoviePage {
  return { total_pages, results: ids.map((id) => movie(id)) };
}

/** The catalogue side of a list: every request the list sends, answered when the test says so. */
class FakeCatalogue {
  /**
   * Kept in sending order and never trimmed, so an index counts requests and is not a page number.
   * After a failed page 4 is asked again, the indexes 3 and 4 both belong to page 4.
   */
  readonly requests: { page: number; answer: Subject<MoviePage> }[] = [];

  /**
   * An arrow property rather than a method, because it is handed to the list as a bare function
   * and must keep its `this`. The list subscribes as soon as the Subject is returned, so a later
   * answer reaches it.
   */
  readonly request = (pageNumber: number) => {
    const answer = new Subject<MoviePage>();
    this.requests.push({ page: pageNumber, answer });
    return answer;
  };

  get pages(): number[] {
    return this.requests.map((entry) => entry.page);
  }

  /**
   * Both calls are needed. The list takes in rows and total on next, but only on complete does it
   * drop the request from its outstanding set and complete the control or settle the first page.
   */
  answer(index: number, value: MoviePage): void {
    this.requests[index].answer.next(value);
    this.requests[index].answer.complete();
  }

  /**
   * An error ends the stream without a complete, so the list has to do its closing work in the
   * error handler too.
   */
  fail(index: number): void {
    this.requests[index].answer.error(new Error('500'));
  }

  /** Answers the most recent request. */
  answerLast(value: MoviePage): void {
    this.answer(this.requests.length - 1, value);
  }

  failLast(): void {
    this.fail(this.requests.length - 1);
  }
}

/**
 * Counts the completions instead of keeping a flag, so a test can tell a control completed twice
 * from one completed once.
 */
class FakeControl implements InfiniteScrollControl {
  disabled = false;
  completed = 0;
  complete(): void {
    this.completed += 1;
  }
}

/**
 * Passing this in the options keeps the list from calling inject, which works only in an injection
 * context. The function handed back does nothing, since the list never unregisters its callback.
 */
class FakeDestroyRef {
  private readonly callbacks: (() => void)[] = [];
  onDestroy(callback: () => void): () => void {
    this.callbacks.push(callback);
    return () => undefined;
  }
  destroy(): void {
    this.callbacks.forEach((callback) => callback());
  }
}

/** The lists of the app, by what sets them apart. */
const KINDS = {
  upcoming: { initialTotal: 0, initializeResets: { counter: true, total: false } },
  ranked: { initialTotal: 0, initializeResets: { counter: true, total: true }, delayMs: 100 },
  search: { initialTotal: undefined, initializeResets: { counter: true, total: false }, delayMs: 100 },
  similar: { initialTotal: undefined, initializeResets: { counter: false, total: false } },
} satisfies Record<string, Partial<PagedListOptions>>;

describe('PagedList', () => {
  let catalogue: FakeCatalogue;
  let destroyRef: FakeDestroyRef;
  let failures: unknown[];

  // The tests address requests by index and compare whole page sequences, so each one must start
  // from a catalogue with nothing recorded.
  beforeEach(() => {
    catalogue = new FakeCatalogue();
    destroyRef = new FakeDestroyRef();
    failures = [];
  });

  // Runs after a failed test as well, so fake timers cannot leak into the tests that follow.
  afterEach(() => vi.useRealTimers());

  function list(kind: keyof typeof KINDS = 'upcoming', extra: Partial<PagedListOptions> = {}): PagedList {
    // The order of the spreads matters: the kind's settings come after the shared ones and `extra`
    // comes last, so a test can replace even onFailure.
    return new PagedList({
      request: catalogue.request,
      onFailure: (error) => failures.push(error),
      destroyRef,
      ...KINDS[kind],
      ...extra,
    });
  }

  // Goes through the `items` getter, which reads the version signal. That is what makes a computed
  // built on this helper run again after an append.
  const ids = (paged: PagedList) => paged.items.map((item) => item.id);

  describe('end test', () => {
    // With the counter at 1, the end test holds for both totals (1 >= 0 and 1 >= 1), even though
    // the answer brought a row. That branch returns before the control is completed, so the
    // completion count stays at 0.
    it.each([
      ['total 0', 0],
      ['total 1', 1],
    ])('%s: the first load-more disables the control and sends nothing', (_name, total) => {
      const paged = list();
      paged.load();
      catalogue.answerLast(page(total, 1));
      const control = new FakeControl();

      paged.loadMore(control);

      expect(control.disabled).toBe(true);
      expect(control.completed).toBe(0);
      expect(catalogue.pages).toEqual([1]);
    });

    it('total 3: two load-mores ask for pages 2 and 3, appended at the end; the third disables', () => {
      const paged = list();
      const control = new FakeControl();
      paged.load();
      catalogue.answerLast(page(3, 1, 2));

      paged.loadMore(control);
      catalogue.answerLast(page(3, 3, 4));
      paged.loadMore(control);
      // Id 1 comes a second time on purpose: the list does not remove duplicates, it appends what
      // arrives. The counter is now 3 of 3, so the next load-more meets the end test.
      catalogue.answerLast(page(3, 5, 1));
      paged.loadMore(control);

      expect(catalogue.pages).toEqual([1, 2, 3]);
      expect(ids(paged)).toEqual([1, 2, 3, 4, 5, 1]);
      expect(control.completed).toBe(2);
      expect(control.disabled).toBe(true);
    });

    it('an empty page adds nothing and still sets the total', () => {
      const paged = list();
      paged.load();
      catalogue.answerLast(page(7));
      expect(paged.items).toEqual([]);
      expect(paged.total).toBe(7);
    });

    // A failed first page leaves the counter at 1 and the total at its initial value. With 0, 1 >=
    // 0 ends the list; with undefined the end test is skipped, and the load-more raises the
    // counter to 2.
    it.each([
      ['a list whose total starts at 0 disables the control', 'upcoming', [1], true],
      ['a list with no total yet asks for page 2', 'search', [1, 2], false],
      ['the similar-movies list with no total yet asks for page 2', 'similar', [1, 2], false],
    ] as const)('after a failed first page, %s', (_name, kind, pages, disabled) => {
      vi.useFakeTimers();
      const paged = list(kind);
      const control = new FakeControl();
      paged.load();
      catalogue.failLast();

      paged.loadMore(control);
      vi.advanceTimersByTime(100);

      expect(catalogue.pages).toEqual(pages);
      expect(control.disabled).toBe(disabled);
    });
  });

  it.each([
    ['upcoming', 0],
    ['ranked', 100],
    ['search', 100],
    ['similar', 0],
  ] as const)(
    'a failed load-more of page 4 of 10 (%s) runs the failure reaction, completes, and the next asks for page 4 again',
    (kind, delay) => {
      vi.useFakeTimers();
      const paged = list(kind);
      const control = new FakeControl();
      paged.load();
      catalogue.answerLast(page(10, 1));
      // The ids double as page numbers here: the loop takes the counter to 3, so the load-more
      // that fails below asks for page 4.
      for (const id of [2, 3]) {
        paged.loadMore(control);
        vi.advanceTimersByTime(delay);
        catalogue.answerLast(page(10, id));
      }

      paged.loadMore(control);
      vi.advanceTimersByTime(delay);
      catalogue.failLast();

      expect(failures).toHaveLength(1);
      // Two completions come from the answered pages and one from the failure. The failed request
      // had raised the counter to 4, and stepping back to 3 is what makes the next load-more name
      // page 4 again.
      expect(control.completed).toBe(3);
      expect(paged.page).toBe(3);
      expect(paged.total).toBe(10);
      expect(ids(paged)).toEqual([1, 2, 3]);

      paged.loadMore(control);
      vi.advanceTimersByTime(delay);
      catalogue.answerLast(page(10, 4));
      expect(catalogue.pages).toEqual([1, 2, 3, 4, 4]);
      expect(ids(paged)).toEqual([1, 2, 3, 4]);
      expect(paged.page).toBe(4);
    },
  );

  it('with a view that holds retries, a failed page is asked again only once the view releases it', () => {
    const paged = list('upcoming');
    const control = new FakeControl();
    // Attaching is what switches the hold on; without it a load-more after a failure asks again at
    // once, as in the test above.
    paged.attach(control, { holdsRetries: true });
    paged.load();
    catalogue.answerLast(page(10, 1));
    paged.loadMore(control);
    catalogue.failLast();

    paged.loadMore(control);
    expect(catalogue.pages).toEqual([1, 2]);
    // The first completion belongs to the failure, the second to the held load-more, which is
    // completed without a request so that the control does not stay in its loading state.
    expect(control.completed).toBe(2);

    paged.releaseRetry();
    paged.loadMore(control);
    expect(catalogue.pages).toEqual([1, 2, 2]);
  });

  it('a failed load-more leaves the counter alone when a reload has already put it back to 1', () => {
    const paged = list('upcoming');
    const control = new FakeControl();
    paged.load();
    catalogue.answerLast(page(10, 1));
    paged.loadMore(control);
    paged.initialize();
    paged.load();

    // Index 1 is the load-more for page 2, while the reload has put the counter at 1. The step
    // back is taken only if the counter still names the failed page; a plain decrement would leave
    // it at 0.
    catalogue.fail(1);

    expect(paged.page).toBe(1);
    catalogue.answerLast(page(10, 1));
    paged.loadMore(control);
    expect(catalogue.pages).toEqual([1, 2, 1, 2]);
  });

  it('a failed first page keeps the list and the total', () => {
    const paged = list('search');
    paged.load();
    catalogue.answerLast(page(4, 1));
    // For this kind initialize resets only the counter, so the total of 4 survives it, and a
    // failure touches neither the rows nor the total.
    paged.initialize();
    paged.load();
    catalogue.failLast();
    expect(ids(paged)).toEqual([1]);
    expect(paged.total).toBe(4);
  });

  describe('the delay', () => {
    it('raises the counter at once and sends the request 100 ms later', () => {
      vi.useFakeTimers();
      const paged = list('ranked');
      const control = new FakeControl();
      paged.load();
      catalogue.answerLast(page(500, 1));

      paged.loadMore(control);
      expect(paged.page).toBe(2);
      // Stops one millisecond short of the delay, so the next step shows that the request leaves
      // at exactly 100 ms and not earlier.
      vi.advanceTimersByTime(99);
      expect(catalogue.pages).toEqual([1]);
      vi.advanceTimersByTime(1);
      expect(catalogue.pages).toEqual([1, 2]);

      catalogue.answerLast(page(500, 2));
      expect(ids(paged)).toEqual([1, 2]);
      expect(control.completed).toBe(1);
    });

    it('a list without a delay sends the load-more at once', () => {
      vi.useFakeTimers();
      const paged = list('upcoming');
      paged.load();
      catalogue.answerLast(page(5, 1));
      paged.loadMore(new FakeControl());
      expect(catalogue.pages).toEqual([1, 2]);
    });

    it('a destroyed screen cancels the pending timer and drops answers still on their way', () => {
      vi.useFakeTimers();
      const paged = list('ranked');
      const control = new FakeControl();
      paged.load();
      catalogue.answerLast(page(5, 1));
      paged.loadMore(control);
      const settled = vi.fn();
      // The waiting load-more has already raised the counter, so this first-page load asks for
      // page 2 at once. The second recorded request is therefore this one, and the load-more's own
      // never leaves.
      paged.load(undefined, settled);

      destroyRef.destroy();
      vi.advanceTimersByTime(1000);
      catalogue.answerLast(page(5, 9));

      expect(catalogue.pages).toEqual([1, 2]);
      // Destroying unsubscribes instead of merely ignoring the answer. It also skips the usual
      // closing work, which is why neither the settle hook nor the control hears anything.
      expect(catalogue.requests[1].answer.observed).toBe(false);
      expect(ids(paged)).toEqual([1]);
      expect(settled).not.toHaveBeenCalled();
      expect(control.completed).toBe(0);
    });
  });

  describe('first page and load-more', () => {
    it.each([
      ['answer', (c: FakeCatalogue) => c.answerLast(page(3, 1))],
      ['failure', (c: FakeCatalogue) => c.failLast()],
    ])('a first page settles once on its %s and never completes a control', (_name, outcome) => {
      const paged = list();
      const control = new FakeControl();
      paged.load();
      catalogue.answerLast(page(3, 1));
      paged.loadMore(control);
      catalogue.answerLast(page(3, 2));
      const settled = vi.fn();

      paged.initialize();
      paged.load(undefined, settled);
      outcome(catalogue);

      expect(settled).toHaveBeenCalledTimes(1);
      // The single completion is the one from the earlier load-more; the reload has no control in
      // its entry, so its end goes to the settle hook instead.
      expect(control.completed).toBe(1);
    });

    it.each([
      ['answer', (c: FakeCatalogue) => c.answerLast(page(3, 2))],
      ['failure', (c: FakeCatalogue) => c.failLast()],
    ])('a load-more completes its control on its %s and never settles the first page', (_name, outcome) => {
      const paged = list();
      const control = new FakeControl();
      const settled = vi.fn();
      paged.load(undefined, settled);
      catalogue.answerLast(page(3, 1));
      expect(settled).toHaveBeenCalledTimes(1);

      paged.loadMore(control);
      outcome(catalogue);

      expect(control.completed).toBe(1);
      expect(settled).toHaveBeenCalledTimes(1);
    });

    it('the failure reaction runs before the first page settles', () => {
      const order: string[] = [];
      // Replaces the shared onFailure from the helper. The list runs the reaction first and
      // settles in a finally block, so the first page settles even if the reaction throws.
      const paged = list('upcoming', { onFailure: () => order.push('failure') });
      paged.load(undefined, () => order.push('settled'));
      catalogue.failLast();
      expect(order).toEqual(['failure', 'settled']);
    });

    it('a load-more answer that overtakes page 1 is listed before it', () => {
      const paged = list('similar');
      paged.load();
      // Possible while page 1 is still out because this kind has no total yet, so the end test
      // cannot hold. Rows are pushed as answers arrive, not sorted by page.
      paged.loadMore(new FakeControl());
      catalogue.answer(1, page(3, 21, 22));
      catalogue.answer(0, page(3, 1, 2));
      expect(ids(paged)).toEqual([21, 22, 1, 2]);
    });

    it('tells whether a first page is still on its way, whatever load-more is out beside it', () => {
      const paged = list('similar');
      expect(paged.isLoadingFirstPage).toBe(false);
      paged.load();
      expect(paged.isLoadingFirstPage).toBe(true);
      // A first page is recognised as an outstanding entry without a control. A load-more's entry
      // has one, so it neither sets nor hides the answer, and may still be out when the flag falls
      // back to false.
      paged.loadMore(new FakeControl());
      expect(paged.isLoadingFirstPage).toBe(true);
      catalogue.answer(0, page(3, 1));
      expect(paged.isLoadingFirstPage).toBe(false);
      paged.load();
      paged.clear();
      expect(paged.isLoadingFirstPage).toBe(false);
    });

    it("a load given a control asks for the page the counter names, as that control's load-more", () => {
      const paged = list();
      const control = new FakeControl();
      const settled = vi.fn();
      paged.load(undefined, settled);
      catalogue.answerLast(page(3, 1));
      // Only loadMore raises the counter. Calling load with a control sends the current page as it
      // stands, hence page 1 twice.
      paged.load(control);
      catalogue.answerLast(page(3, 2));
      expect(catalogue.pages).toEqual([1, 1]);
      expect(control.completed).toBe(1);
      expect(settled).toHaveBeenCalledTimes(1);
      expect(paged.isLoadingFirstPage).toBe(false);
    });

    it('a destroyed list sends nothing more, whatever asks it', () => {
      const paged = list();
      paged.load();
      catalogue.answerLast(page(5, 1));
      destroyRef.destroy();
      const control = new FakeControl();
      paged.load();
      paged.load(control);
      paged.loadMore(control);
      expect(catalogue.pages).toEqual([1]);
      // A load-more on a destroyed list returns before it raises the counter, so the state stays
      // as it was at the end.
      expect(paged.page).toBe(1);
    });
  });

  // Each list is taken to page 3 of 6 first. What initialize then leaves follows from the kind's
  // initializeResets: the similar list keeps both values, the ranked one goes back to 1 and 0. The
  // rows stay in all four cases.
  it.each([
    ['upcoming', 1, 6],
    ['ranked', 1, 0],
    ['search', 1, 6],
    ['similar', 3, 6],
  ] as const)('initialize on a %s list leaves the counter at %i and the total at %i', (kind, counter, total) => {
    vi.useFakeTimers();
    const paged = list(kind);
    const control = new FakeControl();
    paged.load();
    catalogue.answerLast(page(6, 1));
    paged.loadMore(control);
    vi.advanceTimersByTime(100);
    catalogue.answerLast(page(6, 2));
    paged.loadMore(control);
    vi.advanceTimersByTime(100);
    catalogue.answerLast(page(6, 3));

    paged.initialize();

    expect(paged.page).toBe(counter);
    expect(paged.total).toBe(total);
    expect(ids(paged)).toEqual([1, 2, 3]);
  });

  it('filters each answer with the test made when its request was sent', () => {
    let day = '2026-03-10';
    const paged = list('upcoming', {
      // Called once per request as it is sent, and the returned test holds on to that day. The
      // comparison works on plain strings because dates written year, month, day sort in time
      // order.
      filterForRequest: () => {
        const sentOn = day;
        return (record) => record.release_date >= sentOn;
      },
    });
    paged.load();
    // The day moves on while the request is out. Row 2, dated 2026-03-10, still passes, since its
    // request was sent on that day.
    day = '2026-03-11';
    catalogue.answerLast({
      total_pages: 2,
      results: [movie(1, '2026-03-09'), movie(2, '2026-03-10'), movie(3, '2026-03-11')],
    });
    expect(ids(paged)).toEqual([2, 3]);
    expect(paged.total).toBe(2);
  });

  it('appends a page of 200,000 rows, more than a call can take as arguments', () => {
    const paged = list('ranked');
    paged.load();
    const results = Array.from({ length: 200_000 }, (_, index) => movie(index + 1, '2026-03-10'));
    catalogue.answerLast({ total_pages: 1, results });
    expect(paged.items).toHaveLength(200_000);
    // Compares by identity: the list keeps the very record objects of the answer.
    expect(paged.items[199_999]).toBe(results[199_999]);
  });

  it('lets a view that reads it know of each append, failure and fresh start, though the array stays the same', () => {
    vi.useFakeTimers();
    const paged = list('search');
    const control = new FakeControl();
    // A computed is worked out again only when a signal it read has changed. Since the rows are
    // pushed into the same array, this would keep its old ids if `items` did not read the version
    // signal.
    const shown = computed(() => ({ ids: ids(paged), page: paged.page, total: paged.total }));
    const version = computed(() => paged.version());
    paged.load();
    expect(shown()).toEqual({ ids: [], page: 1, total: undefined });

    catalogue.answerLast(page(4, 1, 2));
    expect(shown()).toEqual({ ids: [1, 2], page: 1, total: 4 });
    paged.loadMore(control);
    expect(shown().page).toBe(2);
    vi.advanceTimersByTime(100);
    catalogue.answerLast(page(4, 3));
    expect(shown()).toEqual({ ids: [1, 2, 3], page: 2, total: 4 });

    // An answer that adds nothing, and a failure, change no record but are news for the control.
    for (const outcome of [() => catalogue.answerLast(page(4)), () => catalogue.failLast()]) {
      // Read anew in each round, because the shown state can be equal before and after while the
      // version must still move.
      const before = version();
      paged.loadMore(control);
      vi.advanceTimersByTime(100);
      outcome();
      expect(version()).toBeGreaterThan(before);
    }
    // The empty answer took the counter from 2 to 3. The failed request raised it to 4 and was
    // stepped back to 3.
    expect(shown()).toEqual({ ids: [1, 2, 3], page: 3, total: 4 });

    paged.clear();
    expect(shown()).toEqual({ ids: [], page: 1, total: undefined });
  });

  it('clear empties the list, resets its paging and releases what was outstanding', () => {
    vi.useFakeTimers();
    const paged = list('search');
    const waiting = new FakeControl();
    const settled = vi.fn();
    paged.load();
    catalogue.answerLast(page(5, 1));
    // This load-more is still waiting for its delay when the list is cleared, while the reload
    // below is already sent. Clearing thus has to deal with a timer and a subscription at once.
    paged.loadMore(waiting);
    paged.initialize();
    paged.load(undefined, settled);

    paged.clear();
    vi.advanceTimersByTime(100);
    catalogue.answerLast(page(5, 9));

    expect(paged.items).toEqual([]);
    expect(paged.page).toBe(1);
    expect(paged.total).toBeUndefined();
    // Unlike a destroyed list, a cleared one closes what it drops: the control is completed and
    // the settle hook runs, so no loading indicator is left waiting.
    expect(waiting.completed).toBe(1);
    expect(settled).toHaveBeenCalledTimes(1);
    expect(catalogue.pages).toEqual([1, 1]);
  });

  describe('going on without a scroll', () => {
    it('may go on while known pages remain and nothing is on its way', () => {
      vi.useFakeTimers();
      const paged = list('ranked');
      expect(paged.canGoOn).toBe(false);
      paged.load();
      expect(paged.canGoOn).toBe(false);
      catalogue.answerLast(page(2, 1));
      expect(paged.canGoOn).toBe(true);

      const control = new FakeControl();
      paged.loadMore(control);
      expect(paged.canGoOn).toBe(false);
      vi.advanceTimersByTime(100);
      expect(paged.canGoOn).toBe(false);
      catalogue.answerLast(page(2, 2));
      expect(paged.canGoOn).toBe(false);
      expect(paged.answers).toBe(2);
    });

    it('counts an answer that the filter emptied, so a short list still goes on', () => {
      const paged = list('upcoming', { filterForRequest: () => () => false });
      paged.load();
      catalogue.answerLast(page(4, 1, 2, 3));
      expect(paged.items).toEqual([]);
      // Counts answers, not rows. The empty first page also leaves the run of empty pages at 0,
      // since only load-mores the list raised by itself add to it.
      expect(paged.answers).toBe(1);
      expect(paged.canGoOn).toBe(true);
    });

    it.each([
      ['a list with no total yet', 'search'],
      ['a list whose total stayed 0', 'upcoming'],
    ] as const)('does not go on after a failed first page: %s', (_name, kind) => {
      const paged = list(kind);
      paged.load();
      catalogue.failLast();
      expect(paged.canGoOn).toBe(false);
    });

    it('waits for the user after a failed further page, and goes on again after the next answer', () => {
      const paged = list('upcoming');
      const control = new FakeControl();
      paged.load();
      catalogue.answerLast(page(5, 1));
      paged.loadMore(control);
      catalogue.failLast();
      // The counter is back at 1 of 5, so pages do remain; it is the failure alone that blocks
      // going on. A load-more called directly is still let through, and its answer lifts the
      // block.
      expect(paged.canGoOn).toBe(false);

      paged.loadMore(control);
      catalogue.answerLast(page(5, 2));
      expect(paged.canGoOn).toBe(true);
    });
  });

  it('enables again on clear the control it disabled at the end, and not one the view took away', () => {
    const paged = list('upcoming');
    const shown = new FakeControl();
    const gone = new FakeControl();
    // The function that attach returns is called right away, so this control is already detached
    // when the other one is attached.
    paged.attach(gone, { holdsRetries: false })();
    paged.attach(shown, { holdsRetries: false });
    paged.load();
    catalogue.answerLast(page(1, 1));
    paged.loadMore(shown);
    gone.disabled = true;
    expect(shown.disabled).toBe(true);

    paged.clear();

    expect(shown.disabled).toBe(false);
    expect(gone.disabled).toBe(true);
  });

  describe('going on by itself is bounded', () => {
    /** The rows each page of a catalogue keeps, page 1 first; its page count is their number. */
    type Pages = number[];

    // Needs an open request, the latest one, and looks up its rows by page number. Ids are built
    // from the request count, so the first request with 3 rows gives 100, 101 and 102, and no two
    // requests share an id while a page has at most 100 rows.
    function answerWith(pages: Pages): void {
      const asked = catalogue.requests.length;
      const rows = pages[catalogue.pages[asked - 1] - 1];
      const ids = Array.from({ length: rows }, (_, index) => asked * 100 + index);
      catalogue.answerLast(page(pages.length, ...ids));
    }

    /** What the view does after each answer: raise the control by itself while the list may go on. */
    function goOnWhileShort(paged: PagedList, control: FakeControl, pages: Pages): void {
      // Ends because each round uses up a page, and a run of empty ones reaches the bound. It
      // relies on a list without a delay: the request must be out by the time the answer is given.
      while (paged.canGoOn) {
        paged.goOnByItself(() => paged.loadMore(control));
        answerWith(pages);
      }
    }

    function opened(pages: Pages, reportsGestures = false): { paged: PagedList; control: FakeControl } {
      const paged = list('similar');
      const control = new FakeControl();
      paged.attach(control, {
        holdsRetries: false,
        reportsGestures,
        goOn: () => goOnWhileShort(paged, control, pages),
      });
      paged.load();
      answerWith(pages);
      goOnWhileShort(paged, control, pages);
      return { paged, control };
    }

    const empty = (count: number): Pages => Array<number>(count).fill(0);

    // The first page never counts towards the bound of 5, hence 6 requests when all are empty. In
    // the third row, pages 2 and 3 count, page 4 resets the run and pages 5 to 9 fill it: 9
    // requests. In the fourth, pages 6 and 11 each reset a run of 4.
    it.each([
      ['every page empty: page 1, then 5 further pages, then it waits', empty(72), 6, true, true],
      ['a first page with rows, then empty pages: the same 5', [3, ...empty(71)], 6, true, false],
      ['a page that adds a row starts the count again', [0, 0, 0, 2, ...empty(68)], 9, true, false],
      ['rows on every 5th further page: it never stops', [0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0], 12, false, false],
      ['the pages run out before the bound: the list is done, with nothing found', empty(4), 4, false, true],
    ])('%s', (_name, pages, asked, waits, foundNone) => {
      const { paged, control } = opened(pages);

      expect(catalogue.pages).toEqual(Array.from({ length: asked }, (_, index) => index + 1));
      expect(paged.waitsForUser).toBe(waits);
      expect(paged.foundNone).toBe(foundNone);
      expect(paged.canGoOn).toBe(false);
      // Every further page's control was completed, and none of them disabled it.
      expect(control.completed).toBe(asked - 1);
      expect(control.disabled).toBe(false);
    });

    it('a load-more raised by itself past the bound is completed without a request', () => {
      const { paged, control } = opened(empty(72));
      paged.goOnByItself(() => paged.loadMore(control));
      expect(catalogue.pages).toHaveLength(1 + EMPTY_PAGES_BY_ITSELF);
      // Five completions come from the answered pages, one from this refused load-more.
      expect(control.completed).toBe(EMPTY_PAGES_BY_ITSELF + 1);
    });

    // Both start from 6 requests with the run full. The scroll's own page is not counted as raised
    // by the list, so it gives 6 + 1 + 5 = 12; "Look further" only resets the run and gives 6 + 5
    // = 11.
    it.each([
      [
        'a scroll of the user to the end asks its page, and 5 more by itself',
        (paged: PagedList, control: FakeControl, pages: Pages) => {
          paged.loadMore(control);
          answerWith(pages);
          goOnWhileShort(paged, control, pages);
        },
        12,
      ],
      ['"Look further" goes on by itself for 5 more', (paged: PagedList) => paged.lookFurther(), 11],
    ])('%s, then waits again', (_name, gesture, asked) => {
      const pages = empty(72);
      const { paged, control } = opened(pages);

      gesture(paged, control, pages);

      expect(catalogue.pages).toEqual(Array.from({ length: asked }, (_, index) => index + 1));
      expect(paged.waitsForUser).toBe(true);
    });

    it("with a view that reports gestures, a load-more without one since the last is the list's own", () => {
      const pages = empty(72);
      const { paged, control } = opened(pages, true);
      expect(catalogue.pages).toHaveLength(6);

      // The control raises its event as a spinner or button at the end goes: no gesture, no request.
      paged.loadMore(control);
      expect(catalogue.pages).toHaveLength(6);

      paged.noteGesture();
      paged.loadMore(control);
      expect(catalogue.pages).toHaveLength(7);
      answerWith(pages);
      // The gesture was used up by the previous load-more, so this one counts as the list's own.
      // It still gets its request, because the user's load-more reset the run to 0 and its empty
      // answer did not add to it.
      paged.loadMore(control);
      expect(catalogue.pages).toHaveLength(8);
      expect(paged.waitsForUser).toBe(false);
    });

    it('"Look further" does nothing while the list goes on or has nothing more', () => {
      const goOn = vi.fn();
      const paged = list('similar');
      paged.attach(new FakeControl(), { holdsRetries: false, goOn });
      paged.load();
      catalogue.answerLast(page(3));
      // Page 1 of 3 came back empty, but the run is still 0, so the list is not waiting for the
      // user and the call returns before it reaches goOn.
      paged.lookFurther();
      expect(goOn).not.toHaveBeenCalled();
    });

    it('clear forgets the run', () => {
      const { paged } = opened(empty(72));
      paged.clear();
      paged.load();
      catalogue.answerLast(page(72));
      expect(paged.waitsForUser).toBe(false);
      expect(paged.canGoOn).toBe(true);
    });
  });

  it('tells an answered empty list from one still waiting, and forgets on clear', () => {
    const paged = list('search');
    paged.load();
    expect(paged.hasAnswer).toBe(false);
    // The answer has no rows, so it is the answer itself, not the length of the list, that turns
    // hasAnswer true.
    catalogue.answerLast(page(1));
    expect(paged.hasAnswer).toBe(true);
    paged.clear();
    expect(paged.hasAnswer).toBe(false);
    expect(paged.clears).toBe(1);
  });
});
