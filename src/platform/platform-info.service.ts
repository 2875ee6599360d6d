import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Platform } from '@ionic/angular/platform';

/** Where the app runs: the packaged device app or a browser, and on which device platform. */
@Injectable({ providedIn: 'root' })
export class PlatformInfoService {
  private readonly platform = inject(Platform);

  /** Resolves once the device services are available. */
  ready(): Promise<unknown> {
    return this.platform.ready();
  }

  isPackagedApp(): boolean {
    return Capacitor.isNativePlatform();
  }

  isAndroid(): boolean {
    return Capacitor.getPlatform() === 'android';
  }

  isIos(): boolean {
    return Capacitor.getPlatform() === 'ios';
  }

  isWindows(): boolean {
    const platform: string = Capacitor.getPlatform();
    return platform === 'windows' || /Windows Phone|IEMobile|WPDesktop/.test(navigator.userAgent);
  }
}
