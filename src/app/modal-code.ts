import { modalController } from '@ionic/core/components';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';

import { defineElements } from './ionic-elements';

/** Ionic's modal controller, with the `ion-modal` element it makes defined: the navigation loads it with the first modal. */
export function modalMaker(): typeof modalController {
  defineElements(defineModal);
  return modalController;
}
