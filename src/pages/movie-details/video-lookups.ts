import { ErrorHandler } from '@angular/core';
import { EMPTY, Observable, catchError, from, mergeMap } from 'rxjs';

import type { MovieVideo } from '../../providers/movie/movie.records';
import type { VideoInfo } from '../../providers/youtube/video.records';
import { YoutubeProvider } from '../../providers/youtube/youtube.provider';

/** YouTube lookups of one details screen that may be on their way at once. */
export const LOOKUPS_IN_FLIGHT = 4;
/** YouTube lookups one movie's video list may cause in all; entries after these are not looked up. */
export const LOOKUPS_PER_MOVIE = 50;

/**
 * One lookup per video of the list, in its order, but never more than `LOOKUPS_IN_FLIGHT` at once
 * and never more than `LOOKUPS_PER_MOVIE` in all: each lookup spends quota of the YouTube key, and
 * a list of thousands would otherwise leave in one burst. Yields each video's card as its lookup
 * answers (a lookup that finds nothing yields none); a failed lookup goes to `errorHandler` and
 * leaves its turn to the next one.
 */
export function lookUpVideos(
  youtube: Pick<YoutubeProvider, 'getVideoInfoFromYoutube'>,
  errorHandler: ErrorHandler,
  list: readonly MovieVideo[],
): Observable<VideoInfo> {
  return from(list.slice(0, LOOKUPS_PER_MOVIE)).pipe(
    mergeMap(
      (video) =>
        youtube.getVideoInfoFromYoutube(video.key).pipe(
          mergeMap((info) => info.items.slice(0, 1)),
          catchError((error: unknown) => {
            errorHandler.handleError(error);
            return EMPTY;
          }),
        ),
      LOOKUPS_IN_FLIGHT,
    ),
  );
}
