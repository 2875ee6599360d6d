import { EnvironmentInjector, Injectable, Type, createEnvironmentInjector, inject } from '@angular/core';
import { loadOnce } from './load-once';

/** What a modal screen handed back when it closed: `data` is undefined when it handed back nothing. */
export interface ModalResult {
  data?: unknown;
}

/** A modal shown: `closed` resolves with what it handed back, however it was closed. */
export interface ShownModal {
  closed: Promise<ModalResult>;
  dismiss(): Promise<boolean>;
}

/** Shows screens as modals. */
@Injectable({ providedIn: 'root' })
export class ModalPresenter {
  private readonly injector = inject(EnvironmentInjector);

  /**
   * Shows a screen's component as a modal, once both it and the modals' code are in; `label` is the
   * name a screen reader announces for it.
   */
  async present(screen: Promise<Type<unknown>>, label?: string): Promise<ShownModal> {
    const [component, modals] = await Promise.all([screen, this.modals()]);
    // The dialog sits in the modal's shadow root, where it cannot point at the screen's title.
    const modal = await modals.create({
      component,
      ...(label ? { htmlAttributes: { 'aria-label': label } } : {}),
    });
    await modal.present();
    return { closed: modal.onDidDismiss().then(({ data }) => ({ data })), dismiss: () => modal.dismiss() };
  }

  /** Fetches the modals' code ahead of the first modal; a failure waits for that modal. */
  prefetch(): void {
    this.modals().catch(() => undefined);
  }

  /**
   * Ionic's modal code (its controller, the delegate that shows a screen in a modal and the
   * `ion-modal` element) is not part of the first screen's: it comes with the first modal or the
   * prefetch. The controller made here lives in an injector of its own, which is also where the
   * modals it opens find it. After a failed fetch the next modal tries again.
   */
  private readonly modals = loadOnce(() =>
    import('./modal-code').then(
      ({ AngularDelegate, ModalController }) =>
        this.injector.get(ModalController, null) ??
        createEnvironmentInjector([AngularDelegate, ModalController], this.injector).get(ModalController),
    ),
  );
}
