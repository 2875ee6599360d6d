/*
 * Checks the height bookkeeping and the arithmetic of the drawn rows against numbers worked out by
 * hand. The first group feeds measurements into `RowHeights` and compares its offsets with plain
 * addition. The second asks for ranges over ten unmeasured rows of 100 pixels, so row n starts at
 * n * 100 and the rows end at 1000.
 */
import { describe, expect, it } from 'vitest';

import { RowHeights, rowsAround, rowsCovering } from './row-window';

describe('RowHeights', () => {
  it('counts a row not measured as the mean of the measured ones, or the first estimate before any', () => {
    const heights = new RowHeights(100);
    expect(heights.heightOf(3)).toBe(100);
    heights.measure(0, 90);
    heights.measure(1, 130);
    expect(heights.heightOf(1)).toBe(130);
    expect(heights.heightOf(3)).toBe(110);
    // Rows 2 and 3 each count as the mean (90 + 130) / 2 = 110, which makes 440 in all.
    expect(heights.offsetOf(4)).toBe(90 + 130 + 2 * 110);
    heights.forget();
    expect(heights.offsetOf(4)).toBe(400);
  });

  it('keeps running sums that agree with adding the heights up, however far the positions reach', () => {
    const heights = new RowHeights(100);
    const measured = new Map<number, number>();
    for (let step = 0; step < 500; step++) {
      // 7919 and 5000 share no factor, so the 500 positions are distinct. They start 0, 2919, 838,
      // 3757, 1676, 4595, which makes the sums grow to 16, 4096 and then 8192 slots while already
      // holding values.
      const position = (step * 7919) % 5000;
      const height = 60 + ((step * 31) % 90);
      heights.measure(position, height);
      measured.set(position, height);
    }
    const mean = [...measured.values()].reduce((a, b) => a + b, 0) / measured.size;
    for (const end of [0, 1, 17, 2500, 4999, 5000, 7000]) {
      let expected = 0;
      for (let position = 0; position < end; position++) expected += measured.get(position) ?? mean;
      expect(heights.offsetOf(end)).toBeCloseTo(expected, 6);
    }
  });

  it.each([0, Number.NaN, Number.POSITIVE_INFINITY])('ignores a height of %s, which a hidden row reports', (height) => {
    const heights = new RowHeights(100);
    expect(heights.measure(0, height)).toBe(false);
    expect(heights.heightOf(0)).toBe(100);
  });
});

describe('the rows a band covers', () => {
  const heights = new RowHeights(100);

  it.each([
    ['the top of the list', -500, 250, { start: 0, end: 3, above: 0, below: 700 }],
    ['the middle, touching rows partly', 350, 620, { start: 3, end: 7, above: 300, below: 300 }],
    ['from the top of a row to the top of the next', 300, 400, { start: 3, end: 4, above: 300, below: 600 }],
    ['past the end, which still draws the last row', 5000, 6000, { start: 9, end: 10, above: 900, below: 0 }],
  ])('%s', (_case, top, bottom, range) => {
    // For the band 350 to 620, row 3 starts at 300 and the first row start at or after 620 is 700,
    // hence rows 3 to 6 with 1000 - 700 = 300 below.
    expect(rowsCovering(10, heights, top, bottom)).toEqual(range);
  });

  it.each([
    ['around a row in the middle', 5, 150, 250, { start: 3, end: 8, above: 300, below: 200 }],
    ['clipped at both ends', 1, 1000, 2000, { start: 0, end: 10, above: 0, below: 0 }],
    ['the row itself with no room asked', 4, 0, 0, { start: 4, end: 5, above: 400, below: 500 }],
  ])('%s', (_case, position, before, after, range) => {
    // Both distances count from the row's top: row 5 starts at 500, so the band runs from 350 to
    // 750 and covers rows 3 to 7.
    expect(rowsAround(10, heights, position, before, after)).toEqual(range);
  });
});
