/*
 * Checks what a dismissal does at each stage of a loading overlay's start: before its code has
 * loaded, before its element is ready, and after it was presented. A fake controller holds both
 * waits open; `codeIn` ends the first and the functions in `ready` end the second. Between steps a
 * test awaits `settle`, so that the service's promise callbacks have run before the next step or
 * check.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { LOADING_OVERLAYS, LoadingService } from './loading.service';

/** An overlay element as the controller hands it out: already in the page, not yet presented. */
class FakeOverlay {
  readonly element = document.body.appendChild(document.createElement('ion-loading'));
  readonly calls: string[] = [];

  constructor() {
    Object.assign(this.element, {
      present: async () => void this.calls.push('present'),
      dismiss: async () => void this.calls.push('dismiss'),
    });
  }
}

describe('LoadingService', () => {
  let overlays: FakeOverlay[];
  let ready: (() => void)[];
  /** Resolves the fetch of the overlay's code; until then it is on its way. */
  let codeIn: () => void;

  beforeEach(() => {
    overlays = [];
    ready = [];
    // The document is shared by the tests, and an overlay left by an earlier one would spoil the
    // element count.
    document.body.innerHTML = '';
    const code = new Promise<void>((resolve) => (codeIn = resolve));
    const controller = {
      load: () => code,
      create: () =>
        new Promise<HTMLIonLoadingElement>((resolve) => {
          const overlay = new FakeOverlay();
          overlays.push(overlay);
          // The overlay is recorded as soon as it is requested but handed over only when the test
          // calls this, so `overlays` also counts the ones not ready yet.
          ready.push(() => resolve(overlay.element as HTMLIonLoadingElement));
        }),
    };
    TestBed.configureTestingModule({ providers: [{ provide: LOADING_OVERLAYS, useValue: controller }] });
  });

  // A timer callback runs after the promise callbacks already queued, including those they queue
  // in turn.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  it('creates no overlay when it is dismissed before the overlay code has come', async () => {
    const loading = TestBed.inject(LoadingService).create('Loading...');
    loading.present();
    loading.dismiss();
    // The code arrives only after the dismissal, so the service has to notice the dismissal when
    // it resumes and not ask for an overlay.
    codeIn();
    await settle();
    expect(overlays).toHaveLength(0);
  });

  it('takes out of the page an overlay dismissed before it was ready, without presenting it', async () => {
    const loading = TestBed.inject(LoadingService).create('Loading...');
    loading.present();
    codeIn();
    await settle();
    loading.dismiss();
    ready.forEach((resolve) => resolve());
    await settle();
    expect(overlays[0].calls).not.toContain('present');
    expect(document.querySelectorAll('ion-loading')).toHaveLength(0);
  });

  it('presents an overlay once it is ready and dismisses it later', async () => {
    const loading = TestBed.inject(LoadingService).create('Loading...');
    loading.present();
    codeIn();
    await settle();
    ready.forEach((resolve) => resolve());
    await settle();
    loading.dismiss();
    // The repeated call must not reach the element: a single `dismiss` is expected below.
    loading.dismiss();
    await settle();
    expect(overlays[0].calls).toEqual(['present', 'dismiss']);
  });
});
