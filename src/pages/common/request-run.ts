import { DestroyRef, inject } from '@angular/core';
import { Observable, Observer, Subscription } from 'rxjs';

/**
 * The requests of a screen's latest load. A new run drops whatever the last one still waits for,
 * so no old answer lands in the new lists; the screen's end drops everything.
 */
export class RequestRun {
  private current = new Subscription();

  constructor(destroyRef: Pick<DestroyRef, 'onDestroy'> = inject(DestroyRef)) {
    destroyRef.onDestroy(() => this.current.unsubscribe());
  }

  /** Starts a new run: what the last one still waited for is dropped. */
  restart(): void {
    this.current.unsubscribe();
    this.current = new Subscription();
  }

  /** Sends `request` as part of the current run. */
  send<T>(request: Observable<T>, observer: Partial<Observer<T>>): void {
    this.current.add(request.subscribe(observer));
  }
}
