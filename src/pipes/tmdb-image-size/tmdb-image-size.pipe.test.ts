/*
 * Checks which image paths become an address in the image store and which fall back to the
 * placeholder. The base address comes from test settings, so the expected addresses are fixed
 * texts.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';

import { APP_SETTINGS } from '../../settings/settings';
import { TEST_SETTINGS } from '../../providers/testing/test-settings';
import { TmdbImageSizePipe } from './tmdb-image-size.pipe';

describe('TmdbImageSizePipe', () => {
  let pipe: TmdbImageSizePipe;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [{ provide: APP_SETTINGS, useValue: TEST_SETTINGS }] });
    // The pipe calls `inject` in a field initializer, which throws outside an injection context,
    // so a bare `new` would fail here.
    pipe = TestBed.runInInjectionContext(() => new TmdbImageSizePipe());
  });

  it('puts the size between the image store and the path, which brings its own slash', () => {
    expect(pipe.transform('/abc.jpg', 'w185')).toBe('https://image.test/t/p/w185/abc.jpg');
  });

  it('asks for "w185" when no size is named, as every view does', () => {
    expect(pipe.transform('/abc.jpg')).toBe('https://image.test/t/p/w185/abc.jpg');
  });

  // Dots are allowed inside a name and even at its start: "/.a.jpg" passes because something other
  // than dots follows.
  it.each([
    ['/kqjL17yufvn9OVLyXYpvtyrFfak.jpg', 'https://image.test/t/p/w185/kqjL17yufvn9OVLyXYpvtyrFfak.jpg'],
    ['/a-b_c.1.png', 'https://image.test/t/p/w185/a-b_c.1.png'],
    ['/.a.jpg', 'https://image.test/t/p/w185/.a.jpg'],
  ])('keeps a real image path %s as it is', (path, address) => {
    expect(pipe.transform(path, 'w185')).toBe(address);
  });

  // "/.." and "/." consist of allowed characters and fail only on the lookahead against names made
  // of dots. The other paths fail on a character outside the allowed set, such as a second slash,
  // or on the missing leading slash.
  it.each([
    ['a parent folder', '/../../3/movie/550'],
    ['".." alone', '/..'],
    ['"." alone', '/.'],
    ['two segments', '/a/b.jpg'],
    ['a query', '/x.jpg?api_key=1'],
    ['a fragment', '/x.jpg#y'],
    ['another host', '//tracker.example/x.jpg'],
    ['no leading slash', 'x.jpg'],
    ['a percent escape', '/%2e%2e/x.jpg'],
    ['a backslash', '/..\\x.jpg'],
    ['a space', '/x y.jpg'],
    ['a letter beyond ASCII', '/é.jpg'],
  ])('gives the placeholder for a path with %s', (_case, path) => {
    expect(pipe.transform(path, 'w185')).toBe('assets/img/not-available.png');
  });

  // Covers values that are absent or not text; 42 and the object must not be turned into a path by
  // string conversion.
  it.each<[unknown]>([[null], [undefined], [''], [0], [42], [{ path: '/abc.jpg' }]])(
    'gives the placeholder for %j',
    (path) => {
      expect(pipe.transform(path, 'w185')).toBe('assets/img/not-available.png');
    },
  );
});
