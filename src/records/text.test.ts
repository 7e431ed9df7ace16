/*
 * Runs one table row per kind of stored value through both text styles, and a second table through
 * the stricter number reading.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp, type DocValue } from '../platform/types.ts';
import { numberOf, textOf } from './text.ts';

describe('textOf', () => {
  // The printed expectation is computed from this value, because a date's text depends on the
  // machine's time zone.
  const at = new Timestamp(86_400_000);
  it.each<[DocValue | undefined, string, string]>([
    [undefined, '', 'null'],
    [null, '', 'null'],
    ['Miami', 'Miami', 'Miami'],
    [7, '7', '7.0'],
    [4.5, '4.5', '4.5'],
    [true, 'true', 'true'],
    [at, '86400000', String(at.toDate())],
    [{ a: 1 }, '{"a":1}', '{a: 1.0}'],
  ])('%j reads as %j, printed %j', (value, plain, shown) => {
    expect(textOf(value)).toBe(plain);
    expect(textOf(value, 'printed')).toBe(shown);
  });
});

describe('numberOf', () => {
  // Blank text and `true` must give null, although a bare `Number()` would turn them into 0 and 1.
  it.each<[DocValue | undefined, number | null]>([
    [4.5, 4.5],
    [' 12 ', 12],
    ['', null],
    ['abc', null],
    [Number.POSITIVE_INFINITY, null],
    [null, null],
    [true, null],
  ])('%j gives %j', (value, n) => expect(numberOf(value)).toBe(n));
});
