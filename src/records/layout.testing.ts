// Test kit for record classes: a layout table (key, kind and, for classes with
// defaults, the default) checked against a class's toJson.
import { expect } from 'vitest';
import { settings } from '../config/settings.ts';
import { Timestamp, type DocMap, type DocValue } from '../platform/types.ts';

type Kind = 'text' | 'int' | 'float' | 'bool' | 'time' | 'list';
export interface LayoutRow {
  key: string;
  kind: Kind;
  /** undefined for a key that the creator gives */
  dflt?: DocValue;
}

const KINDS = new Set<string>(['text', 'int', 'float', 'bool', 'time', 'list']);

/** Rows "key kind [default]"; a default of "given" (or none) means the creator passes it. */
export function layout(table: string): LayoutRow[] {
  return table
    .trim()
    .split('\n')
    .map((line) => {
      const [key, kind, ...rest] = line.trim().split(/\s+/);
      if (!KINDS.has(kind)) throw new Error(`bad kind in "${line}"`);
      const d = rest.join(' ');
      const row: LayoutRow = { key, kind: kind as Kind };
      if (d === '' || d === 'given') return row;
      if (d === 'false' || d === 'true') row.dflt = d === 'true';
      else if (/^-?\d+(\.\d+)?$/.test(d)) row.dflt = Number(d);
      else if (/^".*"$/.test(d)) row.dflt = d.slice(1, -1);
      else if (d === 'PICTURE') row.dflt = settings.defaultPictureUrl;
      else throw new Error(`bad default in "${line}"`);
      return row;
    });
}

/** Distinct values per key, so a field written under a wrong key shows. */
export function sampleFields(rows: LayoutRow[], only?: (row: LayoutRow) => boolean): Record<string, DocValue> {
  const out: Record<string, DocValue> = {};
  rows.forEach((row, i) => {
    if (only && !only(row)) return;
    out[row.key] = sampleValue(row, i);
  });
  return out;
}

function sampleValue(row: LayoutRow, i: number): DocValue {
  switch (row.kind) {
    case 'text':
      return `v:${row.key}`;
    case 'int':
      return i + 1;
    case 'float':
      return i + 0.25;
    case 'bool':
      return i % 2 === 0;
    case 'time':
      return new Timestamp(1_000 * (i + 1));
    case 'list':
      return [`v:${row.key}`];
  }
}

interface Rec {
  toJson(): DocMap;
}

/** Every field given: the document has exactly the layout's keys, in order, with each field's value. */
export function expectLayout(make: (fields: never) => Rec, rows: LayoutRow[]): void {
  const fields = sampleFields(rows);
  const doc = make(fields as never).toJson();
  expect(Object.keys(doc)).toEqual(rows.map((r) => r.key));
  expect(doc).toEqual(fields);
}

/** Only the given keys passed: every other key holds the layout's default. */
export function expectDefaults(make: (fields: never) => Rec, rows: LayoutRow[]): void {
  const given = sampleFields(rows, (r) => r.dflt === undefined);
  const doc = make(given as never).toJson();
  expect(Object.keys(doc)).toEqual(rows.map((r) => r.key));
  const expected = Object.fromEntries(rows.map((r) => [r.key, r.dflt === undefined ? given[r.key] : r.dflt]));
  expect(doc).toEqual(expected);
}
