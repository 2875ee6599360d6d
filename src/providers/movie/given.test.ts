/*
 * Fixes the border of isGiven: -0 equals 0 and is not given, while '0' and a blank are.
 */
import { describe, expect, it } from 'vitest';

import { isGiven } from './given';

describe('isGiven', () => {
  it.each<[unknown]>([[undefined], [null], [''], [0], [-0]])('treats %j as not given', (value) => {
    expect(isGiven(value)).toBe(false);
  });

  it.each<[unknown]>([['0'], [' '], ['N/A'], [1], [-1], [0.5]])('treats %j as given', (value) => {
    expect(isGiven(value)).toBe(true);
  });
});
