/*
 * Checks the whole address built, not its parts: trailing slashes of the base path shrink to one,
 * "+" stays as it is, and "/", "?" and "#" in the number are escaped.
 */
import { describe, expect, it } from 'vitest';
import { clickToChat } from './clickToChat.ts';

describe('clickToChat', () => {
  // An undefined base makes the default parameter apply, so the first row reads the settings'
  // address.
  it.each([
    ['the default address', undefined, '+13055550111', 'https://wa.me/+13055550111'],
    [
      'an address with a path of its own',
      'https://chat.example.test/send/',
      '15555550100',
      'https://chat.example.test/send/15555550100',
    ],
    ['a number that would leave its segment', 'https://wa.me', '1/../x?y#z', 'https://wa.me/1%2F..%2Fx%3Fy%23z'],
  ])('puts the number after %s', (_what, base, number, expected) => {
    expect(clickToChat(number, base).href).toBe(expected);
  });
});
