import { Directive, inject } from '@angular/core';

import { elementsDefinedLater } from '../../app/ionic-elements';
import { LaterCode } from '../../app/later-code';

/** Both elements of the control; after a failed fetch the next screen tries again. */
const defineRefresher = elementsDefinedLater(
  () => import('@ionic/core/components/ion-refresher.js'),
  () => import('@ionic/core/components/ion-refresher-content.js'),
);

/**
 * Ionic's pull-to-refresh control (`<ion-refresher appRefresher>`), its element and the
 * `ion-refresher-content` inside it defined with the app's later code: nothing of it shows until
 * the user pulls, so its code is no part of what a screen needs to appear. The element raises
 * `ionRefresh` as ever.
 */
@Directive({ selector: 'ion-refresher[appRefresher]' })
export class RefresherDirective {
  constructor() {
    inject(LaterCode).whenDue(() => defineRefresher().catch(() => undefined));
  }
}
