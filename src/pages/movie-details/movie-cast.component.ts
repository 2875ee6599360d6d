import { NgTemplateOutlet } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA, Component, input, output } from '@angular/core';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineListHeader } from '@ionic/core/components/ion-list-header.js';
import { defineCustomElement as defineThumbnail } from '@ionic/core/components/ion-thumbnail.js';

import { defineElements } from '../../app/ionic-elements';
import { TmdbImageSizePipe } from '../../pipes/tmdb-image-size/tmdb-image-size.pipe';
import { isUsableId } from '../../providers/movie/given';
import type { CastMember, CrewMember } from '../../providers/movie/movie.records';

/** The cast tab of a movie's details: the cast with their characters, then the crew with their jobs. */
@Component({
  selector: 'movie-cast',
  templateUrl: './movie-cast.component.html',
  styleUrl: './movie-cast.component.scss',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [NgTemplateOutlet, TmdbImageSizePipe],
})
export class MovieCastComponent {
  readonly casts = input.required<readonly CastMember[]>();
  readonly crews = input.required<readonly CrewMember[]>();
  /** A cast or crew row was tapped, with that person's id. */
  readonly viewPersonDetails = output<number>();

  constructor() {
    defineElements(defineItem, defineLabel, defineList, defineListHeader, defineThumbnail);
  }

  /** A row without a usable id (the decoder holds it as 0) opens nothing. */
  protected open(personId: number): void {
    if (isUsableId(personId)) this.viewPersonDetails.emit(personId);
  }
}
