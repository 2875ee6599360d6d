import { DestroyRef, inject } from '@angular/core';

import { LoadingIndicator, LoadingService } from './loading.service';

/**
 * The loading indicators of one screen: every screen presents and dismisses its indicators through
 * one of these. The screen decides when its indicator is presented and when it goes, by its own
 * rule; dismissing one twice is harmless, and the `then` given at creation (a pull to refresh's
 * completion) runs once, when the indicator goes. An indicator still up when the screen goes, goes
 * with it.
 */
export class ScreenLoading {
  private readonly service = inject(LoadingService);
  /** Each indicator handed out and not yet dismissed, with the service's indicator behind it. */
  private readonly open = new Map<LoadingIndicator, LoadingIndicator>();

  constructor(destroyRef: Pick<DestroyRef, 'onDestroy'> = inject(DestroyRef)) {
    destroyRef.onDestroy(() => this.dismissAll());
  }

  /** An indicator with `text`, not yet presented. */
  create(text: string, then?: () => void): LoadingIndicator {
    const indicator = this.service.create(text);
    const handed: LoadingIndicator = {
      present: () => {
        if (this.open.has(handed)) indicator.present();
      },
      dismiss: () => {
        if (!this.open.delete(handed)) return;
        indicator.dismiss();
        then?.();
      },
    };
    this.open.set(handed, indicator);
    return handed;
  }

  /** An indicator with `text`, presented at once. */
  show(text: string, then?: () => void): LoadingIndicator {
    const indicator = this.create(text, then);
    indicator.present();
    return indicator;
  }

  /** The screen has gone: whatever is still up goes too, without running what waited for it. */
  private dismissAll(): void {
    for (const indicator of this.open.values()) indicator.dismiss();
    this.open.clear();
  }
}
