/*
 * Checks modals at two levels. The first test asks the navigation service for a modal and looks at
 * the options and the result, with a fake modal that counts as closed at once. The second runs the
 * presenter with a fake that calls the real screen delegate, so a component is truly created,
 * entered, closed through its own `OpenModal` and destroyed.
 */
import { Component, OnDestroy, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { ModalOptions } from '@ionic/core/components';

import { MODAL_MAKER, ModalPresenter, OpenModal } from './modal-presenter';
import { NavigationService } from './navigation.service';
import { REGISTERED_SCREENS } from './screen-registration';
import { SCREEN_REGISTRY } from './screen-registry';

describe('NavigationService.presentModal', () => {
  function withModals(data: unknown) {
    const modal = {
      present: vi.fn(async () => undefined),
      onDidDismiss: vi.fn(async () => ({ data })),
    };
    const modals = { create: vi.fn(async () => modal) };
    TestBed.configureTestingModule({
      providers: [
        { provide: MODAL_MAKER, useValue: async () => modals },
        { provide: REGISTERED_SCREENS, useValue: SCREEN_REGISTRY },
      ],
    });
    return { navigation: TestBed.inject(NavigationService), modals };
  }

  it('names the search form dialog for screen readers and hands back what it returned', async () => {
    const { navigation, modals } = withModals({ query: 'Harbor' });

    await expect(navigation.presentModal('SearchformPage')).resolves.toEqual({ data: { query: 'Harbor' } });

    // Only the label is compared; the component and the delegate in the same options are left
    // open.
    expect(modals.create).toHaveBeenCalledWith(expect.objectContaining({ htmlAttributes: { 'aria-label': 'Search' } }));
  });
});

describe('ModalPresenter', () => {
  /** A screen that closes its own modal, and notes its page events and its end. */
  @Component({ selector: 'app-closing-page', template: 'form' })
  class ClosingPage implements OnDestroy {
    /**
     * Static, because Angular creates the instance: the test reaches it through `shown` and reads
     * the events after it is destroyed. The list outlives a test, so the test empties it first.
     */
    static events: string[] = [];
    static shown?: ClosingPage;
    readonly modal = inject(OpenModal);
    constructor() {
      ClosingPage.shown = this;
    }
    ionViewWillEnter(): void {
      ClosingPage.events.push('will enter');
    }
    ngOnDestroy(): void {
      ClosingPage.events.push('destroyed');
    }
  }

  /** Makes modals as `ion-modal` does with a delegate: attaches the screen on present, detaches it on dismiss. */
  function modalMaker() {
    const container = document.createElement('div');
    // Filled by `create`, which the presenter calls before `present`; the delegate and the
    // component come from here.
    let options!: ModalOptions;
    // Does nothing until `onDidDismiss` is called. The presenter calls that as soon as `present`
    // is done, so a later dismissal reaches the waiting promise.
    let closed: (result: { data?: unknown }) => void = () => undefined;
    let element: HTMLElement | undefined;
    const modal = {
      present: async () => {
        element = await options.delegate!.attachViewToDom(container, options.component, undefined, ['ion-page']);
        // The delegate only attaches the element; the test expects this DOM event to end up in the
        // component's `ionViewWillEnter`.
        element.dispatchEvent(new CustomEvent('ionViewWillEnter'));
      },
      onDidDismiss: () => new Promise<{ data?: unknown }>((done) => (closed = done)),
      dismiss: async (data?: unknown) => {
        // The screen is removed before the result is handed out, so 'destroyed' is already noted
        // when `closed` resolves.
        await options.delegate!.removeViewFromDom(container, element!);
        closed({ data });
        return true;
      },
    };
    const maker = { create: async (given: ModalOptions) => ((options = given), modal) };
    return { container, maker };
  }

  it('attaches the screen as the stack does, and the screen closes its own modal with what it hands back', async () => {
    ClosingPage.events = [];
    const { container, maker } = modalMaker();
    TestBed.configureTestingModule({ providers: [{ provide: MODAL_MAKER, useValue: async () => maker }] });

    const shown = await TestBed.inject(ModalPresenter).present(Promise.resolve(ClosingPage));

    const element = container.firstElementChild as HTMLElement;
    expect(element.tagName.toLowerCase()).toBe('app-closing-page');
    expect(element.classList).toContain('ion-page');
    expect(element.textContent).toBe('form');
    expect(ClosingPage.events).toEqual(['will enter']);

    // The call goes from the screen's `OpenModal` to the presenter's `dismiss` variable, which by
    // now points at the made modal, and from there to the fake's `dismiss`.
    await ClosingPage.shown?.modal.dismiss({ query: 'Harbor' });

    await expect(shown.closed).resolves.toEqual({ data: { query: 'Harbor' } });
    expect(ClosingPage.events).toEqual(['will enter', 'destroyed']);
  });
});
