/*
 * Fixes the exact output of `encodeQueryValue` in one table of inputs and expected texts. The
 * expected side is written out by hand, so a change in the encoder cannot shift both sides
 * together.
 */
import { describe, expect, it } from 'vitest';

import { encodeQueryValue } from './query-encoding';

describe('encodeQueryValue', () => {
  // One character may give several escapes: "é" is the bytes C3 A9 in UTF-8, hence `%C3%A9`.
  it.each([
    ['letters, digits and - . _ ~ unchanged', 'Az09-._~', 'Az09-._~'],
    ['a space as %20, not +', 'star wars', 'star%20wars'],
    ['& and = so the value cannot end early', 'a&b=c', 'a%26b%3Dc'],
    ['what encodeURIComponent leaves alone', "!'()*", '%21%27%28%29%2A'],
    ['comma and at-sign, which HttpParams would undo', ',@', '%2C%40'],
    ['URL delimiters and the percent sign', '/?#+%', '%2F%3F%23%2B%25'],
    ['non-ASCII letters as their UTF-8 bytes', 'Amélie', 'Am%C3%A9lie'],
    ['characters outside the BMP', '😀', '%F0%9F%98%80'],
    ['a lone surrogate as the replacement character', '\uD800', '%EF%BF%BD'],
    ['bytes below 16 with their leading zero', '\t\n', '%09%0A'],
    ['the empty text as the empty text', '', ''],
  ])('encodes %s', (_case, value, encoded) => {
    expect(encodeQueryValue(value)).toBe(encoded);
  });
});
