import { Injectable, Injector, afterNextRender, inject, signal } from '@angular/core';

import { elementsDefinedLater } from './ionic-elements';
import { loadOnce } from './load-once';

/** The menu's own element code, fetched once the menu is wanted. */
const defineMenu = elementsDefinedLater(() => import('@ionic/core/components/ion-menu.js'));

/**
 * The side menu, put in the page once the first screen is up (with the app's later code), or at
 * the first press of the menu button if that comes sooner: it is off the screen until it opens, and
 * building it held the first screen's rows back.
 */
@Injectable({ providedIn: 'root' })
export class SideMenu {
  private readonly injector = inject(Injector);

  /** Whether the menu is in the page; the app's template draws it from then on. */
  readonly created = signal(false);

  /**
   * Puts the menu in the page, its code fetched first, and resolves once it is drawn there; Ionic's
   * menu controller waits for the element itself before it opens it. When the code cannot be
   * fetched (offline) it rejects, and the next call tries again.
   */
  readonly create: () => Promise<void> = loadOnce(async () => {
    await defineMenu();
    const drawn = new Promise<void>((resolve) => afterNextRender(() => resolve(), { injector: this.injector }));
    this.created.set(true);
    await drawn;
  });
}
