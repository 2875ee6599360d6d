/*
 * Checks the conversion of ISO 8601 durations to clock texts: accepted forms, texts that are no
 * duration, totals that cannot be shown exactly, and finally the durations in recorded video
 * answers.
 */
import { describe, expect, it } from 'vitest';

import { decodeVideoInfoList } from '../../providers/youtube/decode';
import { realAnswers } from '../../testing/real-answers';

import { YoutubeDurationPipe } from './youtube-duration.pipe';

describe('YoutubeDurationPipe', () => {
  const pipe = new YoutubeDurationPipe();

  // Units are summed to seconds and split again, so 75 minutes carry over into "1:15:00" and one
  // day plus two hours reads as 26 hours. The last row is 2^53 − 1 seconds, the largest total
  // accepted.
  it.each<[unknown, string]>([
    ['PT1H2M3S', '1:02:03'],
    ['PT4M5S', '4:05'],
    ['PT45S', '0:45'],
    ['PT10M', '10:00'],
    ['PT2H', '2:00:00'],
    ['PT1H0M59S', '1:00:59'],
    ['PT75M', '1:15:00'],
    ['P1DT2H3M4S', '26:03:04'],
    ['P1W', '168:00:00'],
    ['P10W', '1680:00:00'],
    ['P10DT1S', '240:00:01'],
    ['PT12H30M', '12:30:00'],
    ['PT3.0S', '0:03'],
    ['PT4M5.00S', '4:05'],
    ['P0D', '0:00'],
    ['PT9007199254740991S', '2501999792983:36:31'],
  ])('shows %j as %s', (value, shown) => {
    expect(pipe.transform(value)).toBe(shown);
  });

  // "P" and "PT" match the pattern, where every part is optional, and are refused by a separate
  // check. "PT1H2" fails because its last number has no unit.
  it.each<[unknown]>([
    [''],
    [null],
    [undefined],
    ['abc'],
    ['P'],
    ['PT'],
    ['P1Y2M'],
    ['PT1H2'],
    ['4:05'],
    ['xPT4M5S'],
    [245],
  ])('shows %j, which is no duration, as the empty text', (value) => {
    expect(pipe.transform(value)).toBe('');
  });

  // 2^53 seconds is one more than the largest total accepted above. Fractions are refused unless
  // all their digits are zero.
  it.each<[string, string]>([
    ['400 nines of seconds', `PT${'9'.repeat(400)}S`],
    ['400 nines of weeks', `P${'9'.repeat(400)}W`],
    ['a total of 2^53 seconds', 'PT9007199254740992S'],
    ['hours that overflow once turned into seconds', `PT${'9'.repeat(16)}H`],
    ['a fraction of a second', 'PT1.5S'],
    ['minutes and a fraction of a second', 'PT4M5.25S'],
    ['seconds written with an exponent', 'PT1e400S'],
  ])('shows the empty text, not Infinity, NaN or an exponent, for %s', (_case, value) => {
    expect(pipe.transform(value)).toBe('');
  });

  it('shows every duration of the real video answers as a clock', () => {
    // Empty durations are left out, since the pipe answers them with the empty text, which is no
    // clock.
    const durations = realAnswers('youtube-videos-')
      .flatMap(([, answer]) => decodeVideoInfoList(answer).items)
      .map((item) => item.contentDetails.duration)
      .filter((duration) => duration !== '');
    expect(durations.length).toBeGreaterThan(0);
    // Minutes are padded to two digits only when hours precede them: "1:04:05" but "4:05".
    const notClocks = durations.filter(
      (duration) => !/^(?:[1-9]\d*:[0-5]\d|[1-5]?\d):[0-5]\d$/.test(pipe.transform(duration)),
    );
    expect(notClocks).toEqual([]);
  });
});
