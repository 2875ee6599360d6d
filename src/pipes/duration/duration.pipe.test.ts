/*
 * Checks the pipe's three outcomes, namely a formatted time, "N/A" and the empty text, first on
 * hand-picked values and then on recorded movie answers passed through the decoder.
 */
import { describe, expect, it } from 'vitest';

import { decodeMovieDetails } from '../../providers/movie/decode';
import { realAnswers } from '../../testing/real-answers';

import { DurationPipe } from './duration.pipe';

describe('DurationPipe', () => {
  const pipe = new DurationPipe();

  // Fractions are cut, not rounded: 135.9 becomes 135, which is 2 × 60 + 15. In a text only the
  // leading integer counts, after optional spaces and a sign.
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

  // Zero has to be stopped by `isGiven`, since the arithmetic alone would give "0h 0m".
  it.each<[unknown]>([
    [0],
    [null],
    [undefined],
    [''],
    ['about two hours'],
    ['about 90 minutes'],
    [-30],
    [Number.NaN],
    [true],
  ])('shows %j as N/A', (value) => {
    expect(pipe.transform(value)).toBe('N/A');
  });

  it.each<[string, unknown]>([
    ['a text of 400 nines', '9'.repeat(400)],
    ['a text of 20 nines, beyond 2^53', '9'.repeat(20)],
    ['1e300 minutes', 1e300],
    ['Infinity', Number.POSITIVE_INFINITY],
    ['2^53 minutes', 2 ** 53],
  ])('shows nothing, not a number it cannot hold, for %s', (_case, value) => {
    expect(pipe.transform(value)).toBe('');
  });

  it('still shows the largest time it holds in full', () => {
    // 150119987579016 × 60 + 31 is 2^53 − 1; one minute more gives the empty text.
    expect(pipe.transform(Number.MAX_SAFE_INTEGER)).toBe('150119987579016h 31m');
  });

  it('shows the running time of every real movie answer in hours and minutes', () => {
    const shown = realAnswers('movie-details-').map(([, answer]) => pipe.transform(decodeMovieDetails(answer).runtime));
    // Without this an empty set of answers would pass the next check unnoticed.
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.filter((text) => !/^\d+h [1-5]?\dm$/.test(text))).toEqual([]);
  });
});
