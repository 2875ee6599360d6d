import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import type { Decoder } from '../decode';

/*
 * The expected form of every record, written out independently of the decoders, so that the
 * property test checks what a record must look like and not how the decoder builds it.
 */
export type Kind = 'text' | 'integer' | 'id' | 'count' | { list: Form } | Form;
export interface Form {
  readonly [key: string]: Kind;
}

/** Answers that are JSON but not an object, as a broken service or proxy may send. */
export const NOT_OBJECT_ANSWERS: [string, unknown][] = [
  ['an array', []],
  ['a number', 3],
  ['a text', 'hello'],
  ['null', null],
];

function isListKind(kind: Kind): kind is { list: Form } {
  return typeof kind === 'object' && 'list' in kind && typeof kind['list'] === 'object';
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isWellFormed(value: unknown, form: Form): boolean {
  if (!isPlainObject(value)) {
    return false;
  }
  const keys = Object.keys(value).sort();
  if (keys.join() !== Object.keys(form).sort().join()) {
    return false;
  }
  return keys.every((key) => hasKind(value[key], form[key]));
}

function hasKind(value: unknown, kind: Kind): boolean {
  if (kind === 'text' || kind === 'count') {
    return typeof value === 'string';
  }
  if (kind === 'integer') {
    return Number.isSafeInteger(value);
  }
  if (kind === 'id') {
    return value === 0 || (Number.isSafeInteger(value) && (value as number) > 0);
  }
  if (isListKind(kind)) {
    return Array.isArray(value) && value.every((element) => isWellFormed(element, kind.list));
  }
  return isWellFormed(value, kind);
}

/** Answers shaped like the record, each listed key present or not, with any JSON value or a right one. */
function answerLike(form: Form): fc.Arbitrary<unknown> {
  const fields: Record<string, fc.Arbitrary<unknown>> = {};
  for (const [key, kind] of Object.entries(form)) {
    fields[key] = fc.oneof(fc.jsonValue(), valueOf(kind));
  }
  return fc.record(fields, { requiredKeys: [] });
}

function valueOf(kind: Kind): fc.Arbitrary<unknown> {
  if (kind === 'text') {
    return fc.string();
  }
  if (kind === 'integer' || kind === 'id') {
    return fc.oneof(fc.integer(), fc.double());
  }
  if (kind === 'count') {
    return fc.oneof(fc.string(), fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true }));
  }
  if (isListKind(kind)) {
    return fc.array(fc.oneof(fc.jsonValue(), answerLike(kind.list)), { maxLength: 4 });
  }
  return answerLike(kind);
}

/** Every decoder of the table, fed any JSON answer, gives a record of its form. */
export function describeDecodingAnyAnswer(records: [string, Decoder<unknown>, Form][]): void {
  describe('decoding any JSON answer', () => {
    it.each(records)('never throws and always gives a well-formed %s', (_name, decode, form) => {
      fc.assert(
        fc.property(fc.oneof(fc.jsonValue(), answerLike(form)), (answer) => {
          // Through JSON text, as the answers arrive: -0, undefined and doubles become what a parser gives.
          const parsed: unknown = JSON.parse(JSON.stringify(answer) ?? 'null');
          expect(isWellFormed(decode(parsed), form)).toBe(true);
        }),
      );
    });
  });
}

/**
 * The places where `sent` (an answer) gave a value that `held` (its decoded record) does not keep:
 * a text, a whole number or a count given but held as not given or as something else. A value
 * sent as null, or not sent, is not given and cannot be lost.
 */
export function lostValues(sent: unknown, held: unknown, form: Form, path = ''): string[] {
  if (!isPlainObject(sent) || !isPlainObject(held)) return [];
  return Object.entries(form).flatMap(([key, kind]) => lostValue(sent[key], held[key], kind, `${path}.${key}`));
}

function lostValue(sent: unknown, held: unknown, kind: Kind, path: string): string[] {
  if (sent === undefined || sent === null) return [];
  if (isListKind(kind)) {
    if (!Array.isArray(sent) || !Array.isArray(held) || held.length !== sent.length) return [path];
    return sent.flatMap((element, i) => lostValues(element, held[i], kind.list, `${path}[${i}]`));
  }
  if (typeof kind === 'object') return lostValues(sent, held, kind, path);
  const kept = kind === 'count' && typeof sent === 'number' ? held === String(sent) : held === sent;
  return kept ? [] : [`${path}: ${JSON.stringify(sent)} held as ${JSON.stringify(held)}`];
}
