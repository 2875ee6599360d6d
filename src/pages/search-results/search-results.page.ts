import { Component, DestroyRef, OnInit, inject, input } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { NavigationService } from '../../app/navigation.service';
import { MovieComponent } from '../../components/movie/movie.component';
import { ConnectivityService } from '../../platform/connectivity.service';
import { StatusBarService } from '../../platform/status-bar.service';
import { MovieProvider } from '../../providers/movie/movie.provider';
import type { MovieSummary } from '../../providers/movie/movie.records';
import { LoadingIndicator, LoadingService } from '../common/loading.service';
import { InfiniteScrollControl, InfiniteScrollEvent, PagedList } from '../common/paged-list';
import { ToastService } from '../common/toast.service';

/** The movies whose title matches the text of a search, page by page. */
@Component({
  selector: 'page-search-results',
  templateUrl: './search-results.page.html',
  imports: [
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonTitle,
    IonToolbar,
    MovieComponent,
  ],
})
export class SearchResultsPage implements OnInit {
  private readonly movieProvider = inject(MovieProvider);
  private readonly loadingService = inject(LoadingService);
  private readonly toastService = inject(ToastService);
  private readonly statusBar = inject(StatusBarService);
  private readonly connectivity = inject(ConnectivityService);
  private readonly navigation = inject(NavigationService);
  private readonly destroyRef = inject(DestroyRef);

  /** The text to search for, exactly as typed; absent when the screen is opened by its address alone. */
  readonly query = input<string>();

  private readonly paging = new PagedList({
    request: (page) => this.movieProvider.searchMovie(this.searchQuery ?? '', page),
    initialTotal: undefined,
    initializeResets: { counter: true, total: false },
    delayMs: 100,
    onFailure: () => this.toastService.show('Error ! Please try again'),
  });

  searchQuery?: string;
  loading?: LoadingIndicator;

  constructor() {
    this.destroyRef.onDestroy(() => this.loading?.dismiss());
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
    this.statusBar.setBackgroundColor('#701c7f');
  }

  initializePage(): void {
    this.loading = this.loadingService.create('Please wait...');
    this.paging.initialize();
    this.searchQuery = this.query();
    this.searchMovie();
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

  /** A search that matched nothing is sent again on each reconnection, unless its page 1 is still on its way. */
  private listenForConnectivity(): void {
    this.connectivity.connected.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => {
      if (this.results.length === 0 && !this.paging.isLoadingFirstPage) this.initializePage();
    });
  }
}
