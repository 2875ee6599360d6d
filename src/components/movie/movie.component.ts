import { Component, input, output } from '@angular/core';
import { IonItem, IonLabel, IonList, IonThumbnail } from '@ionic/angular';

import { ReleasedatePipe } from '../../pipes/releasedate/releasedate.pipe';
import { TmdbImageSizePipe } from '../../pipes/tmdb-image-size/tmdb-image-size.pipe';
import { isGiven } from '../../providers/movie/given';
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

  getDetails(id: number): void {
    console.log(id);
    this.viewDetails.emit(id);
  }
}
