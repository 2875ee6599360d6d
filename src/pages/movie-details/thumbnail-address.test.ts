/*
 * Pins down both outcomes of `thumbnailAddress`: an accepted address comes back character for
 * character, and a refused one gives undefined.
 */
import { describe, expect, it } from 'vitest';

import { thumbnailAddress } from './thumbnail-address';

describe('thumbnailAddress', () => {
  it.each([
    ["YouTube's own picture", 'https://i.ytimg.com/vi/SUXWAEX2jlg/mqdefault.jpg'],
    ['any https host', 'https://pictures.example/a.jpg?size=m'],
    ['the sample catalogue on 127.0.0.1', 'http://127.0.0.1:4310/vi/abc/mqdefault.jpg'],
    ['the sample catalogue on localhost', 'http://localhost:4310/vi/abc/mqdefault.jpg'],
  ])('uses %s exactly as it came', (_case, address) => {
    expect(thumbnailAddress(address)).toBe(address);
  });

  // The relative path and the plain text fail because `new URL` throws without a base address. The
  // other rows parse and are refused by scheme or host, `[::1]` among them although it is a
  // loopback address too.
  it.each([
    ['plain http to another host', 'http://tracker.example/x.jpg'],
    ['plain http to a private address', 'http://192.168.0.1/x.jpg'],
    ['plain http to [::1]', 'http://[::1]:4310/vi/abc/mqdefault.jpg'],
    ['a data: picture', 'data:image/svg+xml,<svg onload="alert(1)"/>'],
    ['a javascript: address', 'javascript:alert(1)'],
    ['a relative path', '/vi/abc/mqdefault.jpg'],
    ['a text that is no address', 'not a picture'],
  ])('gives nothing for %s', (_case, address) => {
    expect(thumbnailAddress(address)).toBeUndefined();
  });
});
