import { modalController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';

/** Ionic's modal controller, with the `ion-modal` element it makes defined: the navigation loads it with the first modal. */
export function modalMaker(): typeof modalController {
  defineCustomElement();
  return modalController;
}
