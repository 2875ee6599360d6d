import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';

/** A loading indicator that may be presented and dismissed in any order; dismissing twice is harmless. */
export interface LoadingIndicator {
  present(): void;
  dismiss(): void;
}

@Injectable({ providedIn: 'root' })
export class LoadingService {
  private readonly controller = inject(LoadingController);

  create(message: string): LoadingIndicator {
    return new OverlayLoadingIndicator(this.controller, message);
  }
}

class OverlayLoadingIndicator implements LoadingIndicator {
  private state: 'created' | 'shown' | 'dismissed' = 'created';
  private overlay?: Promise<HTMLIonLoadingElement | undefined>;

  constructor(
    private readonly controller: LoadingController,
    private readonly message: string,
  ) {}

  present(): void {
    if (this.state !== 'created') return;
    this.state = 'shown';
    // Creating and presenting the overlay take a while; a dismissal that comes meanwhile still wins.
    this.overlay = this.controller
      .create({ message: this.message })
      .then(async (element) => {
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
    this.state = 'dismissed';
    void this.overlay?.then((element) => element?.dismiss()).catch(() => undefined);
  }

  private isDismissed(): boolean {
    return this.state === 'dismissed';
  }
}
