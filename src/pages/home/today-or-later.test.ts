/*
 * Checks which release dates pass against a fixed day, how that day is read, and when. The table
 * hands TODAY to isTodayOrLater, so it needs no clock. The last test fakes the clock and goes
 * through todayOrLaterFilter, which holds on to the day it was made.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { isTodayOrLater, localToday, todayOrLaterFilter } from './today-or-later';

const TODAY = { year: 2026, month: 3, day: 15 };

describe('the today-or-later filter', () => {
  afterEach(() => vi.useRealTimers());

  // A larger part decides before a smaller one: 2027-01-01 passes although its month and day are
  // both below those of TODAY.
  it.each([
    ['today', '2026-03-15', true],
    ['yesterday', '2026-03-14', false],
    ['tomorrow', '2026-03-16', true],
    ['an earlier month of this year, later day', '2026-02-28', false],
    ['an earlier year, later month and day', '2025-12-31', false],
    ['a later month, smaller day', '2026-04-01', true],
    ['a later year, smaller month and day', '2027-01-01', true],
    ['a later year, same month, smaller day', '2027-03-14', true],
    ['one-digit month and day, today', '2026-3-15', true],
    ['one-digit day, the day before', '2026-03-9', false],
    ['one-digit month, a later month', '2026-4-1', true],
    ['an empty date', '', false],
    ['a text that is no date', 'abc', false],
    ['hyphens alone', '--', false],
    ['a year and a month without a day', '2027-05', false],
    ['a later year alone', '2027', false],
    ['a month that is no number', '2027-xx-01', false],
    ['a day that is no number', '2027-05-xx', false],
  ])('%s (%s) passes: %s', (_case, release_date, passes) => {
    expect(isTodayOrLater({ release_date }, TODAY)).toBe(passes);
  });

  it('reads the local calendar day, month counted from 1', () => {
    // Date counts months from 0, so the 0 here is January and has to come out as 1.
    expect(localToday(new Date(2026, 0, 31, 23, 59))).toEqual({ year: 2026, month: 1, day: 31 });
  });

  it('keeps the day on which the filter was made, even after midnight', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 15, 23, 59, 30));
    // The clock is read here, at 23:59:30; a minute later the 15th is yesterday, yet it still
    // passes.
    const keep = todayOrLaterFilter();
    vi.setSystemTime(new Date(2026, 2, 16, 0, 0, 30));
    expect(keep({ id: 1, title: '', poster_path: '', release_date: '2026-03-15', character: '', job: '' })).toBe(true);
  });
});
