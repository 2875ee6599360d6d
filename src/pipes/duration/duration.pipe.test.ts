import { describe, expect, it } from 'vitest';

import { DurationPipe } from './duration.pipe';

describe('DurationPipe', () => {
  const pipe = new DurationPipe();

  it.each<[unknown, string]>([
    [135, '2h 15m'],
    [60, '1h 0m'],
    [59, '0h 59m'],
    [600, '10h 0m'],
    [1500, '25h 0m'],
    [135.9, '2h 15m'],
    ['135', '2h 15m'],
    ['  90 minutes', '1h 30m'],
    ['+61', '1h 1m'],
  ])('shows %j as %s', (value, shown) => {
    expect(pipe.transform(value)).toBe(shown);
  });

  it.each<[unknown]>([[0], [null], [undefined], [''], ['about two hours'], [-30], [Number.NaN], [true]])(
    'shows %j as N/A',
    (value) => {
      expect(pipe.transform(value)).toBe('N/A');
    },
  );
});
