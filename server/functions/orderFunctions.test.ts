/*
 * Runs a test server and drives its review and coupon endpoints over HTTP, then reads the server's
 * store to see what was written. The setup seeds one restaurant owner and six customers, where
 * customer i owns cart i at that restaurant. The cases share this state and run in order: the
 * first leaves reviews on carts 0 to 3, the second repeats the one on cart 0, and the refusals
 * need cart 4 still unreviewed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { aCart, aRestaurant } from '../../src/records/builders.ts';
import { yMdOf } from '../../src/domain/adminSettings.ts';
import type { DocMap } from '../../src/platform/types.ts';
import { post, signUp, startTestServer, type Session, type TestServer } from '../testing/testServer.ts';

let server: TestServer;
const customers: Session[] = [];
let owner: Session;

beforeAll(async () => {
  server = await startTestServer();
  const { store } = server.app;
  owner = await signUp(server.app, 'resto@x.test');
  // The restaurant starts with a mean of 4 over 2 reviews, so a new mean must weigh in 8 earlier
  // stars.
  store.set(
    `restaurants/${owner.uid}`,
    aRestaurant({ restoOwner: owner.uid, resto_reviews: 4, num_reviews: 2 }).toJson(),
  );
  for (let i = 0; i < 6; i++) {
    const s = await signUp(server.app, `c${i}@x.test`);
    customers.push(s);
    store.set(`users/${s.uid}`, { id: s.uid, firstName: `C${i}` });
    // Only the last cart stays unpaid; it serves the refusal of an unpaid order.
    const status = i === 5 ? 'created' : 'paid';
    store.set(
      `carts/cart${i}`,
      aCart({ id: `cart${i}`, userID: s.uid, bizID: owner.uid, cart_status: status }).toJson(),
    );
  }
});
afterAll(async () => server.dispose());

/**
 * The session and the cart are separate arguments, so a case can send one customer's token with
 * another's cart.
 */
const review = (s: Session, cartId: string, stars: number, showInfo = 'No') =>
  post(server.app, '/fn/reviewOrder', { cartId, stars, content: 'good', showInfo }, s.token);

describe('order reviews', () => {
  it('keeps the exact mean and count when customers review one restaurant together', async () => {
    const stars = [5, 3, 4, 1];
    // The four requests start together, so an update lost between them would show in the count or
    // the mean.
    const answers = await Promise.all(stars.map((n, i) => review(customers[i]!, `cart${i}`, n)));
    expect(answers.map((a) => a.json())).toEqual(stars.map(() => ({ result: 'saved' })));
    const resto = server.app.store.get(`restaurants/${owner.uid}`)!;
    expect(resto.num_reviews).toBe(6);
    // (8 + 13) / 6 = 3.5; the comparison is close rather than exact because the mean is a
    // floating-point number.
    expect(resto.resto_reviews).toBeCloseTo((4 * 2 + 5 + 3 + 4 + 1) / 6, 12);
    expect(server.app.store.get(`restaurants/${owner.uid}/resto_reviews/cart0`)).toMatchObject({
      review_id: 'cart0',
      resto_review_num: 5,
      resto_review_id: owner.uid,
      user_review_id: customers[0]!.uid,
      show_info: 'No',
      userName: 'C0',
    });
  });

  it('tells a second review of an order and changes nothing', async () => {
    const before = server.app.store.get(`restaurants/${owner.uid}`);
    // One star differs from the stored five, so an overwrite or a second count would be visible.
    const again = await review(customers[0]!, 'cart0', 1);
    expect(again.json()).toEqual({ result: 'already' });
    expect(server.app.store.get(`restaurants/${owner.uid}`)).toEqual(before);
    expect(server.app.store.get(`restaurants/${owner.uid}/resto_reviews/cart0`)!.resto_review_num).toBe(5);
  });

  // Cart 4 is paid and belongs to customer 4, so the last three rows each have just one wrong
  // value.
  it.each([
    ['another customer', 0, 'cart4', 3, 'No', 403],
    ['an unpaid order', 5, 'cart5', 3, 'No', 400],
    ['too many stars', 4, 'cart4', 6, 'No', 400],
    ['an unknown answer', 4, 'cart4', 3, 'maybe', 400],
    ['a path for an id', 4, 'cart4/x', 3, 'No', 400],
  ])('refuses %s', async (_what, who, cartId, stars, showInfo, status) => {
    const r = await review(customers[who]!, cartId, stars, showInfo);
    expect(r.statusCode).toBe(status);
    expect(server.app.store.get(`restaurants/${owner.uid}/resto_reviews/cart4`)).toBeNull();
  });
});

describe('usable coupons', () => {
  it("lists the customer's usable codes, and only to that customer", async () => {
    const { store } = server.app;
    const ana = customers[0]!;
    store.set(`users/${ana.uid}`, { id: ana.uid, firstName: 'C0', userState: 'Florida' });
    // Days around the back end's today: the list follows its clock, as the checkout does.
    const day = (offset: number) => yMdOf(new Date(Date.now() + offset * 86_400_000));
    // The defaults make a code usable today; each override below spoils one condition.
    const code = (id: string, coupCode: string, over: DocMap = {}) =>
      store.set(`discounts/${id}`, {
        id,
        coupCode,
        location: 'Florida',
        passLength: 'once',
        is_valid: true,
        start: day(-3),
        valid_to: day(3),
        ...over,
      });
    code('d1', 'ONE');
    code('d2', 'TWO');
    code('d3', 'OFF', { is_valid: false });
    code('d4', 'PAST', { valid_to: day(-2) });
    code('d5', 'SOON', { start: day(2) });
    // The use is recorded by the code's text, ONE, not by the id d1; with passLength 'once' this
    // drops d1 from the list.
    store.set(`users/${ana.uid}/user_discounts/u1`, { id: 'u1', code: 'ONE' });
    const ask = (s: Session) => post(server.app, '/fn/usableCoupons', { customerId: ana.uid }, s.token);
    const mine = await ask(ana);
    expect(mine.json().discounts.map((d: { id: string }) => d.id)).toEqual(['d2']);
    // The request still carries the first customer's id, so only the token differs.
    expect((await ask(customers[1]!)).statusCode).toBe(403);
  });
});
