import { Pipe, PipeTransform } from '@angular/core';

import { isGiven } from '../../providers/movie/given';

const NOT_AVAILABLE = 'N/A';
const LEADING_INTEGER = /^\s*([+-]?\d+)/;

/**
 * A running time in minutes as "2h 15m"; "N/A" when not given. A time that is not a whole number
 * of minutes held exactly (a text of 400 nines, 1e300, Infinity) shows "N/A" as well, the same as
 * the decoder's reading of such a runtime, rather than "Infinityh NaNm" or an exponent.
 */
@Pipe({ name: 'duration' })
export class DurationPipe implements PipeTransform {
  transform(value: unknown): string {
    const minutes = wholeMinutes(value);
    // No caller sends a negative time or a text without a number: those read as unknown too.
    if (minutes === undefined || !Number.isSafeInteger(minutes) || minutes < 0) {
      return NOT_AVAILABLE;
    }
    return `${Math.floor(minutes / 60)}h ${minutes % 60}m`;
  }
}

function wholeMinutes(value: unknown): number | undefined {
  if (!isGiven(value)) {
    return undefined;
  }
  if (typeof value === 'number') {
    return Number.isFinite(value) ? Math.trunc(value) : undefined;
  }
  if (typeof value === 'string') {
    const match = LEADING_INTEGER.exec(value);
    return match ? Number.parseInt(match[1], 10) : undefined;
  }
  return undefined;
}
