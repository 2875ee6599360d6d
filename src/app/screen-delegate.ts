import { ApplicationRef, ComponentRef, EnvironmentInjector, Injector, Type, createComponent } from '@angular/core';
import {
  LIFECYCLE_DID_ENTER,
  LIFECYCLE_DID_LEAVE,
  LIFECYCLE_WILL_ENTER,
  LIFECYCLE_WILL_LEAVE,
  LIFECYCLE_WILL_UNLOAD,
  type FrameworkDelegate,
} from '@ionic/core/components';

/** The page events Ionic raises on a screen's element, each calling the screen's method of that name. */
const LIFECYCLES = [
  LIFECYCLE_WILL_ENTER,
  LIFECYCLE_DID_ENTER,
  LIFECYCLE_WILL_LEAVE,
  LIFECYCLE_DID_LEAVE,
  LIFECYCLE_WILL_UNLOAD,
] as const;

interface Attached {
  ref: ComponentRef<unknown>;
  unbind: () => void;
}

/**
 * How `ion-nav` makes and takes away the app's screens: each screen is an Angular component made
 * for the element the stack holds, its named parameters set as inputs, Ionic's page events called
 * on it as methods (`ionViewWillEnter`, ...), and the view checked at once so that its start-up
 * hooks have run before Ionic raises the first of them.
 */
export class ScreenDelegate implements FrameworkDelegate {
  private readonly attached = new WeakMap<HTMLElement, Attached>();

  constructor(
    private readonly environmentInjector: EnvironmentInjector,
    private readonly injector: Injector,
    private readonly applicationRef: ApplicationRef,
  ) {}

  attachViewToDom(
    container: HTMLElement,
    component: Type<unknown>,
    params?: Record<string, unknown>,
    cssClasses?: string[],
  ): Promise<HTMLElement> {
    const ref = createComponent(component, {
      environmentInjector: this.environmentInjector,
      elementInjector: this.injector,
    });
    for (const [name, value] of Object.entries(params ?? {})) ref.setInput(name, value);
    const element = ref.location.nativeElement as HTMLElement;
    for (const cssClass of cssClasses ?? []) element.classList.add(cssClass);
    const unbind = bindPageEvents(ref, element);
    container.appendChild(element);
    this.applicationRef.attachView(ref.hostView);
    ref.changeDetectorRef.detectChanges();
    this.attached.set(element, { ref, unbind });
    return Promise.resolve(element);
  }

  removeViewFromDom(_container: HTMLElement, element: HTMLElement): Promise<void> {
    const attached = this.attached.get(element);
    if (attached) {
      this.attached.delete(element);
      attached.unbind();
      attached.ref.destroy();
    }
    return Promise.resolve();
  }
}

function bindPageEvents(ref: ComponentRef<unknown>, element: HTMLElement): () => void {
  const screen = ref.instance as Record<string, unknown>;
  const unbinds = LIFECYCLES.filter((name) => typeof screen[name] === 'function').map((name) => {
    const listener = (event: Event) => {
      (screen[name] as (detail: unknown) => void)((event as CustomEvent).detail);
      // The event comes from the element, outside Angular's own listeners: the view is marked here.
      ref.changeDetectorRef.markForCheck();
    };
    element.addEventListener(name, listener);
    return () => element.removeEventListener(name, listener);
  });
  return () => unbinds.forEach((unbind) => unbind());
}
