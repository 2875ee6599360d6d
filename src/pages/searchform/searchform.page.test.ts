import { provideZoneChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController, provideIonicAngular } from '@ionic/angular';
import { beforeEach, describe, expect, it } from 'vitest';

import { StatusBarService } from '../../platform/status-bar.service';
import { FakeStatusBar } from '../common/testing/screen-fakes';
import { SearchformPage } from './searchform.page';

class FakeModalController {
  readonly dismissals: unknown[][] = [];
  dismiss(...args: unknown[]): Promise<boolean> {
    this.dismissals.push(args);
    return Promise.resolve(true);
  }
}

describe('SearchformPage', () => {
  let modal: FakeModalController;
  let statusBar: FakeStatusBar;
  let fixture: ComponentFixture<SearchformPage>;

  beforeEach(async () => {
    modal = new FakeModalController();
    statusBar = new FakeStatusBar();
    TestBed.configureTestingModule({
      imports: [SearchformPage],
      providers: [
        provideZoneChangeDetection(),
        provideIonicAngular(),
        { provide: ModalController, useValue: modal },
        { provide: StatusBarService, useValue: statusBar },
      ],
    });
    fixture = TestBed.createComponent(SearchformPage);
    fixture.detectChanges();
    await fixture.whenStable();
  });

  const element = (): HTMLElement => fixture.nativeElement;
  const closeButton = () => element().querySelector('ion-header ion-button') as HTMLElement;
  const searchButton = () => element().querySelector('ion-content ion-button') as HTMLElement;

  async function type(text: string): Promise<void> {
    const input = element().querySelector('ion-input') as HTMLIonInputElement;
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
    fixture.componentInstance.ionViewWillEnter();
    expect(statusBar.colors).toEqual(['#a81547']);
  });
});
