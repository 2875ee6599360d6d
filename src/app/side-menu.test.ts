/*
 * Renders a small shell that draws `ion-menu` from the `created` signal, then follows the page
 * before, during and after `create`. Zoneless change detection means that setting the signal is
 * what schedules the drawing.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component, inject, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import { SideMenu } from './side-menu';

/**
 * The schema lets the template use `ion-menu`, which Angular does not know as a component.
 */
@Component({
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    @if (menu.created()) {
      <ion-menu content-id="main"></ion-menu>
    }
    <div id="main"></div>
  `,
})
class ShellComponent {
  readonly menu = inject(SideMenu);
}

describe('SideMenu', () => {
  it('is drawn only once it is asked for, with its element defined by the time it is there', async () => {
    TestBed.configureTestingModule({ imports: [ShellComponent], providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(ShellComponent);
    fixture.autoDetectChanges();
    await fixture.whenStable();
    const shell: HTMLElement = fixture.nativeElement;
    document.body.appendChild(shell);
    const menu = TestBed.inject(SideMenu);
    expect(shell.querySelector('ion-menu')).toBeNull();

    const asked = menu.create();
    // A second call while the first is still running must share its promise.
    expect(menu.create()).toBe(asked);
    await asked;
    expect(shell.querySelector('ion-menu')).not.toBeNull();
    expect(customElements.get('ion-menu')).toBeDefined();

    // Asking again after completion must not add another menu.
    await menu.create();
    expect(shell.querySelectorAll('ion-menu')).toHaveLength(1);
    shell.remove();
  });
});
