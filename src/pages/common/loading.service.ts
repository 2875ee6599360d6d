import { Injectable, InjectionToken, inject } from '@angular/core';
import { loadingController, type LoadingOptions } from '@ionic/core/components';

import { elementsDefinedLater } from '../../app/ionic-elements';

/** A loading indicator that may be presented and dismissed in any order; dismissing twice is harmless. */
export interface LoadingIndicator {
  present(): void;
  dismiss(): void;
}

/** What the service needs of Ionic's loading overlays. */
export interface LoadingOverlays {
  /** Fetches the overlay's element code, once; it is fetched again after a failed fetch. */
  load(): Promise<void>;
  create(options: LoadingOptions): Promise<HTMLIonLoadingElement>;
}

/** The indicator's element, fetched with the first indicator: the first screen appears without waiting for it. */
const defineLoading = elementsDefinedLater(() => import('@ionic/core/components/ion-loading.js'));

/**
 * Ionic's own overlay controller for `ion-loading`. Ionic's Angular `LoadingController` is the same
 * controller behind a class that brings the rest of Ionic's Angular package into the first screen's
 * code, forms and router included.
 */
export const LOADING_OVERLAYS = new InjectionToken<LoadingOverlays>('LoadingOverlays', {
  providedIn: 'root',
  factory: () => ({
    load: defineLoading,
    create: async (options) => {
      await defineLoading();
      return loadingController.create(options);
    },
  }),
});

/** Counts the indicators between present() and dismiss(). */
interface Tally {
  up(): void;
  down(): void;
}

@Injectable({ providedIn: 'root' })
export class LoadingService {
  private readonly controller = inject(LOADING_OVERLAYS);
  private shown = 0;
  private waiting: (() => void)[] = [];
  private readonly tally: Tally = {
    up: () => this.shown++,
    down: () => {
      this.shown--;
      if (this.shown > 0) return;
      const waiting = this.waiting;
      this.waiting = [];
      for (const resolve of waiting) resolve();
    },
  };

  create(message: string): LoadingIndicator {
    return new OverlayLoadingIndicator(this.controller, message, this.tally);
  }

  /** Resolves once no indicator is presented and not yet dismissed; at once when none is. */
  whenNoneShown(): Promise<void> {
    if (this.shown === 0) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }
}

class OverlayLoadingIndicator implements LoadingIndicator {
  private state: 'created' | 'shown' | 'dismissed' = 'created';
  private overlay?: Promise<HTMLIonLoadingElement | undefined>;

  constructor(
    private readonly controller: LoadingOverlays,
    private readonly message: string,
    private readonly tally: Tally,
  ) {}

  present(): void {
    if (this.state !== 'created') return;
    this.state = 'shown';
    this.tally.up();
    // Fetching its code, creating and presenting the overlay take a while; a dismissal that comes
    // meanwhile still wins. One that came before the code did (the first screen's answers were in
    // first) leaves the overlay uncreated.
    this.overlay = this.controller
      .load()
      .then(() => (this.isDismissed() ? undefined : this.controller.create({ message: this.message })))
      .then(async (element) => {
        if (!element) return undefined;
        // An overlay that was never presented ignores dismiss() and would stay in the page.
        if (this.isDismissed()) {
          element.remove();
          return element;
        }
        await element.present();
        if (this.isDismissed()) await element.dismiss();
        return element;
      })
      .catch(() => undefined);
  }

  dismiss(): void {
    if (this.state === 'dismissed') return;
    if (this.state === 'shown') this.tally.down();
    this.state = 'dismissed';
    void this.overlay?.then((element) => element?.dismiss()).catch(() => undefined);
  }

  private isDismissed(): boolean {
    return this.state === 'dismissed';
  }
}
