/*
 * Drives the navigation service with a list in place of `ion-nav` but with the test page's own
 * history and address. The history tests compare three things that must agree: the views on the
 * stack, the stack kept in the current entry's state, and the address. The request tests hold back
 * a screen's code to see which early requests are sent, taken and given up. The remaining tests
 * cover the screen registry, the address lookup and the modal's label, and compare the registry's
 * opening requests with those the catalogue client makes itself.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ErrorHandler, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { Observable } from 'rxjs';

import { PlatformInfoService } from '../platform/platform-info.service';
import { MovieProvider } from '../providers/movie/movie.provider';
import { TEST_SETTINGS } from '../providers/testing/test-settings';
import { APP_SETTINGS } from '../settings/settings';
import { EarlyAnswers, type EarlySend } from './early-answers';
import { EARLY_ANSWERS } from './early-answers.interceptor';
import { NavStack, NavigationService, StackEntry, StackView } from './navigation.service';
import { REGISTERED_SCREENS, ScreenRegistration, screenForAddress } from './screen-registration';
import { ScreenName, ScreenParams } from './screens';
import { SCREEN_REGISTRY } from './screen-registry';

describe('screen registry', () => {
  it('registers the seven screens in order, all loaded on demand, HomePage not among them', () => {
    expect(SCREEN_REGISTRY.map((entry) => [entry.name, entry.segment])).toEqual([
      ['SearchformPage', 'searchform'],
      ['PersonDetailsPage', 'person-details'],
      ['MovieDetailsPage', 'movie-details'],
      ['SearchResultsPage', 'search-results'],
      ['PopularPage', 'popular'],
      ['TopRatedPage', 'top-rated'],
      ['AboutPage', 'about'],
    ]);
    expect(SCREEN_REGISTRY.every((entry) => entry.priority === 'low' && entry.defaultHistory.length === 0)).toBe(true);
  });

  // The slash after the hash is optional, and a query or a further path part is ignored. 'home'
  // finds nothing, because the root screen is not registered.
  it.each([
    ['#/popular', 'PopularPage'],
    ['#popular', 'PopularPage'],
    ['#/movie-details?movieId=5', 'MovieDetailsPage'],
    ['#/top-rated/extra', 'TopRatedPage'],
    ['', undefined],
    ['#/', undefined],
    ['#/home', undefined],
  ])('finds the screen named by the address %j', (hash, name) => {
    expect(screenForAddress(SCREEN_REGISTRY, hash)?.name).toBe(name);
  });
});

describe('NavigationService.presentModal', () => {
  function withModals(data: unknown) {
    // The dismissal is resolved from the start, so the modal counts as closed as soon as it is
    // presented.
    const modal = {
      present: vi.fn(async () => undefined),
      onDidDismiss: vi.fn(async () => ({ data })),
    };
    const modals = { create: vi.fn(async () => modal) };
    TestBed.configureTestingModule({
      providers: [
        { provide: ModalController, useValue: modals },
        { provide: REGISTERED_SCREENS, useValue: SCREEN_REGISTRY },
      ],
    });
    return { navigation: TestBed.inject(NavigationService), modals };
  }

  it('names the search form dialog for screen readers and hands back what it returned', async () => {
    const { navigation, modals } = withModals({ query: 'Harbor' });

    await expect(navigation.presentModal('SearchformPage')).resolves.toEqual({ data: { query: 'Harbor' } });

    expect(modals.create).toHaveBeenCalledWith(expect.objectContaining({ htmlAttributes: { 'aria-label': 'Search' } }));
  });
});

/** A stand-in for `ion-nav`: the views in a list, every change done at once. */
class FakeStack implements NavStack {
  views: StackView[] = [];

  push(component: Type<unknown>, params?: ScreenParams): Promise<boolean> {
    // The parameters are copied, so a view keeps its values if the caller's object changes later;
    // missing ones become an empty object, which the tests compare with.
    this.views.push({ component, params: { ...params } });
    return Promise.resolve(true);
  }
  setRoot(component: Type<unknown>, params?: ScreenParams): Promise<boolean> {
    this.views = [{ component, params: { ...params } }];
    return Promise.resolve(true);
  }
  setPages(pages: { component: Type<unknown>; componentProps?: ScreenParams }[]): Promise<boolean> {
    // Pages carry their parameters as `componentProps`, while views read back from the stack call
    // them `params`.
    this.views = pages.map((page) => ({ component: page.component, params: { ...page.componentProps } }));
    return Promise.resolve(true);
  }
  pop(): Promise<boolean> {
    this.views.pop();
    return Promise.resolve(true);
  }
  popTo(index: number): Promise<boolean> {
    // The view at `index` stays: `popTo(0)` on three views leaves one.
    this.views = this.views.slice(0, index + 1);
    return Promise.resolve(true);
  }
  canGoBack(): Promise<boolean> {
    return Promise.resolve(this.views.length > 1);
  }
  getByIndex(index: number): Promise<StackView | undefined> {
    // An index past the end gives undefined, which the interface allows for.
    return Promise.resolve(this.views[index]);
  }
}

