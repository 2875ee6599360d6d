import { describe, expect, it } from 'vitest';

import { RowHeights, rowsAround, rowsCovering } from './row-window';

const records = (count: number): object[] => Array.from({ length: count }, () => ({}));

describe('RowHeights', () => {
  it('counts a row not measured as the mean of the measured ones, or the first estimate before any', () => {
    const list = records(4);
    const heights = new RowHeights(100);
    expect(heights.heightOf(3, list[3])).toBe(100);
    heights.measure(0, list[0], 90);
    heights.measure(1, list[1], 130);
    expect(heights.heightOf(1, list[1])).toBe(130);
    expect(heights.heightOf(3, list[3])).toBe(110);
  });

  it('forgets a height once its position shows another record', () => {
    const heights = new RowHeights(100);
    const [first, replacement] = records(2);
    heights.measure(0, first, 150);
    heights.measure(1, first, 50);
    expect(heights.heightOf(0, replacement)).toBe(100);
  });

  it.each([0, Number.NaN, Number.POSITIVE_INFINITY])('ignores a height of %s, which a hidden row reports', (height) => {
    const heights = new RowHeights(100);
    const [record] = records(1);
    expect(heights.measure(0, record, height)).toBe(false);
    expect(heights.heightOf(0, record)).toBe(100);
  });
});

describe('the rows a band covers', () => {
  const heights = new RowHeights(100);
  const list = records(10);

  it.each([
    ['the top of the list', -500, 250, { start: 0, end: 3, above: 0, below: 700 }],
    ['the middle, touching rows partly', 350, 620, { start: 3, end: 7, above: 300, below: 300 }],
    ['past the end, which still draws the last row', 5000, 6000, { start: 9, end: 10, above: 900, below: 0 }],
  ])('%s', (_case, top, bottom, range) => {
    expect(rowsCovering(list, heights, top, bottom)).toEqual(range);
  });

  it.each([
    ['around a row in the middle', 5, 150, 250, { start: 3, end: 8, above: 300, below: 200 }],
    ['clipped at both ends', 1, 1000, 2000, { start: 0, end: 10, above: 0, below: 0 }],
    ['the row itself with no room asked', 4, 0, 0, { start: 4, end: 5, above: 400, below: 500 }],
  ])('%s', (_case, position, before, after, range) => {
    expect(rowsAround(list, heights, position, before, after)).toEqual(range);
  });
});
