/*
 * Covers the two halves of the board: groupOrders, which puts one day's carts into groups, and
 * takeBoardChanges, which merges each poll's answer into the held carts. Carts are built paid and
 * dated noon on 26 December unless a test says otherwise.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp, type DocMap, type DocSnapshot } from '../../platform/types.ts';
import { aCart } from '../../records/builders.ts';
import { emptyBoard, groupOrders, orderCopyOf, ORDER_KEYS, takeBoardChanges } from './orderBoard.ts';

const noon = new Date(2026, 11, 26, 12, 0);
const yesterday = new Date(2026, 11, 25, 23, 59);
const snap = (id: string, data: DocMap | null): DocSnapshot => ({
  id,
  path: `carts/${id}`,
  exists: data !== null,
  data,
});
const paid = (id: string, over: DocMap = {}, at = noon): DocSnapshot =>
  snap(id, { ...aCart({ id, bizID: 'R', created_on: Timestamp.fromDate(at) }).toJson(), cart_status: 'paid', ...over });

const where = (docs: DocSnapshot[], now = noon) => {
  const g = groupOrders(docs, now);
  return Object.fromEntries(Object.entries(g).map(([k, list]) => [k, (list as DocMap[]).map((o) => o.id)]));
};

describe('the order board', () => {
  // Acceptance is tested before completion, so a completed order that was never accepted stays in
  // "fresh". A null flag is still a present key: the cart is read, but fits no group.
  it.each<[string, DocMap, string | null]>([
    ['a new order', {}, 'fresh'],
    ['accepted', { biz_accepted: true }, 'accepted'],
    ['accepted and completed', { biz_accepted: true, biz_completed: true }, 'completed'],
    ['completed without acceptance', { biz_completed: true }, 'fresh'],
    ['cancelled before acceptance', { biz_canceled: true }, 'cancelled'],
    ['cancelled after acceptance', { biz_canceled: true, biz_accepted: true }, 'cancelled'],
    ['a missing flag', { biz_accepted: null }, null],
  ])('puts %s in its group', (_n, flags, group) => {
    const groups = where([paid('C1', flags)]);
    const found = Object.entries(groups)
      .filter(([, ids]) => ids.includes('C1'))
      .map(([k]) => k);
    // Comparing the whole list also proves that the order is in no second group.
    expect(found).toEqual(group ? [group] : []);
  });

  it('keeps today only, taking today at each poll', () => {
    const docs = [paid('old', {}, yesterday), paid('now', {})];
    expect(where(docs).fresh).toEqual(['now']);
    // Thirty seconds after the older cart, that cart is today's and the other belongs to the next
    // day, so the answer turns round.
    expect(where(docs, new Date(2026, 11, 25, 23, 59, 30)).fresh).toEqual(['old']);
  });

  it('skips a cart that lacks order keys and keeps the rest', () => {
    const broken = paid('bad');
    // paid builds new data on each call, so removing the key spoils this cart alone.
    delete broken.data!.refCode;
    expect(where([broken, paid('good')]).fresh).toEqual(['good']);
  });

  it('copies exactly the order keys, in their order', () => {
    expect(Object.keys(orderCopyOf(paid('C1').data)!)).toEqual([...ORDER_KEYS]);
  });
});

describe("the board's polls", () => {
  const ids = (docs: DocSnapshot[] | null) => docs?.map((d) => d.id) ?? null;
  it('holds the whole day, then takes what changed, in id order', () => {
    const held = emptyBoard('12/26/2026');
    const full = (orders: DocSnapshot[]) => ({ orders, gone: [], since: 'm1', full: true });
    // An empty whole day returns null, yet its mark is still taken for the next poll.
    expect(takeBoardChanges(held, full([]))).toBeNull();
    expect(held.since).toBe('m1');
    expect(ids(takeBoardChanges(held, full([paid('b'), paid('d')])))).toEqual(['b', 'd']);
    // "c" comes before "b" in the answer, but the result is sorted by id: "b" is replaced by its
    // accepted version, "c" is added and "d" is gone.
    const changed = takeBoardChanges(held, {
      orders: [paid('c'), paid('b', { biz_accepted: true })],
      gone: ['d'],
      since: 'm2',
      full: false,
    });
    expect(changed?.map((d) => [d.id, d.data?.biz_accepted])).toEqual([
      ['b', true],
      ['c', false],
    ]);
    // A partial answer with nothing in it leaves the carts alone and only moves the mark on.
    expect(takeBoardChanges(held, { orders: [], gone: [], since: 'm3', full: false })).toBeNull();
    expect(held.since).toBe('m3');
    // The whole day again (another data file): what it says replaces what was held.
    expect(ids(takeBoardChanges(held, full([paid('e')])))).toEqual(['e']);
  });
});
