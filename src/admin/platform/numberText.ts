import type { DocValue } from '../../platform/types.ts';
import { decimalText } from '../../domain/numbers.ts';
import { textOf } from '../../records/text.ts';

/** A stored number as the settings screens print it ("2.0", "12.5"); other values as text. */
export function numberText(value: DocValue | undefined): string {
  return typeof value === 'number' ? decimalText(value) : textOf(value);
}
