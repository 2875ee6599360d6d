import { Pipe, PipeTransform } from '@angular/core';

import { isGiven } from '../../providers/movie/given';

const NOT_AVAILABLE = 'N/A';
const LEADING_INTEGER = /^\s*([+-]?\d+)/;

/**
 * A running time in minutes as "2h 15m"; "N/A" when not given, negative or a text without a number.
 * A time whose whole minutes cannot be held exactly (a text of 400 nines, 1e300, Infinity) shows
 * nothing rather than "Infinityh NaNm" or an exponent. The decoder already holds such a runtime as
 * not given, so the details screen shows "N/A" for it.
 */
@Pipe({ name: 'duration' })
export class DurationPipe implements PipeTransform {
  transform(value: unknown): string {
    const minutes = wholeMinutes(value);
    if (minutes === undefined || minutes < 0) {
      return NOT_AVAILABLE;
    }
    if (!Number.isSafeInteger(minutes)) {
      return '';
    }
    return `${Math.floor(minutes / 60)}h ${minutes % 60}m`;
  }
}

function wholeMinutes(value: unknown): number | undefined {
  if (!isGiven(value)) {
    return undefined;
  }
  if (typeof value === 'number') {
    return Number.isNaN(value) ? undefined : Math.trunc(value);
  }
  if (typeof value === 'string') {
    const match = LEADING_INTEGER.exec(value);
    return match ? Number.parseInt(match[1], 10) : undefined;
  }
  return undefined;
}
