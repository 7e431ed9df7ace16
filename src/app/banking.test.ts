/*
 * Pins down how stored bank details are masked for display and how typed input is merged over
 * them, or refused with a message.
 */
import { describe, expect, it } from 'vitest';
import type { DocMap } from '../platform/types.ts';
import { bankChanges, maskedHint } from './banking.ts';

describe('bank details', () => {
  // Only the last four digits stay readable, as in '000123456' giving '••••3456'; an empty or
  // absent number gives an empty hint.
  it.each([
    ['', ''],
    ['000123456', '••••3456'],
    [undefined, ''],
  ])('masks the bank number %s', (stored, hint) => expect(maskedHint(stored)).toBe(hint));

  const stored: DocMap = { bankName: 'B', bankRout: '123456789', bankAcct: '00012345', acctType: 'checking' };
  // Starts from four empty inputs, so a case names just the fields the user typed.
  const typed = (over: Partial<Record<'bankName' | 'bankRout' | 'bankAcct' | 'acctType', string>>) => ({
    bankName: '',
    bankRout: '',
    bankAcct: '',
    acctType: '',
    ...over,
  });
  // An empty input keeps the stored value, while '1234' as routing number is refused for having 4
  // digits, not 9.
  it.each<[string, DocMap, ReturnType<typeof typed>, unknown]>([
    ['all empty keeps the stored', stored, typed({}), { changes: { ...stored, has_bank: true } }],
    [
      'typed values win',
      stored,
      typed({ bankAcct: '999999' }),
      { changes: { ...stored, bankAcct: '999999', has_bank: true } },
    ],
    ['a short routing number', stored, typed({ bankRout: '1234' }), { refusal: 'The routing number must be 9 digits' }],
    [
      'letters in the account',
      stored,
      typed({ bankAcct: '12ab56' }),
      { refusal: 'The account number must be 4 to 17 digits' },
    ],
    ['nothing stored, nothing typed', {}, typed({}), { refusal: 'Enter the account and routing numbers' }],
  ])('banking: %s', (_name, store, inputs, result) => expect(bankChanges(store, inputs)).toEqual(result));
});
