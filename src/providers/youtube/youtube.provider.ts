/*
 * Asks YouTube about one video id and emits the decoded answer. The method only builds the
 * address; `getRecord` gets it with the decoder and the time-out. An answer with no items is a
 * normal result, an empty list.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { APP_SETTINGS } from '../../settings/settings';
import { getRecord } from '../catalogue-request';
import { encodeQueryValue } from '../query-encoding';
import { decodeVideoInfoList } from './decode';
import type { VideoInfoList } from './video.records';

/** Looks up one YouTube video's title, picture, duration and counts. */
@Injectable({ providedIn: 'root' })
export class YoutubeProvider {
  private readonly http = inject(HttpClient);
  private readonly settings = inject(APP_SETTINGS);

  getVideoInfoFromYoutube(id: string): Observable<VideoInfoList> {
    // Written as one text because `HttpParams` would turn `%2C` back into a comma.
    const url =
      `${this.settings.youtubeApiBaseUrl}/youtube/v3/videos` +
      `?part=snippet%2CcontentDetails%2Cstatistics` +
      `&id=${encodeQueryValue(id)}&key=${encodeQueryValue(this.settings.youtubeApiKey)}`;
    return getRecord(this.http, url, decodeVideoInfoList, this.settings.requestTimeoutMs);
  }
}
