/*
 * Checks how slot documents are filed into the weekday grid, how a tile is worded, how changing a
 * slot's size affects its free places, and what the dialog's default choices send. The `slot`
 * builder gives a complete document, and cases spoil single keys to see them left out.
 */
import { describe, expect, it, vi } from 'vitest';
import { remainAfter, slotTileText, slotUpdateRefusal } from '../../domain/shiftSlots.ts';
import { DEFAULT_CHOICES, slotPayload, slotsByWeekday } from './slotCalendar.ts';

const slot = (id: string, day: string, position: number, over = {}) => ({
  id,
  day,
  from_time: '08:00 AM',
  to_time: '04:00 PM',
  count: 5,
  remain: 3,
  state: 'Florida',
  position,
  schedType: 'car',
  ...over,
});

describe('the weekday grid', () => {
  it('files slots by their exact weekday, by shift number when sorted, else as read', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const docs = [
      slot('a', 'Monday', 3),
      slot('b', 'Monday', 1),
      slot('c', 'Monday', 2),
      slot('d', 'monday', 1),
      slot('e', 'Sunday', 1),
      slot('f', 'Friday', 1, { count: 'five' }),
    ];
    const ids = (days: ReturnType<typeof slotsByWeekday>) => days.map((d) => d.map((s) => s.id));
    // The outer index is the weekday, 0 for Monday to 6 for Sunday. d is left out because "monday"
    // is not an exact weekday name, and f because its count is text.
    expect(ids(slotsByWeekday(docs, true))).toEqual([['b', 'c', 'a'], [], [], [], [], [], ['e']]);
    expect(ids(slotsByWeekday(docs, false))[0]).toEqual(['a', 'b', 'c']);
  });

  // The spaces before the line breaks belong to the text, and Monday's count line starts with a
  // space that Sunday's lacks.
  it.each([
    ['Monday', '08:00 AM \n04:00 PM \n count: 5/3'],
    ['Sunday', '08:00 AM \n04:00 PM \ncount: 5/3'],
  ])('writes a %s tile', (day, text) => {
    expect(slotTileText(slot('a', day, 1), day)).toBe(text);
  });
});

describe('places', () => {
  // Two of the 5 places are taken when 3 are free, so 2 is the smallest size accepted: 3 + (2 - 5)
  // = 0. Size 1 would leave -1 and is refused.
  it.each([
    // count, remain, new count, remain after, refused
    [5, 3, 6, 4, false],
    [5, 3, 4, 2, false],
    [5, 3, 2, 0, false],
    [5, 3, 1, -1, true],
    [3, 3, 5, 5, false],
  ])('a slot of %i places with %i free, made %i, keeps %i free', (count, remain, newCount, after, refused) => {
    expect(remainAfter(count, remain, newCount)).toBe(after);
    expect(slotUpdateRefusal(count, remain, newCount) !== null).toBe(refused);
  });

  it('asks for 00:00 AM to 00:00 AM, 1 person, shift 1, a car by default', () => {
    expect(slotPayload(DEFAULT_CHOICES, true)).toEqual({
      day: 'Monday',
      from_time: '00:00 AM',
      to_time: '00:00 AM',
      position: 1,
      count: 1,
      schedType: 'car',
    });
    expect(slotPayload(DEFAULT_CHOICES, false).schedType).toBe('');
  });
});
