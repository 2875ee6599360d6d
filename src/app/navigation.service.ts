import {
  DOCUMENT,
  EnvironmentInjector,
  ErrorHandler,
  Injectable,
  OnDestroy,
  Type,
  createEnvironmentInjector,
  inject,
} from '@angular/core';
import { PlatformInfoService } from '../platform/platform-info.service';
import { APP_SETTINGS } from '../settings/settings';
import { EARLY_ANSWERS } from './early-answers.interceptor';
import { loadOnce } from './load-once';
import { REGISTERED_SCREENS, ScreenRegistration, screenForAddress } from './screen-registration';
import { SCREEN_NAMES, ScreenName, ScreenParams, sameParams, screenParams } from './screens';

/** What a modal screen handed back when it closed: `data` is undefined when it handed back nothing. */
export interface ModalResult {
  data?: unknown;
}

/** One screen of the stack: its kind and the named parameters it was opened with. */
export interface StackEntry {
  screen: ScreenName;
  params: ScreenParams;
}

/** A screen as the stack holds it (Ionic's view controller). */
export interface StackView {
  component: unknown;
  params?: Record<string, unknown> | null;
}

/** What the navigation needs of the main stack (`ion-nav`). */
export interface NavStack {
  push(component: Type<unknown>, params?: ScreenParams): Promise<boolean>;
  setRoot(component: Type<unknown>, params?: ScreenParams): Promise<boolean>;
  setPages(pages: { component: Type<unknown>; componentProps?: ScreenParams }[]): Promise<boolean>;
  pop(): Promise<boolean>;
  popTo(index: number): Promise<boolean>;
  canGoBack(): Promise<boolean>;
  getByIndex(index: number): Promise<StackView | undefined>;
}

/** How long a move through the history may take before the next step goes ahead anyway. */
const TRAVEL_LIMIT_MS = 2000;

/**
 * The main navigation stack. Screens open other screens by kind with named parameters; the
 * registered screens are loaded on first use. In a browser the address shows the segment of
 * the visible registered screen.
 *
 * In a browser the stack also lives in the browser's history: every push adds an entry, a new root
 * replaces the first entry of the app, and each entry's state holds the whole stack it shows. The
 * browser's Back and Forward then move the stack to the entry's stack, and a screen popped by its
 * header's back button takes the history back with it. The stack and the history are changed one
 * step at a time, each step waiting for the one before, so quick taps cannot tear them apart.
 */
@Injectable({ providedIn: 'root' })
export class NavigationService implements OnDestroy {
  private readonly injector = inject(EnvironmentInjector);
  private readonly registry = inject(REGISTERED_SCREENS);
  private readonly platform = inject(PlatformInfoService);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly window = inject(DOCUMENT).defaultView as Window;
  private readonly early = inject(EARLY_ANSWERS, { optional: true });
  private readonly settings = inject(APP_SETTINGS, { optional: true });
  private nav?: NavStack;
  private home?: Type<unknown>;
  private readonly names = new Map<unknown, ScreenName>();
  private readonly components = new Map<ScreenName, Type<unknown>>();
  private usesHistory = false;
  private modalSegment?: string;
  private openModal?: { dismiss(): Promise<boolean> };
  private steps: Promise<unknown> = Promise.resolve();
  /** The stack as the last step left it; a stack found shorter was popped by a header's back button. */
  private expected: StackEntry[] = [];
  private rootListener?: (root: ScreenName | undefined) => void;
  private readonly historyMoved = () => void this.step(() => this.followHistory());

  /**
   * Called once by the root component with its stack and the root screen kind, before the stack
   * shows anything but the screen the address names (or the root screen kind).
   */
  attach(nav: NavStack, home: Type<unknown>): void {
    this.nav = nav;
    this.home = home;
    this.names.set(home, 'HomePage');
    this.components.set('HomePage', home);
    this.usesHistory = !this.platform.isPackagedApp();
    if (!this.usesHistory) return;
    // Whatever an earlier run left in this entry is not shown: the app starts from the address alone.
    this.expected = this.addressedStack();
    this.writeEntry('replace', this.expected);
    this.window.addEventListener('popstate', this.historyMoved);
  }

