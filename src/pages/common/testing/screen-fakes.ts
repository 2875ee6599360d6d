/*
 * Stand-ins for the services a list screen talks to, for its unit tests. Each one records what the
 * screen asked of it; the catalogue's answers are Subjects that a test answers in the order it wants.
 */
import { Provider } from '@angular/core';
import { Subject } from 'rxjs';

import { ModalResult, NavigationService } from '../../../app/navigation.service';
import { ScreenName, ScreenParams } from '../../../app/screens';
import { ConnectivityService } from '../../../platform/connectivity.service';
import { StatusBarService } from '../../../platform/status-bar.service';
import { MovieProvider } from '../../../providers/movie/movie.provider';
import type { MoviePage, MovieSummary } from '../../../providers/movie/movie.records';
import { LoadingIndicator, LoadingService } from '../loading.service';
import { InfiniteScrollControl } from '../paged-list';
import { Toast, ToastService } from '../toast.service';

/**
 * Builds a complete record with empty texts. `fields` is spread last, so whatever a test passes
 * wins over the default: movie(1, { title: 'x' }) keeps id 1 and takes the title 'x'.
 */
export function movie(id: number, fields: Partial<MovieSummary> = {}): MovieSummary {
  return { id, title: `Movie ${id}`, poster_path: '', release_date: '', character: '', job: '', ...fields };
}

/**
 * The total is independent of `results`, so a test can announce 10 pages while handing over a
 * single movie.
 */
export function moviePage(total_pages: number, results: MovieSummary[]): MoviePage {
  return { total_pages, results };
}

/**
 * One recorded call. `region` and `query` are set only by the operations that take them and are
 * otherwise absent, which matters when matching.
 */
export interface CatalogueRequest {
  operation: 'getUpcomingMovies' | 'getPopularMovies' | 'getTopRatedMovies' | 'searchMovie';
  page: number;
  region?: string;
  query?: string;
  /**
   * The very Subject the caller was given, so emitting on it reaches the caller's subscription.
   */
  answer: Subject<MoviePage>;
}

/**
 * Records a request when the method is called, not when its result is subscribed to, and leaves it
 * pending until a test emits on its Subject.
 */
export class FakeMovieProvider {
  readonly requests: CatalogueRequest[] = [];

  /**
   * An omitted region is recorded as '', so a world-wide request is found by matching `region:
   * ''`.
   */
  getUpcomingMovies(page: number, region = ''): Subject<MoviePage> {
    return this.record({ operation: 'getUpcomingMovies', page, region });
  }

  getPopularMovies(page: number): Subject<MoviePage> {
    return this.record({ operation: 'getPopularMovies', page });
  }

  getTopRatedMovies(page: number): Subject<MoviePage> {
    return this.record({ operation: 'getTopRatedMovies', page });
  }

  searchMovie(query: string, page: number): Subject<MoviePage> {
    return this.record({ operation: 'searchMovie', page, query });
  }

  /** The requests that match, in the order they were sent. */
  find(match: Partial<Omit<CatalogueRequest, 'answer'>>): CatalogueRequest[] {
    // Compares just the keys present in `match`, so an empty match returns every request. Matching
    // `region: ''` leaves out popular, top rated and search requests, whose region is undefined.
    return this.requests.filter((request) =>
      Object.entries(match).every(([key, value]) => request[key as keyof CatalogueRequest] === value),
    );
  }

  /** The one request that matches; throws when there is none or more than one. */
  only(match: Partial<Omit<CatalogueRequest, 'answer'>>): CatalogueRequest {
    const found = this.find(match);
    // Throwing on two matches keeps a test from answering the first of a repeated request
    // unnoticed.
    if (found.length !== 1) throw new Error(`expected one request like ${JSON.stringify(match)}, got ${found.length}`);
    return found[0];
  }

  private record(request: Omit<CatalogueRequest, 'answer'>): Subject<MoviePage> {
    // A new Subject per call lets two identical requests be answered separately. It replays
    // nothing, so the caller must have subscribed before the test emits.
    const answer = new Subject<MoviePage>();
    this.requests.push({ ...request, answer });
    return answer;
  }
}

/**
 * Delivers one page and completes, as an HTTP request does. A Subject calls its observers
 * synchronously, so their effects can be checked right after this returns.
 */
export function answer(request: CatalogueRequest, page: MoviePage): void {
  request.answer.next(page);
  request.answer.complete();
}

/**
 * An error ends the Subject: a later `answer` on the same request delivers nothing, and a retry
 * has to show up as a new request.
 */
export function fail(request: CatalogueRequest): void {
  request.answer.error(new Error('Http failure response: 500'));
}

