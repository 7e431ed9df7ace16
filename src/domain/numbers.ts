// Money and number helpers shared by every screen.

/**
 * Rounds to `places` decimals the way the original app did: multiply by the
 * power of ten in floating point, round halves away from zero (negatives too),
 * divide back. So 2.675 gives 2.68 (267.5 exactly) but 1.005 gives 1.0
 * (100.49999999999999). A non-finite product cannot be rounded: it throws.
 */
export function roundDouble(value: number, places = 2): number {
  const factor = 10 ** places;
  const product = value * factor;
  if (!Number.isFinite(product)) {
    throw new Error(`roundDouble: cannot round ${String(value)} to ${String(places)} places`);
  }
  // Math.round sends -0.5 towards +infinity, so round the magnitude instead.
  const whole = Math.sign(product) * Math.round(Math.abs(product));
  // An integer has no negative zero: -0.001 rounds to 0, not -0.
  return whole === 0 ? 0 : whole / factor;
}

/**
 * Prints a number as the original app printed its floating-point values:
 * a whole number keeps one decimal ("7.0"), others print as JavaScript does
 * ("12.5", "0.1", "1e-7"), which matches for every finite double.
 */
export function decimalText(n: number): string {
  if (Object.is(n, -0)) return '0.0';
  const text = String(n);
  return Number.isInteger(n) && !text.includes('e') ? `${text}.0` : text;
}

/**
 * The amount for the payment function: cents rounded to a whole number and
 * written as the text of a floating-point number, 1999 (or 1998.9999999999998)
 * giving "1999.0". A negative amount is clamped at 0; a non-finite one throws.
 */
export function centsText(amountInCents: number): string {
  const cents = roundDouble(amountInCents, 0);
  return decimalText(Math.max(0, cents));
}
