import { DestroyRef, inject, signal } from '@angular/core';
import { Observable, Subscription } from 'rxjs';

import type { MoviePage, MovieSummary } from '../../providers/movie/movie.records';

/** What the paging needs of `ion-infinite-scroll`: completing it after a page, disabling it at the end. */
export interface InfiniteScrollControl {
  disabled: boolean;
  complete(): void | Promise<void>;
}

/**
 * Further pages in a row that a list asks for by itself (to fill the screen, without a gesture of
 * the user) and that add no row, before it stops and waits for the user. A catalogue whose pages
 * are all filtered away would otherwise be asked for every page, data and quota spent for nothing.
 */
export const EMPTY_PAGES_BY_ITSELF = 5;

/** How the view that shows a list's control works with it. */
export interface ControlView {
  /**
   * The view reports when the control leaves the screen (`releaseRetry`): a failed further page is
   * then asked again only after that. Without it, a control left at the end of the list would raise
   * its event again at once (a layout change is enough), and an offline phone would ask without end.
   */
  holdsRetries: boolean;
  /** Makes the control raise its load-more event if it is at the end of the screen (see `lookFurther`). */
  goOn?: () => void;
  /**
   * The view tells the list of each gesture of the user on it (`noteGesture`). A load-more with no
   * gesture since the last one is then the list's own: the control also raises its event when a
   * change of layout moves the scroll place (a spinner or a button that comes or goes at the end).
   */
  reportsGestures?: boolean;
}

/** The load-more event of `ion-infinite-scroll` (its target is the control). */
export interface InfiniteScrollEvent {
  target: InfiniteScrollControl;
}

export interface PagedListOptions {
  /** The catalogue request for one page of this list. */
  request: (page: number) => Observable<MoviePage>;
  /** The total before the first answer: 0, or `undefined` while the list has no total (the end test never holds). */
  initialTotal: number | undefined;
  /** What `initialize` (run by each `initializePage`) puts back: the counter to 1, the total to `initialTotal`. */
  initializeResets: { counter: boolean; total: boolean };
  /** Milliseconds between a load-more event and its request; 0 sends it at once. */
  delayMs?: number;
  /**
   * Called as each request is sent; the test it returns decides which records of that answer are
   * appended. Without it every record is.
   */
  filterForRequest?: () => (movie: MovieSummary) => boolean;
  /** The list's own reaction to a failed page (first page or further page). */
  onFailure: (error: unknown) => void;
  /** Defaults to the injecting component's; on destroy, pending timers and answers are dropped. */
  destroyRef?: Pick<DestroyRef, 'onDestroy'>;
}

interface Outstanding {
  control?: InfiniteScrollControl;
  /** A load-more the list asked for by itself, not the user. */
  byItself?: boolean;
  /** The page this entry asked for, once sent. */
  page?: number;
  onFirstPageSettled?: () => void;
  subscription?: Subscription;
  timer?: ReturnType<typeof setTimeout>;
}

/**
 * One movie list that grows page by page: its records, its page counter and its total.
 *
 * A first-page load (no control) runs `onFirstPageSettled` once its answer or failure is handled and
 * never touches a control; a load-more completes its control and never touches the indicator. Answers
 * are appended in the order they arrive. A failed further page puts the counter back, so the next
 * load-more asks for the same page again instead of silently skipping its movies.
 */
export class PagedList {
  // The state a view shows is held in signals, so the view is drawn again when it changes.
  private rows: MovieSummary[] = [];
  /**
   * Moves on every answer (even one that adds no record), every failure and every `clear`. The
   * records are appended to one array in place, which no signal of the array would see, so `items`
   * reads this: a view showing the records is drawn again, and its control checked, after each.
   */
  private readonly versionState = signal(0);
  private readonly pageState = signal(1);
  private readonly totalState = signal<number | undefined>(undefined);
  private readonly answersState = signal(0);
  private readonly clearsState = signal(0);
  private readonly failuresState = signal(0);
  /** True once a page has answered since the list was built or cleared. */
  private readonly answeredSinceClear = signal(false);
  /** Further pages asked for by itself in a row that added no row; a gesture of the user ends the run. */
  private readonly emptyRun = signal(0);
  /** How many requests are on their way or waiting for their delay. */
  private readonly busy = signal(0);

  private readonly outstanding = new Set<Outstanding>();
  /** The control the view shows now, which this list alone enables, disables and completes. */
  private control?: InfiniteScrollControl;
  private view?: ControlView;
  private holdRetries = false;
  /** True while the view makes the control raise its event by itself. */
  private goingOnByItself = false;
  /** True from a gesture of the user on the view until the next load-more. */
  private gestured = false;
  private destroyed = false;
  /** True from a failure until the next answer or `clear`: the list then waits for the user. */
  private failedLast = false;
  /** True from a failed further page until the view releases it (or an answer, or `clear`). */
  private retryHeld = false;

