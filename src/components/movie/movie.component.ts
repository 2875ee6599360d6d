import { Component, input, output } from '@angular/core';

import { ReleasedatePipe } from '../../pipes/releasedate/releasedate.pipe';
import { TmdbImageSizePipe } from '../../pipes/tmdb-image-size/tmdb-image-size.pipe';
import { isGiven, isUsableId } from '../../providers/movie/given';
import type { MovieSummary } from '../../providers/movie/movie.records';

const EAGER_ROWS = 8;

/** One tappable row per movie; the host decides what a tap does through `viewDetails`. */
@Component({
  selector: 'movie',
  imports: [ReleasedatePipe, TmdbImageSizePipe],
  templateUrl: './movie.component.html',
  styleUrl: './movie.component.scss',
})
export class MovieComponent {
  readonly movies = input<readonly MovieSummary[]>([]);
  readonly viewDetails = output<number>();

  protected readonly isGiven = isGiven;
  /** Rows whose pictures the browser fetches first: about a screenful. */
  protected readonly eagerRows = EAGER_ROWS;

  /** A row without a usable id (the decoder holds it as 0) opens nothing and logs nothing. */
  getDetails(id: number): void {
    if (!isUsableId(id)) return;
    console.log(id);
    this.viewDetails.emit(id);
  }
}
