import { DestroyRef, inject, signal } from '@angular/core';
import { Observable, Subscription } from 'rxjs';

import type { MoviePage, MovieSummary } from '../../providers/movie/movie.records';

/** What the paging needs of `ion-infinite-scroll`: completing it after a page, disabling it at the end. */
export interface InfiniteScrollControl {
  disabled: boolean;
  complete(): void | Promise<void>;
}

/** How the view that shows a list's control works with it. */
export interface ControlView {
  /**
   * The view reports when the control leaves the screen (`releaseRetry`): a failed further page is
   * then asked again only after that. Without it, a control left at the end of the list would raise
   * its event again at once (a layout change is enough), and an offline phone would ask without end.
   */
  holdsRetries: boolean;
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

  private readonly outstanding = new Set<Outstanding>();
  /** The control the view shows now, which this list alone enables, disables and completes. */
  private control?: InfiniteScrollControl;
  private holdRetries = false;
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
      this.total !== undefined &&
      this.page < this.total
    );
  }

  /**
   * The view shows `control` below the list from now on (it builds one anew each time the list is
   * shown). The function handed back ends that, when the view takes the control away.
   */
  attach(control: InfiniteScrollControl, view: ControlView): () => void {
    this.control = control;
    this.holdRetries = view.holdsRetries;
    return () => {
      if (this.control !== control) return;
      this.control = undefined;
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

  /** The load-more handler: disables the control at the end, otherwise asks for the next page. */
  loadMore(control: InfiniteScrollControl): void {
    if (this.destroyed) return;
    if (this.retryHeld) {
      void control.complete();
      return;
    }
    if (this.total !== undefined && this.page >= this.total) {
      control.disabled = true;
      return;
    }
    this.page += 1;
    const delay = this.options.delayMs ?? 0;
    if (delay <= 0) {
      this.send({ control });
      return;
    }
    const entry: Outstanding = { control };
    this.outstanding.add(entry);
    entry.timer = setTimeout(() => {
      entry.timer = undefined;
      this.outstanding.delete(entry);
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
    this.retryHeld = false;
    if (this.control) this.control.disabled = false;
    this.clearsState.update((clears) => clears + 1);
    this.changed();
  }

  private send(entry: Outstanding): void {
    const keep = this.options.filterForRequest?.();
    this.outstanding.add(entry);
    entry.page = this.page;
    entry.subscription = this.options.request(this.page).subscribe({
      next: (answer) => {
        this.total = answer.total_pages;
        // One pass over the answer, with no copy: spreading a page of many thousand rows into
        // push's arguments would also run out of stack.
        for (const movie of answer.results) {
          if (keep === undefined || keep(movie)) this.rows.push(movie);
        }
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
    if (!this.outstanding.delete(entry)) return;
    try {
      react?.();
    } finally {
      this.settle(entry);
    }
  }

  private settle(entry: Outstanding): void {
    this.outstanding.delete(entry);
    if (entry.control) void entry.control.complete();
    else entry.onFirstPageSettled?.();
  }

  private cancel(entry: Outstanding): void {
    if (entry.timer !== undefined) clearTimeout(entry.timer);
    entry.subscription?.unsubscribe();
  }

  private changed(): void {
    this.versionState.update((version) => version + 1);
  }

  private stop(): void {
    this.destroyed = true;
    for (const entry of this.outstanding) this.cancel(entry);
    this.outstanding.clear();
  }
}
