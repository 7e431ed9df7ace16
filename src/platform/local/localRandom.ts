// Secure randomness from the platform's crypto source.
import type { RandomSource } from '../types.ts';

export class CryptoRandom implements RandomSource {
  int(maxExclusive: number): number {
    if (!Number.isInteger(maxExclusive) || maxExclusive <= 0 || maxExclusive > 2 ** 32) {
      throw new RangeError('maxExclusive must be a whole number from 1 to 2^32');
    }
    // Values at or above the largest multiple of maxExclusive are redrawn, so every result is equally likely.
    const limit = 2 ** 32 - (2 ** 32 % maxExclusive);
    const one = new Uint32Array(1);
    for (;;) {
      globalThis.crypto.getRandomValues(one);
      if (one[0]! < limit) return one[0]! % maxExclusive;
    }
  }
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A random text of the given length over letters and digits. */
export function randomToken(length: number): string {
  const r = new CryptoRandom();
  let s = '';
  for (let i = 0; i < length; i++) s += ALPHABET[r.int(ALPHABET.length)];
  return s;
}
