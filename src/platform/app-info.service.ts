import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';

/** The packaged app's name and version; only available on a device. */
@Injectable({ providedIn: 'root' })
export class AppInfoService {
  async getAppName(): Promise<string> {
    return (await App.getInfo()).name;
  }

  async getVersionNumber(): Promise<string> {
    return (await App.getInfo()).version;
  }
}
