/*
 * Checks the pure functions behind the oversight screens on small hand-made records, with no React
 * or back end. The table-driven cases pin down the edges the screens rely on: missing keys, blanks
 * and letter case, the order of weekdays and rows, and the last day of a time window.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp, type DocMap } from '../../platform/types.ts';
import {
  newestFirst,
  orderedLately,
  restaurantChecklist,
  searchCustomers,
  startState,
  storeChecklist,
  ticked,
  timeText,
  todayHours,
  weekdayName,
} from './oversight.ts';

describe('checklist marks', () => {
  // Only an exact false leaves a mark unticked, so null, a missing value and even a string must
  // tick.
  it.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    [null, true],
    [undefined, true],
    ['yes', true],
  ])('%j ticks: %s', (v, expected) => {
    expect(ticked(v as never)).toBe(expected);
  });

  it('ticks "has Image?" for any non-empty address, and a missing flag', () => {
    // Just two keys are given. The other flags are missing and so tick, while the image row goes
    // by its text instead of a flag.
    const r = restaurantChecklist({ restoImage: 'https://x/p.png', has_bank: false });
    expect(r.own.map((row) => [row.label, row.done])).toEqual([
      ['has Image?', true],
      ['has bank?', false],
      ['has Menu?', true],
      ['has accepted our policy?', true],
      ['has schedule?', true],
    ]);
    // Index 0 relies on the image row coming first, which the list above pins down.
    expect(restaurantChecklist({ restoImage: '' }).own[0]!.done).toBe(false);
    expect(r.staff.map((row) => row.action)).toEqual(['wlc_let', 'fol_let', 'hours', 'verf_let', 'is_verified']);
  });

  it('a new store shows its signed policy and no schedule, and has no hours row', () => {
    const s = storeChecklist({ policy_is_signed: true, has_schedule: false, storeImage: '' });
    expect(s.own.find((r) => r.label === 'has accepted our policy?')!.done).toBe(true);
    expect(s.own.find((r) => r.label === 'has schedule?')!.done).toBe(false);
    expect(s.staff.some((r) => r.action === 'hours')).toBe(false);
  });
});

describe("today's hours", () => {
  // Thursday's text also names Wednesday, so a search for Wednesday has two candidates and must
  // stop at the earlier key, `wedDate`.
  const resto: DocMap = {
    monDate: 'Monday: 9:00 AM - 5:00 PM',
    tueDate: '',
    wedDate: 'Wednesday: 10:00 AM - 2:00 PM',
    thuDate: 'Wednesday and Thursday: late',
    friDate: '',
    satDate: '',
    sunDate: '',
  };
  it.each([
    ['Wednesday', 'Wednesday: 10:00 AM - 2:00 PM'],
    ['Thursday', 'Wednesday and Thursday: late'],
    ['Sunday', ''],
  ])('%s shows %j', (day, expected) => {
    expect(todayHours(resto, day)).toBe(expected);
  });

  it('names weekdays in English', () => {
    // Months count from 0, so this is 8 January. `getDay` gives 3, and (3 + 6) % 7 = 2 picks
    // Wednesday; Sunday's 0 becomes 6, the last entry.
    expect(weekdayName(new Date(2025, 0, 8))).toBe('Wednesday');
    expect(weekdayName(new Date(2025, 0, 12))).toBe('Sunday');
  });
});

describe('customer search', () => {
  const list: DocMap[] = [
    { id: '1', firstName: 'Marie', userCity: 'Fort Lauderdale' },
    { id: '2', firstName: 'marie', userCity: 'Miami' },
    { id: '3', firstName: 'Paul', userCity: 'Miami Beach' },
  ];
  // Two blanks in "fort  lauderdale" still match, since blanks are removed on both sides; a name
  // keeps its blanks, so "Marie " finds nobody.
  it.each<[string, string, string, string[]]>([
    ['name, case aside', 'MARIE', '', ['1', '2']],
    ['name with a trailing blank fails', 'Marie ', '', []],
    ['city, case and blanks aside', '', 'fort  lauderdale', ['1']],
    ['name first, city unused', 'Paul', 'Miami', ['3']],
    ['nothing typed', '', '', []],
  ])('%s', (_case, name, city, ids) => {
    expect(searchCustomers(list, name, city).map((c) => c.id)).toEqual(ids);
  });
});

describe('small helpers', () => {
  it('orders customers newest first', () => {
    // The record without `created_on` counts as time 0 and therefore comes last.
    const list: DocMap[] = [
      { id: 'a', created_on: new Timestamp(1) },
      { id: 'b', created_on: new Timestamp(3) },
      { id: 'c' },
    ];
    expect(newestFirst(list).map((c) => c.id)).toEqual(['b', 'a', 'c']);
  });

  it.each([
    [9, 5, '9:05 AM'],
    [0, 0, '12:00 AM'],
    [12, 30, '12:30 PM'],
    [23, 45, '11:45 PM'],
  ])('%i:%i is %s', (h, m, expected) => {
    expect(timeText(h, m)).toBe(expected);
  });

  // The own state wins only if the territory lists it; otherwise the first entry does, and without
  // a territory the own state stands.
  it.each<[DocMap, string]>([
    [{ staff_state: 'Florida', territory: ['Georgia', 'Florida'] }, 'Florida'],
    [{ staff_state: 'Texas', territory: ['Georgia'] }, 'Georgia'],
    [{ staff_state: 'Florida' }, 'Florida'],
    [{}, ''],
  ])('starts %j on %j', (staff, expected) => {
    expect(startState(staff)).toBe(expected);
  });

  it('an order counts as recent for 13 days', () => {
    const now = new Date('2025-01-20T12:00:00Z');
    // Days are 86,400,000 ms each, counted back from the same `now`, so day 13 lands exactly on
    // the limit, which is included.
    const at = (days: number) => new Timestamp(now.getTime() - days * 86_400_000);
    expect(orderedLately({ user_order: true, user_order_date: at(13) }, now)).toBe(true);
    expect(orderedLately({ user_order: true, user_order_date: at(14) }, now)).toBe(false);
    expect(orderedLately({ user_order: false, user_order_date: at(1) }, now)).toBe(false);
  });
});
