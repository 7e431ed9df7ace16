// The local card sheet's entry checks: digits grouped by four, the Luhn check,
// an expiry month not yet past, and a 3- or 4-digit security code.

export const digitsOf = (text: string): string => text.replace(/\D/g, '');

/** The number as typed, kept to 19 digits and shown in groups of four. */
export function groupCardNumber(text: string): string {
  return digitsOf(text)
    .slice(0, 19)
    .replace(/(\d{4})(?=\d)/g, '$1 ');
}

export function luhnValid(number: string): boolean {
  const digits = digitsOf(number);
  if (digits.length < 12 || digits.length > 19) return false;
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

/** "MM / YY" as the digits are typed. */
export function groupExpiry(text: string): string {
  const d = digitsOf(text).slice(0, 4);
  return d.length > 2 ? `${d.slice(0, 2)} / ${d.slice(2)}` : d;
}

/** A month 01-12 of this month or later (two-digit years are this century). */
export function expiryValid(text: string, now: Date): boolean {
  const d = digitsOf(text);
  if (d.length !== 4) return false;
  const month = Number(d.slice(0, 2));
  const year = 2000 + Number(d.slice(2));
  if (month < 1 || month > 12) return false;
  return year * 12 + month >= now.getFullYear() * 12 + now.getMonth() + 1;
}

export const cvcValid = (text: string): boolean => /^\d{3,4}$/.test(digitsOf(text)) && digitsOf(text) === text.trim();

export interface CardEntry {
  number: string;
  expiry: string;
  cvc: string;
}

/** What is wrong with each field, "" when it is fine (an empty field says nothing yet). */
export function cardProblems(card: CardEntry, now: Date): CardEntry {
  const digits = digitsOf(card.number);
  return {
    number: digits.length >= 16 && !luhnValid(digits) ? 'Your card number is invalid.' : '',
    expiry:
      digitsOf(card.expiry).length === 4 && !expiryValid(card.expiry, now)
        ? "Your card's expiration date is invalid."
        : '',
    cvc: '',
  };
}

export function cardComplete(card: CardEntry, now: Date): boolean {
  return (
    luhnValid(card.number) && digitsOf(card.number).length >= 15 && expiryValid(card.expiry, now) && cvcValid(card.cvc)
  );
}
