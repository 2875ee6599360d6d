import { Injectable } from '@angular/core';
import { toastController } from '@ionic/core/components';

import { elementsDefinedLater } from '../../app/ionic-elements';

/**
 * Ionic's toast element is not part of the first screen's code: it comes with the first toast or
 * the prefetch, and Ionic's own overlay controller then shows it. After a failed fetch the next
 * toast tries again.
 */
const defineToast = elementsDefinedLater(() => import('@ionic/core/components/ion-toast.js'));

/** A toast with a fixed message and an "Ok" close button; it stays until the user closes it. */
export interface Toast {
  show(): void;
}

@Injectable({ providedIn: 'root' })
export class ToastService {
  /** A toast that can be shown again and again; while it is on screen, showing it again does nothing. */
  create(message: string): Toast {
    let open = false;
    return {
      show: () => {
        if (open) return;
        open = true;
        this.toasts()
          .then((controller) =>
            controller.create({ message, buttons: [{ text: 'Ok', role: 'cancel' }], position: 'bottom' }),
          )
          .then(async (toast) => {
            void toast.onDidDismiss().then(() => (open = false));
            await toast.present();
          })
          .catch(() => (open = false));
      },
    };
  }

  /** Shows a new toast now. */
  show(message: string): void {
    this.create(message).show();
  }

  /** Fetches Ionic's toast code ahead of the first toast. */
  prefetch(): void {
    this.toasts().catch(() => undefined);
  }

  private toasts(): Promise<typeof toastController> {
    return defineToast().then(() => toastController);
  }
}
