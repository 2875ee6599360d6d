/*
 * The value of an `api_key` or `key` query parameter, also inside an address that was itself
 * percent-encoded into another one ("%3Fapi_key%3D…%26").
 */
const SECRET_PARAMETER = /(?:(?<![A-Za-z0-9_])|(?<=%3F|%26))(api_key|key)(=|%3D)(?:(?!%26|%23)[^&#\s"'<>\\])+/gi;

/** Replaces the values of `api_key=` and `key=` query parameters anywhere in a text. */
export function redactSecrets(text: string): string {
  return text.replace(SECRET_PARAMETER, '$1$2[redacted]');
}
