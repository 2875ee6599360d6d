/*
 * Drives the movie details screen through its rendered DOM, with fakes in place of the catalogue,
 * the video lookups, the platform services and navigation. A test opens the screen, which leaves
 * its requests pending, then answers or fails them by hand in the order it wants to examine. After
 * a render it reads the text, the sent requests, the indicators and the recorded errors. Requests
 * are picked by index, so entry 0 belongs to the first run and entry 1 to a later page or to the
 * run after a reconnection. A video lookup can be answered only after the video list that causes
 * it.
 */
import { ErrorHandler, provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { provideAppIonic } from '../../app/testing/ionic';
import { NavigationService } from '../../app/navigation.service';
import { APP_SETTINGS } from '../../settings/settings';
import { ConnectivityService } from '../../platform/connectivity.service';
import { StatusBarService } from '../../platform/status-bar.service';
import { VideoPlayerService } from '../../platform/video-player.service';
import { MovieProvider } from '../../providers/movie/movie.provider';
import { TEST_SETTINGS } from '../../providers/testing/test-settings';
import { YoutubeProvider } from '../../providers/youtube/youtube.provider';
import { LoadingService } from '../common/loading.service';
import { ToastService } from '../common/toast.service';
import { MovieDetailsPage } from './movie-details.page';
import {
  FakeMovieProvider,
  FakeVideoPlayerService,
  FakeYoutubeProvider,
  RecordingErrorHandler,
  answer,
  castMember,
  crewMember,
  movieDetails,
  moviePage,
  videoInfo,
} from './testing/details-fakes';
import {
  FakeConnectivity,
  FakeLoadingService,
  FakeNavigation,
  FakeStatusBar,
  FakeToastService,
} from '../common/testing/screen-fakes';

const MOVIE_ID = 550;
/**
 * The order counts, because the sent list is compared as a whole. A rerun is expected to append
 * the same four entries again.
 */
const FIRST_RUN = [
  `getMovieDetails(${MOVIE_ID})`,
  `getSimilarMovies(${MOVIE_ID}, 1)`,
  `getMovieCredits(${MOVIE_ID})`,
  `getVideos(${MOVIE_ID})`,
];

describe('MovieDetailsPage', () => {
  // The fakes are replaced before each test, but the fixture is set by open(), so the DOM helpers
  // below work only after open() has been called.
  let catalogue: FakeMovieProvider;
  let youtube: FakeYoutubeProvider;
  let loading: FakeLoadingService;
  let toasts: FakeToastService;
  let statusBar: FakeStatusBar;
  let connectivity: FakeConnectivity;
  let navigation: FakeNavigation;
  let player: FakeVideoPlayerService;
  let errors: RecordingErrorHandler;
  let fixture: ComponentFixture<MovieDetailsPage>;

  beforeEach(() => {
    catalogue = new FakeMovieProvider();
    youtube = new FakeYoutubeProvider();
    loading = new FakeLoadingService();
    toasts = new FakeToastService();
    statusBar = new FakeStatusBar();
    connectivity = new FakeConnectivity();
    navigation = new FakeNavigation();
    player = new FakeVideoPlayerService();
    errors = new RecordingErrorHandler();
    // The fakes go in as values, so the page is given the very instances the tests hold, and what
    // it does to them can be read back directly.
    TestBed.configureTestingModule({
      imports: [MovieDetailsPage],
      providers: [
        provideZonelessChangeDetection(),
        provideAppIonic(),
        { provide: APP_SETTINGS, useValue: TEST_SETTINGS },
        { provide: MovieProvider, useValue: catalogue },
        { provide: YoutubeProvider, useValue: youtube },
        { provide: LoadingService, useValue: loading },
        { provide: ToastService, useValue: toasts },
        { provide: StatusBarService, useValue: statusBar },
        { provide: ConnectivityService, useValue: connectivity },
        { provide: NavigationService, useValue: navigation },
        { provide: VideoPlayerService, useValue: player },
        { provide: ErrorHandler, useValue: errors },
      ],
    });
  });

  /** Opens the screen as a push with `movieId` does, or, given null, as its address alone does. */
  async function open(movieId: number | null = MOVIE_ID): Promise<MovieDetailsPage> {
    fixture = TestBed.createComponent(MovieDetailsPage);
    // Set before the first change detection, so the id is already there when Angular runs the
    // page's init hooks. For null the input is left untouched, as on a screen reached without an
    // id.
    if (movieId !== null) fixture.componentRef.setInput('movieId', movieId);
    await render();
    return fixture.componentInstance;
  }

  // An answer changes the page's state at once, but the DOM is read only after this has run.
  // Checks on the sent requests or on the indicators can do without it.
  async function render(): Promise<void> {
    fixture.detectChanges();
    await fixture.whenStable();
  }

  // A function rather than a value, because the fixture does not exist until open() has run.
  const screen = (): HTMLElement => fixture.nativeElement;
  // Gives the texts in document order with runs of white space collapsed, so line breaks in a
  // template do not matter. Nothing found gives an empty array, which the tests use to check that
  // an element is absent.
  const text = (selector: string): string[] =>
    Array.from(screen().querySelectorAll(selector)).map((node) => node.textContent?.replace(/\s+/g, ' ').trim() ?? '');
  const title = (): string => text('ion-title')[0];
  /** Ionic hands a button's label on to the native button inside it. */
  const label = (button: Element): string | null | undefined =>
    button.getAttribute('aria-label') ?? button.shadowRoot?.querySelector('button')?.getAttribute('aria-label');
  const content = (): string => text('ion-content')[0];

  // Raises the segment's change event directly instead of tapping a button; the chosen tab travels
  // in detail.value. The render afterwards means the new tab's content can be read as soon as this
  // resolves.
  async function showTab(tab: 'info' | 'cast' | 'videos'): Promise<void> {
    const segment = screen().querySelector('ion-segment');
    segment?.dispatchEvent(new CustomEvent('ionChange', { detail: { value: tab } }));
    await render();
  }

  /** Raises the control's load-more event, as scrolling to the end of the list does. */
  async function scrollToEnd(): Promise<HTMLIonInfiniteScrollElement> {
    // The info tab draws this control only once the details are in, so a test has to answer the
    // details before it scrolls. The element is handed back so that its disabled state can be
    // read, also later in the test.
    const control = screen().querySelector('ion-infinite-scroll') as HTMLIonInfiniteScrollElement;
    control.dispatchEvent(new CustomEvent('ionInfinite'));
    await render();
    return control;
  }

  // Answers the first request of each kind, so it suits the first run and not a rerun. Lists that
  // are not named come back as one cast member, one crew member, no similar movies and no videos.
  async function answerAll(fields: {
    details?: Parameters<typeof movieDetails>[0];
    similar?: string[];
    cast?: string[];
    crew?: string[];
    videoKeys?: string[];
  }): Promise<void> {
    // The given fields are spread last, so a test can replace the default title, even with an
    // empty one.
    answer(catalogue.details[0], movieDetails({ title: 'Fight Club', ...fields.details }));
    // The second argument is the total number of pages: with 1, the similar list is already at its
    // end.
    answer(catalogue.similar[0], moviePage(fields.similar ?? [], 1));
    // The ids are the array indexes, so the first row has id 0, which opens nothing. Tests that
    // tap a row to open a person build their own credits with real ids.
    answer(catalogue.credits[0], {
      cast: (fields.cast ?? ['Edward Norton']).map((name, id) => castMember({ id, name })),
      crew: (fields.crew ?? ['David Fincher']).map((name, id) => crewMember({ id, name, job: 'Director' })),
    });
    answer(catalogue.videos[0], { results: (fields.videoKeys ?? []).map((key) => ({ key })) });
    // Has to follow the answer to the video list, since the lookups are sent only when that answer
    // arrives.
    for (const key of fields.videoKeys ?? []) answer(youtube.lookup(key), { items: [videoInfo(key)] });
    await render();
  }

  // The indicator hangs on the credits request, or on a failure of the details; the info tab hangs
  // on the details. These tests change the order of the answers to keep the two apart.
  describe('loading', () => {
    it('sends the four requests at once, in order, under "Loading...", and sets the status bar on enter', async () => {
      const page = await open();
      // Nothing has been answered yet, so all four entries being here shows that no request waits
      // for another one's result.
      expect(catalogue.sent).toEqual(FIRST_RUN);
      expect(loading.onScreen()).toEqual(['Loading...']);
      // Called by hand, because a component made by TestBed does not go through Ionic's page
      // transitions, which normally run this hook.
      page.ionViewWillEnter();
      expect(statusBar.colors).toEqual(['#006c62']);
    });

    it('keeps the indicator through the details answer and takes it down with the credits', async () => {
      await open();
      answer(catalogue.details[0], movieDetails({ title: 'Fight Club' }));
      await render();
      expect(title()).toBe('Fight Club : details');
      expect(content()).toContain('Duration: N/A');
      // The title is already drawn while the indicator is still up: the details answer fills the
      // page but does not dismiss.
      expect(loading.onScreen()).toEqual(['Loading...']);
      answer(catalogue.credits[0], { cast: [castMember({ name: 'Edward Norton' })], crew: [] });
      // Read without a render, so the dismissal has to happen while the credits answer is being
      // handled.
      expect(loading.onScreen()).toEqual([]);
    });

    it('takes the indicator down with credits that come first, while the info tab stays blank', async () => {
      await open();
      answer(catalogue.credits[0], { cast: [castMember({ name: 'Edward Norton' })], crew: [] });
      // The similar movies are in, but the tab must not show them, nor the load-more control,
      // until the details arrive. They are kept meanwhile and appear with the details below.
      answer(catalogue.similar[0], moviePage(['Se7en'], 1));
      await render();
      expect(loading.onScreen()).toEqual([]);
      expect(title()).toBe('');
      expect(content()).toBe('');
      expect(screen().querySelector('ion-infinite-scroll')).toBeNull();
      answer(catalogue.details[0], movieDetails({ title: 'Fight Club' }));
      await render();
      expect(text('movie h2')).toEqual(['Se7en']);
    });

    // A failure of the details has to take the indicator down itself, since the credits may still
    // be pending. In the second case it is already down and must stay so.
    it.each([
      ['before the credits', false],
      ['after the credits', true],
    ])('shows the toast for a details failure %s, and leaves no indicator up', async (_case, creditsFirst) => {
      await open();
      if (creditsFirst) answer(catalogue.credits[0], { cast: [castMember({ name: 'Edward Norton' })], crew: [] });
      catalogue.details[0].error(new Error('offline'));
      await render();
      expect(toasts.shownMessages).toEqual(['Error! Unable to load data.']);
      expect(loading.onScreen()).toEqual([]);
      expect(title()).toBe('');
      await showTab('cast');
      // The cast tab does not depend on the details: credits that came before the failure still
      // give their one row.
      expect(text('.cast ion-item h2').length).toBe(creditsFirst ? 1 : 0);
    });

    it('takes the indicator down after a credits failure too, with the failure logged and no toast', async () => {
      await open();
      const failure = new Error('credits failed');
      catalogue.credits[0].error(failure);
      await render();
      expect(loading.onScreen()).toEqual([]);
      // The very same error object has to reach Angular's ErrorHandler. The toast belongs to a
      // failure of the details, so none is expected here.
      expect(errors.errors).toEqual([failure]);
      expect(toasts.shownMessages).toEqual([]);
    });

    it('shows a short empty state and sends nothing when opened without a movie', async () => {
      await open(null);
      expect(content()).toContain('No movie chosen.');
      expect(catalogue.sent).toEqual([]);
      expect(loading.created).toEqual([]);
      // A reconnection normally starts a missing load again; without a movie id it must not send
      // anything either.
      connectivity.events.next();
      expect(catalogue.sent).toEqual([]);
    });
  });

  describe('info tab', () => {
    it('shows poster, duration, date, overview and homepage, the similar movies, then the control', async () => {
      await open();
      await answerAll({
        details: {
          poster_path: '/p.jpg',
          runtime: 139,
          release_date: '1999-10-15',
          overview: 'An insomniac office worker…',
          homepage: 'https://fightclub.test/',
        },
        similar: ['Se7en', 'Memento'],
      });
      expect(screen().querySelector('.info img')?.getAttribute('src')).toBe('https://image.test/t/p/w185/p.jpg');
      // The whole array is compared, so an extra or reordered paragraph fails too. The 139 minutes
      // become 2 * 60 + 19, shown as 2h 19m, and the date is turned round to day-month-year.
      expect(text('.info p')).toEqual([
        'Duration: 2h 19m',
        'Release date: 15-10-1999',
        'Overview: An insomniac office worker…',
        'Homepage: https://fightclub.test/',
      ]);
      expect(text('ion-list-header')).toEqual(['Similar Movies']);
      expect(text('movie h2')).toEqual(['Se7en', 'Memento']);
      // The control has to come after the similar movies, as the last child of the content, so
      // that it sits at the end of the list it extends.
      const last = screen().querySelector('ion-content')?.lastElementChild;
      expect(last?.tagName).toBe('ION-INFINITE-SCROLL');
      const spinner = last?.querySelector('ion-infinite-scroll-content') as HTMLIonInfiniteScrollContentElement;
      expect(spinner.loadingSpinner).toBe('bubbles');
      expect(spinner.loadingText).toBe('Loading more data...');
    });

    // Fields that are not given leave out their whole paragraph; the duration alone has a text for
    // a missing value.
    it('shows "Duration: N/A" alone for a movie with nothing given, with no poster, heading or placeholder', async () => {
      await open();
      await answerAll({ details: { title: '' } });
      expect(text('.info p')).toEqual(['Duration: N/A']);
      expect(screen().querySelectorAll('.info img')).toHaveLength(0);
      expect(text('ion-list-header')).toEqual([]);
      // The control is drawn even when there are no similar movies. The paging test with a failed
      // first page relies on this, since its list is empty when it scrolls.
      expect(screen().querySelector('ion-infinite-scroll')).not.toBeNull();
    });

    // The scheme decides, in upper or lower case: http and https give a link, while anything else,
    // including an address without a scheme, stays readable as plain text.
    it.each([
      ['an https address as a link', 'https://fightclub.test/', true],
      ['an http address as a link', 'HTTP://fightclub.test', true],
      ['a javascript: address as text', 'javascript:alert(1)', false],
      ['a data: address as text', 'data:text/html,<script>alert(1)</script>', false],
      ['a bare host name as text', 'fightclub.test', false],
    ])('shows %s', async (_case, homepage, isLink) => {
      await open();
      await answerAll({ details: { homepage } });
      const link = screen().querySelector('.homepage a');
      expect(text('.homepage')).toEqual([`Homepage: ${homepage}`]);
      if (isLink) {
        expect(link?.getAttribute('href')).toBe(homepage);
        expect(link?.getAttribute('target')).toBe('_blank');
        // The link opens in a new tab; with these values that tab gets neither a window.opener nor
        // a referrer.
        expect(link?.getAttribute('rel')).toBe('noopener noreferrer');
      } else {
        expect(link).toBeNull();
      }
    });

    it('shows a title with markup as text', async () => {
      await open();
      await answerAll({ details: { title: '<img src=x onerror=alert(1)>', overview: '<b>bold</b>' } });
      expect(title()).toBe('<img src=x onerror=alert(1)> : details');
      expect(screen().querySelector('.overview b + b')).toBeNull();
      // Had the tags been parsed as HTML, the text would read "Overview: bold". Finding them in
      // the text shows that they were escaped.
      expect(text('.overview')).toEqual(['Overview: <b>bold</b>']);
    });

    it('opens a similar movie in a new details screen', async () => {
      await open();
      await answerAll({ similar: ['Se7en'] });
      // The list view writes the tapped id to the debug log.
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      (screen().querySelector('movie .movie-row') as HTMLElement).click();
      // Restored before the check, so a failing expectation cannot leave the console silenced for
      // later tests.
      log.mockRestore();
      expect(navigation.pushed).toEqual([{ screen: 'MovieDetailsPage', params: { movieId: 1 } }]);
    });
  });

  describe('similar movies paging', () => {
    // Page 1 of 1 is loaded, so the scroll finds the list at its end: it disables the control and
    // the number of similar requests stays at one.
    it('disables the control without a request once a single page is in', async () => {
      await open();
      await answerAll({ similar: ['Se7en'] });
      const control = await scrollToEnd();
      expect(control.disabled).toBe(true);
      expect(catalogue.sent.filter((entry) => entry.startsWith('getSimilarMovies'))).toHaveLength(1);
    });

    // The total comes with an answer, so after a failure it is undefined and the list does not
    // count as ended. The next scroll moves on from page 1 to page 2 instead of disabling the
    // control.
    it('asks for page 2 after a failed first page, which leaves no total', async () => {
      const page = await open();
      const failure = new Error('similar failed');
      catalogue.similar[0].error(failure);
      // Needed for the control to be drawn at all, because the info tab is blank without the
      // details.
      answer(catalogue.details[0], movieDetails({ title: 'Fight Club' }));
      await render();
      expect(errors.errors).toEqual([failure]);
      expect([page.currentPage, page.totalPages]).toEqual([1, undefined]);
      const control = await scrollToEnd();
      expect(control.disabled).toBe(false);
      expect(catalogue.sent.at(-1)).toBe(`getSimilarMovies(${MOVIE_ID}, 2)`);
      expect(page.currentPage).toBe(2);
      answer(catalogue.similar[1], moviePage(['Zodiac'], 3));
      await render();
      // The failed page 1 added no rows, so the list holds page 2 alone. The total of 3 is taken
      // from this answer, although it is not the first page's.
      expect(text('movie h2')).toEqual(['Zodiac']);
      expect(page.totalPages).toBe(3);
    });

    // The info tab's rows are not on screen when page 2 arrives, so the page has to keep the list
    // itself. Coming back must show both pages in order.
    it('appends a page that arrives while another tab is shown', async () => {
      await open();
      answer(catalogue.details[0], movieDetails({ title: 'Fight Club' }));
      answer(catalogue.similar[0], moviePage(['Se7en'], 2));
      await render();
      await scrollToEnd();
      await showTab('cast');
      answer(catalogue.similar[1], moviePage(['Zodiac'], 2));
      await showTab('info');
      expect(text('movie h2')).toEqual(['Se7en', 'Zodiac']);
    });
  });

  describe('cast tab', () => {
    // The cast decides for the whole tab: with no cast, the crew is not listed either.
    it('is blank while the cast is empty, even with a crew', async () => {
      await open();
      await answerAll({ cast: [], crew: ['David Fincher'] });
      await showTab('cast');
      expect(content()).toBe('');
    });

    it('lists the cast with portraits and characters, then "Crew:" even when the crew is empty', async () => {
      await open();
      // The details stay unanswered on purpose; the cast tab needs nothing but the credits.
      answer(catalogue.credits[0], {
        cast: [
          castMember({ id: 819, name: 'Edward Norton', character: 'The Narrator', profile_path: '/en.jpg' }),
          castMember({ id: 287, name: 'Brad Pitt', character: 'Tyler Durden' }),
        ],
        crew: [],
      });
      await showTab('cast');
      expect(text('ion-list-header')).toEqual(['Cast', 'Crew:']);
      expect(text('.cast ion-item h2')).toEqual(['Edward Norton', 'Brad Pitt']);
      expect(text('.cast ion-item p')).toEqual(['The Narrator', 'Tyler Durden']);
      const portraits = Array.from(screen().querySelectorAll('.cast img')).map((img) => img.getAttribute('src'));
      // A person without a portrait gets a placeholder picture, unlike a movie without a poster,
      // which gets no picture at all.
      expect(portraits).toEqual(['https://image.test/t/p/w185/en.jpg', 'assets/img/not-available.png']);
      expect(screen().querySelectorAll('.crew ion-item')).toHaveLength(0);
      // The second row is tapped, so the pushed id has to come from the tapped row and not simply
      // from the first one.
      (screen().querySelectorAll('.cast ion-item')[1] as HTMLElement).click();
      expect(navigation.pushed).toEqual([{ screen: 'PersonDetailsPage', params: { personId: 287 } }]);
    });

    it('lists the crew with their jobs and opens a crew member', async () => {
      await open();
      answer(catalogue.credits[0], {
        cast: [castMember({ id: 1, name: 'Edward Norton' })],
        crew: [crewMember({ id: 7467, name: 'David Fincher', job: 'Director' })],
      });
      await showTab('cast');
      expect(text('.crew ion-item p')).toEqual(['Director']);
      (screen().querySelector('.crew ion-item') as HTMLElement).click();
      expect(navigation.pushed).toEqual([{ screen: 'PersonDetailsPage', params: { personId: 7467 } }]);
    });

    // Id 0 stands for a missing id. MovieCastComponent holds back its event for such a row, so the
    // page is never asked to navigate.
    it('opens nothing for a cast or crew row without a usable id', async () => {
      await open();
      answer(catalogue.credits[0], {
        cast: [castMember({ id: 0, name: 'Nobody' })],
        crew: [crewMember({ id: 0, name: 'No one' })],
      });
      await showTab('cast');
      (screen().querySelector('.cast ion-item') as HTMLElement).click();
      (screen().querySelector('.crew ion-item') as HTMLElement).click();
      expect(navigation.pushed).toEqual([]);
    });
  });

  describe('videos tab', () => {
    it('looks every entry up at once and lists the cards in the order the lookups answer', async () => {
      await open();
      await showTab('videos');
      answer(catalogue.videos[0], { results: [{ key: 'a' }, { key: 'b' }, { key: 'c' }, { key: 'd' }] });
      expect(youtube.lookups.map((entry) => entry.key)).toEqual(['a', 'b', 'c', 'd']);
      await render();
      // The list has entries, but no lookup has answered yet, so there is no card and the empty
      // text still shows.
      expect(content()).toBe('No videos available');
      // The answer holds two items, but only the first becomes a card; c2 is missing from the
      // titles below.
      answer(youtube.lookup('c'), { items: [videoInfo('c'), videoInfo('c2')] });
      answer(youtube.lookup('b'), { items: [] });
      youtube.lookup('d').error(new Error('lookup failed'));
      answer(youtube.lookup('a'), { items: [videoInfo('a')] });
      await render();
      // Cards follow the order of the answers c, b, d, a. The empty answer for b and the failure
      // of d add none, which leaves c and then a.
      expect(text('ion-card-title')).toEqual(['Trailer c', 'Trailer a']);
      expect(content()).not.toContain('No videos available');
      expect(errors.errors).toHaveLength(1);
    });

    // Seven entries with four places: a to d go out first. The answer for c frees a place for e,
    // the failure of a lets f go, and the empty answer for b lets g go. An outcome without a card
    // must free its place too, or the queue would stall.
    it('has at most 4 lookups on their way; each answer or failure lets the next one go', async () => {
      await open();
      await showTab('videos');
      answer(catalogue.videos[0], { results: ['a', 'b', 'c', 'd', 'e', 'f', 'g'].map((key) => ({ key })) });
      // A function, so that each check reads the lookups sent up to that moment.
      const sent = () => youtube.lookups.map((entry) => entry.key);
      expect(sent()).toEqual(['a', 'b', 'c', 'd']);
      answer(youtube.lookup('c'), { items: [videoInfo('c')] });
      expect(sent()).toEqual(['a', 'b', 'c', 'd', 'e']);
      youtube.lookup('a').error(new Error('lookup failed'));
      expect(sent()).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
      answer(youtube.lookup('b'), { items: [] });
      expect(sent()).toEqual(['a', 'b', 'c', 'd', 'e', 'f', 'g']);
      for (const key of ['g', 'e', 'd', 'f']) answer(youtube.lookup(key), { items: [videoInfo(key)] });
      await render();
      // Of the seven lookups, a failed and b was empty, so five cards remain, in the order their
      // answers came: c, then g, e, d, f.
      expect(text('ion-card-title')).toEqual(['Trailer c', 'Trailer g', 'Trailer e', 'Trailer d', 'Trailer f']);
      expect(errors.errors).toHaveLength(1);
    });

    it('looks up the first 50 entries of a longer list, and no more', async () => {
      await open();
      const keys = Array.from({ length: 2000 }, (_, index) => `v${index}`);
      answer(catalogue.videos[0], { results: keys.map((key) => ({ key })) });
      // The length is read again on each round because answering a lookup sends the next one. It
      // starts at 4 and grows by one per answer until 50 have been sent, after 46 answers; the
      // last four answers send nothing more.
      for (let answered = 0; answered < youtube.lookups.length; answered += 1) {
        const { key, request } = youtube.lookups[answered];
        answer(request, { items: [videoInfo(key)] });
      }
      expect(youtube.lookups.map((entry) => entry.key)).toEqual(keys.slice(0, 50));
      await showTab('videos');
      expect(screen().querySelectorAll('ion-card')).toHaveLength(50);
    });

    it('shows a card with its picture, duration, counts and Play, which plays the video', async () => {
      await open();
      await showTab('videos');
      answer(catalogue.videos[0], { results: [{ key: 'SUXWAEX2jlg' }] });
      answer(youtube.lookup('SUXWAEX2jlg'), {
        items: [videoInfo('SUXWAEX2jlg', { likeCount: '1200', dislikeCount: '0', viewCount: '98765' })],
      });
      await render();
      const card = screen().querySelector('ion-card') as HTMLElement;
      expect(card.querySelector('img')?.getAttribute('src')).toBe('https://img.test/SUXWAEX2jlg.jpg');
      expect(text('.video-duration')).toEqual(['Duration: 2:05']);
      const counts = Array.from(card.querySelectorAll('.counts ion-button'));
      // The counts arrive as text, and a count of '0' must still be shown; only a missing count
      // leaves its button without a number.
      expect(counts.map((button) => button.textContent?.trim())).toEqual(['1200', '0', '98765']);
      // An icon and a bare number do not say what is counted, so the label names it for screen
      // readers, together with the number.
      expect(counts.map(label)).toEqual(['Likes 1200', 'Dislikes 0', 'Views 98765']);
      expect(counts.map((button) => button.querySelector('ion-icon')?.getAttribute('name'))).toEqual([
        'thumbs-up',
        'thumbs-down',
        'eye',
      ]);
      const play = card.querySelector('ion-button.play') as HTMLElement;
      expect(play.getAttribute('expand')).toBe('full');
      play.click();
      // The player receives the video's key, the same one the video list delivered.
      expect(player.played).toEqual(['SUXWAEX2jlg']);
    });

    it('shows the icons without numbers for a video without statistics, and no picture without one', async () => {
      await open();
      await showTab('videos');
      answer(catalogue.videos[0], { results: [{ key: 'x' }] });
      const bare = videoInfo('x');
      bare.snippet.thumbnails.medium.url = '';
      answer(youtube.lookup('x'), { items: [bare] });
      await render();
      const counts = Array.from(screen().querySelectorAll('.counts ion-button'));
      expect(counts.map((button) => button.textContent?.trim())).toEqual(['', '', '']);
      // Without a number the label is the bare word, with no trailing space or "undefined".
      expect(counts.map(label)).toEqual(['Likes', 'Dislikes', 'Views']);
      expect(screen().querySelectorAll('ion-card img')).toHaveLength(0);
    });

    // The first picture's address is refused, so its card keeps a box in the picture's place. This
    // differs from a video with no picture address, where there is no img because there is nothing
    // to load.
    it('shows a neutral box in place of a picture from an address it does not load from', async () => {
      await open();
      await showTab('videos');
      answer(catalogue.videos[0], { results: [{ key: 'x' }, { key: 'y' }] });
      const foreign = videoInfo('x');
      foreign.snippet.thumbnails.medium.url = 'http://tracker.example/x.jpg';
      answer(youtube.lookup('x'), { items: [foreign] });
      const local = videoInfo('y');
      // A loopback address is accepted, even with plain http and a port number.
      local.snippet.thumbnails.medium.url = 'http://127.0.0.1:4310/vi/y/mqdefault.jpg';
      answer(youtube.lookup('y'), { items: [local] });
      await render();
      // The cards stand in answer order, x before y, so index 0 is the refused picture and index 1
      // the accepted one.
      const cards = Array.from(screen().querySelectorAll('ion-card'));
      expect(cards[0].querySelector('img')).toBeNull();
      expect(cards[0].querySelector('.thumbnail-withheld')).not.toBeNull();
      expect(cards[1].querySelector('img')?.getAttribute('src')).toBe('http://127.0.0.1:4310/vi/y/mqdefault.jpg');
      expect(cards[1].querySelector('.thumbnail-withheld')).toBeNull();
    });

    it('shows only "No videos available" for a failed video list', async () => {
      await open();
      await showTab('videos');
      catalogue.videos[0].error(new Error('videos failed'));
      await render();
      // A failed list looks the same as an empty one to the user; the failure itself shows up in
      // the ErrorHandler alone.
      expect(content()).toBe('No videos available');
      expect(errors.errors).toHaveLength(1);
    });
  });

  describe('reconnection', () => {
    it('runs again for a movie without trailers, without a second copy of any list', async () => {
      await open();
      // Everything is answered, but the video list is empty, and that is enough for a reconnection
      // to run all four requests again.
      await answerAll({ similar: ['Se7en', 'Memento'], videoKeys: [] });
      connectivity.events.next();
      expect(catalogue.sent).toEqual([...FIRST_RUN, ...FIRST_RUN]);
      expect(loading.onScreen()).toEqual(['Loading...']);
      // Index 1 is the rerun's request. It brings the same two movies as the first run, so the
      // list must have been emptied before, or each title would appear twice.
      answer(catalogue.similar[1], moviePage(['Se7en', 'Memento'], 1));
      answer(catalogue.videos[1], { results: [{ key: 'k' }] });
      answer(youtube.lookup('k'), { items: [videoInfo('k')] });
      await render();
      expect(text('movie h2')).toEqual(['Se7en', 'Memento']);
      await showTab('videos');
      expect(text('ion-card-title')).toEqual(['Trailer k']);
    });

    it('drops what the earlier run still waited for, so its late answers add nothing', async () => {
      await open();
      answer(catalogue.details[0], movieDetails({ title: 'Fight Club' }));
      answer(catalogue.videos[0], { results: [{ key: 'old' }] });
      // Both pending requests are picked up before the reconnection, so that it can be checked
      // afterwards whether the page still listens to them.
      const lateSimilar = catalogue.similar[0];
      const lateLookup = youtube.lookup('old');
      connectivity.events.next();
      // Each run has an indicator of its own: the first one must be taken down as the second goes
      // up, or it would stay on screen with nothing left to dismiss it.
      expect(loading.created.map((indicator) => indicator.showing)).toEqual([false, true]);
      // In RxJS, observed tells whether a subject still has a subscriber. False means the page has
      // unsubscribed, so a late answer cannot reach its lists.
      expect(lateSimilar.observed).toBe(false);
      expect(lateLookup.observed).toBe(false);
      answer(catalogue.similar[1], moviePage(['Se7en'], 1));
      await render();
      expect(text('movie h2')).toEqual(['Se7en']);
    });

    it('asks from page 1 again with an enabled control after the list had reached its end', async () => {
      const page = await open();
      // No videos are given, so the reconnection below has a reason to run again although the
      // similar list is complete.
      await answerAll({ similar: ['Se7en'] });
      const control = await scrollToEnd();
      expect(control.disabled).toBe(true);
      expect([page.currentPage, page.totalPages]).toEqual([1, 1]);
      connectivity.events.next();
      await render();
      // The run appends four entries and the similar movies are its second request, which makes it
      // the third from the end.
      expect(catalogue.sent.at(-3)).toBe(`getSimilarMovies(${MOVIE_ID}, 1)`);
      // The page number goes back to 1 and the old total of 1 is forgotten. If it stayed, the list
      // would still count as ended.
      expect([page.currentPage, page.totalPages]).toEqual([1, undefined]);
      // This is the element that was disabled above, still in use, so the new run has to enable it
      // again.
      expect(control.disabled).toBe(false);
    });

    it('does nothing once everything is in', async () => {
      await open();
      // The similar list is empty here and still causes no rerun. Compared with the first test of
      // this group, the difference is the one video that now has a card.
      await answerAll({ videoKeys: ['k'] });
      connectivity.events.next();
      expect(catalogue.sent).toEqual(FIRST_RUN);
    });
  });

  describe('destroyed', () => {
    it('takes its indicator down, stops listening and applies no late answer', async () => {
      const page = await open();
      // The credits are still pending, so no answer has dismissed the indicator; destroying the
      // page has to do it.
      fixture.destroy();
      expect(loading.onScreen()).toEqual([]);
      answer(catalogue.details[0], movieDetails({ title: 'Fight Club' }));
      // The component object can still be read after it is destroyed, which lets the test see that
      // the late details were not stored.
      expect(page.movie).toBeUndefined();
      connectivity.events.next();
      // The list still holds the first run alone, so the connectivity subscription ended together
      // with the page.
      expect(catalogue.sent).toEqual(FIRST_RUN);
    });
  });
});
