import { CUSTOM_ELEMENTS_SCHEMA, Component, DestroyRef, OnInit, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';

import { LOAD_MORE, SCREEN_FRAME, defineElements } from '../../app/ionic-elements';
import { NavigationService } from '../../app/navigation.service';
import { MovieComponent } from '../../components/movie/movie.component';
import { ConnectivityService } from '../../platform/connectivity.service';
import { StatusBarService } from '../../platform/status-bar.service';
import { MovieProvider } from '../../providers/movie/movie.provider';
import type { MovieSummary } from '../../providers/movie/movie.records';
import type { LoadingIndicator } from '../common/loading.service';
import { InfiniteScrollControl, InfiniteScrollEvent, PagedList } from '../common/paged-list';
import { PagedListControlDirective } from '../common/paged-list-control.directive';
import { PagedListEndComponent } from '../common/paged-list-end.component';
import { PullToRefresh, RefresherEvent } from '../common/refresh';
import { RefresherDirective } from '../common/refresher.directive';
import { ScreenLoading } from '../common/screen-loading';
import { ToastService } from '../common/toast.service';
import { statusBarColorOf } from '../../app/screens';

/** The movies whose title matches the text of a search, page by page. */
@Component({
  selector: 'page-search-results',
  templateUrl: './search-results.page.html',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [MovieComponent, PagedListControlDirective, PagedListEndComponent, RefresherDirective],
})
export class SearchResultsPage implements OnInit {
  private readonly movieProvider = inject(MovieProvider);
  private readonly toastService = inject(ToastService);
  private readonly statusBar = inject(StatusBarService);
  private readonly connectivity = inject(ConnectivityService);
  private readonly navigation = inject(NavigationService);
  private readonly destroyRef = inject(DestroyRef);

  /** The text to search for, exactly as typed; absent when the screen is opened by its address alone. */
  readonly query = input<string>();

  protected readonly paging = new PagedList({
    request: (page) => this.movieProvider.searchMovie(this.searchQuery ?? '', page),
    initialTotal: undefined,
    initializeResets: { counter: true, total: false },
    delayMs: 100,
    onFailure: () => this.toastService.show('Error ! Please try again'),
  });

  loading?: LoadingIndicator;

  private readonly refresher = new PullToRefresh();
  private readonly indicators = new ScreenLoading();
  private readonly searched = signal<string | undefined>(undefined);

  constructor() {
    defineElements(...SCREEN_FRAME, ...LOAD_MORE, defineBackButton);
  }

  /** The text the shown results were asked for. */
  get searchQuery(): string | undefined {
    return this.searched();
  }
  set searchQuery(value: string | undefined) {
    this.searched.set(value);
  }

  get results(): MovieSummary[] {
    return this.paging.items;
  }

  get currentPage(): number {
    return this.paging.page;
  }

  get totalPages(): number | undefined {
    return this.paging.total;
  }

  get title(): string {
    return `Search: ${this.searchQuery ?? ''}`;
  }

  /** The search has answered and matched nothing. */
  get foundNothing(): boolean {
    return this.paging.hasAnswer && this.results.length === 0;
  }

  /** Nothing was handed to search for: the screen says so and sends nothing. */
  get hasNothingToSearch(): boolean {
    return this.query() === undefined;
  }

  ngOnInit(): void {
    if (this.hasNothingToSearch) return;
    this.initializePage();
    this.listenForConnectivity();
  }

  ionViewWillEnter(): void {
    this.statusBar.setBackgroundColor(statusBarColorOf('SearchResultsPage'));
  }

  initializePage(): void {
    this.loadFirstPage(this.indicators.create('Please wait...'));
  }

  /** Pull to refresh: the search starts afresh from page 1, under the screen's own indicator. */
  refresh(event: RefresherEvent): void {
    this.refresher.pull(event, (done) => {
      this.paging.clear();
      this.loadFirstPage(this.indicators.create('Please wait...', done));
    });
  }

  /** Loads the page the counter names for `searchQuery`: page 1 under the indicator, or a further page. */
  searchMovie(infiniteScroll?: InfiniteScrollControl): void {
    if (infiniteScroll) {
      this.paging.load(infiniteScroll);
      return;
    }
    const loading = this.loading;
    loading?.present();
    this.paging.load(undefined, () => loading?.dismiss());
  }

  doInfinite(event: InfiniteScrollEvent): void {
    this.paging.loadMore(event.target);
  }

  /**
   * Opened by its address alone the screen is the only one of the stack, and its back button, which
   * otherwise pops the stack by itself, leads to the Upcoming root.
   */
  leaveLoneScreen(): void {
    if (this.hasNothingToSearch) void this.navigation.setRoot('HomePage');
  }

  viewDetails(movieId: number): void {
    void this.navigation.push('MovieDetailsPage', { movieId });
  }

  private loadFirstPage(loading: LoadingIndicator): void {
    this.loading = loading;
    this.paging.initialize();
    this.searchQuery = this.query();
    this.searchMovie();
  }

  /** A search that matched nothing is sent again on each reconnection, unless its page 1 is still on its way. */
  private listenForConnectivity(): void {
    this.connectivity.connected.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => {
      if (this.results.length === 0 && !this.paging.isLoadingFirstPage) this.initializePage();
    });
  }
}
