/*
 * Mounts the three header controls in one host and drives them through clicks and key events on
 * their buttons. `open` has to run before anything else touches the page, because it sets the
 * `fixture` that `element` and `tabs` read; the segments group calls it in its own `beforeEach`.
 * What the controls emit is collected in the host's `searches` and `chosen`, and the tests compare
 * those with what was pressed. Where the menu button is clicked, `menuController.toggle` is spied
 * on and answered by the test.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { menuController } from '@ionic/core/components';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { BarMenuButtonComponent, SIDE_MENU_IN_PAGE } from './menu-button.component';
import { BarSearchButtonComponent } from './search-button.component';
import { BarSegmentsComponent, SegmentOption } from './segments.component';

type Fruit = 'apple' | 'pear' | 'plum';

@Component({
  imports: [BarMenuButtonComponent, BarSearchButtonComponent, BarSegmentsComponent],
  template: `
    <bar-menu-button />
    <bar-search-button (pressed)="searches = searches + 1" />
    <bar-segments [options]="options" [value]="value()" (valueChange)="chosen.push($event)" label="Fruit" />
  `,
})
class HostComponent {
  readonly options: SegmentOption<Fruit>[] = [
    { value: 'apple', label: 'Apple' },
    { value: 'pear', label: 'Pear' },
    { value: 'plum', label: 'Plum' },
  ];
  readonly value = signal<Fruit>('pear');
  /**
   * Choices are recorded but not written back to `value`, so the selected tab stays the same until
   * a test sets the signal.
   */
  readonly chosen: Fruit[] = [];
  searches = 0;
}

describe('the header bar', () => {
  let fixture: ComponentFixture<HostComponent>;
  const element = (): HTMLElement => fixture.nativeElement;
  const tabs = (): HTMLButtonElement[] => Array.from(element().querySelectorAll('[role="tab"]'));

  function open(menuInPage?: () => Promise<void>): void {
    TestBed.configureTestingModule({
      imports: [HostComponent],
      providers: [
        provideZonelessChangeDetection(),
        ...(menuInPage ? [{ provide: SIDE_MENU_IN_PAGE, useValue: menuInPage }] : []),
      ],
    });
    fixture = TestBed.createComponent(HostComponent);
    fixture.autoDetectChanges();
    // `focus()` takes effect only on an element in the document, and the arrow-key tests read
    // `document.activeElement`.
    document.body.appendChild(element());
  }

  afterEach(() => {
    element().remove();
    // The attribute sits on the document, outside the fixture, so left in place it would decide
    // the menu icon of the tests that follow.
    document.documentElement.removeAttribute('mode');
    vi.restoreAllMocks();
  });

  describe('menu button', () => {
    const menuButton = () => element().querySelector('bar-menu-button button') as HTMLButtonElement;

    it('opens and closes the side menu', async () => {
      const toggle = vi.spyOn(menuController, 'toggle').mockResolvedValue(true);
      open();
      expect(menuButton().getAttribute('aria-label')).toBe('Open menu');
      menuButton().click();
      await vi.waitFor(() => expect(toggle).toHaveBeenCalledTimes(1));
    });

    it('puts the menu in the page before it opens it, and tries again after the menu code failed to come', async () => {
      const steps: string[] = [];
      vi.spyOn(menuController, 'toggle').mockImplementation(async () => {
        steps.push('toggle');
        return true;
      });
      let attempts = 0;
      open(async () => {
        attempts++;
        steps.push(`menu put in the page, try ${attempts}`);
        // The component's `toggle` catches this rejection and returns false before it reaches
        // `menuController`, so the first press adds no 'toggle' step.
        if (attempts === 1) throw new TypeError('Failed to fetch dynamically imported module');
      });
      menuButton().click();
      await vi.waitFor(() => expect(steps).toEqual(['menu put in the page, try 1']));
      menuButton().click();
      // The second press calls the provided function again, since the component keeps no memory of
      // the failure; comparing the whole array also proves the order, menu first and toggle after
      // it.
      await vi.waitFor(() =>
        expect(steps).toEqual(['menu put in the page, try 1', 'menu put in the page, try 2', 'toggle']),
      );
    });

    it.each([
      ['md', false],
      ['ios', true],
    ])('draws the menu icon of the %s look', (mode, outlined) => {
      // Has to come before `open`: the button reads the attribute once, when the component is
      // created.
      document.documentElement.setAttribute('mode', mode);
      open();
      const path = element().querySelector('bar-menu-button button > svg[aria-hidden="true"] path');
      expect(path?.getAttribute('stroke') === 'currentColor').toBe(outlined);
    });
  });

  it('the search button says it was pressed', () => {
    open();
    const button = element().querySelector('bar-search-button button') as HTMLButtonElement;
    expect(button.getAttribute('aria-label')).toBe('Search');
    button.click();
    button.click();
    expect(fixture.componentInstance.searches).toBe(2);
  });

  describe('segments', () => {
    beforeEach(open);

    it('marks the selected tab, which alone is in the tab order', () => {
      expect(element().querySelector('[role="tablist"]')?.getAttribute('aria-label')).toBe('Fruit');
      expect(tabs().map((tab) => [tab.value, tab.textContent?.trim(), tab.ariaSelected, tab.tabIndex])).toEqual([
        ['apple', 'Apple', 'false', -1],
        ['pear', 'Pear', 'true', 0],
        ['plum', 'Plum', 'false', -1],
      ]);
      // The selection follows the input alone, so setting the host's signal moves it without a
      // click and without `valueChange`.
      fixture.componentInstance.value.set('plum');
      fixture.detectChanges();
      expect(tabs().map((tab) => [tab.ariaSelected, tab.classList.contains('selected')])).toEqual([
        ['false', false],
        ['false', false],
        ['true', true],
      ]);
    });

    it('a tap on another tab chooses it; on the selected one it does nothing', () => {
      // 'pear' is selected throughout, so this first click emits nothing, while the clicks on
      // 'plum' and 'apple' each differ from it and are recorded in that order.
      tabs()[1].click();
      tabs()[2].click();
      tabs()[0].click();
      expect(fixture.componentInstance.chosen).toEqual(['plum', 'apple']);
    });

    // The focus stops at the ends instead of wrapping: ArrowRight from tab 2 asks for 3 and is
    // held at 2, ArrowLeft from tab 0 asks for -1 and is held at 0.
    it.each([
      ['ArrowRight', 1, 2],
      ['ArrowRight', 2, 2],
      ['ArrowLeft', 1, 0],
      ['ArrowLeft', 0, 0],
      ['Home', 2, 0],
      ['End', 0, 2],
    ])('%s from tab %i moves the focus to tab %i without choosing', (key, from, to) => {
      tabs()[from].focus();
      // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
      // stay false even for a handled key.
      const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
      tabs()[from].dispatchEvent(event);
      expect(document.activeElement).toBe(tabs()[to]);
      expect(event.defaultPrevented).toBe(true);
      expect(fixture.componentInstance.chosen).toEqual([]);
    });

    it('leaves other keys to the browser', () => {
      // Tab has no entry in the component's key table, so `move` returns before `preventDefault`
      // and the browser can still leave the control.
      const event = new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true });
      tabs()[1].dispatchEvent(event);
      expect(event.defaultPrevented).toBe(false);
    });
  });
});
