import { describe, expect, it } from 'vitest';
import { emailAccepted } from './emailChange.ts';

describe('the new e-mail check', () => {
  it.each<[string, string, boolean]>([
    ['empty', '', false],
    ['no dot after "@"', 'chef@kafe', false],
    ['a dot only before "@"', 'chef.lili@kafe', false],
    ['no "@"', 'chef.kafe.com', false],
    ['nothing before "@"', '@kafe.com', false],
    ['a space first', ' chef@kafe.com', false],
    ['valid', 'chef.lili+r@kafe.com', true],
    ['trailing text after the match', 'chef@kafe.com and more', true],
    ['a digit after the dot, letters first', 'chef@kafe.c0m', true],
  ])('%s', (_name, text, accepted) => expect(emailAccepted(text)).toBe(accepted));
});
