import { InjectionToken } from '@angular/core';

/** A part of a list, in pixels from the list's top. */
export interface ListBand {
  top: number;
  height: number;
}

/**
 * What the movie list reads of the page's layout, and the one thing it changes (the scroll place).
 * The browser's layout stands behind it; a test without one hands in a layout of its own.
 */
export interface ListGeometry {
  /** The element that scrolls the list: its screen's `ion-content`'s, or none outside one. */
  scrollElement(list: HTMLElement): Promise<HTMLElement | null>;
  /** The part of the list inside the scrolling element; null while the screen is not shown. */
  visiblePart(list: HTMLElement, scroller: HTMLElement | null): ListBand | null;
  /** Where a drawn row stands in the list, and its height. */
  rowBox(row: HTMLElement, list: HTMLElement): ListBand;
  /** Moves the scroll place by `pixels`. */
  scrollBy(scroller: HTMLElement, pixels: number): void;
}

export const BROWSER_LIST_GEOMETRY: ListGeometry = {
  async scrollElement(list) {
    const content = list.closest('ion-content') as (HTMLElement & Partial<HTMLIonContentElement>) | null;
    return content?.getScrollElement ? content.getScrollElement() : null;
  },
  visiblePart(list, scroller) {
    const listTop = list.getBoundingClientRect().top;
    if (!scroller) return { top: -listTop, height: window.innerHeight };
    if (scroller.clientHeight === 0) return null;
    return { top: scroller.getBoundingClientRect().top - listTop, height: scroller.clientHeight };
  },
  rowBox(row, list) {
    const box = row.getBoundingClientRect();
    return { top: box.top - list.getBoundingClientRect().top, height: box.height };
  },
  scrollBy(scroller, pixels) {
    const target = scroller.scrollTop + pixels;
    scroller.scrollTop = target;
    // WebKit keeps whole pixels only and cuts the fraction off, which can leave the rows nearly a
    // pixel short at each correction; the nearest whole pixel is the closest it can come.
    if (Math.abs(scroller.scrollTop - target) >= 0.5) scroller.scrollTop = Math.round(target);
  },
};

export const LIST_GEOMETRY = new InjectionToken<ListGeometry>('movie list geometry', {
  providedIn: 'root',
  factory: () => BROWSER_LIST_GEOMETRY,
});
