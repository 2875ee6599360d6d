import { Injectable, inject } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { PlatformInfoService } from './platform-info.service';

/** The launch splash screen; in a browser there is none. */
@Injectable({ providedIn: 'root' })
export class SplashScreenService {
  private readonly platform = inject(PlatformInfoService);

  hide(): void {
    if (!this.platform.isPackagedApp()) return;
    SplashScreen.hide().catch(() => undefined);
  }
}
