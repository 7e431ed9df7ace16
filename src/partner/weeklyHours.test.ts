/*
 * Checks the pure functions of the weekly hours: reducing records to one per weekday, and writing
 * times for rows, storage, dialogs and day strings. Records go through hoursByDay first where the
 * day strings are tested, as they do on the screen.
 */
import { describe, expect, it } from 'vitest';
import type { DocMap } from '../platform/types.ts';
import type { AppLocale } from '../domain/locale.ts';
import { dayStrings, dialogTimeText, hoursByDay, hoursText, timeText } from './weeklyHours.ts';

/**
 * An open day from 8:00 AM to 5:00 PM unless a case says otherwise.
 */
const hours = (id: string, day: string, status = 'open', start = '8:00 AM', end = '5:00 PM'): DocMap => ({
  id,
  day,
  start,
  end,
  status,
});

describe('weekly hours', () => {
  it('keeps the last record of each weekday and ignores other days', () => {
    const days = hoursByDay([
      hours('a', 'Monday'),
      hours('b', 'Monday', 'off'),
      hours('c', 'Funday'),
      hours('d', 'monday'),
    ]);
    // The match is exact, so 'monday' is dropped like 'Funday'.
    expect(Object.keys(days)).toEqual(['Monday']);
    expect(days.Monday!.id).toBe('b');
  });

  // The extra key `more` must not come through.
  it('copies the six keys, null for a missing one', () => {
    expect(hoursByDay([{ id: 'a', day: 'Friday', start: '9:00 AM', more: 1 }]).Friday).toEqual({
      id: 'a',
      day: 'Friday',
      start: '9:00 AM',
      end: null,
      status: null,
      created_on: null,
    });
  });

  it.each<[string, DocMap | undefined, string]>([
    ['an open day', hours('a', 'Monday'), '8:00 AM - 5:00 PM'],
    ['a day set off', hours('a', 'Monday', 'off'), 'OFF'],
    ['a day without a record', undefined, 'OFF'],
  ])('shows %s', (_name, record, text) => expect(hoursText(record)).toBe(text));

  // Hours 0 and 12 are the edges of the English form: both are written as 12, told apart by AM and
  // PM.
  it.each<[AppLocale, number, number, string]>([
    ['en', 9, 5, '9:05 AM'],
    ['en', 0, 30, '12:30 AM'],
    ['en', 12, 0, '12:00 PM'],
    ['en', 23, 59, '11:59 PM'],
    ['fr', 9, 5, '09:05'],
    ['fr', 0, 30, '00:30'],
    ['af', 14, 0, '14:00'],
    ['af', 9, 5, '09:05'],
  ])('writes in %s %i:%i as %s', (locale, hour, minute, text) => expect(timeText({ hour, minute }, locale)).toBe(text));

  it.each([
    [14, 5, '14: 5'],
    [0, 0, '0: 0'],
    [9, 30, '9: 30'],
  ])('shows %i:%i in the dialogs as %s', (hour, minute, text) => expect(dialogTimeText({ hour, minute })).toBe(text));

  it('writes the updated day with " : " and the others from their loaded records, OFF without one', () => {
    // Tuesday is off yet keeps its times in the result, unlike in hoursText.
    const days = hoursByDay([
      hours('m', 'Monday'),
      hours('t', 'Tuesday', 'off', '7:00 AM', '1:00 PM'),
      hours('h', 'Thursday', 'open', '6:00 AM', '6:00 AM'),
    ]);
    // Thursday takes the times passed in, not its loaded 6:00 AM.
    expect(dayStrings(days, 'Thursday', '9:00 AM', '5:30 PM')).toEqual({
      monDate: 'Monday: 8:00 AM - 5:00 PM',
      tueDate: 'Tuesday: 7:00 AM - 1:00 PM',
      wedDate: 'Wednesday: OFF',
      thuDate: 'Thursday : 9:00 AM - 5:30 PM',
      friDate: 'Friday: OFF',
      satDate: 'Saturday: OFF',
      sunDate: 'Sunday: OFF',
    });
  });
});
