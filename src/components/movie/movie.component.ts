import { Component, input, output } from '@angular/core';
// Own entry points, not the package root, so the start-up bundle holds only these (see MyApp).
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';

import { ReleasedatePipe } from '../../pipes/releasedate/releasedate.pipe';
import { TmdbImageSizePipe } from '../../pipes/tmdb-image-size/tmdb-image-size.pipe';
import { isGiven, isUsableId } from '../../providers/movie/given';
import type { MovieSummary } from '../../providers/movie/movie.records';

/** One tappable row per movie; the host decides what a tap does through `viewDetails`. */
@Component({
  selector: 'movie',
  imports: [IonList, IonItem, IonThumbnail, IonLabel, ReleasedatePipe, TmdbImageSizePipe],
  templateUrl: './movie.component.html',
  styleUrl: './movie.component.scss',
})
export class MovieComponent {
  readonly movies = input<readonly MovieSummary[]>([]);
  readonly viewDetails = output<number>();

  protected readonly isGiven = isGiven;

  /** A row without a usable id (the decoder holds it as 0) opens nothing and logs nothing. */
  getDetails(id: number): void {
    if (!isUsableId(id)) return;
    console.log(id);
    this.viewDetails.emit(id);
  }
}
