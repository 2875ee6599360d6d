import { CUSTOM_ELEMENTS_SCHEMA, Component, ErrorHandler, inject, input, signal } from '@angular/core';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { LOAD_MORE, SCREEN_FRAME, defineElements } from '../../app/ionic-elements';
import { VideoPlayerService } from '../../platform/video-player.service';
import { MovieProvider } from '../../providers/movie/movie.provider';
import type {
  CastMember,
  CrewMember,
  MovieCredits,
  MovieDetails,
  MovieSummary,
} from '../../providers/movie/movie.records';
import type { VideoInfo } from '../../providers/youtube/video.records';
import { YoutubeProvider } from '../../providers/youtube/youtube.provider';
import { DetailsScreen } from '../common/details-screen';
import type { LoadingIndicator } from '../common/loading.service';
import { InfiniteScrollControl, InfiniteScrollEvent, PagedList } from '../common/paged-list';
import { PagedListControlDirective } from '../common/paged-list-control.directive';
import { PagedListEndComponent } from '../common/paged-list-end.component';
import type { RefresherEvent } from '../common/refresh';
import { RefresherDirective } from '../common/refresher.directive';
import { RequestRun } from '../common/request-run';
import { ToastService } from '../common/toast.service';
import { statusBarColorOf } from '../../app/screens';
import { MovieCastComponent } from './movie-cast.component';
import { MovieInfoComponent } from './movie-info.component';
import { MovieDetailsTab, MovieTabsComponent } from './movie-tabs.component';
import { MovieVideosComponent } from './movie-videos.component';
import { lookUpVideos } from './video-lookups';

const NO_CREDITS: MovieCredits = { cast: [], crew: [] };

/** One movie on three tabs: its information and similar movies, its cast and crew, its trailers. */
@Component({
  selector: 'page-movie-details',
  templateUrl: './movie-details.page.html',
  styleUrl: './movie-details.page.scss',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [
    MovieCastComponent,
    MovieInfoComponent,
    MovieTabsComponent,
    MovieVideosComponent,
    PagedListControlDirective,
    PagedListEndComponent,
    RefresherDirective,
  ],
})
export class MovieDetailsPage extends DetailsScreen {
  private readonly movieProvider = inject(MovieProvider);
  private readonly youtubeProvider = inject(YoutubeProvider);
  private readonly toastService = inject(ToastService);
  private readonly videoPlayer = inject(VideoPlayerService);
  private readonly errorHandler = inject(ErrorHandler);

  readonly movieId = input<number>();
  protected readonly subjectId = this.movieId;
  protected readonly statusBarColor = statusBarColorOf('MovieDetailsPage');

  _loading?: LoadingIndicator;

  /** Similar movies: the counter is set to 1 at construction only; no total before the first answer. */
  protected readonly similar = new PagedList({
    request: (page) => this.movieProvider.getSimilarMovies(this.movieId() ?? 0, page),
    initialTotal: undefined,
    initializeResets: { counter: false, total: false },
    onFailure: (error) => this.errorHandler.handleError(error),
  });
  private readonly requests = new RequestRun();
  // What the template shows, in signals: answers arrive outside any event of the screen.
  private readonly movieState = signal<MovieDetails | undefined>(undefined);
  private readonly creditsState = signal<MovieCredits>(NO_CREDITS);
  /** The trailers' cards, in the order their lookups answered. */
  private readonly videoState = signal<VideoInfo[]>([]);
  protected readonly tabState = signal<MovieDetailsTab>('info');

  constructor() {
    super();
    defineElements(...SCREEN_FRAME, ...LOAD_MORE, defineBackButton);
  }

  get movie(): MovieDetails | undefined {
    return this.movieState();
  }

  get casts(): CastMember[] {
    return this.creditsState().cast;
  }

  get crews(): CrewMember[] {
    return this.creditsState().crew;
  }

  get videos(): VideoInfo[] {
    return this.videoState();
  }

  get tab(): MovieDetailsTab {
    return this.tabState();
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

  /** `then` runs once the run's indicator goes (a refresh waits for that). */
  initializePage(then?: () => void): void {
    const movieId = this.movieId();
    if (movieId === undefined) return then?.();
    this.requests.restart();
    // A run that replaces an earlier one takes its indicator's place, so the earlier one goes now.
    this._loading?.dismiss();
    this._loading = this.indicators.show('Loading...', then);
    this.similar.initialize();
    this.getMovieDetails(movieId);
    this.getSimilarMovies();
    this.getMovieCredits(movieId);
    this.getVideos(movieId);
  }

  /**
   * Pull to refresh: the movie afresh, its lists emptied first so nothing is listed twice; the details
   * stay shown until new ones come. The refresher completes as the screen's indicator goes.
   */
  refresh(event: RefresherEvent): void {
    this.refresher.pull(event, (done) => {
      this.similar.clear();
      this.creditsState.set(NO_CREDITS);
      this.videoState.set([]);
      this.initializePage(done);
    });
  }

  getMovieDetails(movieId: number): void {
    this.requests.send(this.movieProvider.getMovieDetails(movieId), {
      next: (movie) => this.movieState.set(movie),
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

  /** The credits' answer or failure takes the indicator down: nothing else would when only they fail. */
  getMovieCredits(movieId: number): void {
    this.requests.send(this.movieProvider.getMovieCredits(movieId), {
      next: (credits) => {
        this.creditsState.set(credits);
        this._loading?.dismiss();
      },
      error: (error: unknown) => {
        this._loading?.dismiss();
        this.errorHandler.handleError(error);
      },
    });
  }

  getVideos(movieId: number): void {
    this.requests.send(this.movieProvider.getVideos(movieId), {
      next: (list) =>
        this.requests.send(lookUpVideos(this.youtubeProvider, this.errorHandler, list.results), {
          next: (video) => this.videoState.update((videos) => [...videos, video]),
        }),
      error: (error: unknown) => this.errorHandler.handleError(error),
    });
  }

  doInfinite(event: InfiniteScrollEvent): void {
    this.similar.loadMore(event.target);
  }

  viewPersonDetails(personId: number): void {
    void this.navigation.push('PersonDetailsPage', { personId });
  }

  playVideo(videoId: string): void {
    this.videoPlayer.playYoutube(videoId);
  }

  protected reloadIfMissing(): void {
    if (this.movie && this.casts.length > 0 && this.crews.length > 0 && this.videos.length > 0) return;
    // The run fetches both appended lists from their start again, so they start empty.
    this.similar.clear();
    this.videoState.set([]);
    this.initializePage();
  }
}
