/*
 * Checks how a language tag becomes one of the three locales, and how a locale then picks one of
 * three texts. Both are pure functions, so plain tables cover them.
 */
import { describe, expect, it } from 'vitest';
import { chooseText, resolveLocale } from './locale.ts';

describe('resolveLocale', () => {
  // A chosen locale is the only candidate: "es" over an English device still gives "af". Without a
  // choice, unsupported tags are passed over, so "es" then "en-GB" gives "en".
  it.each([
    { chosen: null, device: ['fr-FR'], want: 'fr' },
    { chosen: null, device: ['en-US'], want: 'en' },
    { chosen: null, device: ['es-ES'], want: 'af' },
    { chosen: null, device: ['de'], want: 'af' },
    { chosen: null, device: ['es', 'en-GB'], want: 'en' },
    { chosen: null, device: ['af-ZA'], want: 'af' },
    { chosen: null, device: [], want: 'af' },
    { chosen: null, device: ['FR_ca'], want: 'fr' },
    { chosen: 'es', device: ['en-US'], want: 'af' },
    { chosen: 'fr', device: ['en-US'], want: 'fr' },
    { chosen: 'en', device: ['fr'], want: 'en' },
    { chosen: 'af', device: ['en'], want: 'af' },
  ])('$chosen over $device gives $want', ({ chosen, device, want }) => {
    expect(resolveLocale(chosen, device)).toBe(want);
  });
});

describe('chooseText', () => {
  it.each([
    ['fr', 'Connecter'],
    ['en', 'Login'],
    ['af', 'Konekte'],
  ] as const)('%s picks %s', (locale, want) => {
    expect(chooseText(locale, 'Connecter', 'Login', 'Konekte')).toBe(want);
  });
});
