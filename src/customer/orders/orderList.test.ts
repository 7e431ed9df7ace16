/*
 * Exercises the pure functions behind the order list and the receipt: sorting carts into lists,
 * wording their progress, building the tracking steps, choosing receipt lines and signing reviews.
 * Carts and lines come from the record builders, and the results are compared as plain values,
 * with no screen or platform involved.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp, type DocMap } from '../../platform/types.ts';
import { aCart, aFood, anItem, docOf } from '../../records/builders.ts';
import { progressLabel, receiptLinesOf, reviewByline, splitOrders, trackingOf, yMEd } from './orderList.ts';

const at = (day: number) => Timestamp.fromDate(new Date(Date.UTC(2025, 0, day, 12)));

describe('the order list', () => {
  it('sorts paid carts into the three lists, newest first and pre-orders by day', () => {
    // Both pairs are given in the wrong order, so a missing sort would show. 'shop' is listed
    // despite its odd schedule, because groceries are chosen by type alone, while 'none' and 'odd'
    // each fail one of the two restaurant conditions and end up nowhere.
    const carts = [
      docOf(aCart({ id: 'old', bizType: 'resto', cart_sched: 'orders', created_on: at(1) })),
      docOf(aCart({ id: 'new', bizType: 'resto', cart_sched: 'orders', created_on: at(5) })),
      docOf(aCart({ id: 'late', bizType: 'resto', cart_sched: 'preorders', sched_date: at(9) })),
      docOf(aCart({ id: 'soon', bizType: 'resto', cart_sched: 'preorders', sched_date: at(2) })),
      docOf(aCart({ id: 'shop', bizType: 'grocery', cart_sched: 'whatever' })),
      docOf(aCart({ id: 'none', bizType: 'resto', cart_sched: 'later' })),
      docOf(aCart({ id: 'odd', bizType: 'taxi', cart_sched: 'orders' })),
    ];
    const lists = splitOrders(carts);
    expect(Object.fromEntries(Object.entries(lists).map(([k, v]) => [k, v.map((c) => c.id)]))).toEqual({
      orders: ['new', 'old'],
      schedule: ['soon', 'late'],
      groceries: ['shop'],
    });
    // The summary writes every one of its keys, with null for a field the cart lacks, so the count
    // stays at 19 however sparse the cart is. Adding a summary key means changing this number.
    expect(Object.keys(lists.orders[0]!)).toHaveLength(19);
  });

  // cart_del matters just for 'ready', which has three outcomes: false, true and unset.
  // 'delivered' reaches the default label. The leading space of " order preparing" is part of the
  // text and is compared exactly.
  it.each([
    ['pending', true, 'order placed'],
    ['prepared', false, ' order preparing'],
    ['ready', false, 'order ready'],
    ['ready', true, 'waiting for driver to pickup'],
    ['ready', null, 'order complete'],
    ['complete', false, 'complete'],
    ['pickup', true, 'On the way to deliver'],
    ['delivered', true, 'order complete'],
    ['canceled', true, 'order canceled'],
    ['canceled', false, 'order canceled'],
  ])('labels %s (cart_del %s) "%s"', (cartProgress, cart_del, label) => {
    expect(progressLabel({ cartProgress, cart_del })).toBe(label);
  });

  it('prints pre-order days as the US locale does', () => {
    expect(yMEd(at(6))).toBe('Mon, 1/6/2025');
  });
});

describe('tracking', () => {
  // Reduces the tracking steps to the icons that are lit, so each case can name them directly.
  const lit = (cart: DocMap | null) =>
    trackingOf(cart)
      .steps.filter((s) => s.lit)
      .map((s) => s.icon);
  // At most one icon is lit, as earlier steps go dark when the order moves on. For a delivery the
  // check mark follows driver_delivered and not cartProgress, which is why that case sets both.
  it.each([
    [{ cart_del: false, cartProgress: 'pending' }, [], 'order placed'],
    [{ cart_del: false, cartProgress: 'prepared' }, ['menu'], 'Order being prepared'],
    [{ cart_del: false, cartProgress: 'ready' }, ['dish'], 'Order Ready for PickUp'],
    [{ cart_del: false, cartProgress: 'complete' }, ['check'], 'Order complete '],
    [{ cart_del: true, cartProgress: 'pending' }, [], 'order placed'],
    [{ cart_del: true, cartProgress: 'ready' }, ['dish'], 'Waiting for driver to pick up'],
    [{ cart_del: true, cartProgress: 'pickup' }, ['scooter'], 'Order on the way'],
    [{ cart_del: true, cartProgress: 'delivered', driver_delivered: true }, ['check'], 'Order delivered'],
    [{ cart_del: false, cartProgress: 'canceled' }, [], 'Order canceled'],
    [{ cart_del: true, cartProgress: 'canceled' }, [], 'Order canceled'],
  ] as [DocMap, string[], string][])('%o lights %o and reads "%s"', (cart, icons, status) => {
    expect(lit(cart)).toEqual(icons);
    expect(trackingOf(cart).status).toBe(status);
    // A delivery has the scooter step in addition to the three that a pickup has, and a canceled
    // order keeps its steps, all unlit.
    expect(trackingOf(cart).steps).toHaveLength(cart.cart_del ? 4 : 3);
  });

  // Anything but an exact false counts as delivery, so a null cart gets that title too.
  it('titles a cart not yet read as a delivery, with no steps', () => {
    expect(trackingOf(null)).toEqual({ title: 'order for Delivery', steps: [], status: '' });
  });
});

describe('receipt lines', () => {
  const foods = [docOf(aFood({ id: 'a', food_preorder: false })), docOf(aFood({ id: 'b', food_preorder: true }))];
  // The 'orders' case drops b, which is marked as a pre-order, while 'schedule' keeps both. The
  // store item is canceled and listed all the same, since grocery lines are not filtered by
  // status.
  it.each([
    ['orders', foods, ['a'], []],
    // A pre-order lists every line, those stored unmarked before lines were marked too.
    ['schedule', foods, [], ['a', 'b']],
    ['groceries', [docOf(anItem({ id: 'i', itemStatus: 'canceled' }))], ['i'], []],
  ])('lists the %s lines', (view, lines, shown, pre) => {
    const r = receiptLinesOf(view, lines);
    expect([r.lines.map((l) => l.id), r.preLines.map((l) => l.id)]).toEqual([shown, pre]);
  });
});

describe('reviews', () => {
  // The name is shown for exactly "No", capital included: 'no' in lower case hides it just as
  // "Yes" or a missing answer does.
  it.each([
    ['No', 'Ana at 1/6/2025'],
    ['Yes', 'unanimous at 1/6/2025'],
    ['no', 'unanimous at 1/6/2025'],
    [undefined, 'unanimous at 1/6/2025'],
  ])('with the answer %s reads "%s"', (show_info, line) => {
    // For undefined the field is left out altogether, to stand for a review stored without an
    // answer.
    const review: DocMap = { userName: 'Ana', ...(show_info === undefined ? {} : { show_info }) };
    expect(reviewByline(review, '1/6/2025')).toBe(line);
  });
});
