/*
 * Drives the rendered search form through its DOM, with the modal, the status bar and the search
 * service replaced by fakes that record calls. A test clicks a button or raises an event, then
 * compares what was recorded: `modal.dismissals` while the form counts as a modal, `search.left`
 * once the nested suite has switched that flag off. Fakes and fixture are built anew before each
 * test, so no record carries over.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';

import { provideAppIonic } from '../../app/testing/ionic';
import { OpenModal } from '../../app/modal-presenter';
import { StatusBarService } from '../../platform/status-bar.service';
import { SearchForm, SearchService } from '../common/search';
import { FakeStatusBar } from '../common/testing/screen-fakes';
import { SearchformPage } from './searchform.page';

/**
 * Keeps the whole argument list of each call, so `dismiss(undefined)` is recorded as `[undefined]`
 * and stays distinct from a call without arguments, `[]`.
 */
class FakeOpenModal {
  readonly dismissals: unknown[][] = [];
  dismiss(...args: unknown[]): Promise<boolean> {
    this.dismissals.push(args);
    return Promise.resolve(true);
  }
}

/** Whether the form is up as a modal, and where a form shown as a screen of its own led. */
class FakeSearch {
  /**
   * The page reads this flag at the moment of dismissal, not at construction, so a test may still
   * change it after the fixture exists.
   */
  formShownAsModal = true;
  readonly left: (SearchForm | undefined)[] = [];
  leaveSearchScreen(data?: SearchForm): Promise<void> {
    this.left.push(data);
    return Promise.resolve();
  }
}

describe('SearchformPage', () => {
  let modal: FakeOpenModal;
  let search: FakeSearch;
  let statusBar: FakeStatusBar;
  let fixture: ComponentFixture<SearchformPage>;

  beforeEach(async () => {
    modal = new FakeOpenModal();
    statusBar = new FakeStatusBar();
    search = new FakeSearch();
    TestBed.configureTestingModule({
      imports: [SearchformPage],
      providers: [
        provideZonelessChangeDetection(),
        provideAppIonic(),
        { provide: OpenModal, useValue: modal },
        { provide: StatusBarService, useValue: statusBar },
        { provide: SearchService, useValue: search },
      ],
    });
    fixture = TestBed.createComponent(SearchformPage);
    fixture.detectChanges();
    await fixture.whenStable();
  });

  // These are functions rather than constants because the fixture is replaced before each test;
  // every call looks the element up in the current one.
  const element = (): HTMLElement => fixture.nativeElement;
  const closeButton = () => element().querySelector('ion-header ion-button') as HTMLElement;
  const searchButton = () => element().querySelector('ion-content ion-button') as HTMLElement;

  async function type(text: string): Promise<void> {
    const input = element().querySelector('ion-input') as HTMLIonInputElement;
    // Assigning `value` from code raises no `ionInput`, so the event is dispatched by hand, with
    // the same text in its detail.
    input.value = text;
    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
    fixture.detectChanges();
    await fixture.whenStable();
  }

  it('has a danger header titled "Search" with a close button, and no menu or back button', () => {
    expect((element().querySelector('ion-toolbar') as HTMLIonToolbarElement).color).toBe('danger');
    expect(element().querySelector('ion-title')?.textContent?.trim()).toBe('Search');
    expect(element().querySelector('ion-header ion-icon')?.getAttribute('name')).toBe('close-circle');
    expect(element().querySelector('ion-menu-button, ion-back-button')).toBeNull();
    expect(searchButton().textContent?.trim()).toBe('Search');
    expect((searchButton() as HTMLIonButtonElement).color).toBe('toprated');
    expect((searchButton() as HTMLIonButtonElement).expand).toBe('block');
  });

  it('the close button hands back nothing', () => {
    closeButton().click();
    expect(modal.dismissals).toEqual([[undefined]]);
  });

  it('Search before any typing hands back a record without a query', () => {
    searchButton().click();
    expect(modal.dismissals).toEqual([[{}]]);
  });

  it('Search hands back the text exactly as typed', async () => {
    await type(' Tom & Jerry ');
    searchButton().click();
    expect(modal.dismissals).toEqual([[{ query: ' Tom & Jerry ' }]]);
  });

  it('Enter in the field searches too', async () => {
    await type('Amélie');
    element()
      .querySelector('ion-input')
      ?.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
    expect(modal.dismissals).toEqual([[{ query: 'Amélie' }]]);
  });

  it('sets the status bar when shown', () => {
    // Called directly, as no Ionic navigation runs here to raise the hook.
    fixture.componentInstance.ionViewWillEnter();
    expect(statusBar.colors).toEqual(['#a81547']);
  });

  describe('opened by its address, as a screen of its own', () => {
    // Outer hooks run before nested ones, so `search` is already this test's own fake here.
    beforeEach(() => (search.formShownAsModal = false));

    // The presses are wrapped in functions because this table is built while the tests are being
    // collected, before any fixture exists.
    it.each([
      ['the close button', () => closeButton().click(), [undefined]],
      ['Search', () => searchButton().click(), [{}]],
    ])('%s leaves the screen through the search service, not as a modal', (_case, press, left) => {
      press();
      expect(search.left).toEqual(left);
      expect(modal.dismissals).toEqual([]);
    });

    it('hands on the typed text, and a second press while leaving does nothing', async () => {
      await type('Harbor');
      searchButton().click();
      // Both clicks fall in one synchronous turn. The `finally` that resets `closing` runs only in
      // a later microtask, so the second click returns early and `left` holds one entry.
      searchButton().click();
      expect(search.left).toEqual([{ query: 'Harbor' }]);
    });
  });
});
