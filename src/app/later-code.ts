import { Injectable } from '@angular/core';

/**
 * The moment for code that no screen needs to appear (overlays, pull to refresh, the menu's items):
 * the app releases it once its first screen has shown what it waited for and the page is idle, so
 * fetching and running that code does not hold the first screen back.
 */
@Injectable({ providedIn: 'root' })
export class LaterCode {
  private release!: () => void;
  private readonly due = new Promise<void>((resolve) => (this.release = resolve));

  /** Runs `work` once the moment has come; at once (in a microtask) after it. */
  whenDue(work: () => void): void {
    void this.due.then(work);
  }

  /** Called once by the app; later calls do nothing. */
  start(): void {
    this.release();
  }
}
