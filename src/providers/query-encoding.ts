const UNRESERVED = /^[A-Za-z0-9\-._~]$/;
const utf8 = new TextEncoder();

/**
 * Percent-encodes a query-string value byte by byte: every UTF-8 byte other than
 * A-Z a-z 0-9 - . _ ~ becomes %XX with upper-case hex. Unlike `encodeURIComponent` this also
 * encodes ! ' ( ) *, and a lone surrogate travels as the replacement character instead of
 * throwing.
 */
export function encodeQueryValue(value: string): string {
  let encoded = '';
  for (const byte of utf8.encode(value)) {
    const char = String.fromCharCode(byte);
    encoded += UNRESERVED.test(char) ? char : '%' + byte.toString(16).toUpperCase().padStart(2, '0');
  }
  return encoded;
}
