import { ChangeDetectionStrategy, Component, ElementRef, Input, inject } from '@angular/core';
import type { SegmentValue } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-segment.js';

/**
 * Ionic's segment as its own element, its value set from the screen; the element raises
 * `ionChange` itself. Ionic's Angular wrapper adds a forms value accessor, and with it Angular's
 * forms and the rest of Ionic's Angular package, which no segment of the app needs.
 */
@Component({
  selector: 'ion-segment',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SegmentComponent {
  private readonly element = inject<ElementRef<HTMLIonSegmentElement>>(ElementRef).nativeElement;

  constructor() {
    defineCustomElement();
  }

  @Input() set value(value: SegmentValue | undefined) {
    this.element.value = value;
  }
}
