import {
  AfterViewInit,
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  ViewChild,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';

import { LOAD_MORE, SCREEN_FRAME, defineElements } from '../../app/ionic-elements';
import { NavigationService } from '../../app/navigation.service';
import { BarMenuButtonComponent } from '../../components/bar/menu-button.component';
import { BarSearchButtonComponent } from '../../components/bar/search-button.component';
import { BarSegmentsComponent, SegmentOption } from '../../components/bar/segments.component';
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
import { SearchService } from '../common/search';
import { Toast, ToastService } from '../common/toast.service';
import { INDIAN_REGION } from './regions';
import { todayOrLaterFilter } from './today-or-later';
import { statusBarColorOf } from '../../app/screens';

export type FilmCategory = 'bollywood' | 'hollywood';

/** The upcoming movies, Indian and world-wide, each from today on. */
@Component({
  selector: 'page-home',
  templateUrl: './home.page.html',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [
    BarMenuButtonComponent,
    BarSearchButtonComponent,
    BarSegmentsComponent,
    MovieComponent,
    PagedListControlDirective,
    PagedListEndComponent,
    RefresherDirective,
  ],
})
export class HomePage implements OnInit, AfterViewInit {
  private readonly movieProvider = inject(MovieProvider);
  private readonly toastService = inject(ToastService);
  private readonly statusBar = inject(StatusBarService);
  private readonly connectivity = inject(ConnectivityService);
  private readonly navigation = inject(NavigationService);
  private readonly search = inject(SearchService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly changeDetector = inject(ChangeDetectorRef);

  protected readonly bollywood = new PagedList({
    request: (page) => this.movieProvider.getUpcomingMovies(page, INDIAN_REGION),
    initialTotal: 0,
    initializeResets: { counter: true, total: false },
    filterForRequest: todayOrLaterFilter,
    onFailure: () => console.log('unable to load data'),
  });

  protected readonly hollywood = new PagedList({
    request: (page) => this.movieProvider.getUpcomingMovies(page),
    initialTotal: 0,
    initializeResets: { counter: true, total: false },
    filterForRequest: todayOrLaterFilter,
    onFailure: () => this.toast?.show(),
  });

  loading?: LoadingIndicator;
  toast?: Toast;

  @ViewChild('content', { static: true }) private contentElement?: ElementRef<HTMLIonContentElement>;
  private placeKeeper?: ResizeObserver;
  /** The element that scrolls the content, once Ionic has built it. */
  private scroller?: HTMLElement;
  /** Where each segment was left; a segment not shown yet opens at its top. */
  private readonly scrollTops: Partial<Record<FilmCategory, number>> = {};
  private readonly refresher = new PullToRefresh();
  private readonly indicators = new ScreenLoading();
  private readonly category = signal<FilmCategory>('bollywood');
  protected readonly categories: readonly SegmentOption<FilmCategory>[] = [
    { value: 'bollywood', label: 'Bollywood' },
    { value: 'hollywood', label: 'Hollywood' },
  ];

  constructor() {
    defineElements(...SCREEN_FRAME, ...LOAD_MORE);
    this.destroyRef.onDestroy(() => this.placeKeeper?.disconnect());
  }

  /** The segment shown. */
  get filmCategory(): FilmCategory {
    return this.category();
  }
  set filmCategory(value: FilmCategory) {
    this.category.set(value);
  }

  get bollywoodFilms(): MovieSummary[] {
    return this.bollywood.items;
  }

  get hollywoodFilms(): MovieSummary[] {
    return this.hollywood.items;
  }

  get currentBollywoodPageNumber(): number {
    return this.bollywood.page;
  }

  get currentHollywoodPageNumber(): number {
    return this.hollywood.page;
  }

  get totalBollywoodPages(): number {
    return this.bollywood.total ?? 0;
  }

  get totalHollywoodPages(): number {
    return this.hollywood.total ?? 0;
  }

  ngOnInit(): void {
    this.initializePage();
    this.listenForConnectivity();
  }

  ngAfterViewInit(): void {
    void this.contentElement?.nativeElement.getScrollElement().then((element) => (this.scroller = element));
  }

  ionViewWillEnter(): void {
    this.statusBar.setBackgroundColor(statusBarColorOf('HomePage'));
  }

  /**
   * Loads page 1 of every list that has no rows and is not already waiting for its page 1: both
   * lists on a new screen, only the empty one(s) after a reconnection, so a list with rows is never
   * appended to a second time. The indicator waits for the world-wide list alone, so it is shown
   * only when that list loads.
   */
  initializePage(): void {
    const loadIndian = this.needsFirstPage(this.bollywood);
    const loadWorldWide = this.needsFirstPage(this.hollywood);
    if (!loadIndian && !loadWorldWide) return;
    this.toast = this.toastService.create('Network Error! Try again');
    this.loading = this.indicators.create('Please wait...');
    if (loadIndian) this.bollywood.initialize();
    if (loadWorldWide) this.hollywood.initialize();
    if (loadWorldWide) this.loading.present();
    if (loadIndian) this.getUpcomingBollywoodMovieList();
    if (loadWorldWide) this.getUpcomingHollywoodMovieList();
  }

  /** The Indian list; its answers and failures never touch the loading indicator. */
  getUpcomingBollywoodMovieList(infiniteScroll?: InfiniteScrollControl): void {
    this.bollywood.load(infiniteScroll, () => this.drawIfShown(this.bollywood));
  }

  /** The world-wide list; its first page's answer or failure dismisses the indicator. */
  getUpcomingHollywoodMovieList(infiniteScroll?: InfiniteScrollControl): void {
    const loading = this.loading;
    this.hollywood.load(infiniteScroll, () => {
      loading?.dismiss();
      this.drawIfShown(this.hollywood);
    });
  }

  /**
   * Pull to refresh reloads the list of the segment shown, from page 1 with the list cleared, under
   * an indicator of its own; the list's failure reaction (log line or toast) stays its own.
   */
  refresh(event: RefresherEvent): void {
    this.refresher.pull(event, (done) => {
      const list = this.shownList();
      const loading = this.indicators.create('Please wait...', done);
      list.clear();
      list.initialize();
      loading.present();
      list.load(undefined, () => loading.dismiss());
    });
  }

  /** Category 1 is the Indian list; any other the world-wide list. */
  doInfinite(event: InfiniteScrollEvent, category: number): void {
    (category === 1 ? this.bollywood : this.hollywood).loadMore(event.target);
  }

  /**
   * Shows the other segment where the user left it. Both segments share the screen's one scrolling
   * content, so each one's position is kept aside and put back once the segment's rows are built.
   */
  selectCategory(value: unknown): void {
    if ((value !== 'bollywood' && value !== 'hollywood') || value === this.filmCategory) return;
    const scroller = this.scroller;
    if (scroller) this.scrollTops[this.filmCategory] = scroller.scrollTop;
    this.filmCategory = value;
    if (!scroller) return;
    this.changeDetector.detectChanges();
    this.scrollBackTo(scroller, this.scrollTops[value] ?? 0);
  }

  viewDetails(movieId: number): void {
    void this.navigation.push('MovieDetailsPage', { movieId });
  }

  presentSearchModal(): Promise<void> {
    return this.search.presentSearchModal();
  }

  /**
   * The rows of a segment just built take their height only once Ionic has drawn them, so a place
   * further down than the content yet reaches is put back as the content grows to reach it.
   */
  private scrollBackTo(scroller: HTMLElement, top: number): void {
    this.placeKeeper?.disconnect();
    this.placeKeeper = undefined;
    scroller.scrollTop = top;
    const content = this.contentElement?.nativeElement;
    if (Math.abs(scroller.scrollTop - top) < 1 || !content || typeof ResizeObserver === 'undefined') return;
    const keeper = new ResizeObserver(() => {
      scroller.scrollTop = top;
      if (Math.abs(scroller.scrollTop - top) < 1) keeper.disconnect();
    });
    for (const child of Array.from(content.children)) keeper.observe(child);
    this.placeKeeper = keeper;
  }

  private shownList(): PagedList {
    return this.filmCategory === 'bollywood' ? this.bollywood : this.hollywood;
  }

  /**
   * The shown list's first page is drawn in the task that brings it, not at Angular's next
   * scheduled check (a timer or the next frame, whichever comes first): at the start its answer is
   * often in before the screen is up, and its rows then come with the screen's first frames.
   */
  private drawIfShown(list: PagedList): void {
    if (list === this.shownList()) this.changeDetector.detectChanges();
  }

  private needsFirstPage(list: PagedList): boolean {
    return list.items.length === 0 && !list.isLoadingFirstPage;
  }

  private listenForConnectivity(): void {
    this.connectivity.connected.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => {
      if (this.bollywoodFilms.length === 0 || this.hollywoodFilms.length === 0) this.initializePage();
    });
  }
}
