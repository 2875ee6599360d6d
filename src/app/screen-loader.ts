import { Injectable, Type, inject } from '@angular/core';
import { REGISTERED_SCREENS, ScreenRegistration, screenForAddress } from './screen-registration';
import { ScreenName } from './screens';

/**
 * The screens' code: the root screen kind handed over at start, the registered screens loaded on
 * first use. It also tells which kind a component it handed out is.
 */
@Injectable({ providedIn: 'root' })
export class ScreenLoader {
  private readonly registry = inject(REGISTERED_SCREENS);
  private home?: Type<unknown>;
  private readonly names = new Map<unknown, ScreenName>();

  setHome(home: Type<unknown>): void {
    this.home = home;
    this.names.set(home, 'HomePage');
  }

  async load(screen: ScreenName): Promise<Type<unknown>> {
    if (screen === 'HomePage') {
      if (!this.home) throw new Error('The navigation stack is not attached yet');
      return this.home;
    }
    const registration = this.registrationFor(screen) as ScreenRegistration;
    const { page } = await registration.load();
    this.names.set(page, registration.name);
    return page;
  }

  /** The kind of a component this loader handed out; undefined for any other. */
  nameOf(component: unknown): ScreenName | undefined {
    return this.names.get(component);
  }

  registrationFor(name: ScreenName): ScreenRegistration | undefined {
    return this.registry.find((entry) => entry.name === name);
  }

  /** The registered screen named by an address such as `index.html#/popular`, if any. */
  screenForAddress(hash: string): ScreenRegistration | undefined {
    return screenForAddress(this.registry, hash);
  }
}