  ngOnDestroy(): void {
    this.window.removeEventListener('popstate', this.historyMoved);
  }

  /** Tells the listener the kind of the screen at the bottom of the stack after every change. */
  onRootChange(listener: (root: ScreenName | undefined) => void): void {
    this.rootListener = listener;
  }

  /**
   * Pushes a new screen of that kind. The catalogue requests it opens with leave at once, ahead of
   * its code and its building; what the screen did not ask for once it is shown is given up.
   */
  async push(screen: ScreenName, params: ScreenParams = {}): Promise<void> {
    const giveUpUntaken = this.sendOpeningRequests(screen, params);
    try {
      const component = await this.load(screen);
      await this.step(async () => {
        const stack = [...(await this.shownStack()), { screen, params }];
        if (this.usesHistory) this.writeEntry('push', stack);
        await this.stack().push(component, { ...params });
        this.expected = stack;
      });
    } finally {
      giveUpUntaken();
    }
  }

  /** Makes a new screen of that kind the only screen of the stack; in a browser it replaces the app's first entry. */
  async setRoot(screen: ScreenName, params: ScreenParams = {}): Promise<void> {
    const component = await this.load(screen);
    await this.step(async () => {
      if (this.usesHistory) {
        const depth = this.keptStack().length - 1;
        if (depth > 0) await this.travel(-depth);
        this.writeEntry('replace', [{ screen, params }]);
      }
      await this.stack().setRoot(component, { ...params });
      this.expected = [{ screen, params }];
      this.rootListener?.(screen);
    });
  }

  async canGoBack(): Promise<boolean> {
    return this.nav ? this.nav.canGoBack() : false;
  }

  async pop(): Promise<void> {
    await this.step(async () => {
      await this.nav?.pop();
      await this.followStack();
    });
  }

  /** Called after every change of the stack, whatever made it (the header's back button pops the stack itself). */
  stackChanged(): void {
    void this.step(() => this.followStack());
  }

  /**
   * Presents a screen as a modal and resolves with what it handed back. In a browser the modal has
   * a history entry of its own, so the browser's Back closes it (handing back nothing) rather than
   * the screen beneath; a modal closed any other way takes that entry back with it.
   */
  async presentModal(screen: ScreenName): Promise<ModalResult> {
    const [component, modals] = await Promise.all([this.load(screen), this.modals()]);
    // The dialog sits in the modal's shadow root, where it cannot point at the screen's title.
    const label = this.registrationFor(screen)?.modalLabel;
    const modal = await modals.create({
      component,
      ...(label ? { htmlAttributes: { 'aria-label': label } } : {}),
    });
    await modal.present();
    this.modalSegment = this.registrationFor(screen)?.segment;
    this.openModal = modal;
    if (this.usesHistory) {
      await this.step(async () => this.writeEntry('push', await this.shownStack(), this.modalSegment));
    } else {
      this.showSegment(this.modalSegment);
    }
    const { data } = await modal.onDidDismiss();
    this.modalSegment = undefined;
    this.openModal = undefined;
    if (this.usesHistory) {
      await this.step(async () => {
        if (this.keptModal() !== undefined) await this.travel(-1);
        this.showSegment(this.segmentOf(await this.shownStack()));
      });
    } else {
      await this.showVisibleSegment();
    }
    return { data };
  }

  /** Writes the visible registered screen's segment into the address (nothing for the root screen). */
  async showVisibleSegment(): Promise<void> {
    const shown = await this.shownStack();
    this.showSegment(this.segmentOf(shown));
  }

  async load(screen: ScreenName): Promise<Type<unknown>> {
    if (screen === 'HomePage') {
      if (!this.home) throw new Error('The navigation stack is not attached yet');
      return this.home;
    }
    const registration = this.registrationFor(screen) as ScreenRegistration;
    const { page } = await registration.load();
    this.names.set(page, registration.name);
    this.components.set(registration.name, page);
    return page;
  }