  /** See `versionState`. */
  readonly version = this.versionState.asReadonly();

  /** The records shown, in arrival order; only ever appended to (or emptied by `clear`). */
  get items(): MovieSummary[] {
    this.versionState();
    return this.rows;
  }

  /** The last page requested. */
  get page(): number {
    return this.pageState();
  }
  set page(value: number) {
    this.pageState.set(value);
  }

  /** `total_pages` of the last answer. */
  get total(): number | undefined {
    return this.totalState();
  }
  set total(value: number | undefined) {
    this.totalState.set(value);
  }

  /** How many answers this list has taken in, ever; a view watches it to re-measure after new rows. */
  get answers(): number {
    return this.answersState();
  }

  /** How many times `clear` started the list afresh. */
  get clears(): number {
    return this.clearsState();
  }

  /** How many further pages have failed, ever; a view watches it. */
  get failures(): number {
    return this.failuresState();
  }

  constructor(private readonly options: PagedListOptions) {
    this.total = options.initialTotal;
    const destroyRef = options.destroyRef ?? inject(DestroyRef);
    destroyRef.onDestroy(() => this.stop());
  }

  /** True while a first-page request is on its way; a second first-page load should wait for it. */
  get isLoadingFirstPage(): boolean {
    return [...this.outstanding].some((entry) => entry.control === undefined);
  }

  /** True once a page has answered: an empty list then really has nothing, rather than nothing yet. */
  get hasAnswer(): boolean {
    return this.answeredSinceClear();
  }

  /**
   * Whether the list may ask for its next page without the user scrolling, because its rows do not
   * reach the end of the screen: only while pages are known to remain, nothing is on its way, and
   * the last request did not fail (a failing catalogue would otherwise be asked again and again).
   */
  get canGoOn(): boolean {
    return (
      !this.destroyed &&
      this.outstanding.size === 0 &&
      !this.failedLast &&
      this.emptyRun() < EMPTY_PAGES_BY_ITSELF &&
      this.pagesRemain
    );
  }

  /**
   * The list stopped going on by itself after `EMPTY_PAGES_BY_ITSELF` pages in a row that added no
   * row, while pages remain: it waits for the user's next scroll to the end or `lookFurther`.
   */
  get waitsForUser(): boolean {
    return !this.destroyed && this.busy() === 0 && this.emptyRun() >= EMPTY_PAGES_BY_ITSELF && this.pagesRemain;
  }

  /** Every page asked for has answered and none added a row: the list has really nothing to show. */
  get foundNone(): boolean {
    this.versionState();
    return (
      this.answeredSinceClear() &&
      this.rows.length === 0 &&
      this.busy() === 0 &&
      (this.emptyRun() >= EMPTY_PAGES_BY_ITSELF || !this.pagesRemain)
    );
  }

  /**
   * Runs `raise`, which makes the control raise its load-more event as if the user had scrolled to
   * the end: the load-more it causes counts as the list's own, not as a gesture of the user.
   */
  goOnByItself(raise: () => void): void {
    this.goingOnByItself = true;
    try {
      raise();
    } finally {
      this.goingOnByItself = false;
    }
  }

  /** The user touched, scrolled or typed on the list's view. */
  noteGesture(): void {
    this.gestured = true;
  }

  /** The user asks for more after the list stopped by itself: another bounded run starts. */
  lookFurther(): void {
    if (!this.waitsForUser) return;
    this.emptyRun.set(0);
    this.view?.goOn?.();
  }

  /**
   * The view shows `control` below the list from now on (it builds one anew each time the list is
   * shown). The function handed back ends that, when the view takes the control away.
   */
  attach(control: InfiniteScrollControl, view: ControlView): () => void {
    this.control = control;
    this.view = view;
    this.holdRetries = view.holdsRetries;
    return () => {
      if (this.control !== control) return;
      this.control = undefined;
      this.view = undefined;
      this.holdRetries = false;
    };
  }

  /** The control has left the screen (the user scrolled away): the next load-more may ask again. */
  releaseRetry(): void {
    this.retryHeld = false;
  }

  /** The paging part of each `initializePage`: resets what this list's options say, nothing else. */
  initialize(): void {
    if (this.options.initializeResets.counter) this.page = 1;
    if (this.options.initializeResets.total) this.total = this.options.initialTotal;
  }

  /**
   * Sends the request for the page the counter names. With a control it is a load-more for that
   * control; without one it is a first-page load, and `onFirstPageSettled` runs when it is over.
   */
  load(control?: InfiniteScrollControl, onFirstPageSettled?: () => void): void {
    if (this.destroyed) return;
    const entry: Outstanding = control ? { control } : { onFirstPageSettled };
    this.send(entry);
  }

