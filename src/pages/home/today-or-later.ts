import { isGiven } from '../../providers/movie/given';
import type { MovieSummary } from '../../providers/movie/movie.records';

/** A calendar day of the device's local time; month 1 to 12. */
export interface LocalDay {
  year: number;
  month: number;
  day: number;
}

export function localToday(now = new Date()): LocalDay {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

/**
 * Whether a movie is released on `today` or later. The date text is split at "-" and each part
 * read as a decimal number, so "2026-3-7" compares like "2026-03-07". A movie without a date is
 * dropped, and so is one whose year, month or day does not start with a number ("abc", "--",
 * "2026-05"): no comparison with such a part holds, so it would otherwise always pass.
 */
export function isTodayOrLater(movie: Pick<MovieSummary, 'release_date'>, today: LocalDay): boolean {
  if (!isGiven(movie.release_date)) return false;
  const [year, month, day] = movie.release_date.split('-').map((part) => Number.parseInt(part, 10));
  if ([year, month, day].some((part) => part === undefined || Number.isNaN(part))) return false;
  if (year < today.year) return false;
  if (month < today.month && year === today.year) return false;
  if (day < today.day && month === today.month && year === today.year) return false;
  return true;
}

/** The filter of one request: made when the request is sent, so a late answer keeps that day. */
export function todayOrLaterFilter(): (movie: MovieSummary) => boolean {
  const today = localToday();
  return (movie) => isTodayOrLater(movie, today);
}
