import {
  ApplicationRef,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  EnvironmentInjector,
  Injector,
  Input,
  Type,
  inject,
} from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-nav.js';

import type { NavStack, StackView } from './screen-stack';
import type { ScreenParams } from './screens';
import { ScreenDelegate } from './screen-delegate';

/**
 * The main navigation stack: Ionic's `ion-nav` element, showing the app's screens through a
 * delegate of our own. Ionic's Angular wrapper would bring its whole Angular package into the first
 * screen's code, router and forms included, for what this component does.
 */
@Component({
  selector: 'ion-nav',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NavComponent implements NavStack {
  private readonly element = inject<ElementRef<HTMLIonNavElement>>(ElementRef).nativeElement;

  constructor() {
    defineCustomElement();
    // The screens are views of their own, attached to the application by the delegate.
    inject(ChangeDetectorRef).detach();
    this.element.delegate = new ScreenDelegate(inject(EnvironmentInjector), inject(Injector), inject(ApplicationRef));
  }

  @Input() set root(component: Type<unknown> | undefined) {
    this.element.root = component;
  }

  @Input() set swipeGesture(enabled: boolean) {
    this.element.swipeGesture = enabled;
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
