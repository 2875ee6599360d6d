import { ChangeDetectionStrategy, Component, inject } from '@angular/core';

import { LaterCode } from '../../app/later-code';
import { loadOnce } from '../../app/load-once';

/**
 * Ionic's pull-to-refresh control as its own element, defined with the app's later code: nothing
 * of it shows until the user pulls, so its code is no part of what a screen needs to appear. The
 * element raises `ionRefresh` as ever.
 */
@Component({
  selector: 'ion-refresher',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RefresherComponent {
  constructor() {
    inject(LaterCode).whenDue(() => defineRefresher().catch(() => undefined));
  }
}

/** The refresher's spinner and texts, defined with the refresher. */
@Component({
  selector: 'ion-refresher-content',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RefresherContentComponent {}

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