/**
 * Empty classes suffice, since the fake stack never builds a view; the tests tell them apart by
 * class name.
 */
class Home {}
class Details {}
class Popular {}
class Form {}

describe('NavigationService and the browser history', () => {
  // An object, so that the registry's loader reads the current value at each load and a test can
  // switch it halfway through.
  const unreachable = { details: false };

  /** The search form as a modal: it closes when dismissed, handing back what it was given. */
  function searchModal() {
    // Replaced at once by the promise's own resolver on the next line. As that promise exists
    // before anyone asks for it, `dismiss` works whether or not `onDidDismiss` was called first.
    // It settles once, so a modal serves for one opening.
    let closed: (result: { data?: unknown }) => void = () => undefined;
    const dismissed = new Promise<{ data?: unknown }>((done) => (closed = done));
    return {
      present: async () => undefined,
      onDidDismiss: () => dismissed,
      dismiss: vi.fn(async (data?: unknown) => (closed({ data }), true)),
    };
  }
  let modal = searchModal();

  function setUp(packaged = false) {
    // A modal left over from an earlier test may already be dismissed and would count as closed
    // the moment it opens.
    modal = searchModal();
    const registry: ScreenRegistration[] = [
      {
        name: 'SearchformPage',
        segment: 'searchform',
        priority: 'low',
        defaultHistory: [],
        load: async () => ({ page: Form }),
      },
      {
        name: 'MovieDetailsPage',
        segment: 'movie-details',
        priority: 'low',
        defaultHistory: [],
        load: () =>
          unreachable.details
            ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
            : Promise.resolve({ page: Details }),
      },
      {
        name: 'PopularPage',
        segment: 'popular',
        priority: 'low',
        defaultHistory: [],
        load: async () => ({ page: Popular }),
      },
    ];
    const errorHandler = { handleError: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        { provide: ModalController, useValue: { create: async () => modal } },
        { provide: REGISTERED_SCREENS, useValue: registry },
        { provide: PlatformInfoService, useValue: { isPackagedApp: () => packaged } },
        { provide: ErrorHandler, useValue: errorHandler },
      ],
    });
    const stack = new FakeStack();
    const navigation = TestBed.inject(NavigationService);
    const roots: (ScreenName | undefined)[] = [];
    // Registered before `attach`, so root changes reported from then on are collected.
    navigation.onRootChange((root) => roots.push(root));
    // Earlier tests leave their state and address in the shared history. Replacing the current
    // entry clears both without adding one, and the null state marks it as not yet the app's.
    history.replaceState(null, '', '/index.html');
    // The stack already shows its root when it is attached. The fake makes the change at once, so
    // there is nothing to wait for.
    void stack.setRoot(Home);
    navigation.attach(stack, Home);
    return { navigation, stack, errorHandler, roots };
  }

  beforeEach(() => (unreachable.details = false));

  const shown = (stack: FakeStack) =>
    stack.views.map((view) => [(view.component as { name: string }).name, view.params]);
  // Reads the state of the current entry, not the service, so it fails when the entry was never
  // written.
  const kept = () => (history.state as { stack: StackEntry[] }).stack.map((entry) => [entry.screen, entry.params]);

  /** Moves through the history like the browser's buttons and waits until the stack has followed. */
  async function travel(delta: number, stack: FakeStack, screens: number): Promise<void> {
    // `history.go` returns before the move happens. The wait is on the number of views only, so it
    // ends at once when the stack already has that many.
    history.go(delta);
    await vi.waitFor(() => expect(stack.views).toHaveLength(screens));
  }

  it('adds an entry per push; Back pops like the header back button and Forward pushes the same screen again', async () => {
    const { navigation, stack } = setUp();
    // The history also holds entries of earlier tests, so lengths are compared with this one and
    // not with fixed numbers.
    const start = history.length;
    await navigation.push('MovieDetailsPage', { movieId: 7 });
    await navigation.push('MovieDetailsPage', { movieId: 8 });
    expect(history.length).toBe(start + 2);
    expect(location.hash).toBe('#/movie-details');
    expect(kept()).toEqual([
      ['HomePage', {}],
      ['MovieDetailsPage', { movieId: 7 }],
      ['MovieDetailsPage', { movieId: 8 }],
    ]);

    // Two entries back the kept stack is the root alone, so both details screens go in one move.
    // Each step forward then brings one back with its own parameters, first 7 and then 8.
    await travel(-2, stack, 1);
    expect(location.hash).toBe('');
    await travel(1, stack, 2);
    expect(shown(stack)).toEqual([
      ['Home', {}],
      ['Details', { movieId: 7 }],
    ]);
    await travel(1, stack, 3);
    expect(shown(stack)[2]).toEqual(['Details', { movieId: 8 }]);
  });

  it('takes the history back when the stack was popped by a header back button', async () => {
    const { navigation, stack } = setUp();
    await navigation.push('MovieDetailsPage', { movieId: 7 });
    // Popped directly on the stack, behind the service's back; `stackChanged` is what tells it to
    // compare the stack with the history.
    await stack.pop();
    navigation.stackChanged();
    await vi.waitFor(() => expect(kept()).toEqual([['HomePage', {}]]));
    expect(location.hash).toBe('');
    // The popped screen is still ahead in the history.
    await travel(1, stack, 2);
  });

  it("a new root replaces the app's first entry, whatever was pushed", async () => {
    const { navigation, stack, roots } = setUp();
    await navigation.push('MovieDetailsPage', { movieId: 7 });
    // Say the root's entry is number n, so the push made n + 1. The new root is written into entry
    // n, with the old details entry still ahead; the next push drops that one and adds its own,
    // which gives n + 1 again.
    const afterPush = history.length;
    await navigation.setRoot('PopularPage');
    expect(shown(stack)).toEqual([['Popular', {}]]);
    expect(kept()).toEqual([['PopularPage', {}]]);
    expect(location.hash).toBe('#/popular');
    expect(roots.at(-1)).toBe('PopularPage');
    // The next push takes the place of the entry that was left.
    await navigation.push('MovieDetailsPage', { movieId: 9 });
    expect(history.length).toBe(afterPush);
  });

  it('an entry that is not the app’s own opens the screen its address names', async () => {
    const { stack, roots } = setUp();
    // `pushState` fires no popstate, so the service hears nothing of these two entries until the
    // move back. Their null state holds no stack, which leaves the address to decide.
    history.pushState(null, '', '/index.html#/popular');
    history.pushState(null, '', '/index.html');
    // The stack has one view before and after, so this wait does not show that the new root is in;
    // the next line waits for the screen itself.
    await travel(-1, stack, 1);
    await vi.waitFor(() => expect(shown(stack)).toEqual([['Popular', {}]]));
    // The foreign entry has been given the app's state, so coming back to it later needs no lookup
    // by address.
    expect(kept()).toEqual([['PopularPage', {}]]);
    expect(roots.at(-1)).toBe('PopularPage');
  });

  it('a screen ahead that cannot be loaded goes to the error handler, and the history stays with the stack', async () => {
    const { navigation, stack, errorHandler } = setUp();
    await navigation.push('MovieDetailsPage', { movieId: 7 });
    await travel(-1, stack, 1);
    // Set only after the first push has loaded the screen, so the failure strikes on the way
    // forward.
    unreachable.details = true;
    history.go(1);
    await vi.waitFor(() => expect(errorHandler.handleError).toHaveBeenCalledTimes(1));
    // The browser had already moved to the details entry; the service has to bring it back to the
    // one that matches the unchanged stack.
    await vi.waitFor(() => expect(kept()).toEqual([['HomePage', {}]]));
    expect(shown(stack)).toEqual([['Home', {}]]);

    // The entry ahead must have survived the failure, and the loader is asked again, so the same
    // step forward now succeeds.
    unreachable.details = false;
    await travel(1, stack, 2);
  });

  it('Back closes a modal and leaves the stack beneath; a modal closed otherwise takes its entry back', async () => {
    const { navigation, stack } = setUp();
    await navigation.push('MovieDetailsPage', { movieId: 7 });
    const start = history.length;
    // Not awaited: the promise stays pending while the modal is open, and the test needs it open.
    let result = navigation.presentModal('SearchformPage');
    await vi.waitFor(() => expect(location.hash).toBe('#/searchform'));
    expect(history.length).toBe(start + 1);
    history.back();
    // Back hands over no data, so the caller gets a result whose `data` is undefined rather than a
    // rejection.
    await expect(result).resolves.toEqual({ data: undefined });
    expect(modal.dismiss).toHaveBeenCalled();
    // The modal has a history entry but is no view of the stack, so Back must not pop the details
    // screen along with it.
    expect(stack.views).toHaveLength(2);
    expect(location.hash).toBe('#/movie-details');

    // The first modal's promise is settled, so a second opening needs a new one.
    modal = searchModal();
    result = navigation.presentModal('SearchformPage');
    await vi.waitFor(() => expect(location.hash).toBe('#/searchform'));
    // Closed without the browser moving, so the modal's entry is still the current one and the
    // service has to step back from it.
    await modal.dismiss({ query: 'Harbor' });
    await expect(result).resolves.toEqual({ data: { query: 'Harbor' } });
    // Checked without waiting: the history must be back at the details entry by the time
    // `presentModal` resolves.
    expect(kept()).toHaveLength(2);
    expect(location.hash).toBe('#/movie-details');
  });

  it('on a device it keeps no history, and the address still names the visible screen', async () => {
    const { navigation, stack } = setUp(true);
    const start = history.length;
    await navigation.push('MovieDetailsPage', { movieId: 7 });
    navigation.stackChanged();
    await vi.waitFor(() => expect(location.hash).toBe('#/movie-details'));
    await navigation.setRoot('PopularPage');
    // Neither the push nor the new root added an entry, though the address did change in between.
    expect(history.length).toBe(start);
    expect(shown(stack)).toEqual([['Popular', {}]]);
  });
});

