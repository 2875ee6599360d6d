/*
 * Checks `redactSecrets` from both sides: one table of texts whose parameter values must be
 * hidden, and one of texts that must come back unchanged.
 */
import { describe, expect, it } from 'vitest';

import { redactSecrets } from './redact';

describe('redactSecrets', () => {
  // The whole text is compared, so what follows a value must survive too. In the encoded address
  // the value `abc` ends at `%26`, which leaves `page%3D2` readable.
  it.each([
    [
      'api_key between other keys',
      'GET https://api.example/3/movie/1?api_key=0123abcd&page=2',
      'GET https://api.example/3/movie/1?api_key=[redacted]&page=2',
    ],
    [
      'key at the end of a video lookup',
      'https://yt.example/youtube/v3/videos?part=snippet&id=x&key=AIza-Sy_09',
      'https://yt.example/youtube/v3/videos?part=snippet&id=x&key=[redacted]',
    ],
    ['every occurrence', '?api_key=a and ?key=b', '?api_key=[redacted] and ?key=[redacted]'],
    [
      'an address encoded into another',
      'next=%2F%3Fapi_key%3Dabc%26page%3D2',
      'next=%2F%3Fapi_key%3D[redacted]%26page%3D2',
    ],
    ['upper-case names', '?API_KEY=abc&Key=def', '?API_KEY=[redacted]&Key=[redacted]'],
    ['a value ending at a quote', '{"url":"http://h/?key=abc"}', '{"url":"http://h/?key=[redacted]"}'],
    ['a value ending at a fragment', 'http://h/?key=abc#top', 'http://h/?key=[redacted]#top'],
  ])('hides %s', (_case, text, redacted) => {
    expect(redactSecrets(text)).toBe(redacted);
  });

  // "monkey=" and "turkey=" end in `key=`, but a letter stands before it, so it is not a parameter
  // name.
  it.each([
    ['a key-like word', 'monkey=banana&turkey=x'],
    ['a text without parameters', 'Http failure response: 404 Not Found'],
  ])('leaves %s alone', (_case, text) => {
    expect(redactSecrets(text)).toBe(text);
  });
});
