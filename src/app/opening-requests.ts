import { Injectable, inject } from '@angular/core';
import { APP_SETTINGS } from '../settings/settings';
import { EARLY_ANSWERS } from './early-answers.interceptor';
import { ScreenLoader } from './screen-loader';
import { ScreenName, ScreenParams } from './screens';

/**
 * The catalogue requests a screen opens with, sent as the navigation pushes it: ahead of its code
 * and its building, so that the screen's own requests for them take their answers.
 */
@Injectable({ providedIn: 'root' })
export class OpeningRequests {
  private readonly screens = inject(ScreenLoader);
  private readonly early = inject(EARLY_ANSWERS, { optional: true });
  private readonly settings = inject(APP_SETTINGS, { optional: true });

  /** Sends the screen's opening requests; the function returned gives up those not taken. */
  send(screen: ScreenName, params: ScreenParams): () => void {
    const opening = this.screens.registrationFor(screen)?.openingRequests;
    const early = this.early;
    if (!opening || !early || !this.settings) return () => undefined;
    const sent = opening(params, this.settings).map((url) => ({ url, request: early.send(url) }));
    return () => {
      for (const { url, request } of sent) if (request) early.giveUp(url, request);
    };
  }
}
