// The part of the `plist` package the tests use (it ships no types).
declare module 'plist' {
  export function parse(xml: string): unknown;
}
