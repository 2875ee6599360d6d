import { Injectable, inject } from '@angular/core';
import { AdvertisingService } from '../platform/advertising.service';
import { PlatformInfoService } from '../platform/platform-info.service';
import { APP_SETTINGS } from '../settings/settings';

export const INTERSTITIAL_DELAY_MS = 10000;

/** The one interstitial advertisement of a launch: prepared at start-up, shown ten seconds later. */
@Injectable({ providedIn: 'root' })
export class InterstitialAdService {
  private readonly advertising = inject(AdvertisingService);
  private readonly platform = inject(PlatformInfoService);
  private readonly settings = inject(APP_SETTINGS);
  private started = false;

  /** Starts the sequence; every later call does nothing, so it runs once per launch. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.advertising.prepareInterstitial(this.adUnit()).then(
      () => setTimeout(() => void this.advertising.showInterstitial().catch(() => undefined), INTERSTITIAL_DELAY_MS),
      () => console.log('AdMob not supported in browser'),
    );
  }

  adUnit(): string {
    if (this.platform.isAndroid()) return this.settings.interstitialAdUnitAndroid;
    if (this.platform.isIos()) return '';
    if (this.platform.isWindows()) return this.settings.interstitialAdUnitWindows;
    return '';
  }
}
