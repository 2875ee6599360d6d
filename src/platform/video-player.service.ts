import { Injectable, InjectionToken, inject } from '@angular/core';
import { AppLauncher, type AppLauncherPlugin } from '@capacitor/app-launcher';
import { PlatformInfoService } from './platform-info.service';

/** The device's address launcher; a token so that tests can watch what is handed to it. */
export const APP_LAUNCHER = new InjectionToken<Pick<AppLauncherPlugin, 'openUrl'>>('AppLauncher', {
  providedIn: 'root',
  factory: () => AppLauncher,
});

export function youtubeWatchAddress(videoId: string): string {
  return `https://www.youtube.com/watch?v=${encodeURIComponent(videoId)}`;
}

/**
 * Plays a YouTube video by its id: on a device the system hands the address to the YouTube app
 * (or whatever handles YouTube addresses); in a browser the video's page opens in a new tab.
 */
@Injectable({ providedIn: 'root' })
export class VideoPlayerService {
  private readonly platform = inject(PlatformInfoService);
  private readonly launcher = inject(APP_LAUNCHER);

  playYoutube(videoId: string): void {
    const address = youtubeWatchAddress(videoId);
    if (this.platform.isPackagedApp()) {
      this.launcher.openUrl({ url: address }).catch(() => undefined);
      return;
    }
    window.open(address, '_blank', 'noopener,noreferrer');
  }
}
