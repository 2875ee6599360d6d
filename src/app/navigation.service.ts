import { Injectable, Type, inject } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { ModalController } from '@ionic/angular/modal-controller';
import { REGISTERED_SCREENS, ScreenRegistration, screenForAddress } from './screen-registration';
import { ScreenName, ScreenParams } from './screens';

/** What a modal screen handed back when it closed: `data` is undefined when it handed back nothing. */
export interface ModalResult {
  data?: unknown;
}

/**
 * The main navigation stack. Screens open other screens by kind with named parameters; the
 * registered screens are loaded on first use. In a browser the address shows the segment of
 * the visible registered screen.
 */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  private readonly modals = inject(ModalController);
  private readonly registry = inject(REGISTERED_SCREENS);
  private nav?: IonNav;
  private home?: Type<unknown>;
  private readonly segments = new Map<Type<unknown>, string>();

  /** Called once by the root component with its stack and the root screen kind. */
  attach(nav: IonNav, home: Type<unknown>): void {
    this.nav = nav;
    this.home = home;
  }

  async push(screen: ScreenName, params: ScreenParams = {}): Promise<void> {
    const component = await this.load(screen);
    await this.stack().push(component, { ...params });
  }

  /** Makes a new screen of that kind the only screen of the stack. */
  async setRoot(screen: ScreenName, params: ScreenParams = {}): Promise<void> {
    const component = await this.load(screen);
    await this.stack().setRoot(component, { ...params });
  }

  async canGoBack(): Promise<boolean> {
    return this.nav ? this.nav.canGoBack() : false;
  }

  async pop(): Promise<void> {
    await this.nav?.pop();
  }

  /** Presents a screen as a modal and resolves with what it handed back. */
  async presentModal(screen: ScreenName): Promise<ModalResult> {
    const component = await this.load(screen);
    // The dialog sits in the modal's shadow root, where it cannot point at the screen's title.
    const label = this.registrationFor(screen)?.modalLabel;
    const modal = await this.modals.create({
      component,
      ...(label ? { htmlAttributes: { 'aria-label': label } } : {}),
    });
    await modal.present();
    this.showSegmentOf(component);
    const { data } = await modal.onDidDismiss();
    await this.showVisibleSegment();
    return { data };
  }

  /** Writes the visible registered screen's segment into the address (nothing for the root screen). */
  async showVisibleSegment(): Promise<void> {
    const active = await this.nav?.getActive();
    this.showSegmentOf(active?.component as Type<unknown> | undefined);
  }

  async load(screen: ScreenName): Promise<Type<unknown>> {
    if (screen === 'HomePage') {
      if (!this.home) throw new Error('The navigation stack is not attached yet');
      return this.home;
    }
    const registration = this.registrationFor(screen) as ScreenRegistration;
    const { page } = await registration.load();
    this.segments.set(page, registration.segment);
    return page;
  }

  /** The registered screen named by an address such as `index.html#/popular`, if any. */
  screenForAddress(hash: string): ScreenRegistration | undefined {
    return screenForAddress(this.registry, hash);
  }

  private registrationFor(name: ScreenName): ScreenRegistration | undefined {
    return this.registry.find((entry) => entry.name === name);
  }

  private showSegmentOf(component: Type<unknown> | undefined): void {
    const segment = component ? this.segments.get(component) : undefined;
    const hash = segment ? `#/${segment}` : '';
    if (location.hash !== hash) {
      history.replaceState(history.state, '', `${location.pathname}${location.search}${hash}`);
    }
  }

  private stack(): IonNav {
    if (!this.nav) throw new Error('The navigation stack is not attached yet');
    return this.nav;
  }
}
