/*
 * Decoders turn any parsed JSON value into a complete record and never throw. Only the keys a
 * record lists are read; a value that is missing, null or of another kind becomes the record's
 * "not given" form ('' for text, 0 for an integer, [] for a list, an all-not-given object).
 */

export type Decoder<T> = (value: unknown) => T;

type Shape<T> = { readonly [K in keyof T]: Decoder<T[K]> };

type JsonObject = Readonly<Record<string, unknown>>;

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const text: Decoder<string> = (value) => (typeof value === 'string' ? value : '');

/** Ids, pages and minutes. An integer beyond 2^53 cannot be held exactly, so it counts as not given. */
export const integer: Decoder<number> = (value) =>
  typeof value === 'number' && Number.isSafeInteger(value) ? value : 0;

export function listOf<T>(element: Decoder<T>): Decoder<T[]> {
  return (value) => (Array.isArray(value) ? value.map((item: unknown) => element(item)) : []);
}

export function objectOf<T extends object>(shape: Shape<T>): Decoder<T> {
  const keys = Object.keys(shape) as (keyof T & string)[];
  return (value) => {
    const source: JsonObject = isJsonObject(value) ? value : {};
    const record: Partial<T> = {};
    for (const key of keys) {
      record[key] = shape[key](Object.hasOwn(source, key) ? source[key] : undefined);
    }
    return record as T;
  };
}
