/*
 * Keeps the navigation stack as a plain array, root first and the shown view last, so a test can
 * read the outcome of navigation straight from `views`. The methods that change it do so before
 * they return their resolved promise, which means the array is already current when the caller
 * awaits. `registered` pairs a page with its registration, so that code which loads screens by
 * name gets that page without an import.
 */
import { Type } from '@angular/core';

import type { NavStack, StackView } from '../screen-stack';
import type { ScreenRegistration } from '../screen-registration';
import { RegisteredScreenName, SCREEN_SEGMENTS, type ScreenParams } from '../screens';

/** A stand-in for `ion-nav`: the views in a list, every change done at once. */
export class FakeStack implements NavStack {
  views: StackView[] = [];

  push(component: Type<unknown>, params?: ScreenParams): Promise<boolean> {
    // The spread gives the stack its own params object, `{}` when none were passed.
    this.views.push({ component, params: { ...params } });
    return Promise.resolve(true);
  }
  setRoot(component: Type<unknown>, params?: ScreenParams): Promise<boolean> {
    this.views = [{ component, params: { ...params } }];
    return Promise.resolve(true);
  }
  setPages(pages: { component: Type<unknown>; componentProps?: ScreenParams }[]): Promise<boolean> {
    this.views = pages.map((page) => ({ component: page.component, params: { ...page.componentProps } }));
    return Promise.resolve(true);
  }
  pop(): Promise<boolean> {
    this.views.pop();
    return Promise.resolve(true);
  }
  popTo(index: number): Promise<boolean> {
    // `index` names the view that ends on top: with three views, `popTo(0)` keeps the slice from 0
    // to 1, the root alone.
    this.views = this.views.slice(0, index + 1);
    return Promise.resolve(true);
  }
  canGoBack(): Promise<boolean> {
    return Promise.resolve(this.views.length > 1);
  }
  getByIndex(index: number): Promise<StackView | undefined> {
    return Promise.resolve(this.views[index]);
  }
}

/** A registered screen whose code is at hand: `page`, under the table's segment for `name`. */
export function registered(name: RegisteredScreenName, page: Type<unknown>): ScreenRegistration {
  return { name, segment: SCREEN_SEGMENTS[name], priority: 'low', defaultHistory: [], load: async () => ({ page }) };
}
