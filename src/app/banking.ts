// The bank details a business owner keeps: the dialog's pure rules.
import type { DocMap } from '../platform/types.ts';
import { textOf } from '../records/text.ts';

/** A stored bank number as a hint: only its last four digits. */
export function maskedHint(value: unknown): string {
  const text = typeof value === 'string' ? value : '';
  if (text === '') return '';
  return `••••${text.slice(-4)}`;
}

export interface BankInputs {
  bankName: string;
  bankRout: string;
  bankAcct: string;
  acctType: string;
}

/** The banking write: typed texts, the stored values for empty inputs; a refusal text for bad numbers. */
export function bankChanges(store: DocMap, typed: BankInputs): { changes: DocMap } | { refusal: string } {
  const pick = (key: keyof BankInputs) => (typed[key].trim() !== '' ? typed[key].trim() : textOf(store[key]));
  const bankRout = pick('bankRout');
  const bankAcct = pick('bankAcct');
  if (typed.bankRout.trim() !== '' && !/^\d{9}$/.test(bankRout))
    return { refusal: 'The routing number must be 9 digits' };
  if (typed.bankAcct.trim() !== '' && !/^\d{4,17}$/.test(bankAcct))
    return { refusal: 'The account number must be 4 to 17 digits' };
  if (bankRout === '' || bankAcct === '') return { refusal: 'Enter the account and routing numbers' };
  return {
    changes: { bankName: pick('bankName'), bankRout, bankAcct, acctType: pick('acctType'), has_bank: true },
  };
}

export const NO_BANK_INPUTS: BankInputs = { bankName: '', bankRout: '', bankAcct: '', acctType: '' };
