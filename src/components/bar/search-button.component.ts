import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import search from 'ionicons-svg/search.svg' with { loader: 'text' };

import { IconDirective } from './icon.directive';

/** The header's button that opens the search form, drawn like the menu button (`bar.scss`). */
@Component({
  selector: 'bar-search-button',
  imports: [IconDirective],
  template: `
    <button
      type="button"
      class="bar-button search-button"
      aria-label="Search"
      [appIcon]="icon"
      (click)="pressed.emit()"
    ></button>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BarSearchButtonComponent {
  readonly pressed = output<void>();
  protected readonly icon = search;
}
