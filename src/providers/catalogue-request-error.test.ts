/*
 * Builds one error for each failure kind from an address with a readable key, and checks that text
 * and fields show only the redacted form.
 */
import { describe, expect, it } from 'vitest';

import { CatalogueFailureKind, CatalogueRequestError } from './catalogue-request-error';

describe('CatalogueRequestError', () => {
  it.each<[CatalogueFailureKind, number, string]>([
    ['transport', 0, 'Request could not be completed: GET https://api.test/3/movie/5?api_key=[redacted]'],
    ['status', 404, 'Request failed with status 404: GET https://api.test/3/movie/5?api_key=[redacted]'],
    ['body', 200, 'Answer with status 200 is not JSON: GET https://api.test/3/movie/5?api_key=[redacted]'],
  ])('a %s failure (status %i) says what went wrong, and where, without the key', (kind, status, message) => {
    const error = new CatalogueRequestError(kind, status, 'https://api.test/3/movie/5?api_key=secret');
    expect(error.message).toBe(message);
    // The prefix comes from the overridden name; without it the text would begin with plain
    // "Error".
    expect(String(error)).toBe(`CatalogueRequestError: ${message}`);
    // The url field is redacted separately from the message, so it is checked too.
    expect([error.kind, error.status, error.url]).toEqual([
      kind,
      status,
      'https://api.test/3/movie/5?api_key=[redacted]',
    ]);
  });
});
