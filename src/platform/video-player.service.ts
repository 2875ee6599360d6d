import { Injectable, inject } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { PlatformInfoService } from './platform-info.service';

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

  playYoutube(videoId: string): void {
    const address = youtubeWatchAddress(videoId);
    if (this.platform.isPackagedApp()) {
      AppLauncher.openUrl({ url: address }).catch(() => undefined);
      return;
    }
    window.open(address, '_blank', 'noopener,noreferrer');
  }
}
