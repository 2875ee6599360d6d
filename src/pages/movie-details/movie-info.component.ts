import { CUSTOM_ELEMENTS_SCHEMA, Component, computed, input, output } from '@angular/core';
import { defineCustomElement as defineListHeader } from '@ionic/core/components/ion-list-header.js';
import { defineCustomElement as defineThumbnail } from '@ionic/core/components/ion-thumbnail.js';

import { defineElements } from '../../app/ionic-elements';
import { MovieComponent } from '../../components/movie/movie.component';
import { DurationPipe } from '../../pipes/duration/duration.pipe';
import { ReleasedatePipe } from '../../pipes/releasedate/releasedate.pipe';
import { TmdbImageSizePipe } from '../../pipes/tmdb-image-size/tmdb-image-size.pipe';
import { isGiven } from '../../providers/movie/given';
import type { MovieDetails, MovieSummary } from '../../providers/movie/movie.records';
import { webAddress } from './web-address';

/**
 * The information tab of a movie's details: its poster, duration, release date, overview and
 * homepage, then its similar movies. The similar movies are appended to in place, so this view is
 * checked with its screen rather than only when its inputs change.
 */
@Component({
  selector: 'movie-info',
  templateUrl: './movie-info.component.html',
  styleUrl: './movie-info.component.scss',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [MovieComponent, DurationPipe, ReleasedatePipe, TmdbImageSizePipe],
})
export class MovieInfoComponent {
  readonly movie = input.required<MovieDetails>();
  readonly similarMovies = input.required<readonly MovieSummary[]>();
  /** A similar movie was chosen. */
  readonly viewDetails = output<number>();

  protected readonly isGiven = isGiven;

  /** The homepage as a link target, or undefined when it is not an http(s) address. */
  protected readonly homepageLink = computed(() => webAddress(this.movie().homepage));

  constructor() {
    defineElements(defineListHeader, defineThumbnail);
  }
}
