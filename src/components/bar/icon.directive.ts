import { Directive, ElementRef, OnInit, inject, input } from '@angular/core';

/**
 * Draws an icon from Ionicons' own SVG file (imported `with { loader: 'text' }`) inside the element
 * it stands on, without Ionic's icon element. The markup is a file of the build, never outside
 * input, so it is written as it is: Angular's `[innerHTML]` would bring its HTML sanitizer into the
 * first screen's code for it.
 */
@Directive({ selector: '[appIcon]' })
export class IconDirective implements OnInit {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  readonly appIcon = input.required<string>();

  ngOnInit(): void {
    this.element.insertAdjacentHTML('beforeend', this.appIcon());
    this.element.lastElementChild?.setAttribute('aria-hidden', 'true');
  }
}
