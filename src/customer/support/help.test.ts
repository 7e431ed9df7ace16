/*
 * Table tests for the language choice of the help videos, the player's time texts and the
 * addresses it accepts.
 */
import { describe, expect, it } from 'vitest';
import { playedVideo, rowTitle } from './help.ts';
import { durationText, playableAddress } from '../../app/video.ts';

/**
 * The values differ per language, so a result shows which prefix was used.
 */
const entry = {
  en_tit: 'EN',
  en_vid: 'https://v.test/en.mp4',
  fr_tit: 'FR',
  fr_vid: 'https://v.test/fr.mp4',
  kr_tit: 'KR',
  kr_vid: 'https://v.test/kr.mp4',
  es_tit: 'ES',
  es_vid: 'https://v.test/es.mp4',
};

describe('help videos', () => {
  // The last two rows fix the split fallback: a Spanish row title, but the English video.
  it.each([
    ['English', 'EN', 'EN', 'https://v.test/en.mp4'],
    ['Francais', 'FR', 'FR', 'https://v.test/fr.mp4'],
    ['Kreyol', 'KR', 'KR', 'https://v.test/kr.mp4'],
    ['Spanish', 'ES', 'ES', 'https://v.test/es.mp4'],
    [undefined, 'ES', 'EN', 'https://v.test/en.mp4'],
    ['Deutsch', 'ES', 'EN', 'https://v.test/en.mp4'],
  ])('with prefLang %s lists "%s" and plays "%s"', (lang, row, title, address) => {
    expect(rowTitle(entry, lang)).toBe(row);
    expect(playedVideo(entry, lang)).toEqual({ title, address });
  });

  // 3725 is 1 hour, 2 minutes and 5 seconds; below one hour the hour part is left out, and 100
  // hours keep all three digits.
  it.each([
    [75, '01:15'],
    [3725, '01:02:05'],
    [360000, '100:00:00'],
    [0, '00:00'],
  ])('writes %i seconds as %s', (s, text) => {
    expect(durationText(s)).toBe(text);
  });

  // A storage path is resolved against the app's own origin, even an http one.
  it.each([
    ['https://v.test/a.mp4', 'https://v.test/a.mp4'],
    ['/storage/pictures/u/a.mp4', 'http://app.test/storage/pictures/u/a.mp4'],
    ['http://v.test/a.mp4', null],
    ['javascript:alert(1)', null],
    ['/api/secret', null],
  ])('plays %s from %s', (address, played) => {
    expect(playableAddress(address, 'http://app.test')).toBe(played);
  });
});
