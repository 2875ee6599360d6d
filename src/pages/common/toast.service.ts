import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';

/** A toast with a fixed message and an "Ok" close button; it stays until the user closes it. */
export interface Toast {
  show(): void;
}

@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly controller = inject(ToastController);

  /** A toast that can be shown again and again; while it is on screen, showing it again does nothing. */
  create(message: string): Toast {
    let open = false;
    return {
      show: () => {
        if (open) return;
        open = true;
        this.controller
          .create({ message, buttons: [{ text: 'Ok', role: 'cancel' }], position: 'bottom' })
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
}
