import { ChangeDetectionStrategy, Component } from '@angular/core';
import { menuController } from '@ionic/core/components';
import menuOutline from 'ionicons-svg/menu-outline.svg' with { loader: 'text' };
import menuSharp from 'ionicons-svg/menu-sharp.svg' with { loader: 'text' };

import { IconDirective } from './icon.directive';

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
  /** Ionic marks the document with the look it chose before any screen is drawn. */
  protected readonly icon = document.documentElement.getAttribute('mode') === 'ios' ? menuOutline : menuSharp;

  toggle(): Promise<boolean> {
    return menuController.toggle();
  }
}
