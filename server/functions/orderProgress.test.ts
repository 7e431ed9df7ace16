// The order's progress through the real back end: the restaurant's steps (acceptance
// by its write, completion by its function) and the driver's (taking, pick-up,
// delivery) move an order forward only, whatever order they arrive in.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Timestamp, type DocMap } from '../../src/platform/types.ts';
import { decodeMap, encodeMap } from '../../src/platform/wire.ts';
import { aCart, aDriver, aRestaurant } from '../../src/records/builders.ts';
import { post, signUp, startTestServer, type Session, type TestServer } from '../testing/testServer.ts';

let server: TestServer;
let resto: Session;
let d1: Session;
let d2: Session;
/**
 * Counts up across all tests of the file, which share one server and one store, so no two orders
 * get the same cart id.
 */
let cartN = 0;

beforeAll(async () => {
  server = await startTestServer();
  const { app } = server;
  resto = await signUp(app, 'resto@x.test');
  d1 = await signUp(app, 'd1@x.test');
  d2 = await signUp(app, 'd2@x.test');
  // Written straight to the store rather than through a request; the record's key and its
  // `restoOwner` are both the account's uid, which `paidOrder` reuses as `bizID`.
  app.store.set(`restaurants/${resto.uid}`, aRestaurant({ restoOwner: resto.uid, is_verified: true }).toJson());
  for (const d of [d1, d2])
    app.store.set(`drivers/${d.uid}`, aDriver({ driverID: d.uid, is_verified: true, is_opened: true }).toJson());
});
afterAll(async () => {
  await server.dispose();
});

/** A new paid delivery order of the restaurant, in the drivers' city. */
function paidOrder(): string {
  // The counter moves before the id is built and nothing is awaited, so fifty calls in a row still
  // give fifty different ids, the first being order001.
  const id = `order${String(++cartN).padStart(3, '0')}`;
  server.app.store.set(`carts/${id}`, {
    ...aCart({
      id,
      userID: 'customer',
      bizID: resto.uid,
      cart_status: 'paid',
      is_paid: true,
      cartProgress: 'pending',
      cart_del: true,
      biz_state: 'Florida',
      biz_city: 'Miami',
      deliverFee: 3,
      driverDeliverFee: 5.25,
      subtotal: 20,
      total: 25,
      created_on: Timestamp.now(),
    }).toJson(),
  });
  return id;
}

const cart = (id: string) => server.app.store.get(`carts/${id}`)!;

/**
 * Only a 200 body goes through `decodeMap`; a refusal is returned as plain JSON, so callers should
 * look at `status` before relying on keys such as `result` or `done`.
 */
async function call(s: Session, name: string, cartId: string) {
  const r = await post(server.app, `/fn/${name}`, encodeMap({ cartId }), s.token);
  return { status: r.statusCode, body: r.statusCode === 200 ? decodeMap(r.json()) : (r.json() as DocMap) };
}

/** The dashboard's acceptance write, as the phone sends it. */
async function accept(cartId: string) {
  const r = await post(
    server.app,
    '/db/update',
    { path: `carts/${cartId}`, data: { biz_accepted: true, cartProgress: 'prepared' } },
    resto.token,
  );
  // The message is empty on success, so one `toEqual` can check the status and the reason of a
  // refusal together.
  return { status: r.statusCode, message: r.statusCode === 200 ? '' : String((r.json() as DocMap).message) };
}

const complete = (id: string) => call(resto, 'completeOrder', id);
const take = (d: Session, id: string) => call(d, 'acceptOffer', id);
const pickUp = (d: Session, id: string) => call(d, 'pickUpOrder', id);
const deliver = (d: Session, id: string) => call(d, 'deliverOrder', id);

