import { ChangeDetectionStrategy, Component } from '@angular/core';
import { menuController } from '@ionic/core/components';

/**
 * The header's button that opens the side menu: a plain button drawn like Ionic's own for the look
 * in use (`bar.scss`), so that a section's header needs none of Ionic's button code to appear.
 * Android shows the sharp menu icon, iOS the outlined one, as Ionic's button does.
 */
@Component({
  selector: 'bar-menu-button',
  template: `
    <button type="button" class="bar-button menu-button" aria-label="Open menu" (click)="toggle()">
      @if (ios) {
        <svg viewBox="0 0 512 512" aria-hidden="true">
          <path
            d="M80 160h352M80 256h352M80 352h352"
            fill="none"
            stroke="currentColor"
            stroke-linecap="round"
            stroke-miterlimit="10"
            stroke-width="32"
          />
        </svg>
      } @else {
        <svg viewBox="0 0 512 512" aria-hidden="true">
          <path d="M64 384h384v-42.67H64Zm0-106.67h384v-42.66H64ZM64 128v42.67h384V128Z" />
        </svg>
      }
    </button>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BarMenuButtonComponent {
  /** Ionic marks the document with the look it chose before any screen is drawn. */
  protected readonly ios = document.documentElement.getAttribute('mode') === 'ios';

  toggle(): Promise<boolean> {
    return menuController.toggle();
  }
}