describe('NavigationService: the requests a screen opens with', () => {
  /** A network that never answers; it records what was sent and what was aborted. */
  function network() {
    const sent: string[] = [];
    const aborted: string[] = [];
    const send: EarlySend = (url) => {
      sent.push(url);
      // The answer never settles, so the tests see only who takes a request and which ones are
      // aborted.
      return { answer: new Promise(() => undefined), abort: () => aborted.push(url) };
    };
    return { sent, aborted, answers: new EarlyAnswers(send) };
  }

  /** The screen's code arrives when the test says so, or never. */
  function setUp(takes: (answers: EarlyAnswers, params: ScreenParams) => void) {
    const net = network();
    // The promise's executor runs at once and puts the real resolver here, so `arrive` is ready
    // when `setUp` returns.
    let arrive: (outcome: 'loaded' | 'failed') => void = () => undefined;
    const code = new Promise<'loaded' | 'failed'>((done) => (arrive = done));
    const registry: ScreenRegistration[] = [
      {
        name: 'MovieDetailsPage',
        segment: 'movie-details',
        priority: 'low',
        defaultHistory: [],
        load: async () => {
          // Every load waits for the same outcome, so one `arrive` settles all pushes that are
          // pending.
          if ((await code) === 'failed') throw new TypeError('Failed to fetch dynamically imported module');
          return { page: Details };
        },
        openingRequests: ({ movieId }) =>
          movieId ? [`/m/${movieId}`, `/m/${movieId}/similar`, `/m/${movieId}/credits`] : [],
      },
    ];
    TestBed.configureTestingModule({
      providers: [
        { provide: REGISTERED_SCREENS, useValue: registry },
        { provide: PlatformInfoService, useValue: { isPackagedApp: () => true } },
        { provide: EARLY_ANSWERS, useValue: net.answers },
        { provide: APP_SETTINGS, useValue: TEST_SETTINGS },
      ],
    });
    const stack = new FakeStack();
    // The screen asks for what it needs while the stack builds it, as a real screen does in its start-up hook.
    const push = stack.push.bind(stack);
    // `takes` runs before the view is added, with an empty object when the push had no parameters.
    // The bound original is needed because this assignment hides the class's method.
    stack.push = (component, params) => (takes(net.answers, params ?? {}), push(component, params));
    const navigation = TestBed.inject(NavigationService);
    void stack.setRoot(Home);
    navigation.attach(stack, Home);
    return { navigation, stack, ...net, arrive };
  }

  it('sends them in order before the code is in, hands the screen what it asks for, and gives up the rest', async () => {
    const taken: (string | undefined)[] = [];
    const { navigation, sent, aborted, answers, arrive } = setUp((early, { movieId }) => {
      // Each `&&` turns an early answer into a readable label and leaves undefined where there was
      // none. The similar movies are left out on purpose, so that one request stays unclaimed.
      taken.push(early.take(`/m/${movieId}`) && 'details', early.take(`/m/${movieId}/credits`) && 'credits');
    });

    const pushed = navigation.push('MovieDetailsPage', { movieId: 7 });
    // Read before `arrive` is called, so the requests cannot have waited for the screen's code.
    expect(sent).toEqual(['/m/7', '/m/7/similar', '/m/7/credits']);
    arrive('loaded');
    await pushed;

    expect(taken).toEqual(['details', 'credits']);
    expect(aborted).toEqual(['/m/7/similar']);
    // Nothing stays held: a later request for that address goes to the network.
    expect(answers.take('/m/7/similar')).toBeUndefined();
  });

  it('gives them all up when the screen cannot be opened', async () => {
    const { navigation, stack, aborted, answers, arrive } = setUp(() => undefined);

    const pushed = navigation.push('MovieDetailsPage', { movieId: 7 });
    arrive('failed');
    // The loader's own error reaches the caller of `push`.
    await expect(pushed).rejects.toThrow(TypeError);

    expect(stack.views).toHaveLength(1);
    // No screen was built to take anything, so all three are aborted, in the order they were sent.
    expect(aborted).toEqual(['/m/7', '/m/7/similar', '/m/7/credits']);
    expect(answers.take('/m/7')).toBeUndefined();
  });

  it('a second push of the same screen before the first is shown leaves the first one its requests', async () => {
    const taken: boolean[] = [];
    const { navigation, sent, aborted, arrive } = setUp((early, { movieId }) => {
      taken.push(early.take(`/m/${movieId}`) !== undefined);
    });

    const first = navigation.push('MovieDetailsPage', { movieId: 7 });
    // Starts while the first push is still waiting for the code, so its three addresses are
    // already held and are not sent again.
    const second = navigation.push('MovieDetailsPage', { movieId: 7 });
    arrive('loaded');
    await Promise.all([first, second]);

    expect(sent).toEqual(['/m/7', '/m/7/similar', '/m/7/credits']);
    // The first screen took the early answer; the second asked the network itself.
    expect(taken).toEqual([true, false]);
    // Each unclaimed request is aborted once, although two pushes named it.
    expect(aborted).toEqual(['/m/7/similar', '/m/7/credits']);
  });

  it('sends nothing for a screen opened without what its requests need', async () => {
    const { navigation, sent, arrive } = setUp(() => undefined);
    // The code is let in first, as the awaited push would otherwise wait for it for ever.
    arrive('loaded');
    await navigation.push('MovieDetailsPage');
    expect(sent).toEqual([]);
  });
});

