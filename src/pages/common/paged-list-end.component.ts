import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, effect, input, signal } from '@angular/core';

import { elementsDefinedLater } from '../../app/ionic-elements';
import { PagedList } from './paged-list';

/** The button's element: a list stops going on by itself long after its screen has appeared. */
const defineButton = elementsDefinedLater(() => import('@ionic/core/components/ion-button.js'));

/**
 * What stands at the end of a paged list once it has stopped going on by itself: a plain "Look
 * further" button while pages remain, and, for a list that has found nothing, its empty-list text
 * (when the screen gives one) instead of a blank screen. Placed just above the list's control.
 */
@Component({
  selector: 'paged-list-end',
  template: `
    @if (emptyText() && list().foundNone) {
      <p class="empty-state ion-padding">{{ emptyText() }}</p>
    }
    @if (list().waitsForUser && buttonDefined()) {
      <ion-button class="look-further" fill="outline" expand="block" (click)="list().lookFurther()">
        Look further
      </ion-button>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    // The theme's colours are too light on white for a text button; the text's own colour reads in
    // both schemes, and the outline marks it as a button.
    .look-further {
      --color: var(--ion-text-color, #000);
      --border-color: var(--ion-text-color, #000);
      margin: 8px 16px 16px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class PagedListEndComponent {
  readonly list = input.required<PagedList>();
  /** Shown when every page asked for answered without a row; none for lists that say so elsewhere. */
  readonly emptyText = input<string>();

  protected readonly buttonDefined = signal(false);

  constructor() {
    // Fetched when first needed; a failed fetch (offline) is tried again the next time it is.
    effect(() => {
      if (!this.list().waitsForUser || this.buttonDefined()) return;
      defineButton().then(
        () => this.buttonDefined.set(true),
        () => undefined,
      );
    });
  }
}