/**
 * Counts calls without suppressing repeats, so a double dismissal by the code under test shows as
 * 2.
 */
export class FakeLoading implements LoadingIndicator {
  presented = 0;
  dismissed = 0;
  constructor(readonly text: string) {}
  present(): void {
    this.presented += 1;
  }
  dismiss(): void {
    this.dismissed += 1;
  }
  /** Presented and not yet dismissed. */
  get showing(): boolean {
    // A single dismissal is final: presenting again afterwards does not make this true.
    return this.presented > 0 && this.dismissed === 0;
  }
}

export class FakeLoadingService {
  readonly created: FakeLoading[] = [];
  create(text: string): FakeLoading {
    const loading = new FakeLoading(text);
    this.created.push(loading);
    return loading;
  }
  /**
   * Needs at least one created indicator; with none the index is -1 and the result is undefined.
   */
  get last(): FakeLoading {
    return this.created[this.created.length - 1];
  }
  /** The texts of the indicators on screen now. */
  onScreen(): string[] {
    return this.created.filter((loading) => loading.showing).map((loading) => loading.text);
  }
}

/**
 * Counts each `show`, unlike the real toast, which ignores a repeat while it is on screen.
 */
export class FakeToast implements Toast {
  shown = 0;
  constructor(readonly message: string) {}
  show(): void {
    this.shown += 1;
  }
}

export class FakeToastService {
  readonly created: FakeToast[] = [];
  create(message: string): FakeToast {
    const toast = new FakeToast(message);
    this.created.push(toast);
    return toast;
  }
  show(message: string): void {
    this.create(message).show();
  }
  /** Every message shown, once per showing. */
  get shownMessages(): string[] {
    // A toast never shown adds nothing, and one shown twice adds its message twice. The order is
    // that of creation, not of showing.
    return this.created.flatMap((toast) => Array<string>(toast.shown).fill(toast.message));
  }
}

export class FakeStatusBar {
  readonly colors: string[] = [];
  setBackgroundColor(color: string): void {
    this.colors.push(color);
  }
}

export class FakeConnectivity {
  /**
   * Keeps no past events, so a screen hears only the connections that come after it has
   * subscribed.
   */
  readonly events = new Subject<void>();
  readonly connected = this.events.asObservable();
  connect(): void {
    this.events.next();
  }
}

export class FakeNavigation {
  readonly pushed: { screen: ScreenName; params: ScreenParams }[] = [];
  readonly modals: ScreenName[] = [];
  /** Every root set and push, in order ("root HomePage", "push SearchResultsPage"). */
  readonly journey: string[] = [];
  /** What the next modal hands back. */
  modalResult: ModalResult = {};

  push(screen: ScreenName, params: ScreenParams = {}): Promise<void> {
    this.pushed.push({ screen, params });
    this.journey.push(`push ${screen}`);
    return Promise.resolve();
  }

  setRoot(screen: ScreenName): Promise<void> {
    this.journey.push(`root ${screen}`);
    return Promise.resolve();
  }

  presentModal(screen: ScreenName): Promise<ModalResult> {
    this.modals.push(screen);
    // Reads `modalResult` at the moment the modal is asked for, so a test must set it before the
    // press.
    return Promise.resolve(this.modalResult);
  }
}

/**
 * Having `complete` is all that a refresher needs as well, so this also serves as the target of a
 * pull to refresh.
 */
export class FakeControl implements InfiniteScrollControl {
  disabled = false;
  completed = 0;
  complete(): void {
    this.completed += 1;
  }
}

export interface ScreenFakes {
  movieProvider: FakeMovieProvider;
  loading: FakeLoadingService;
  toasts: FakeToastService;
  statusBar: FakeStatusBar;
  connectivity: FakeConnectivity;
  navigation: FakeNavigation;
}

export function screenFakes(): ScreenFakes {
  return {
    movieProvider: new FakeMovieProvider(),
    loading: new FakeLoadingService(),
    toasts: new FakeToastService(),
    statusBar: new FakeStatusBar(),
    connectivity: new FakeConnectivity(),
    navigation: new FakeNavigation(),
  };
}

/**
 * Registers the same objects that `fakes` holds, so a test reads its records from the instances
 * the screen was given.
 */
export function provideScreenFakes(fakes: ScreenFakes): Provider[] {
  return [
    { provide: MovieProvider, useValue: fakes.movieProvider },
    { provide: LoadingService, useValue: fakes.loading },
    { provide: ToastService, useValue: fakes.toasts },
    { provide: StatusBarService, useValue: fakes.statusBar },
    { provide: ConnectivityService, useValue: fakes.connectivity },
    { provide: NavigationService, useValue: fakes.navigation },
  ];
}
