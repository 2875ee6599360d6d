/*
 * Prepares and shows an interstitial through the AdMob plugin, initializing the plugin on first
 * use; an advertisement is prepared before it is shown.
 */
import { Injectable, inject } from '@angular/core';
import { AdMob } from '@capacitor-community/admob';
import { PlatformInfoService } from './platform-info.service';

/** The interstitial advertisement (AdMob). Only a device has it: in a browser preparing fails. */
@Injectable({ providedIn: 'root' })
export class AdvertisingService {
  private readonly platform = inject(PlatformInfoService);
  private initialized?: Promise<void>;

  async prepareInterstitial(adId: string): Promise<void> {
    if (!this.platform.isPackagedApp()) {
      throw new Error('No advertising service in a browser');
    }
    // Keeps the promise rather than a flag, so calls that overlap wait for the same initialization
    // instead of starting another.
    this.initialized ??= AdMob.initialize();
    await this.initialized;
    await AdMob.prepareInterstitial({ adId });
  }

  async showInterstitial(): Promise<void> {
    await AdMob.showInterstitial();
  }
}