  /** Fetches the code of these screens and of Ionic's modals ahead of their first use; a failure waits for that use. */
  prefetch(screens: readonly ScreenName[]): void {
    for (const screen of screens) this.load(screen).catch(() => undefined);
    this.modals().catch(() => undefined);
  }

  /** The registered screen named by an address such as `index.html#/popular`, if any. */
  screenForAddress(hash: string): ScreenRegistration | undefined {
    return screenForAddress(this.registry, hash);
  }

  /** Sends the screen's opening requests early; the function returned gives up those not taken. */
  private sendOpeningRequests(screen: ScreenName, params: ScreenParams): () => void {
    const opening = this.registrationFor(screen)?.openingRequests;
    const early = this.early;
    if (!opening || !early || !this.settings) return () => undefined;
    const sent = opening(params, this.settings).map((url) => ({ url, request: early.send(url) }));
    return () => {
      for (const { url, request } of sent) if (request) early.giveUp(url, request);
    };
  }

  /** Runs one change of the stack or the history after the ones before it have ended. */
  private step<T>(change: () => Promise<T>): Promise<T> {
    const run = this.steps.then(change, change);
    this.steps = run.catch(() => undefined);
    return run;
  }

  /**
   * The browser moved to another entry (Back, Forward, or an address typed in): the stack becomes the
   * entry's stack. Screens both have in common stay as they are; the others are popped or pushed.
   */
  private async followHistory(): Promise<void> {
    let target = this.keptStack();
    if (target.length === 0) {
      target = this.addressedStack();
      this.writeEntry('replace', target);
    } else if (this.keptModal() !== undefined && !this.openModal) {
      // A modal's entry reached again (Forward) after the modal closed: it shows the stack alone.
      this.writeEntry('replace', target);
    }
    if (this.openModal && this.keptModal() === undefined) await this.openModal.dismiss();
    const shown = await this.shownStack();
    const common = commonLength(shown, target);
    let failed = false;
    try {
      if (common === shown.length && common === target.length) {
        // Already there: the move was the app's own.
      } else if (common === 0) {
        const pages = await Promise.all(
          target.map(async (entry) => ({ component: await this.load(entry.screen), componentProps: entry.params })),
        );
        await this.stack().setPages(pages);
      } else {
        if (shown.length > common) await this.stack().popTo(common - 1);
        for (const entry of target.slice(common)) {
          await this.stack().push(await this.load(entry.screen), { ...entry.params });
        }
      }
    } catch (error) {
      // A screen that cannot be loaded (offline): the history goes back to what is shown.
      this.errorHandler.handleError(error);
      failed = true;
    }
    this.expected = await this.shownStack();
    this.rootListener?.(this.expected[0]?.screen);
    if (failed) await this.moveHistoryTo(this.expected, target);
    this.showSegment(this.modalSegment ?? this.segmentOf(this.expected));
  }

  /** The stack changed: when a screen was popped by its header's back button, the history goes back too. */
  private async followStack(): Promise<void> {
    const shown = await this.shownStack();
    this.rootListener?.(shown[0]?.screen);
    if (this.usesHistory) await this.moveHistoryTo(shown, this.expected);
    this.expected = shown;
    this.showSegment(this.modalSegment ?? this.segmentOf(shown));
  }

  /** Brings the history, whose entry holds `kept`, to the `shown` stack: back where screens were popped. */
  private async moveHistoryTo(shown: StackEntry[], kept: StackEntry[]): Promise<void> {
    const common = commonLength(shown, kept);
    if (common === shown.length && common === kept.length) return;
    if (shown.length > 0 && common === shown.length) await this.travel(shown.length - kept.length);
    else this.writeEntry('replace', shown);
  }

  /**
   * Moves through the history and waits until the browser is there. The entries moved over are
   * always the app's own, so the browser does arrive; the time limit only keeps a browser that
   * never reports it from holding every later step.
   */
  private travel(delta: number): Promise<void> {
    return new Promise((arrived) => {
      const done = () => {
        clearTimeout(limit);
        this.window.removeEventListener('popstate', done);
        arrived();
      };
      const limit = setTimeout(done, TRAVEL_LIMIT_MS);
      this.window.addEventListener('popstate', done);
      this.window.history.go(delta);
    });
  }

