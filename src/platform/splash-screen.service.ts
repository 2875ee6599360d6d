import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';

/**
 * Hides the launch splash screen; in a browser there is none. The packaged app keeps it up until
 * this is called (capacitor.config.ts), so every way start-up ends calls it.
 */
export function hideSplashScreen(): void {
  if (!Capacitor.isNativePlatform()) return;
  SplashScreen.hide().catch(() => undefined);
}

/** The launch splash screen, for the app's ready step. */
@Injectable({ providedIn: 'root' })
export class SplashScreenService {
  hide(): void {
    hideSplashScreen();
  }
}
