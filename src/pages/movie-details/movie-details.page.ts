import { Component, DestroyRef, ErrorHandler, OnInit, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { SegmentCustomEvent } from '@ionic/angular';
import { addIcons } from 'ionicons';
import people from 'ionicons-svg/people.svg' with { loader: 'text' };
import videocam from 'ionicons-svg/videocam.svg' with { loader: 'text' };
import { informationCircle } from 'ionicons/icons';
import { Observable, Observer, Subscription } from 'rxjs';
import { NavigationService } from '../../app/navigation.service';
import { addSvgIcons } from '../../app/svg-icons';
import { ConnectivityService } from '../../platform/connectivity.service';
import { StatusBarService } from '../../platform/status-bar.service';
import { VideoPlayerService } from '../../platform/video-player.service';
import { isUsableId } from '../../providers/movie/given';
import { MovieProvider } from '../../providers/movie/movie.provider';
import type { CastMember, CrewMember, MovieDetails, MovieSummary } from '../../providers/movie/movie.records';
import type { VideoInfo } from '../../providers/youtube/video.records';
import { YoutubeProvider } from '../../providers/youtube/youtube.provider';
import { BackButtonComponent } from '../common/back-button.component';
import type { LoadingIndicator } from '../common/loading.service';
import { InfiniteScrollControl, InfiniteScrollEvent, PagedList } from '../common/paged-list';
import { PagedListControlDirective } from '../common/paged-list-control.directive';
import { PullToRefresh, RefresherEvent } from '../common/refresh';
import { RefresherComponent, RefresherContentComponent } from '../common/refresher.component';
import { ScreenLoading } from '../common/screen-loading';
import { SegmentComponent } from '../common/segment.component';
import { ToastService } from '../common/toast.service';
import { statusBarColorOf } from '../../app/screens';
import { MovieCastComponent } from './movie-cast.component';
import { MovieInfoComponent } from './movie-info.component';
import { MovieVideosComponent } from './movie-videos.component';
import { lookUpVideos } from './video-lookups';

export type MovieDetailsTab = 'info' | 'cast' | 'videos';

/** One movie on three tabs: its information and similar movies, its cast and crew, its trailers. */
@Component({
  selector: 'page-movie-details',
  templateUrl: './movie-details.page.html',
  styleUrl: './movie-details.page.scss',
  imports: [
    BackButtonComponent,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonSegmentButton,
    IonTitle,
    IonToolbar,
    MovieCastComponent,
    MovieInfoComponent,
    MovieVideosComponent,
    PagedListControlDirective,
    RefresherComponent,
    RefresherContentComponent,
    SegmentComponent,
  ],
})
export class MovieDetailsPage implements OnInit {
  private readonly movieProvider = inject(MovieProvider);
  private readonly youtubeProvider = inject(YoutubeProvider);
  private readonly toastService = inject(ToastService);
  private readonly statusBar = inject(StatusBarService);
  private readonly connectivity = inject(ConnectivityService);
  private readonly videoPlayer = inject(VideoPlayerService);
  private readonly navigation = inject(NavigationService);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly destroyRef = inject(DestroyRef);

  readonly movieId = input<number>();

  _loading?: LoadingIndicator;

  /**
   * Similar movies: the counter is set to 1 at construction only, and there is no total before the
   * first answer. Pages are only asked for once `initializePage` has found a movie id.
   */
  protected readonly similar = new PagedList({
    request: (page) => this.movieProvider.getSimilarMovies(this.movieId() ?? 0, page),
    initialTotal: undefined,
    initializeResets: { counter: false, total: false },
    onFailure: (error) => this.errorHandler.handleError(error),
  });
  /** What the latest run still waits for; a later run cancels it so no old answer lands in the new lists. */
  private run = new Subscription();
  private readonly refresher = new PullToRefresh();
  private readonly indicators = new ScreenLoading();
  // What the template shows, in signals: answers arrive outside any event of the screen.
  private readonly movieState = signal<MovieDetails | undefined>(undefined);
  private readonly castState = signal<CastMember[]>([]);
  private readonly crewState = signal<CrewMember[]>([]);
  private readonly videoState = signal<VideoInfo[]>([]);
  private readonly tabState = signal<MovieDetailsTab>('info');

  constructor() {
    // The information icon is the menu's too, so it is in the first screen's code anyway.
    addIcons({ informationCircle });
    addSvgIcons({ people, videocam });
  }

  ngOnInit(): void {
    this.start();
  }

  ionViewWillEnter(): void {
    this.statusBar.setBackgroundColor(statusBarColorOf('MovieDetailsPage'));
  }

  get movie(): MovieDetails | undefined {
    return this.movieState();
  }
  set movie(value: MovieDetails | undefined) {
    this.movieState.set(value);
  }

  get casts(): CastMember[] {
    return this.castState();
  }
  set casts(value: CastMember[]) {
    this.castState.set(value);
  }

  get crews(): CrewMember[] {
    return this.crewState();
  }
  set crews(value: CrewMember[]) {
    this.crewState.set(value);
  }

  /** The trailers' cards, in the order their lookups answered. */
  get videos(): VideoInfo[] {
    return this.videoState();
  }
  set videos(value: VideoInfo[]) {
    this.videoState.set(value);
  }

  get tab(): MovieDetailsTab {
    return this.tabState();
  }
  set tab(value: MovieDetailsTab) {
    this.tabState.set(value);
  }

  /** False when the screen was opened by its address alone, with no movie to show. */
  get hasMovieId(): boolean {
    return this.movieId() !== undefined;
  }

  get similarMovies(): readonly MovieSummary[] {
    return this.similar.items;
  }

  /** The last page of similar movies asked for. */
  get currentPage(): number {
    return this.similar.page;
  }

  /** `total_pages` of the last similar-movies answer; none before the first. */
  get totalPages(): number | undefined {
    return this.similar.total;
  }

  get title(): string {
    return this.movie ? `${this.movie.title} : details` : '';
  }

  initializePage(): void {
    this.loadMovie();
  }

  /**
   * Pull to refresh: the whole movie afresh, with its lists emptied first so nothing is listed twice.
   * The details stay shown until new ones come. The refresher completes when the screen's indicator
   * goes (the credits' answer or failure, or a details failure).
   */
  refresh(event: RefresherEvent): void {
    this.refresher.pull(event, (done) => {
      this.similar.clear();
      this.casts = [];
      this.crews = [];
      this.videos = [];
      this.loadMovie(done);
    });
  }

  /** `initializePage`'s run; `then` runs once its indicator goes (a refresh waits for that). */
  private loadMovie(then?: () => void): void {
    const movieId = this.movieId();
    if (movieId === undefined) return then?.();
    this.run.unsubscribe();
    this.run = new Subscription();
    // A run that replaces an earlier one takes its indicator's place, so the earlier one goes now.
    this._loading?.dismiss();
    this._loading = this.indicators.show('Loading...', then);
    this.similar.initialize();
    this.getMovieDetails(movieId);
    this.getSimilarMovies();
    this.getMovieCredits(movieId);
    this.getVideos(movieId);
  }

  getMovieDetails(movieId: number): void {
    this.send(this.movieProvider.getMovieDetails(movieId), {
      next: (movie) => (this.movie = movie),
      error: () => {
        const toast = this.toastService.create('Error! Unable to load data.');
        this._loading?.dismiss();
        toast.show();
      },
    });
  }

  /** Without a control, the page the counter names as a first page; with one, as that control's load-more. */
  getSimilarMovies(infiniteScroll?: InfiniteScrollControl): void {
    this.similar.load(infiniteScroll);
  }

  getMovieCredits(movieId: number): void {
    this.send(this.movieProvider.getMovieCredits(movieId), {
      next: (credits) => {
        this.casts = credits.cast;
        this.crews = credits.crew;
        this._loading?.dismiss();
      },
      error: (error: unknown) => {
        // Nothing else would take the indicator down when only the credits fail.
        this._loading?.dismiss();
        this.errorHandler.handleError(error);
      },
    });
  }

  getVideos(movieId: number): void {
    this.send(this.movieProvider.getVideos(movieId), {
      next: (list) =>
        this.send(lookUpVideos(this.youtubeProvider, this.errorHandler, list.results), {
          next: (video) => (this.videos = [...this.videos, video]),
        }),
      error: (error: unknown) => this.errorHandler.handleError(error),
    });
  }

  doInfinite(event: InfiniteScrollEvent): void {
    this.similar.loadMore(event.target);
  }

  selectTab(event: SegmentCustomEvent): void {
    const value = event.detail.value;
    if (value === 'info' || value === 'cast' || value === 'videos') this.tab = value;
  }

  /**
   * Opened by its address alone the screen is the only one of the stack, and its back button, which
   * otherwise pops the stack by itself, leads to the Upcoming root.
   */
  leaveLoneScreen(): void {
    if (!this.hasMovieId) void this.navigation.setRoot('HomePage');
  }

  viewDetails(movieId: number): void {
    void this.navigation.push('MovieDetailsPage', { movieId });
  }

  viewPersonDetails(personId: number): void {
    // A cast or crew row without a usable id (the decoder holds it as 0) opens nothing.
    if (!isUsableId(personId)) return;
    void this.navigation.push('PersonDetailsPage', { personId });
  }

  playVideo(videoId: string): void {
    this.videoPlayer.playYoutube(videoId);
  }

  private start(): void {
    if (!this.hasMovieId) return;
    this.initializePage();
    this.connectivity.connected.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => this.reloadIfMissing());
  }

  private reloadIfMissing(): void {
    const missing = !this.movie || this.casts.length === 0 || this.crews.length === 0 || this.videos.length === 0;
    if (!missing) return;
    // The run fetches both appended lists from their start again, so they start empty.
    this.similar.clear();
    this.videos = [];
    this.initializePage();
  }

  private send<T>(request: Observable<T>, observer: Partial<Observer<T>>): void {
    this.run.add(request.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(observer));
  }
}