  /**
   * The load-more handler: disables the control at the end, otherwise asks for the next page. A
   * load-more of the user (not raised through `goOnByItself`, and after a gesture where the view
   * reports them) starts another bounded run.
   */
  loadMore(control: InfiniteScrollControl): void {
    if (this.destroyed) return;
    const byItself = this.goingOnByItself || (this.view?.reportsGestures === true && !this.gestured);
    this.gestured = false;
    if (!byItself) this.emptyRun.set(0);
    if (this.retryHeld || (byItself && this.emptyRun() >= EMPTY_PAGES_BY_ITSELF)) {
      void control.complete();
      return;
    }
    if (this.total !== undefined && this.page >= this.total) {
      control.disabled = true;
      return;
    }
    this.page += 1;
    const entry: Outstanding = { control, byItself };
    const delay = this.options.delayMs ?? 0;
    if (delay <= 0) {
      this.send(entry);
      return;
    }
    this.track(entry);
    // The entry stays tracked from the event to its answer: the count of what is outstanding does
    // not move as the request leaves, so nothing on screen is checked again for it.
    entry.timer = setTimeout(() => {
      entry.timer = undefined;
      this.send(entry);
    }, delay);
  }

  /**
   * Empties the list and puts the counter back to 1 and the total to its first value. Whatever is
   * still outstanding is dropped: its control is completed and a first page's settle hook runs. A
   * control that the old list had run to its end serves the new one, so it is enabled again.
   */
  clear(): void {
    for (const entry of [...this.outstanding]) {
      this.cancel(entry);
      this.settle(entry);
    }
    this.rows = [];
    this.page = 1;
    this.total = this.options.initialTotal;
    this.failedLast = false;
    this.answeredSinceClear.set(false);
    this.emptyRun.set(0);
    this.retryHeld = false;
    if (this.control) this.control.disabled = false;
    this.clearsState.update((clears) => clears + 1);
    this.changed();
  }

  private send(entry: Outstanding): void {
    const keep = this.options.filterForRequest?.();
    this.track(entry);
    entry.page = this.page;
    entry.subscription = this.options.request(this.page).subscribe({
      next: (answer) => {
        this.total = answer.total_pages;
        const before = this.rows.length;
        // One pass over the answer, with no copy: spreading a page of many thousand rows into
        // push's arguments would also run out of stack.
        for (const movie of answer.results) {
          if (keep === undefined || keep(movie)) this.rows.push(movie);
        }
        if (this.rows.length > before) this.emptyRun.set(0);
        else if (entry.byItself) this.emptyRun.update((run) => run + 1);
        this.failedLast = false;
        this.retryHeld = false;
        this.answeredSinceClear.set(true);
        this.answersState.update((answers) => answers + 1);
        this.changed();
      },
      error: (error: unknown) =>
        this.finish(entry, () => {
          this.failedLast = true;
          this.stepBack(entry);
          this.changed();
          this.options.onFailure(error);
        }),
      complete: () => this.finish(entry),
    });
  }

  /** A failed further page is asked for again by the next load-more, unless the counter has moved on. */
  private stepBack(entry: Outstanding): void {
    if (!entry.control) return;
    this.failuresState.update((failures) => failures + 1);
    if (this.holdRetries) this.retryHeld = true;
    if (entry.page !== undefined && this.page === entry.page) this.page = entry.page - 1;
  }

  private finish(entry: Outstanding, react?: () => void): void {
    if (!this.untrack(entry)) return;
    try {
      react?.();
    } finally {
      this.settle(entry);
    }
  }

  private settle(entry: Outstanding): void {
    this.untrack(entry);
    if (entry.control) void entry.control.complete();
    else entry.onFirstPageSettled?.();
  }

  private cancel(entry: Outstanding): void {
    if (entry.timer !== undefined) clearTimeout(entry.timer);
    entry.subscription?.unsubscribe();
  }

  private get pagesRemain(): boolean {
    return this.total !== undefined && this.page < this.total;
  }

  private track(entry: Outstanding): void {
    this.outstanding.add(entry);
    this.busy.set(this.outstanding.size);
  }

  private untrack(entry: Outstanding): boolean {
    const had = this.outstanding.delete(entry);
    this.busy.set(this.outstanding.size);
    return had;
  }

  private changed(): void {
    this.versionState.update((version) => version + 1);
  }

  private stop(): void {
    this.destroyed = true;
    for (const entry of this.outstanding) this.cancel(entry);
    this.outstanding.clear();
    this.busy.set(0);
  }
}
