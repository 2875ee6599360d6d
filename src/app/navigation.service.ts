import { ErrorHandler, Injectable, OnDestroy, Type, inject } from '@angular/core';
import { PlatformInfoService } from '../platform/platform-info.service';
import { HistoryMirror } from './history-mirror';
import { ModalPresenter, ModalResult, ShownModal } from './modal-presenter';
import { OpeningRequests } from './opening-requests';
import { ScreenLoader } from './screen-loader';
import { ScreenRegistration } from './screen-registration';
import { NavStack, ScreenStack, StackEntry } from './screen-stack';
import { ScreenName, ScreenParams } from './screens';

export type { ModalResult } from './modal-presenter';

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
  private readonly screens = inject(ScreenLoader);
  private readonly stack = inject(ScreenStack);
  private readonly history = inject(HistoryMirror);
  private readonly modals = inject(ModalPresenter);
  private readonly opening = inject(OpeningRequests);
  private readonly platform = inject(PlatformInfoService);
  private readonly errorHandler = inject(ErrorHandler);
  private usesHistory = false;
  private modalSegment?: string;
  private openModal?: ShownModal;
  /** The stack as the last step left it; a stack found shorter was popped by a header's back button. */
  private expected: StackEntry[] = [];
  private rootListener?: (root: ScreenName | undefined) => void;
  private stopListening?: () => void;

  /**
   * Called once by the root component with its stack and the root screen kind, before the stack
   * shows anything but the screen the address names (or the root screen kind).
   */
  attach(nav: NavStack, home: Type<unknown>): void {
    this.stack.attach(nav, home);
    this.usesHistory = !this.platform.isPackagedApp();
    if (!this.usesHistory) return;
    // Whatever an earlier run left in this entry is not shown: the app starts from the address alone.
    this.expected = this.history.addressedStack();
    this.history.writeEntry('replace', this.expected);
    this.stopListening = this.history.listen(() => void this.stack.step(() => this.followHistory()));
  }

  ngOnDestroy(): void {
    this.stopListening?.();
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
    const giveUpUntaken = this.opening.send(screen, params);
    try {
      const component = await this.load(screen);
      await this.stack.step(async () => {
        const stack = [...(await this.stack.shown()), { screen, params }];
        if (this.usesHistory) this.history.writeEntry('push', stack);
        await this.stack.push(component, params);
        this.expected = stack;
      });
    } finally {
      giveUpUntaken();
    }
  }

  /** Makes a new screen of that kind the only screen of the stack; in a browser it replaces the app's first entry. */
  async setRoot(screen: ScreenName, params: ScreenParams = {}): Promise<void> {
    const component = await this.load(screen);
    await this.stack.step(async () => {
      if (this.usesHistory) {
        const depth = this.history.keptStack().length - 1;
        if (depth > 0) await this.history.travel(-depth);
        this.history.writeEntry('replace', [{ screen, params }]);
      }
      await this.stack.setRoot(component, params);
      this.expected = [{ screen, params }];
      this.rootListener?.(screen);
    });
  }

  canGoBack(): Promise<boolean> {
    return this.stack.canGoBack();
  }

  async pop(): Promise<void> {
    await this.stack.step(async () => {
      await this.stack.pop();
      await this.followStack();
    });
  }

  /** Called after every change of the stack, whatever made it (the header's back button pops the stack itself). */
  stackChanged(): void {
    void this.stack.step(() => this.followStack());
  }

  /**
   * Presents a screen as a modal and resolves with what it handed back. In a browser the modal has
   * a history entry of its own, so the browser's Back closes it (handing back nothing) rather than
   * the screen beneath; a modal closed any other way takes that entry back with it.
   */
  async presentModal(screen: ScreenName): Promise<ModalResult> {
    const registration = this.screens.registrationFor(screen);
    const modal = await this.modals.present(this.load(screen), registration?.modalLabel);
    this.modalSegment = registration?.segment;
    this.openModal = modal;
    if (this.usesHistory) {
      await this.stack.step(async () => this.history.writeEntry('push', await this.stack.shown(), this.modalSegment));
    } else {
      this.history.showSegment(this.modalSegment);
    }
    const result = await modal.closed;
    this.modalSegment = undefined;
    this.openModal = undefined;
    if (this.usesHistory) {
      await this.stack.step(async () => {
        if (this.history.keptModal() !== undefined) await this.history.travel(-1);
        this.history.showSegment(this.history.segmentOf(await this.stack.shown()));
      });
    } else {
      await this.showVisibleSegment();
    }
    return result;
  }

  /** Writes the visible registered screen's segment into the address (nothing for the root screen). */
  async showVisibleSegment(): Promise<void> {
    this.history.showSegment(this.history.segmentOf(await this.stack.shown()));
  }

  load(screen: ScreenName): Promise<Type<unknown>> {
    return this.screens.load(screen);
  }

  /** Fetches the code of these screens and of the modals ahead of their first use; a failure waits for that use. */
  prefetch(screens: readonly ScreenName[]): void {
    for (const screen of screens) this.load(screen).catch(() => undefined);
    this.modals.prefetch();
  }

  /** The registered screen named by an address such as `index.html#/popular`, if any. */
  screenForAddress(hash: string): ScreenRegistration | undefined {
    return this.screens.screenForAddress(hash);
  }

  /**
   * The browser moved to another entry (Back, Forward, or an address typed in): the stack becomes the
   * entry's stack. Screens both have in common stay as they are; the others are popped or pushed.
   */
  private async followHistory(): Promise<void> {
    let target = this.history.keptStack();
    if (target.length === 0) {
      target = this.history.addressedStack();
      this.history.writeEntry('replace', target);
    } else if (this.history.keptModal() !== undefined && !this.openModal) {
      // A modal's entry reached again (Forward) after the modal closed: it shows the stack alone.
      this.history.writeEntry('replace', target);
    }
    if (this.openModal && this.history.keptModal() === undefined) await this.openModal.dismiss();
    let failed = false;
    try {
      await this.stack.become(await this.stack.shown(), target);
    } catch (error) {
      // A screen that cannot be loaded (offline): the history goes back to what is shown.
      this.errorHandler.handleError(error);
      failed = true;
    }
    this.expected = await this.stack.shown();
    this.rootListener?.(this.expected[0]?.screen);
    if (failed) await this.history.moveTo(this.expected, target);
    this.history.showSegment(this.modalSegment ?? this.history.segmentOf(this.expected));
  }

  /** The stack changed: when a screen was popped by its header's back button, the history goes back too. */
  private async followStack(): Promise<void> {
    const shown = await this.stack.shown();
    this.rootListener?.(shown[0]?.screen);
    if (this.usesHistory) await this.history.moveTo(shown, this.expected);
    this.expected = shown;
    this.history.showSegment(this.modalSegment ?? this.history.segmentOf(shown));
  }
}