describe("the restaurant's steps after the order moved on", () => {
  // Each row gives the state's name, the steps that lead there after the first acceptance, the
  // progress expected then, the refusal of a second acceptance, and the result of the next
  // completion. That result is "completed" where `reach` did not complete the order and "already"
  // where it did.
  it.each<[string, (id: string) => Promise<unknown>, string, string, DocMap]>([
    ['accepted', async () => {}, 'prepared', 'This order was already accepted', { result: 'completed' }],
    ['completed', async (id) => complete(id), 'ready', 'This order was already completed', { result: 'already' }],
    [
      'picked up before its completion',
      async (id) => {
        // The driver gets ahead of the restaurant here: the order reaches "pickup" while it is not
        // yet completed, so the later completion still counts but must not set the progress back
        // to "ready".
        await take(d1, id);
        await pickUp(d1, id);
      },
      'pickup',
      'This order was already picked up by the driver',
      { result: 'completed' },
    ],
    [
      'completed and picked up',
      async (id) => {
        await complete(id);
        await take(d1, id);
        await pickUp(d1, id);
      },
      'pickup',
      'This order was already picked up by the driver',
      { result: 'already' },
    ],
    [
      'delivered',
      async (id) => {
        await complete(id);
        await take(d1, id);
        await pickUp(d1, id);
        await deliver(d1, id);
      },
      'delivered',
      'This order was already delivered',
      { result: 'already' },
    ],
  ])(
    'an order %s keeps its progress when accepted and completed again, and each refusal is told',
    async (_state, reach, progress, told, completion) => {
      // Every row starts from its own new order, so the steps of one row cannot affect another.
      const id = paidOrder();
      expect((await accept(id)).status).toBe(200);
      await reach(id);
      expect(cart(id).cartProgress).toBe(progress);

      expect(await accept(id)).toEqual({ status: 403, message: told });
      expect(cart(id).cartProgress).toBe(progress);
      // Completion still credits an order picked up before it, without moving it back.
      expect(await complete(id)).toEqual({ status: 200, body: completion });
      // Only the "accepted" row moves here, from "prepared" to "ready"; the others are at "ready"
      // or beyond and must stay there, while `biz_completed` is set in all of them.
      expect(cart(id)).toMatchObject({
        cartProgress: progress === 'prepared' ? 'ready' : progress,
        biz_completed: true,
      });
      expect(await complete(id)).toEqual({ status: 200, body: { result: 'already' } });
      // In the "accepted" row the completion above has moved the order on, so the reason changes
      // from "already accepted" to "already completed"; the other rows repeat their first message.
      expect(await accept(id)).toEqual({
        status: 403,
        message: progress === 'prepared' ? 'This order was already completed' : told,
      });
      expect(cart(id).cartProgress).toBe(progress === 'prepared' ? 'ready' : progress);
    },
  );

  it('tells the restaurant that a cancelled order cannot be accepted', async () => {
    const id = paidOrder();
    // The cancellation is put directly in the store, so this test covers only how acceptance
    // reacts to it, not how an order gets cancelled.
    server.app.store.update(`carts/${id}`, { biz_canceled: true, cartProgress: 'canceled' });
    expect(await accept(id)).toEqual({ status: 403, message: 'This order was already cancelled' });
    expect(cart(id)).toMatchObject({ biz_accepted: false, cartProgress: 'canceled' });
  });
});

/**
 * The position in this list is the rank used to find the furthest step, so the order of the
 * entries matters.
 */
const STEPS = ['pending', 'prepared', 'ready', 'pickup', 'delivered'];

describe('a race of the restaurant and the drivers', () => {
  it('leaves every one of 50 orders at the furthest step it reached', async () => {
    const ids = Array.from({ length: 50 }, paidOrder);
    const reached = await Promise.all(
      ids.map(async (id, i) => {
        const steps: string[] = [];
        // Acceptance is awaited before the two sides start, so the race begins after the
        // restaurant's first answer.
        const first = await accept(id);
        if (first.status === 200) steps.push('prepared');
        // The remainder of `i` by 6 is always one of the six turns, so each order gets exactly one
        // completion call and five repeated acceptances. Order 7, for example, is completed on
        // turn 1, the second one.
        const restaurant = (async () => {
          // Repeated taps on the board and the detail, the completion at a different turn per order.
          for (let turn = 0; turn < 6; turn++) {
            if (turn !== i % 6) await accept(id);
            else if ((await complete(id)).body.result === 'completed') steps.push('ready');
          }
        })();
        const driver = (async () => {
          // Both drivers race for the order; the winner goes on along the road.
          const [a, b] = await Promise.all([take(d1, id), take(d2, id)]);
          const winner = a.status === 200 ? d1 : b.status === 200 ? d2 : null;
          // Some orders stop early so that the race ends at different steps: multiples of 5 stop
          // after the taking (10 orders), and the remaining multiples of 3 stop after the pick-up
          // (13), which leaves 27 that can be delivered.
          if (winner === null || i % 5 === 0) return;
          if ((await pickUp(winner, id)).body.done === true) steps.push('pickup');
          if (i % 3 === 0) return;
          if ((await deliver(winner, id)).body.done === true) steps.push('delivered');
        })();
        await Promise.all([restaurant, driver]);
        // The two sides push their steps interleaved, so the last entry need not be the furthest:
        // prepared, pickup, ready gives "pickup". An order with no successful step stays at
        // "pending".
        return steps.reduce((far, s) => (STEPS.indexOf(s) > STEPS.indexOf(far) ? s : far), 'pending');
      }),
    );
    // `reached` is built from the replies alone, so a late acceptance or completion that pulled
    // the stored progress back would show up as a difference here.
    expect(ids.map((id) => cart(id).cartProgress)).toEqual(reached);
    // Without this check the comparison above could pass even if no driver ever got to the end of
    // the road.
    expect(reached.filter((s) => s === 'delivered').length).toBeGreaterThan(0);
    for (const id of ids) expect(cart(id)).toMatchObject({ biz_accepted: true, biz_completed: true });
  });
});
