import { CUSTOM_ELEMENTS_SCHEMA, DestroyRef, Directive, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Observable } from 'rxjs';

import { LOAD_MORE, SCREEN_FRAME, defineElements } from '../../app/ionic-elements';
import { NavigationService } from '../../app/navigation.service';
import { BarMenuButtonComponent } from '../../components/bar/menu-button.component';
import { BarSearchButtonComponent } from '../../components/bar/search-button.component';
import { MovieComponent } from '../../components/movie/movie.component';
import { ConnectivityService } from '../../platform/connectivity.service';
import { StatusBarService } from '../../platform/status-bar.service';
import { MovieProvider } from '../../providers/movie/movie.provider';
import type { MoviePage, MovieSummary } from '../../providers/movie/movie.records';
import type { LoadingIndicator } from './loading.service';
import { InfiniteScrollControl, InfiniteScrollEvent, PagedList } from './paged-list';
import { PagedListControlDirective } from './paged-list-control.directive';
import { PagedListEndComponent } from './paged-list-end.component';
import { PullToRefresh, RefresherEvent } from './refresh';
import { RefresherDirective } from './refresher.directive';
import { ScreenLoading } from './screen-loading';
import { SearchService } from './search';
import { ToastService } from './toast.service';

/** What sets one paged section screen (Popular, Top Rated) apart from the other. */
export interface MovieSection {
  title: string;
  /** Theme colour of the header bar. */
  color: string;
  statusBarColor: string;
  loadingText: string;
  request: (movieProvider: MovieProvider, page: number) => Observable<MoviePage>;
}

/** The pieces the shared template uses: the components and directives, and Ionic's elements. */
export const MOVIE_SECTION_IMPORTS = [
  BarMenuButtonComponent,
  BarSearchButtonComponent,
  MovieComponent,
  PagedListControlDirective,
  PagedListEndComponent,
  RefresherDirective,
];
export const MOVIE_SECTION_SCHEMAS = [CUSTOM_ELEMENTS_SCHEMA];

/**
 * A section screen listing one catalogue ranking page by page: a new load-more waits 100 ms, every
 * failure shows a new toast, and a reconnection reloads page 1 while the list is still empty.
 */
@Directive()
export abstract class MovieSectionPage implements OnInit {
  private readonly movieProvider = inject(MovieProvider);
  private readonly toastService = inject(ToastService);
  private readonly statusBar = inject(StatusBarService);
  private readonly connectivity = inject(ConnectivityService);
  private readonly navigation = inject(NavigationService);
  private readonly search = inject(SearchService);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly paging = new PagedList({
    request: (page) => this.section.request(this.movieProvider, page),
    initialTotal: 0,
    initializeResets: { counter: true, total: true },
    delayMs: 100,
    onFailure: () => this.toastService.show('Error! Please try again'),
  });

  private readonly refresher = new PullToRefresh();
  private readonly indicators = new ScreenLoading();

  /** This screen's values; the template reads its title and colour. */
  protected abstract readonly section: MovieSection;
  loading?: LoadingIndicator;

  constructor() {
    defineElements(...SCREEN_FRAME, ...LOAD_MORE);
  }

  get movies(): MovieSummary[] {
    return this.paging.items;
  }

  get currentPage(): number {
    return this.paging.page;
  }

  get totalPages(): number {
    return this.paging.total ?? 0;
  }

  ngOnInit(): void {
    this.initializePage();
    this.listenForConnectivity();
  }

  ionViewWillEnter(): void {
    this.statusBar.setBackgroundColor(this.section.statusBarColor);
  }

  initializePage(): void {
    this.loadFirstPage(this.indicators.create(this.section.loadingText));
  }

  /** Pull to refresh: the list starts afresh from page 1, under the screen's own indicator. */
  refresh(event: RefresherEvent): void {
    this.refresher.pull(event, (done) => {
      this.paging.clear();
      this.loadFirstPage(this.indicators.create(this.section.loadingText, done));
    });
  }

  doInfinite(event: InfiniteScrollEvent): void {
    this.paging.loadMore(event.target);
  }

  viewDetails(movieId: number): void {
    void this.navigation.push('MovieDetailsPage', { movieId });
  }

  presentSearchModal(): Promise<void> {
    return this.search.presentSearchModal();
  }

  /** The screen's loading operation: page 1 under the indicator, or a further page for the control. */
  protected loadMovies(infiniteScroll?: InfiniteScrollControl): void {
    if (infiniteScroll) {
      this.paging.load(infiniteScroll);
      return;
    }
    const loading = this.loading;
    loading?.present();
    this.paging.load(undefined, () => loading?.dismiss());
  }

  private loadFirstPage(loading: LoadingIndicator): void {
    this.loading = loading;
    this.paging.initialize();
    this.loadMovies();
  }

  /** A reconnection while page 1 is still on its way waits for that answer instead of asking twice. */
  private listenForConnectivity(): void {
    this.connectivity.connected.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => {
      if (this.movies.length === 0 && !this.paging.isLoadingFirstPage) this.initializePage();
    });
  }
}
