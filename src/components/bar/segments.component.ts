import { ChangeDetectionStrategy, Component, ElementRef, input, output, viewChildren } from '@angular/core';

export interface SegmentOption<T extends string> {
  value: T;
  label: string;
}

/**
 * A segmented control for a header bar: plain tab buttons drawn like Ionic's segment in the look in
 * use (`bar.scss`), so the first screen needs none of Ionic's segment code to appear. The selected
 * tab alone is in the tab order; the arrow keys, Home and End move between the tabs, and a tab is
 * chosen by a tap, Enter or Space, as in Ionic's segment.
 */
@Component({
  selector: 'bar-segments',
  template: `
    <div class="bar-segments" role="tablist" [attr.aria-label]="label()">
      @for (option of options(); track option.value) {
        <button
          #tab
          type="button"
          role="tab"
          class="segment-button"
          [class.selected]="option.value === value()"
          [attr.value]="option.value"
          [attr.aria-selected]="option.value === value()"
          [attr.tabindex]="option.value === value() ? 0 : -1"
          (click)="choose(option.value)"
          (keydown)="move($event)"
        >
          <span class="segment-label">{{ option.label }}</span>
        </button>
      }
    </div>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BarSegmentsComponent<T extends string> {
  readonly options = input.required<readonly SegmentOption<T>[]>();
  readonly value = input.required<T>();
  /** The control's name for screen readers. */
  readonly label = input<string>();
  /** A tab other than the selected one was chosen. */
  readonly valueChange = output<T>();

  private readonly tabs = viewChildren<ElementRef<HTMLButtonElement>>('tab');

  choose(value: T): void {
    if (value !== this.value()) this.valueChange.emit(value);
  }

  protected move(event: KeyboardEvent): void {
    const tabs = this.tabs().map((tab) => tab.nativeElement);
    const at = tabs.indexOf(event.target as HTMLButtonElement);
    if (at < 0) return;
    const last = tabs.length - 1;
    const next: Record<string, number> = { ArrowRight: at + 1, ArrowLeft: at - 1, Home: 0, End: last };
    // In a right-to-left page the arrows point the other way along the tabs.
    if (getComputedStyle(tabs[at]).direction === 'rtl') [next['ArrowRight'], next['ArrowLeft']] = [at - 1, at + 1];
    if (!(event.key in next)) return;
    event.preventDefault();
    tabs[Math.min(last, Math.max(0, next[event.key]))].focus();
  }
}
