import { Injectable, Injector, inject } from '@angular/core';
import type { ToastController } from '@ionic/angular/toast-controller';

/** A toast with a fixed message and an "Ok" close button; it stays until the user closes it. */
export interface Toast {
  show(): void;
}

@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly injector = inject(Injector);
  private controller?: Promise<ToastController>;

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

  /**
   * Ionic's toast code is not part of the first screen's: it comes with the first toast or the
   * prefetch. After a failed fetch the next toast tries again.
   */
  private toasts(): Promise<ToastController> {
    if (!this.controller) {
      this.controller = import('@ionic/angular/toast-controller').then(({ ToastController }) =>
        this.injector.get(ToastController),
      );
      this.controller.catch(() => (this.controller = undefined));
    }
    return this.controller;
  }
}
