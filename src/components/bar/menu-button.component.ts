import { ChangeDetectionStrategy, Component, InjectionToken, inject } from '@angular/core';
import { menuController } from '@ionic/core/components';
import menuOutline from 'ionicons-svg/menu-outline.svg' with { loader: 'text' };
import menuSharp from 'ionicons-svg/menu-sharp.svg' with { loader: 'text' };

import { IconDirective } from './icon.directive';

/**
 * Puts the side menu in the page if it is not there yet, resolving once it can open; it rejects when
 * the menu's code cannot be fetched. The app provides it; by default the menu is taken to be there.
 */
export const SIDE_MENU_IN_PAGE = new InjectionToken<() => Promise<void>>('SideMenuInPage', {
  providedIn: 'root',
  factory: () => () => Promise.resolve(),
});

/**
 * The header's button that opens the side menu: a plain button drawn like Ionic's own for the look
 * in use (`bar.scss`), so that a section's header needs none of Ionic's button code to appear.
 * Android shows the sharp menu icon, iOS the outlined one, as Ionic's button does.
 */
@Component({
  selector: 'bar-menu-button',
  imports: [IconDirective],
  template: `
    <button
      type="button"
      class="bar-button menu-button"
      aria-label="Open menu"
      [appIcon]="icon"
      (click)="toggle()"
    ></button>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BarMenuButtonComponent {
  private readonly menuInPage = inject(SIDE_MENU_IN_PAGE);

  /** Ionic marks the document with the look it chose before any screen is drawn. */
  protected readonly icon = document.documentElement.getAttribute('mode') === 'ios' ? menuOutline : menuSharp;

  /** Opens or closes the menu; the menu is put in the page first if it is not there yet. */
  async toggle(): Promise<boolean> {
    try {
      await this.menuInPage();
    } catch {
      // Its code could not be fetched (offline): the next press tries again.
      return false;
    }
    return menuController.toggle();
  }
}
