/*
 * Turns two sources of network news into one stream without values, choosing the source once, at
 * construction. Subscribers see only the observable side of the subject, and destroying the
 * service detaches the source and completes the stream.
 */
import { Injectable, OnDestroy, inject } from '@angular/core';
import { Network } from '@capacitor/network';
import type { PluginListenerHandle } from '@capacitor/core';
import { Observable, Subject } from 'rxjs';
import { PlatformInfoService } from './platform-info.service';

/**
 * Raises `connected` each time the device goes from offline to online.
 * On a device this is the network plugin; in a browser, the window's `online` event.
 */
@Injectable({ providedIn: 'root' })
export class ConnectivityService implements OnDestroy {
  private readonly platform = inject(PlatformInfoService);
  private readonly connectedEvents = new Subject<void>();
  private readonly stopListening: () => void;

  readonly connected: Observable<void> = this.connectedEvents.asObservable();

  constructor() {
    if (this.platform.isPackagedApp()) {
      // Online is assumed until the plugin reports otherwise, so a first "connected" report raises
      // nothing.
      let online = true;
      let handle: PluginListenerHandle | undefined;
      Network.getStatus()
        .then((status) => (online = status.connected))
        .catch(() => undefined);
      Network.addListener('networkStatusChange', (status) => {
        // Must be worked out before `online` is overwritten. Offline to online raises the event; a
        // change between two connected states, such as Wi-Fi to mobile data, does not.
        const cameOnline = status.connected && !online;
        online = status.connected;
        if (cameOnline) this.connectedEvents.next();
      })
        .then((h) => (handle = h))
        .catch(() => undefined);
      this.stopListening = () => void handle?.remove();
    } else {
      const onOnline = () => this.connectedEvents.next();
      window.addEventListener('online', onOnline);
      // Removal needs the very function that was added, hence the `onOnline` constant.
      this.stopListening = () => window.removeEventListener('online', onOnline);
    }
  }

  ngOnDestroy(): void {
    this.stopListening();
    this.connectedEvents.complete();
  }
}
