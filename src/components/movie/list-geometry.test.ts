import { describe, expect, it } from 'vitest';

import { BROWSER_LIST_GEOMETRY } from './list-geometry';

/** A scrolling element whose scroll place keeps what `keep` makes of each value set. */
function scroller(start: number, keep: (value: number) => number): HTMLElement {
  let top = start;
  return {
    get scrollTop() {
      return top;
    },
    set scrollTop(value: number) {
      top = keep(value);
    },
  } as HTMLElement;
}

describe('BROWSER_LIST_GEOMETRY.scrollBy', () => {
  it.each([
    // Chromium keeps fractions of a pixel (on a screen of two pixels per pixel, halves).
    ['a browser that keeps fractions', (value: number) => Math.round(value * 2) / 2, 100, 1.5, 101.5],
    // WebKit cuts the fraction off: 101.75 would stay at 101, nearly a pixel short.
    ['a browser that cuts fractions off, down', Math.trunc, 100, 1.75, 102],
    ['a browser that cuts fractions off, up', Math.trunc, 300, -1.25, 299],
    ['a browser that cuts fractions off, a fraction below one half', Math.trunc, 100, 1.25, 101],
  ])('on %s moves the scroll place to the nearest it can keep', (_case, keep, start, pixels, expected) => {
    const element = scroller(start, keep);
    BROWSER_LIST_GEOMETRY.scrollBy(element, pixels);
    expect(element.scrollTop).toBe(expected);
  });
});
