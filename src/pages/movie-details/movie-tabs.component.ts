/*
 * Takes the current tab from its parent as an input and reports a chosen one through an output,
 * keeping no copy, so the input changes only when the parent binds a new value.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import type { SegmentCustomEvent } from '@ionic/core/components';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import informationCircle from 'ionicons-svg/information-circle.svg' with { loader: 'text' };
import people from 'ionicons-svg/people.svg' with { loader: 'text' };
import videocam from 'ionicons-svg/videocam.svg' with { loader: 'text' };
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';

import { defineElements } from '../../app/ionic-elements';
import { addSvgIcons } from '../../app/svg-icons';

export type MovieDetailsTab = 'info' | 'cast' | 'videos';

/** The segmented control that picks a movie's tab: information, cast and crew, or videos. */
@Component({
  selector: 'movie-tabs',
  templateUrl: './movie-tabs.component.html',
  styleUrl: './movie-tabs.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class MovieTabsComponent {
  readonly tab = input.required<MovieDetailsTab>();
  /** Another tab was chosen. */
  readonly tabChange = output<MovieDetailsTab>();

  constructor() {
    defineElements(defineSegment, defineSegmentButton, defineIcon);
    // The shorthand properties use the import names as keys, so renaming an import also changes
    // the key its SVG text is passed under.
    addSvgIcons({ informationCircle, people, videocam });
  }

  protected select(event: SegmentCustomEvent): void {
    const value = event.detail.value;
    // The comparisons narrow the segment's looser value type to MovieDetailsTab without a cast:
    // 'cast' is emitted, undefined is dropped silently. A tab added to the union must be added
    // here too, or choosing it emits nothing.
    if (value === 'info' || value === 'cast' || value === 'videos') this.tabChange.emit(value);
  }
}
