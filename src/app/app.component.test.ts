/*
 * Tests the root component's logic without drawing its template: setUp creates the class directly,
 * with fakes for the device services and the navigation. Tests then settle the platform promise,
 * report a root screen, send menu events or tap a row. Several fakes append to one shared list of
 * steps, which shows the order of the calls and, for some, the section selected at that moment.
 * The view hook does not run by itself, so tests that need its listeners call ngAfterViewInit.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideAppIonic } from './testing/ionic';
import { HardwareBackService } from '../platform/hardware-back.service';
import { PlatformInfoService } from '../platform/platform-info.service';
import { SplashScreenService } from '../platform/splash-screen.service';
import { StatusBarService } from '../platform/status-bar.service';
import { MyApp } from './app.component';
import { InterstitialAdService } from './interstitial-ad.service';
import { NavigationService } from './navigation.service';
import { ScreenName } from './screens';

/**
 * Builds the fakes and the component for one test; the platform is not ready until reportReady is
 * called.
 */
function setUp() {
  const steps: string[] = [];
  const hardwareBack = { onBack: vi.fn<(handler: () => Promise<void>) => void>(), exitApp: vi.fn() };
  let reportReady!: () => void;
  const ready = new Promise<void>((done) => (reportReady = done));
  // Filled once the constructor has returned, so the fakes below can read the selected section at
  // the moment they are called.
  const current: { app?: MyApp } = {};
  const errorHandler = { handleError: vi.fn() };
  // Stays empty until ngAfterViewInit registers the component's listener; showRoot does nothing
  // before that.
  const rootListener: { report?: (root: ScreenName | undefined) => void } = {};
  const navigation = {
    attach: vi.fn(),
    onRootChange: vi.fn((listener: (root: ScreenName | undefined) => void) => (rootListener.report = listener)),
    stackChanged: vi.fn(),
    screenForAddress: vi.fn(() => undefined),
    canGoBack: vi.fn(() => Promise.resolve(false)),
    pop: vi.fn(() => Promise.resolve()),
    setRoot: vi.fn<(screen: ScreenName) => Promise<void>>((screen) => {
      steps.push(`root ${screen} (current ${current.app?.CurrentPage})`);
      return Promise.resolve();
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      provideAppIonic(),
      { provide: PlatformInfoService, useValue: { ready: () => ready } },
      {
        provide: StatusBarService,
        useValue: {
          setBackgroundColor: (color: string) =>
            steps.push(`status bar ${color} (current ${current.app?.CurrentPage})`),
        },
      },
      { provide: SplashScreenService, useValue: { hide: () => steps.push('splash hidden') } },
      { provide: InterstitialAdService, useValue: { start: () => steps.push('ads started') } },
      { provide: NavigationService, useValue: navigation },
      { provide: HardwareBackService, useValue: hardwareBack },
      { provide: ErrorHandler, useValue: errorHandler },
    ],
  });
  // The field initialisers call inject(), which needs an injection context.
  const app = TestBed.runInInjectionContext(() => new MyApp());
  current.app = app;
  return {
    app,
    steps,
    navigation,
    hardwareBack,
    errorHandler,
    /** What the navigation reports as the screen at the bottom of the stack. */
    showRoot: (root: ScreenName | undefined) => rootListener.report?.(root),
    // The component attached its own callback to this promise earlier, in its constructor, so
    // ready() has run by the time the returned promise resolves.
    reportReady: () => (reportReady(), ready.then(() => undefined)),
  };
}

