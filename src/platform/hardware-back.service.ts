import { Injectable, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { Platform } from '@ionic/angular/platform';
import { PlatformInfoService } from './platform-info.service';

/** The Android back button. Modals and the side menu take it first; the app gets what is left. */
@Injectable({ providedIn: 'root' })
export class HardwareBackService {
  private readonly platform = inject(Platform);
  private readonly info = inject(PlatformInfoService);

  onBack(handler: () => void | Promise<void>): void {
    this.platform.backButton.subscribeWithPriority(10, () => handler());
  }

  exitApp(): void {
    if (this.info.isPackagedApp()) App.exitApp().catch(() => undefined);
  }
}
