import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import type { SegmentCustomEvent } from '@ionic/angular';
import { addIcons } from 'ionicons';
import people from 'ionicons-svg/people.svg' with { loader: 'text' };
import videocam from 'ionicons-svg/videocam.svg' with { loader: 'text' };
import { informationCircle } from 'ionicons/icons';

import { addSvgIcons } from '../../app/svg-icons';
import { SegmentComponent } from '../common/segment.component';

export type MovieDetailsTab = 'info' | 'cast' | 'videos';

/** The segmented control that picks a movie's tab: information, cast and crew, or videos. */
@Component({
  selector: 'movie-tabs',
  templateUrl: './movie-tabs.component.html',
  styleUrl: './movie-tabs.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, IonSegmentButton, SegmentComponent],
})
export class MovieTabsComponent {
  readonly tab = input.required<MovieDetailsTab>();
  /** Another tab was chosen. */
  readonly tabChange = output<MovieDetailsTab>();

  constructor() {
    // The information icon is the menu's too, so it is in the first screen's code anyway.
    addIcons({ informationCircle });
    addSvgIcons({ people, videocam });
  }

  protected select(event: SegmentCustomEvent): void {
    const value = event.detail.value;
    if (value === 'info' || value === 'cast' || value === 'videos') this.tabChange.emit(value);
  }
}
