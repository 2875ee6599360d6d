import {
  AfterViewInit,
  Directive,
  ElementRef,
  Injector,
  OnDestroy,
  afterNextRender,
  effect,
  inject,
  input,
} from '@angular/core';

import { PagedList } from './paged-list';

/** The element that scrolls the control's list: Ionic's scroll host, or else the enclosing `ion-content`. */
function scrollHostOf(control: HTMLElement): HTMLElement | null {
  return control.closest<HTMLElement>('.ion-content-scroll-host, ion-content');
}

/** The element the control listens to for scroll events, found the way `ion-infinite-scroll` finds it. */
async function scrollElementOf(host: HTMLElement): Promise<HTMLElement> {
  const content = host as Partial<HTMLIonContentElement>;
  return host.localName === 'ion-content' && content.getScrollElement ? content.getScrollElement() : host;
}

/** The Ionic elements that can stand in a paged list and below it, and give it its height once drawn. */
const ROW_PARTS = 'ion-list, ion-item, ion-thumbnail, ion-label, ion-infinite-scroll, ion-infinite-scroll-content';

/** Ionic marks each of its elements "hydrated" once it has drawn itself. */
function allDrawn(root: Element): boolean {
  for (const element of root.querySelectorAll(ROW_PARTS)) {
    if (!element.classList.contains('hydrated')) return false;
  }
  return true;
}

/** Resolves once the rows and the control below `root` have drawn themselves and have their real height. */
function rowsDrawn(root: Element): Promise<void> {
  if (allDrawn(root)) return Promise.resolve();
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!allDrawn(root)) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
  });
}

/** What the user does on a list to look further down it; a scroll alone may come from a change of layout. */
const GESTURES = ['wheel', 'touchstart', 'pointerdown', 'keydown'] as const;

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/**
 * Ties an `ion-infinite-scroll` to the list it pages, which alone enables, disables and completes
 * it; this view only tells the list what it sees. While the list's rows do not reach the end of the
 * screen and pages remain, it lets the control raise its load-more event as if the user had
 * scrolled to the end: the control gets a scroll event and applies its own distance rule, so the
 * same counter, end test and delay apply as for a real scroll. The check runs when the control
 * comes into view and after every answer, once the new rows have been drawn: Ionic draws rows
 * asynchronously, and a list measured before that would look short although it fills the screen.
 * The list counts the pages asked for this way and stops after a few in a row that add no row
 * (`EMPTY_PAGES_BY_ITSELF`).
 *
 * After a failed further page the control waits until it has left the screen before it may ask
 * for that page again: left at the end of the list, it would otherwise raise its event again with
 * the next layout change, and an offline phone would ask without end.
 */
@Directive({ selector: 'ion-infinite-scroll[appPagedList]' })
export class PagedListControlDirective implements AfterViewInit, OnDestroy {
  private readonly host = inject<ElementRef<HTMLIonInfiniteScrollElement>>(ElementRef);
  private readonly injector = inject(Injector);

  /** The list whose load-more events this control raises. */
  readonly pagedList = input.required<PagedList>({ alias: 'appPagedList' });

  private seenAnswers?: number;
  private seenFailures?: number;
  private detach?: () => void;
  private stopListening?: () => void;
  /** Whether the control was on screen at the last report; unknown without an IntersectionObserver. */
  private inView?: boolean;
  private observer?: IntersectionObserver;
  private destroyed = false;

  constructor() {
    // The list's counters are signals: each answer, failure or fresh start brings this check round,
    // whether or not the screen around the control is drawn again.
    effect(() => this.followList());
  }

  ngAfterViewInit(): void {
    this.detach = this.pagedList().attach(this.host.nativeElement, {
      holdsRetries: typeof IntersectionObserver !== 'undefined',
      goOn: () => void this.goOnIfShort(),
      reportsGestures: this.listenForGestures(),
    });
    void this.watchVisibility();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.observer?.disconnect();
    this.stopListening?.();
    this.detach?.();
  }

  private followList(): void {
    const list = this.pagedList();
    // A page that failed while the control was already off screen may be asked again at once.
    if (list.failures !== this.seenFailures && this.inView === false) list.releaseRetry();
    this.seenFailures = list.failures;
    if (list.answers !== this.seenAnswers) {
      this.seenAnswers = list.answers;
      afterNextRender(() => void this.goOnIfShort(), { injector: this.injector });
    }
  }

  /** Tells the list of the user's gestures on the scrolling content; false when there is none to watch. */
  private listenForGestures(): boolean {
    const host = scrollHostOf(this.host.nativeElement);
    if (!host) return false;
    const note = (): void => this.pagedList().noteGesture();
    const options = { capture: true, passive: true };
    for (const type of GESTURES) host.addEventListener(type, note, options);
    this.stopListening = () => {
      for (const type of GESTURES) host.removeEventListener(type, note, options);
    };
    return true;
  }

  /** The control coming into view (a taller window, a list that shrank) is checked like an answer. */
  private async watchVisibility(): Promise<void> {
    const host = scrollHostOf(this.host.nativeElement);
    if (typeof IntersectionObserver === 'undefined' || !host) return;
    const scrollElement = await scrollElementOf(host);
    if (this.destroyed) return;
    this.observer = new IntersectionObserver(
      (entries) => {
        this.inView = entries[entries.length - 1].isIntersecting;
        if (this.inView) void this.goOnIfShort();
        else this.pagedList().releaseRetry();
      },
      { root: scrollElement },
    );
    this.observer.observe(this.host.nativeElement);
  }

  private async goOnIfShort(): Promise<void> {
    const control = this.host.nativeElement;
    const host = scrollHostOf(control);
    if (this.destroyed || !host || !this.pagedList().canGoOn) return;
    const scrollElement = await scrollElementOf(host);
    await rowsDrawn(host);
    // The control looks up its scrolling element through promises of its own; a frame later it has it.
    await nextFrame();
    const list = this.pagedList();
    if (this.destroyed || control.disabled || !list.canGoOn) return;
    list.goOnByItself(() => scrollElement.dispatchEvent(new Event('scroll')));
  }
}
