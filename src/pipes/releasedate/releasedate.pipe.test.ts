import { describe, expect, it } from 'vitest';

import { ReleasedatePipe } from './releasedate.pipe';

describe('ReleasedatePipe', () => {
  const pipe = new ReleasedatePipe();

  it.each<[unknown, string]>([
    ['2019-08-25', '25-08-2019'],
    ['2019-1-5', '5-1-2019'],
    ['2019-08-25-extra', '25-08-2019'],
    ['2019', '2019'],
    [null, 'N/A'],
    [undefined, 'N/A'],
    ['', 'N/A'],
  ])('shows %j as %s', (value, shown) => {
    expect(pipe.transform(value)).toBe(shown);
  });
});
