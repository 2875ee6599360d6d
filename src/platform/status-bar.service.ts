import { Injectable, inject } from '@angular/core';
import { StatusBar } from '@capacitor/status-bar';
import { PlatformInfoService } from './platform-info.service';

/** The device status bar; in a browser there is none and every call does nothing. */
@Injectable({ providedIn: 'root' })
export class StatusBarService {
  private readonly platform = inject(PlatformInfoService);

  /** Sets the background from a six-digit colour text such as "#a81547". */
  setBackgroundColor(color: string): void {
    if (!this.platform.isPackagedApp()) return;
    StatusBar.setBackgroundColor({ color }).catch(() => undefined);
  }
}
