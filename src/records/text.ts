// Reading stored values as text or numbers, the one way the app does it.
import { decimalText } from '../domain/numbers.ts';
import { Timestamp, type DocValue } from '../platform/types.ts';

/**
 * The text of a stored value. `plain` (the default) gives '' for none and the
 * value's own text; `printed` writes it as the original app printed it on
 * screen ("null" for none, whole numbers as "7.0", maps as `{k: v}`).
 */
export function textOf(value: DocValue | undefined, style: 'plain' | 'printed' = 'plain'): string {
  if (style === 'printed') return printed(value);
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (value instanceof Timestamp) return String(value.millis);
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

function printed(value: DocValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return decimalText(value);
  if (typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) return `[${value.map(printed).join(', ')}]`;
  if (value instanceof Timestamp) return String(value.toDate());
  return `{${Object.entries(value)
    .map(([k, v]) => `${k}: ${printed(v)}`)
    .join(', ')}}`;
}

/** A number read through its text ("4.5" or 4.5); null when it is not a finite number. */
export function numberOf(value: DocValue | undefined): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}
