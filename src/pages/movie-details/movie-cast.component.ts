import { NgTemplateOutlet } from '@angular/common';
import { Component, input, output } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';

import { TmdbImageSizePipe } from '../../pipes/tmdb-image-size/tmdb-image-size.pipe';
import { isUsableId } from '../../providers/movie/given';
import type { CastMember, CrewMember } from '../../providers/movie/movie.records';

/** The cast tab of a movie's details: the cast with their characters, then the crew with their jobs. */
@Component({
  selector: 'movie-cast',
  templateUrl: './movie-cast.component.html',
  styleUrl: './movie-cast.component.scss',
  imports: [NgTemplateOutlet, IonItem, IonLabel, IonList, IonListHeader, IonThumbnail, TmdbImageSizePipe],
})
export class MovieCastComponent {
  readonly casts = input.required<readonly CastMember[]>();
  readonly crews = input.required<readonly CrewMember[]>();
  /** A cast or crew row was tapped, with that person's id. */
  readonly viewPersonDetails = output<number>();

  /** A row without a usable id (the decoder holds it as 0) opens nothing. */
  protected open(personId: number): void {
    if (isUsableId(personId)) this.viewPersonDetails.emit(personId);
  }
}