describe('MyApp', () => {
  it('lists the four sections before the platform is ready, none highlighted and no header colour', () => {
    const { app, steps } = setUp();
    expect(app.pages.map((entry) => [entry.title, entry.icon, entry.component])).toEqual([
      ['Upcoming', 'film', 'HomePage'],
      ['Popular', 'star', 'PopularPage'],
      ['Top Rated', 'ribbon', 'TopRatedPage'],
      ['About', 'information-circle', 'AboutPage'],
    ]);
    expect(app.pages.some((entry) => app.highlightMenu(entry.component))).toBe(false);
    expect(app.getColor()).toBeUndefined();
    expect(steps).toEqual([]);
  });

  it('runs the ready steps once, in order, selecting Upcoming first', async () => {
    const { app, steps, reportReady } = setUp();
    await reportReady();
    // A second call returns at once, so the list below still holds one entry per step.
    app.ready();
    // The first entry names HomePage as current: the section is selected before the status bar is
    // coloured.
    expect(steps).toEqual(['status bar #a81547 (current HomePage)', 'splash hidden', 'ads started']);
    expect(app.highlightMenu('HomePage')).toBe(true);
    expect(app.getColor()).toBe('danger');
  });

  it('opens a section as a fresh root screen, and highlights it once it is shown', async () => {
    const { app, steps, reportReady } = setUp();
    await reportReady();
    await app.openPage(app.pages[1]);
    // Tapping the section already shown still sets a new root. The two steps name different
    // current sections because the highlight moves only after setRoot resolves.
    await app.openPage(app.pages[1]);
    expect(steps.filter((step) => step.startsWith('root'))).toEqual([
      'root PopularPage (current HomePage)',
      'root PopularPage (current PopularPage)',
    ]);
    expect(app.highlightMenu('PopularPage')).toBe(true);
    expect(app.highlightMenu('HomePage')).toBe(false);
  });

  // The last column counts calls to the menu's close(). In the first row the tap comes during the
  // slide and leaves a request that "did open" carries out: 1. In the second the slide is over
  // before the tap: 0. In the third "did close" ends the first slide and "did open" the second,
  // both before the tap: 0.
  it.each([
    ['tapped as the menu slides in: closed once it is open', ['will open', 'tap', 'did open'], 1],
    ['tapped on the open menu: its toggle closes it', ['will open', 'did open', 'tap', 'did close'], 0],
    [
      'a swipe let go before a tap on the menu opened later',
      ['will open', 'did close', 'will open', 'did open', 'tap'],
      0,
    ],
  ])('a menu row %s', async (_case, events, closes) => {
    const { app, reportReady } = setUp();
    await reportReady();
    const menu = { close: vi.fn(() => Promise.resolve(true)) };
    // menuDidOpen takes the menu to close from the event's currentTarget.
    const from = { currentTarget: menu } as unknown as Event;
    for (const event of events) {
      if (event === 'will open') app.menuWillOpen();
      if (event === 'did open') app.menuDidOpen(from);
      if (event === 'did close') app.menuClosed();
      if (event === 'tap') await app.openPage(app.pages[1]);
    }
    expect(menu.close).toHaveBeenCalledTimes(closes);
    expect(app.CurrentPage).toBe('PopularPage');
  });

  it('keeps the shown section highlighted when a section cannot be opened, and the same tap works later', async () => {
    const { app, navigation, errorHandler, reportReady } = setUp();
    await reportReady();
    const offline = new TypeError('Failed to fetch dynamically imported module');
    // Rejects the next call alone; the second tap gets the fake's usual resolved promise.
    navigation.setRoot.mockRejectedValueOnce(offline);

    await app.openPage(app.pages[2]);
    expect(app.CurrentPage).toBe('HomePage');
    expect(app.getColor()).toBe('danger');
    expect(errorHandler.handleError).toHaveBeenCalledWith(offline);

    await app.openPage(app.pages[2]);
    expect(app.CurrentPage).toBe('TopRatedPage');
    expect(errorHandler.handleError).toHaveBeenCalledTimes(1);
  });

  it('follows the screen the stack shows at its bottom, but highlights nothing before the platform is ready', async () => {
    const { app, showRoot, reportReady } = setUp();
    app.ngAfterViewInit();
    // Too early to highlight: the root is only remembered, and ready() then prefers it to the
    // first menu entry.
    showRoot('PopularPage');
    expect(app.CurrentPage).toBeUndefined();
    await reportReady();
    expect(app.CurrentPage).toBe('PopularPage');
    // A detail screen opened by its address alone is no section: nothing is highlighted.
    showRoot('MovieDetailsPage');
    expect(app.pages.some((entry) => app.highlightMenu(entry.component))).toBe(false);
    expect(app.getColor()).toBeUndefined();
    showRoot('HomePage');
    expect(app.highlightMenu('HomePage')).toBe(true);
  });

  it.each<[ScreenName | undefined, string | undefined]>([
    ['HomePage', 'danger'],
    ['PopularPage', 'popular'],
    ['TopRatedPage', 'toprated'],
    ['AboutPage', 'about'],
    ['MovieDetailsPage', undefined],
    [undefined, undefined],
  ])('colours the menu header for %s with %s', (screen, color) => {
    const { app } = setUp();
    // The setter works before the platform is ready, so this test never settles the promise.
    app.CurrentPage = screen;
    expect(app.getColor()).toBe(color);
  });

  it.each([
    [true, 1, 0],
    [false, 0, 1],
  ])(
    'answers the back button (can go back: %s) by popping the stack or leaving the app',
    async (canGoBack, pops, exits) => {
      const { app, navigation, hardwareBack } = setUp();
      navigation.canGoBack.mockResolvedValue(canGoBack);
      app.ngAfterViewInit();
      // Calls the handler that ngAfterViewInit gave to onBack; awaiting it lets canGoBack settle
      // before the calls to pop and exitApp are counted.
      await hardwareBack.onBack.mock.calls[0][0]();
      expect(navigation.pop).toHaveBeenCalledTimes(pops);
      expect(hardwareBack.exitApp).toHaveBeenCalledTimes(exits);
    },
  );
});
