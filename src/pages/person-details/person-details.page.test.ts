/*
 * Runs the real person screen against fake services, so each test decides when, and in which
 * order, the details and the filmography are answered. `open` creates and renders the component,
 * the test then settles entries of `catalogue.person` and `catalogue.filmography`, and `render`
 * brings the new state into the DOM before it is read. Index 0 holds the request of the first load
 * and index 1 that of a second run. The indicators, toasts, pushed screens and reported errors are
 * read back from the fakes.
 */
import { ErrorHandler, provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { provideAppIonic } from '../../app/testing/ionic';
import { NavigationService } from '../../app/navigation.service';
import { APP_SETTINGS } from '../../settings/settings';
import { ConnectivityService } from '../../platform/connectivity.service';
import { StatusBarService } from '../../platform/status-bar.service';
import { MovieProvider } from '../../providers/movie/movie.provider';
import type { Person } from '../../providers/movie/movie.records';
import { TEST_SETTINGS } from '../../providers/testing/test-settings';
import { LoadingService } from '../common/loading.service';
import { ToastService } from '../common/toast.service';
import {
  FakeMovieProvider,
  RecordingErrorHandler,
  answer,
  movieSummary,
  person,
} from '../movie-details/testing/details-fakes';
import {
  FakeConnectivity,
  FakeLoadingService,
  FakeNavigation,
  FakeStatusBar,
  FakeToastService,
} from '../common/testing/screen-fakes';
import { PersonDetailsPage } from './person-details.page';

const PERSON_ID = 287;

describe('PersonDetailsPage', () => {
  let catalogue: FakeMovieProvider;
  let loading: FakeLoadingService;
  let toasts: FakeToastService;
  let statusBar: FakeStatusBar;
  let connectivity: FakeConnectivity;
  let navigation: FakeNavigation;
  let errors: RecordingErrorHandler;
  let fixture: ComponentFixture<PersonDetailsPage>;

  // Fresh fakes for each test, because they accumulate what they were asked; a shared one would
  // carry requests and toasts into the next test and shift the indexes.
  beforeEach(() => {
    catalogue = new FakeMovieProvider();
    loading = new FakeLoadingService();
    toasts = new FakeToastService();
    statusBar = new FakeStatusBar();
    connectivity = new FakeConnectivity();
    navigation = new FakeNavigation();
    errors = new RecordingErrorHandler();
    TestBed.configureTestingModule({
      imports: [PersonDetailsPage],
      providers: [
        provideZonelessChangeDetection(),
        provideAppIonic(),
        { provide: APP_SETTINGS, useValue: TEST_SETTINGS },
        { provide: MovieProvider, useValue: catalogue },
        { provide: LoadingService, useValue: loading },
        { provide: ToastService, useValue: toasts },
        { provide: StatusBarService, useValue: statusBar },
        { provide: ConnectivityService, useValue: connectivity },
        { provide: NavigationService, useValue: navigation },
        { provide: ErrorHandler, useValue: errors },
      ],
    });
  });

  /** Opens the screen as a push with `personId` does, or, given null, as its address alone does. */
  async function open(personId: number | null = PERSON_ID): Promise<PersonDetailsPage> {
    fixture = TestBed.createComponent(PersonDetailsPage);
    // Set before the first render, so that the first load already finds the id; with none set,
    // `initializePage` returns without sending anything.
    if (personId !== null) fixture.componentRef.setInput('personId', personId);
    await render();
    return fixture.componentInstance;
  }

  // Without zones nothing renders by itself at a known moment, so a test calls this after an
  // answer and before it reads the DOM.
  async function render(): Promise<void> {
    fixture.detectChanges();
    await fixture.whenStable();
  }

  const screen = (): HTMLElement => fixture.nativeElement;
  // Runs of white space become one space, so line breaks in the template do not matter. A selector
  // that matches nothing gives an empty array, which is how the tests check that a part is absent.
  const text = (selector: string): string[] =>
    Array.from(screen().querySelectorAll(selector)).map((node) => node.textContent?.replace(/\s+/g, ' ').trim() ?? '');
  const content = (): string => text('ion-content')[0];

  // Settles the first details request only; a test that lets the screen load twice answers
  // `catalogue.person[1]` itself.
  async function showPerson(fields: Partial<Person>): Promise<void> {
    answer(catalogue.person[0], person({ name: 'Brad Pitt', ...fields }));
    await render();
  }

  it('asks for the person under its own indicator and for the filmography, and sets the status bar on enter', async () => {
    const page = await open();
    expect(catalogue.sent).toEqual([`getPersonDetails(${PERSON_ID})`, `getPersonMovies(${PERSON_ID})`]);
    expect(loading.onScreen()).toEqual(['Loading...']);
    // Called by hand because the fixture creates the component directly, with no Ionic outlet to
    // fire the lifecycle hook.
    page.ionViewWillEnter();
    expect(statusBar.colors).toEqual(['#186caf']);
  });

  it('shows the whole person once the details arrive, and takes the indicator down', async () => {
    await open();
    // The filmography is answered first on purpose: the content has to stay blank until the person
    // is there, even though a list is ready.
    answer(catalogue.filmography[0], { cast: [movieSummary({ id: 1, title: 'Fight Club' })], crew: [] });
    await render();
    expect(content()).toBe('');
    // The homepage has a script scheme and the biography contains tags; both must come out as
    // plain text, with no link and no `b` element in the page.
    await showPerson({
      profile_path: '/bp.jpg',
      birthday: '1963-12-18',
      deathday: '2063-01-02',
      homepage: 'javascript:alert(1)',
      biography: 'An actor <b>and</b> producer.',
    });
    expect(loading.onScreen()).toEqual([]);
    expect(text('ion-title')).toEqual(['Brad Pitt']);
    const portrait = screen().querySelector('.portrait img');
    expect(portrait?.getAttribute('src')).toBe('https://image.test/t/p/w185/bp.jpg');
    expect(portrait?.getAttribute('alt')).toBe('');
    expect(text('.born, .died, .homepage')).toEqual([
      'Born on: 18-12-1963',
      'Died on: 02-01-2063',
      'Homepage: javascript:alert(1)',
    ]);
    expect(screen().querySelector('a')).toBeNull();
    expect(text('.biography h3')).toEqual(['Biography:']);
    expect(text('.biography p')).toEqual(['An actor <b>and</b> producer.']);
    expect(screen().querySelector('.biography b')).toBeNull();
    expect(text('ion-list-header')).toEqual(['Filmography:']);
  });

  it('shows the placeholder and then the filmography for a person with nothing else given', async () => {
    await open();
    await showPerson({});
    answer(catalogue.filmography[0], { cast: [movieSummary({ id: 1, title: 'Fight Club' })], crew: [] });
    await render();
    // `person()` leaves `profile_path` empty, so the picture falls back to the bundled
    // placeholder, while the empty dates, homepage and biography leave no element behind.
    expect(screen().querySelector('.portrait img')?.getAttribute('src')).toBe('assets/img/not-available.png');
    expect(text('.born, .died, .homepage, .biography')).toEqual([]);
    expect(text('movie h2')).toEqual(['Fight Club']);
  });

  it.each([
    ['both lists, cast first, a movie in both shown in each', ['Fight Club', 'Se7en'], ['Fight Club'], true],
    ['the crew list alone', [], ['Fight Club'], true],
    ['no heading and no list', [], [], false],
  ])('shows %s', async (_case, castTitles, crewTitles, heading) => {
    await open();
    await showPerson({});
    // Ids are the positions in each list, so in the first row "Fight Club" has id 0 as cast and as
    // crew. It must still appear in both lists: two cast titles and one crew title, with no
    // merging by id.
    answer(catalogue.filmography[0], {
      cast: castTitles.map((title, id) => movieSummary({ id, title, character: 'Tyler Durden' })),
      crew: crewTitles.map((title, id) => movieSummary({ id, title, job: 'Producer' })),
    });
    await render();
    expect(text('ion-list-header')).toEqual(heading ? ['Filmography:'] : []);
    expect(text('movie.as-cast h2')).toEqual(castTitles);
    expect(text('movie.as-crew h2')).toEqual(crewTitles);
    expect(text('movie.as-crew h3')).toEqual(crewTitles.map(() => 'Producer'));
  });

  it('opens a movie of the filmography', async () => {
    await open();
    await showPerson({});
    answer(catalogue.filmography[0], { cast: [], crew: [movieSummary({ id: 550, title: 'Fight Club' })] });
    await render();
    // The list view writes the tapped id to the debug log.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    (screen().querySelector('movie .movie-row') as HTMLElement).click();
    // Restored before the assertion, so a failed expectation does not leave the console silenced
    // for later tests.
    log.mockRestore();
    expect(navigation.pushed).toEqual([{ screen: 'MovieDetailsPage', params: { movieId: 550 } }]);
  });

  it('shows the toast for a details failure and stays blank, though the filmography came', async () => {
    await open();
    answer(catalogue.filmography[0], { cast: [movieSummary({ id: 1, title: 'Fight Club' })], crew: [] });
    // The list has already arrived when the details fail, which shows that the content depends on
    // the person and not on whichever answer came first.
    catalogue.person[0].error(new Error('offline'));
    await render();
    expect(toasts.shownMessages).toEqual(['Error! Unable to load data.']);
    expect(loading.onScreen()).toEqual([]);
    expect(content()).toBe('');
    expect(text('ion-title')).toEqual(['']);
  });

  it('logs a filmography failure without a message', async () => {
    await open();
    const failure = new Error('credits failed');
    // `getMovies` hands its error to the injected `ErrorHandler`, here the recording one, and
    // creates no toast. The details request is separate and can still succeed afterwards.
    catalogue.filmography[0].error(failure);
    await showPerson({});
    expect(errors.errors).toEqual([failure]);
    expect(toasts.shownMessages).toEqual([]);
    expect(text('ion-list-header')).toEqual([]);
  });

  it('runs again on reconnection only while the person is missing, each run with its own indicator', async () => {
    await open();
    catalogue.person[0].error(new Error('offline'));
    answer(catalogue.filmography[0], { cast: [movieSummary({ id: 1, title: 'Fight Club' })], crew: [] });
    // The person is still undefined after the failure, so the reconnection repeats both requests:
    // 2 from opening plus 2 now make 4. The failure already took the first indicator down, which
    // leaves one on screen.
    connectivity.events.next();
    expect(catalogue.sent).toHaveLength(4);
    expect(loading.onScreen()).toEqual(['Loading...']);
    // The second filmography replaces the first, so the title is expected once although both runs
    // delivered it.
    answer(catalogue.filmography[1], { cast: [movieSummary({ id: 1, title: 'Fight Club' })], crew: [] });
    answer(catalogue.person[1], person({ name: 'Brad Pitt' }));
    await render();
    expect(loading.onScreen()).toEqual([]);
    expect(text('movie h2')).toEqual(['Fight Club']);
    // The person is loaded by now, so this reconnection sends nothing and the count stays at 4.
    connectivity.events.next();
    expect(catalogue.sent).toHaveLength(4);
  });

  it('dismisses each indicator that is still up when destroyed, and applies no late answer', async () => {
    const page = await open();
    // The first run is still unanswered and the person therefore missing, so a second run starts
    // beside it with an indicator of its own.
    connectivity.events.next();
    expect(loading.onScreen()).toEqual(['Loading...', 'Loading...']);
    fixture.destroy();
    expect(loading.onScreen()).toEqual([]);
    // Destroying the screen ended its subscriptions, so this value reaches no one and `person`
    // stays undefined. The reconnection below is ignored for the same reason, and the count
    // remains 4.
    answer(catalogue.person[0], person({ name: 'Brad Pitt' }));
    expect(page.person).toBeUndefined();
    connectivity.events.next();
    expect(catalogue.sent).toHaveLength(4);
  });

  it('shows a short empty state and sends nothing when opened without a person', async () => {
    // Null leaves the input unset; `initializePage` then returns before it shows an indicator or
    // calls the provider.
    await open(null);
    expect(content()).toContain('No person chosen.');
    expect(catalogue.sent).toEqual([]);
    expect(loading.created).toEqual([]);
  });
});
