import { Pipe, PipeTransform, inject } from '@angular/core';

import { APP_SETTINGS } from '../../settings/settings';
import { isGiven } from '../../providers/movie/given';

export const IMAGE_PLACEHOLDER = 'assets/img/not-available.png';

/**
 * One path segment of safe characters, as every catalogue image path is ("/kqjL17yufvn9OVLyXYpvtyrFfak.jpg"),
 * and not "/." or "/..", which the browser would resolve to another folder.
 */
const IMAGE_PATH = /^\/(?!\.+$)[A-Za-z0-9._-]+$/;

/**
 * A catalogue image path as the address of that picture in the given size, or the placeholder. A
 * path with anything else in it ("/../x", "/a/b.jpg", "/x.jpg?y", "//host/x") gets the placeholder
 * too, so an answer can never make the app fetch another path or query of the image store.
 */
@Pipe({ name: 'tmdbImageSize' })
export class TmdbImageSizePipe implements PipeTransform {
  private readonly imageBaseUrl = inject(APP_SETTINGS).imageBaseUrl;

  /** The path brings its own leading slash. Every view asks for "w185", so that is the default. */
  transform(path: unknown, size = 'w185'): string {
    if (!isGiven(path) || typeof path !== 'string' || !IMAGE_PATH.test(path)) {
      return IMAGE_PLACEHOLDER;
    }
    return `${this.imageBaseUrl}/t/p/${size}${path}`;
  }
}
