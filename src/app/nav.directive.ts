import { ApplicationRef, Directive, ElementRef, EnvironmentInjector, Injector, Type, inject } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-nav.js';

import type { NavStack, StackView } from './screen-stack';
import type { ScreenParams } from './screens';
import { ScreenDelegate } from './screen-delegate';

/**
 * The main navigation stack on Ionic's `ion-nav` element (`<ion-nav appNav>`): the element shows
 * the app's screens through a delegate of our own, and the navigation drives it through this
 * directive. Ionic's Angular wrapper would bring its whole Angular package into the first screen's
 * code, router and forms included, for what this directive does. The element's own properties
 * (`root`, `swipeGesture`) are bound on it directly.
 */
@Directive({ selector: 'ion-nav[appNav]' })
export class NavDirective implements NavStack {
  private readonly element = inject<ElementRef<HTMLIonNavElement>>(ElementRef).nativeElement;

  constructor() {
    defineCustomElement();
    // The screens are views of their own, attached to the application by the delegate.
    this.element.delegate = new ScreenDelegate(inject(EnvironmentInjector), inject(Injector), inject(ApplicationRef));
  }

  push(component: Type<unknown>, params?: ScreenParams): Promise<boolean> {
    return this.element.push(component, params);
  }

  setRoot(component: Type<unknown>, params?: ScreenParams): Promise<boolean> {
    return this.element.setRoot(component, params);
  }

  setPages(pages: { component: Type<unknown>; componentProps?: ScreenParams }[]): Promise<boolean> {
    return this.element.setPages(pages);
  }

  pop(): Promise<boolean> {
    return this.element.pop();
  }

  popTo(index: number): Promise<boolean> {
    return this.element.popTo(index);
  }

  canGoBack(): Promise<boolean> {
    return this.element.canGoBack();
  }

  getByIndex(index: number): Promise<StackView | undefined> {
    return this.element.getByIndex(index);
  }
}
