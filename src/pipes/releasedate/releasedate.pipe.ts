import { Pipe, PipeTransform } from '@angular/core';

import { isGiven } from '../../providers/movie/given';

/** A catalogue date YYYY-MM-DD as DD-MM-YYYY, pieces copied as they are; "N/A" when not given. */
@Pipe({ name: 'releaseDate' })
export class ReleasedatePipe implements PipeTransform {
  transform(value: unknown): string {
    if (!isGiven(value) || typeof value !== 'string') {
      return 'N/A';
    }
    const [year, month, day] = value.split('-');
    // Fewer than three pieces cannot be turned around meaningfully, so such a text is shown as it came.
    if (day === undefined) {
      return value;
    }
    return `${day}-${month}-${year}`;
  }
}
