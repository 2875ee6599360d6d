import { Pipe, PipeTransform, inject } from '@angular/core';

import { APP_SETTINGS } from '../../settings/settings';
import { isGiven } from '../../providers/movie/given';

export const IMAGE_PLACEHOLDER = 'assets/img/not-available.png';

/** A catalogue image path as the address of that picture in the given size, or the placeholder. */
@Pipe({ name: 'tmdbImageSize' })
export class TmdbImageSizePipe implements PipeTransform {
  private readonly imageBaseUrl = inject(APP_SETTINGS).imageBaseUrl;

  /** The path brings its own leading slash. Every view asks for "w185", so that is the default. */
  transform(path: unknown, size = 'w185'): string {
    if (!isGiven(path) || typeof path !== 'string') {
      return IMAGE_PLACEHOLDER;
    }
    return `${this.imageBaseUrl}/t/p/${size}${path}`;
  }
}
