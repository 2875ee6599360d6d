import { Directive, inject } from '@angular/core';

import { LaterCode } from '../../app/later-code';
import { loadOnce } from '../../app/load-once';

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

/** Fetches and defines both elements once; after a failed fetch the next screen tries again. */
const defineRefresher = loadOnce(() =>
  Promise.all([
    import('@ionic/core/components/ion-refresher.js'),
    import('@ionic/core/components/ion-refresher-content.js'),
  ]).then(([refresher, content]) => {
    refresher.defineCustomElement();
    content.defineCustomElement();
  }),
);
