import { Injectable, Type, inject } from '@angular/core';
import { ScreenLoader } from './screen-loader';
import { ScreenName, ScreenParams, sameParams, screenParams } from './screens';

/** One screen of the stack: its kind and the named parameters it was opened with. */
export interface StackEntry {
  screen: ScreenName;
  params: ScreenParams;
}

/** A screen as the stack holds it (Ionic's view controller). */
export interface StackView {
  component: unknown;
  params?: Record<string, unknown> | null;
}

/** What the navigation needs of the main stack (`ion-nav`). */
export interface NavStack {
  push(component: Type<unknown>, params?: ScreenParams): Promise<boolean>;
  setRoot(component: Type<unknown>, params?: ScreenParams): Promise<boolean>;
  setPages(pages: { component: Type<unknown>; componentProps?: ScreenParams }[]): Promise<boolean>;
  pop(): Promise<boolean>;
  popTo(index: number): Promise<boolean>;
  canGoBack(): Promise<boolean>;
  getByIndex(index: number): Promise<StackView | undefined>;
}

/**
 * The main stack of screens, by kind: it loads each screen's code and changes the stack one step at
 * a time, each step waiting for the one before, so quick taps cannot tear the stack apart.
 */
@Injectable({ providedIn: 'root' })
export class ScreenStack {
  private readonly screens = inject(ScreenLoader);
  private nav?: NavStack;
  private steps: Promise<unknown> = Promise.resolve();

  attach(nav: NavStack, home: Type<unknown>): void {
    this.nav = nav;
    this.screens.setHome(home);
  }

  /** Runs one change of the stack (and what follows it) after the ones before it have ended. */
  step<T>(change: () => Promise<T>): Promise<T> {
    const run = this.steps.then(change, change);
    this.steps = run.catch(() => undefined);
    return run;
  }

  /** The screens shown, from the bottom; a view of no known kind ends the list. */
  async shown(): Promise<StackEntry[]> {
    const shown: StackEntry[] = [];
    for (let index = 0; this.nav; index++) {
      const view = await this.nav.getByIndex(index);
      const screen = view ? this.screens.nameOf(view.component) : undefined;
      if (!view || !screen) break;
      shown.push({ screen, params: screenParams(view.params) });
    }
    return shown;
  }

  push(component: Type<unknown>, params: ScreenParams): Promise<boolean> {
    return this.stack().push(component, { ...params });
  }

  setRoot(component: Type<unknown>, params: ScreenParams): Promise<boolean> {
    return this.stack().setRoot(component, { ...params });
  }

  /** Makes the stack `target`: screens both have in common stay as they are; the others are popped or pushed. */
  async become(shown: StackEntry[], target: StackEntry[]): Promise<void> {
    const common = commonLength(shown, target);
    if (common === shown.length && common === target.length) return;
    if (common === 0) {
      const pages = await Promise.all(
        target.map(async (entry) => ({
          component: await this.screens.load(entry.screen),
          componentProps: entry.params,
        })),
      );
      await this.stack().setPages(pages);
      return;
    }
    if (shown.length > common) await this.stack().popTo(common - 1);
    for (const entry of target.slice(common)) await this.push(await this.screens.load(entry.screen), entry.params);
  }

  pop(): Promise<boolean> {
    return this.nav ? this.nav.pop() : Promise.resolve(false);
  }

  canGoBack(): Promise<boolean> {
    return this.nav ? this.nav.canGoBack() : Promise.resolve(false);
  }

  private stack(): NavStack {
    if (!this.nav) throw new Error('The navigation stack is not attached yet');
    return this.nav;
  }
}

/** How many screens, from the bottom, two stacks have in common. */
export function commonLength(a: StackEntry[], b: StackEntry[]): number {
  let common = 0;
  while (common < a.length && common < b.length && sameEntry(a[common], b[common])) common++;
  return common;
}

function sameEntry(a: StackEntry, b: StackEntry): boolean {
  return a.screen === b.screen && sameParams(a.params, b.params);
}
