import { ApplicationRef, EnvironmentInjector, Injectable, InjectionToken, Injector, Type, inject } from '@angular/core';
import type { ModalOptions } from '@ionic/core/components';
import { loadOnce } from './load-once';
import { ScreenDelegate } from './screen-delegate';

/** What a modal screen handed back when it closed: `data` is undefined when it handed back nothing. */
export interface ModalResult {
  data?: unknown;
}

/** A modal shown: `closed` resolves with what it handed back, however it was closed. */
export interface ShownModal {
  closed: Promise<ModalResult>;
  dismiss(): Promise<boolean>;
}

/** What the presenter needs of Ionic's modal controller. */
export interface ModalMaker {
  create(options: ModalOptions): Promise<{
    present(): Promise<void>;
    onDidDismiss(): Promise<{ data?: unknown }>;
    dismiss(data?: unknown): Promise<boolean>;
  }>;
}

/**
 * Fetches Ionic's modal code (its controller and the `ion-modal` element), which is not part of the
 * first screen's: it comes with the first modal or the prefetch.
 */
export const MODAL_MAKER = new InjectionToken<() => Promise<ModalMaker>>('MODAL_MAKER', {
  providedIn: 'root',
  factory: () => () => import('./modal-code').then(({ modalMaker }) => modalMaker()),
});

/** Given to a screen shown as a modal: it closes the modal, handing back `data`. */
export abstract class OpenModal {
  abstract dismiss(data?: unknown): Promise<boolean>;
}

/**
 * Shows screens as modals. A modal's screen is made by the same delegate as the stack's screens,
 * with the same inputs and page events, and it finds the modal it is shown in as `OpenModal`.
 */
@Injectable({ providedIn: 'root' })
export class ModalPresenter {
  private readonly injector = inject(EnvironmentInjector);
  private readonly applicationRef = inject(ApplicationRef);
  /** After a failed fetch the next modal tries again. */
  private readonly modals = loadOnce(inject(MODAL_MAKER));

  /**
   * Shows a screen's component as a modal, once both it and the modals' code are in; `label` is the
   * name a screen reader announces for it.
   */
  async present(screen: Promise<Type<unknown>>, label?: string): Promise<ShownModal> {
    const [component, modals] = await Promise.all([screen, this.modals()]);
    let dismiss: (data?: unknown) => Promise<boolean> = () => Promise.resolve(false);
    const open: OpenModal = { dismiss: (data) => dismiss(data) };
    const elementInjector = Injector.create({
      providers: [{ provide: OpenModal, useValue: open }],
      parent: this.injector,
    });
    const modal = await modals.create({
      component,
      delegate: new ScreenDelegate(this.injector, elementInjector, this.applicationRef),
      // The dialog sits in the modal's shadow root, where it cannot point at the screen's title.
      ...(label ? { htmlAttributes: { 'aria-label': label } } : {}),
    });
    dismiss = (data) => modal.dismiss(data);
    await modal.present();
    return { closed: modal.onDidDismiss().then(({ data }) => ({ data })), dismiss: () => modal.dismiss() };
  }

  /** Fetches the modals' code ahead of the first modal; a failure waits for that modal. */
  prefetch(): void {
    this.modals().catch(() => undefined);
  }
}
