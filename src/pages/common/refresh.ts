/** What a screen needs of `ion-refresher`: completing it once the reload is over. */
export interface RefresherControl {
  complete(): void | Promise<void>;
}

/** The `ionRefresh` event of `ion-refresher` (its target is the refresher). */
export interface RefresherEvent {
  target: RefresherControl;
}

/** Pull to refresh on one screen: one reload at a time, and the refresher completed exactly once. */
export class PullToRefresh {
  private underWay = false;

  /** True from a pull until its reload is over. */
  get isUnderWay(): boolean {
    return this.underWay;
  }

  /**
   * Runs `reload` for this pull, unless a refresh is already under way (then nothing starts).
   * `reload` calls the `done` it is given once its answer or failure is in; that completes the
   * refresher. Calling `done` again does nothing.
   */
  pull(event: RefresherEvent, reload: (done: () => void) => void): void {
    if (this.underWay) return;
    this.underWay = true;
    let over = false;
    reload(() => {
      if (over) return;
      over = true;
      this.underWay = false;
      void event.target.complete();
    });
  }
}
