/*
 * Loads one person and that person's filmography with two independent requests and keeps the
 * answers in signals that the template reads through accessors. `initializePage` starts both;
 * `refresh` empties the lists and starts them again, and `reloadIfMissing` repeats them as long as
 * no person has arrived. The details request carries the loading indicator and the error toast,
 * while the filmography runs silently and reports a failure to the `ErrorHandler`. Both
 * subscriptions end with the screen, so a late answer changes nothing.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component, ErrorHandler, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defineListHeader } from '@ionic/core/components/ion-list-header.js';
import { defineCustomElement as defineText } from '@ionic/core/components/ion-text.js';
import { defineCustomElement as defineThumbnail } from '@ionic/core/components/ion-thumbnail.js';
import { SCREEN_FRAME, defineElements } from '../../app/ionic-elements';
import { MovieComponent } from '../../components/movie/movie.component';
import { ReleasedatePipe } from '../../pipes/releasedate/releasedate.pipe';
import { TmdbImageSizePipe } from '../../pipes/tmdb-image-size/tmdb-image-size.pipe';
import { isGiven } from '../../providers/movie/given';
import { MovieProvider } from '../../providers/movie/movie.provider';
import type { MovieSummary, Person } from '../../providers/movie/movie.records';
import { DetailsScreen } from '../common/details-screen';
import type { RefresherEvent } from '../common/refresh';
import { RefresherDirective } from '../common/refresher.directive';
import { ToastService } from '../common/toast.service';
import { statusBarColorOf } from '../../app/screens';

/** One person of the catalogue: portrait, dates, homepage, biography and filmography. */
@Component({
  selector: 'page-person-details',
  templateUrl: './person-details.page.html',
  styleUrl: './person-details.page.scss',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [MovieComponent, RefresherDirective, ReleasedatePipe, TmdbImageSizePipe],
})
export class PersonDetailsPage extends DetailsScreen {
  private readonly movieProvider = inject(MovieProvider);
  private readonly toastService = inject(ToastService);
  private readonly errorHandler = inject(ErrorHandler);

  /**
   * Undefined when the screen is opened without a person; the loading methods check for that and
   * send nothing.
   */
  readonly personId = input<number>();
  protected readonly subjectId = this.personId;
  protected readonly statusBarColor = statusBarColorOf('PersonDetailsPage');

  protected readonly isGiven = isGiven;
  // What the template shows, in signals: answers arrive outside any event of the screen.
  private readonly personState = signal<Person | undefined>(undefined);
  private readonly castState = signal<MovieSummary[]>([]);
  private readonly crewState = signal<MovieSummary[]>([]);
  private readonly answeredState = signal(false);

  constructor() {
    super();
    defineElements(...SCREEN_FRAME, defineBackButton, defineListHeader, defineText, defineThumbnail);
  }

  /**
   * The accessor pairs let the class and its callers use plain properties, while a read in the
   * template still registers with the signal, so that a later write renders again.
   */
  get person(): Person | undefined {
    return this.personState();
  }
  set person(value: Person | undefined) {
    this.personState.set(value);
  }

  get moviesAsCast(): MovieSummary[] {
    return this.castState();
  }
  set moviesAsCast(value: MovieSummary[]) {
    this.castState.set(value);
  }

  get moviesAsCrew(): MovieSummary[] {
    return this.crewState();
  }
  set moviesAsCrew(value: MovieSummary[]) {
    this.crewState.set(value);
  }

  /** True once the filmography has answered, so an empty one can be told from one still on its way. */
  get filmographyAnswered(): boolean {
    return this.answeredState();
  }
  set filmographyAnswered(value: boolean) {
    this.answeredState.set(value);
  }

  /** The filmography has answered with no movie at all. */
  get hasNoMovies(): boolean {
    return this.filmographyAnswered && this.moviesAsCast.length === 0 && this.moviesAsCrew.length === 0;
  }

  initializePage(): void {
    const personId = this.personId();
    if (personId === undefined) return;
    this.getPersonDetails(personId);
    this.getMovies(personId);
  }

  /**
   * Pull to refresh: the person afresh, with the filmography emptied first so nothing is listed
   * twice; the refresher completes with the details' answer or failure, as the indicator goes.
   */
  refresh(event: RefresherEvent): void {
    const personId = this.personId();
    if (personId === undefined) {
      // Nothing will be loaded that could finish the pull, so the refresher is completed here;
      // otherwise it would keep spinning.
      void event.target.complete();
      return;
    }
    this.refresher.pull(event, (done) => {
      // The person is not cleared and stays available during the refresh. Resetting
      // `filmographyAnswered` along with the lists matters: left true, `hasNoMovies` would report
      // an empty filmography while the new one is still on its way.
      this.moviesAsCast = [];
      this.moviesAsCrew = [];
      this.filmographyAnswered = false;
      this.getPersonDetails(personId, done);
      // Gets no `done`, so the refresher does not wait for the filmography, which may arrive after
      // the pull has closed.
      this.getMovies(personId);
    });
  }

  /** `settled` runs once the answer or failure is in (a refresh waits for it). */
  getPersonDetails(personId: number, settled?: () => void): void {
    const loading = this.indicators.show('Loading...', settled);
    this.movieProvider
      .getPersonDetails(personId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (person) => {
          this.person = person;
          loading.dismiss();
        },
        // `person` is left as it was: a failed first load keeps it undefined, which lets
        // `reloadIfMissing` try again, and a failed refresh keeps the person loaded earlier.
        error: () => {
          const toast = this.toastService.create('Error! Unable to load data.');
          loading.dismiss();
          toast.show();
        },
      });
  }

  getMovies(personId: number): void {
    this.movieProvider
      .getPersonMovies(personId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        // Both lists are replaced, not appended to, so a repeated run cannot list a movie twice.
        // The flag is set for an empty answer too, which is what makes `hasNoMovies` true.
        next: (credits) => {
          this.moviesAsCast = credits.cast;
          this.moviesAsCrew = credits.crew;
          this.filmographyAnswered = true;
        },
        // `filmographyAnswered` stays false here, so a failed request is not presented as a person
        // without movies.
        error: (error: unknown) => this.errorHandler.handleError(error),
      });
  }

  /**
   * Only the person decides. While it is missing, both requests are sent again, even if the
   * filmography has already arrived.
   */
  protected reloadIfMissing(): void {
    if (this.person === undefined) this.initializePage();
  }
}
