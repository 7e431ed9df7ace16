/*
 * Sorts six carts with sortHistory and compares the ids in the period and today lists, then
 * searches the remaining list by reference code. Months count from zero, so 4 is May.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp, type DocMap, type DocSnapshot } from '../../platform/types.ts';
import { aCart } from '../../records/builders.ts';
import { searchOrders, sortHistory } from './history.ts';

const at = (d: number, h = 12) => Timestamp.fromDate(new Date(2026, 4, d, h));
const cart = (id: string, over: DocMap): DocSnapshot => ({
  id,
  path: `carts/${id}`,
  exists: true,
  data: { ...aCart({ id, refCode: `C${id}`, bizID: 'R' }).toJson(), cart_status: 'paid', ...over },
});
const NOW = new Date(2026, 4, 20, 15);

describe('the order history', () => {
  // Carts 1 and 3 lie exactly on the week's bounds, 1 May and 8 May at midnight, and are left out;
  // 2 falls inside. Of the last three only 4 is today's: 5 is scheduled for the 21st and 6 is
  // unpaid.
  const docs = [
    cart('1', { biz_completed: true, created_on: at(1, 0) }),
    cart('2', { biz_completed: true, created_on: at(7, 23) }),
    cart('3', { biz_completed: true, created_on: at(8, 0) }),
    cart('4', { created_on: at(20), sched_date: at(20) }),
    cart('5', { created_on: at(20), sched_date: at(21) }),
    cart('6', { cart_status: 'created', created_on: at(20), sched_date: at(20) }),
  ];
  const ids = (list: DocMap[]) => list.map((o) => o.id);

  it.each<[string, Date, Date, string[], string[]]>([
    ['a week', new Date(2026, 4, 1), new Date(2026, 4, 8), ['2'], ['4']],
    ['the moment of opening', NOW, NOW, [], ['4']],
    ['one day as start and end', new Date(2026, 4, 7), new Date(2026, 4, 7), [], ['4']],
  ])('sorts %s', (_n, start, end, period, today) => {
    const lists = sortHistory(docs, start, end, NOW);
    expect([ids(lists.period), ids(lists.today)]).toEqual([period, today]);
  });

  it.each<[string, string, string[]]>([
    ['a code in lower case', 'c5', ['5']],
    ['a part of a code', 'C', []],
  ])('searches %s', (_n, text, found) => {
    // The search sees only the carts in neither list; "C" finds none because the whole code must
    // match.
    expect(ids(searchOrders(sortHistory(docs, NOW, NOW, NOW).other, text))).toEqual(found);
  });
});