  private async shownStack(): Promise<StackEntry[]> {
    const shown: StackEntry[] = [];
    for (let index = 0; this.nav; index++) {
      const view = await this.nav.getByIndex(index);
      const screen = view ? this.names.get(view.component) : undefined;
      if (!view || !screen) break;
      shown.push({ screen, params: screenParams(view.params) });
    }
    return shown;
  }

  /** The stack kept in the current history entry; empty when the entry is not one of the app's. */
  private keptStack(): StackEntry[] {
    const state: unknown = this.window.history.state;
    const stack = typeof state === 'object' && state !== null ? (state as { stack?: unknown }).stack : undefined;
    if (!Array.isArray(stack)) return [];
    const entries: StackEntry[] = [];
    for (const item of stack) {
      const screen = typeof item === 'object' && item !== null ? (item as { screen?: unknown }).screen : undefined;
      if (!SCREEN_NAMES.includes(screen as ScreenName)) return [];
      entries.push({ screen: screen as ScreenName, params: screenParams((item as { params?: unknown }).params) });
    }
    return entries;
  }

  /** The stack an address alone opens: the screen it names, or the root screen kind. */
  private addressedStack(): StackEntry[] {
    return [{ screen: this.screenForAddress(this.window.location.hash)?.name ?? 'HomePage', params: {} }];
  }

  /** The modal's segment when the current history entry is a modal's own. */
  private keptModal(): string | undefined {
    const state: unknown = this.window.history.state;
    const modal = typeof state === 'object' && state !== null ? (state as { modal?: unknown }).modal : undefined;
    return typeof modal === 'string' ? modal : undefined;
  }

  private writeEntry(how: 'push' | 'replace', stack: StackEntry[], modal?: string): void {
    const state = {
      stack: stack.map((entry) => ({ screen: entry.screen, params: { ...entry.params } })),
      ...(modal ? { modal } : {}),
    };
    const address = this.addressFor(modal ?? this.segmentOf(stack));
    if (how === 'push') this.window.history.pushState(state, '', address);
    else this.window.history.replaceState(state, '', address);
  }

  private segmentOf(stack: StackEntry[]): string | undefined {
    const top = stack[stack.length - 1];
    return top ? this.registrationFor(top.screen)?.segment : undefined;
  }

  private showSegment(segment: string | undefined): void {
    const address = this.addressFor(segment);
    const { pathname, search, hash } = this.window.location;
    if (`${pathname}${search}${hash}` !== address) {
      this.window.history.replaceState(this.window.history.state, '', address);
    }
  }

  private addressFor(segment: string | undefined): string {
    const { pathname, search } = this.window.location;
    return `${pathname}${search}${segment ? `#/${segment}` : ''}`;
  }

  private registrationFor(name: ScreenName): ScreenRegistration | undefined {
    return this.registry.find((entry) => entry.name === name);
  }

  /**
   * Ionic's modal code (its controller, the delegate that shows a screen in a modal and the
   * `ion-modal` element) is not part of the first screen's: it comes with the first modal or the
   * prefetch. The controller made here lives in an injector of its own, which is also where the
   * modals it opens find it. After a failed fetch the next modal tries again.
   */
  private readonly modals = loadOnce(() =>
    import('./modal-code').then(
      ({ AngularDelegate, ModalController }) =>
        this.injector.get(ModalController, null) ??
        createEnvironmentInjector([AngularDelegate, ModalController], this.injector).get(ModalController),
    ),
  );

  private stack(): NavStack {
    if (!this.nav) throw new Error('The navigation stack is not attached yet');
    return this.nav;
  }
}

/** How many screens, from the bottom, two stacks have in common. */
function commonLength(a: StackEntry[], b: StackEntry[]): number {
  let common = 0;
  while (common < a.length && common < b.length && sameEntry(a[common], b[common])) common++;
  return common;
}

function sameEntry(a: StackEntry, b: StackEntry): boolean {
  return a.screen === b.screen && sameParams(a.params, b.params);
}