describe('the details screens’ opening requests', () => {
  /** The addresses the catalogue client requests for these calls, in order. */
  function addressesOf(calls: (provider: MovieProvider) => Observable<unknown>[]): string[] {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), { provide: APP_SETTINGS, useValue: TEST_SETTINGS }],
    });
    // A request goes out only on subscribing. The error callback keeps a failed request from
    // surfacing as an unhandled error.
    for (const call of calls(TestBed.inject(MovieProvider))) call.subscribe({ error: () => undefined });
    return TestBed.inject(HttpTestingController)
      .match(() => true)
      .map((request) => request.request.urlWithParams);
  }
  // Gives undefined for a screen that is not registered or has no opening requests, which fails a
  // comparison with a list, even an empty one.
  const opening = (name: ScreenName, params: ScreenParams) =>
    SCREEN_REGISTRY.find((entry) => entry.name === name)?.openingRequests?.(params, TEST_SETTINGS);

  it('are what the movie screen asks for first, in its order: details, similar page 1, credits, videos', () => {
    // The early answers are found by address, so these must match the client's to the last query
    // parameter, or the screen would ask the network a second time.
    const expected = addressesOf((p) => [
      p.getMovieDetails(550),
      p.getSimilarMovies(550, 1),
      p.getMovieCredits(550),
      p.getVideos(550),
    ]);
    expect(opening('MovieDetailsPage', { movieId: 550 })).toEqual(expected);
  });

  it('are what the person screen asks for first, in its order: the person, then the filmography', () => {
    const expected = addressesOf((p) => [p.getPersonDetails(31), p.getPersonMovies(31)]);
    expect(opening('PersonDetailsPage', { personId: 31 })).toEqual(expected);
  });

  // One id for each way to be unusable: missing, zero, negative, fractional, and too large to be
  // held exactly as a number.
  it.each([undefined, 0, -3, 2.5, Number.MAX_SAFE_INTEGER + 1])('are none for the id %s', (id) => {
    expect(opening('MovieDetailsPage', { movieId: id })).toEqual([]);
    expect(opening('PersonDetailsPage', { personId: id })).toEqual([]);
  });
});
