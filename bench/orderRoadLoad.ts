// The order road's callers, in their own process so that they take no CPU from the
// server they measure, each making the calls its screens make, in their order:
// customers order once a minute each through the home, the menu, the cart, the
// address, the checkout and the card; restaurants poll their board (with the mark of
// their last poll), accept a new order from its dialog, complete an accepted one from
// its detail and return to a fresh dashboard; drivers poll offers on shared rounds,
// race to accept, go to the restaurant, pick up, deliver and poll again at once.
import { intentAmountText } from '../src/domain/money.ts';

export interface RoadCustomer {
  token: string;
  uid: string;
  email: string;
  /** The fresh open cart the home would send, in the wire form. */
  cart: Record<string, unknown>;
  address: string;
}

export interface RoadRestaurant {
  token: string;
  uid: string;
  address: string;
  /** The meal line the menu adds, without its ids. */
  line: Record<string, unknown>;
}

export interface RoadDriver {
  token: string;
  uid: string;
}

export interface RoadJob {
  url: string;
  customers: RoadCustomer[];
  restaurants: RoadRestaurant[];
  drivers: RoadDriver[];
  /** How often each customer orders. */
  orderEveryMs: number;
  boardEveryMs: number;
  offerRoundMs: number;
  durationMs: number;
  /** How long the pollers go on after the last order, for the road to empty. */
  drainMs: number;
}

export interface RoadResult {
  started: number;
  placed: number;
  checkout: number[];
  /** Polls sent with a mark, and the day's first polls (without one). */
  board: number[];
  boardBytes: number[];
  freshBoard: number[];
  freshBoardBytes: number[];
  offers: number[];
  offerBytes: number[];
  accepts: number;
  refusals: number;
  failures: number;
  /** Orders whose checkout failed. */
  failedOrders: number;
  /** Calls that had no answer within CALL_TIMEOUT_MS. */
  timedOut: number;
  /** Calls made, by party. */
  calls: { customer: number; restaurant: number; driver: number };
  /** Orders a board showed at an earlier step than it had shown them before. */
  backwards: number;
  /** When the road emptied (all placed orders delivered), in ms after the start; -1 when it did not. */
  emptiedAfterMs: number;
}

const ROAD = ['pending', 'prepared', 'ready', 'pickup', 'delivered'];
export const CALL_TIMEOUT_MS = 30_000;
// Where the arrival checks find the driver (the reverse look-up's question).
const AT_CUSTOMER = { latitude: 25.7867, longitude: -80.18 };

type Reply = { ok: boolean; text: string; body: Record<string, unknown> };
/** One call of the app: a POST to a path (a form post for the card vendor's route), or a GET without a body. */
export type Post = (token: string, path: string, body?: object, form?: boolean) => Promise<Reply>;

const must = async (step: Promise<Reply>, what: string) => {
  const r = await step;
  if (!r.ok) throw new Error(`${what}: ${r.text.slice(0, 200)}`);
  return r.body;
};

/**
 * One order of a customer, from the home to the placed order, as its screens call:
 * the home's reads and open cart, the menu, the line, the cart, the address and its
 * quote, the cart again, the checkout's reads and the card payment.
 */
export async function orderFromHome(
  post: Post,
  customer: RoadCustomer,
  restaurant: RoadRestaurant,
  addresses: string[],
): Promise<string> {
  const t = customer.token;
  const fn = (name: string, payload: object) => post(t, `/fn/${name}`, payload);
  const uid = customer.uid;
  const biz = restaurant.uid;
  // The home.
  await Promise.all([
    must(post(t, '/db/query', { path: 'restaurants', equals: { is_verified: true } }), 'the restaurants'),
    must(post(t, '/db/query', { path: 'stores', equals: { is_verified: true } }), 'the stores'),
    must(post(t, '/json'), 'the IP look-up'),
    must(post(t, '/db/get', { path: `users/${uid}` }), 'the customer'),
  ]);
  await must(post(t, '/geo/forward-many', { addresses }), 'the businesses placed');
  const { id: cartId } = (await must(fn('openCart', { customerId: uid, cart: customer.cart }), 'openCart')) as {
    id: string;
  };
  // The menu.
  await must(fn('pointCartAt', { cartId, bizID: biz }), 'pointCartAt');
  await must(post(t, '/db/query', { path: `restaurants/${biz}/meals`, equals: { display: true } }), 'the menu');
  const lineId = `l${cartId.slice(1)}`;
  await must(
    post(t, '/db/set', {
      path: `carts/${cartId}/foods/${lineId}`,
      data: { ...restaurant.line, id: lineId, foodCartID: cartId },
    }),
    'adding the meal',
  );
  // The cart, before and after the address.
  const cart = async () => {
    await must(post(t, '/db/get', { path: `carts/${cartId}` }), 'the cart');
    await must(post(t, '/db/query', { path: 'resto_preord_scheds', equals: { restoID: biz } }), 'the windows');
    await must(post(t, '/db/list', { path: `restaurants/${biz}/schedule` }), 'the hours');
    const lines = (await must(post(t, '/db/list', { path: `carts/${cartId}/foods` }), 'the lines')) as {
      docs: unknown[];
    };
    await must(
      post(t, '/db/update', {
        path: `carts/${cartId}`,
        data: { subtotal: restaurant.line.foodPrice, total_cart_quantity: lines.docs.length },
      }),
      'the cart sums',
    );
  };
  await cart();
  await must(post(t, '/db/list', { path: `users/${uid}/addresses` }), 'the saved addresses');
  for (const confirm of [false, true])
    await must(
      fn('deliveryQuote', { cartId, address: customer.address, confirm, acceptedCaution: false }),
      'deliveryQuote',
    );
  await cart();
  // The checkout.
  await must(post(t, '/db/get', { path: `carts/${cartId}` }), 'the checkout cart');
  await must(post(t, '/db/list', { path: `carts/${cartId}/foods` }), 'the checkout lines');
  await must(post(t, '/db/get', { path: `users/${uid}` }), 'the balance');
  await must(post(t, '/db/query', { path: 'fundraiser', equals: { display: true } }), 'the fundraisers');
  for (const useBalance of [false, true])
    await must(fn('placeRestaurantOrder', { cartId, useBalance, resume: true }), 'resuming');
  const first = (await must(fn('placeRestaurantOrder', { cartId, useBalance: false }), 'placing')) as {
    result: string;
    amountDue: number;
  };
  if (first.result !== 'payByCard') throw new Error(`placing: ${first.result}`);
  const intent = (await must(
    post(t, '/StripePaymentIntentRequest', { email: customer.email, amount: intentAmountText(first.amountDue) }, true),
    'payment intent',
  )) as { paymentIntent: string };
  await must(post(t, '/pay/confirm', { paymentIntent: intent.paymentIntent, card: '4242424242424242' }), 'card');
  const intentId = intent.paymentIntent.split('_secret_')[0]!;
  const placed = (await must(
    fn('placeRestaurantOrder', { cartId, useBalance: false, intentId }),
    'placing the paid order',
  )) as { result: string };
  if (placed.result !== 'placed') throw new Error(`placing the paid order: ${placed.result}`);
  return cartId;
}

/** A post over HTTP with the call's time limit, counting the calls of each party and those that timed out. */
function httpPost(url: string, result: RoadResult, party: keyof RoadResult['calls']): Post {
  return async (token, path, body, form = false) => {
    result.calls[party]++;
    try {
      const res = await fetch(`${url}${path}`, {
        method: body === undefined ? 'GET' : 'POST',
        headers: {
          ...(body === undefined
            ? {}
            : { 'content-type': form ? 'application/x-www-form-urlencoded' : 'application/json' }),
          authorization: `Bearer ${token}`,
        },
        body:
          body === undefined
            ? undefined
            : form
              ? new URLSearchParams(body as Record<string, string>)
              : JSON.stringify(body),
        signal: AbortSignal.timeout(CALL_TIMEOUT_MS),
      });
      const text = await res.text();
      const parsed = res.ok && text !== '' && text.startsWith('{') ? (JSON.parse(text) as Record<string, unknown>) : {};
      return { ok: res.ok, text, body: parsed };
    } catch (e) {
      if (e instanceof Error && e.name === 'TimeoutError') result.timedOut++;
      return { ok: false, text: String(e), body: {} };
    }
  };
}

async function run(job: RoadJob): Promise<RoadResult> {
  const result: RoadResult = {
    started: 0,
    placed: 0,
    checkout: [],
    board: [],
    boardBytes: [],
    freshBoard: [],
    freshBoardBytes: [],
    offers: [],
    offerBytes: [],
    accepts: 0,
    refusals: 0,
    failures: 0,
    failedOrders: 0,
    timedOut: 0,
    calls: { customer: 0, restaurant: 0, driver: 0 },
    backwards: 0,
    emptiedAfterMs: -1,
  };
  const started = Date.now();
  const end = started + job.durationMs;
  const stop = end + job.drainMs;
  const delivered = new Set<string>();
  const day = () => {
    const now = new Date();
    return {
      from: new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime(),
      to: new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime(),
    };
  };
  const sleepUntil = (at: number) => new Promise((r) => setTimeout(r, Math.max(0, at - Date.now())));
  const roadEmpty = () =>
    Date.now() >= end && delivered.size >= result.placed && result.started === result.placed + result.failedOrders;
  const addresses = job.restaurants.map((r) => r.address);

  // Each customer orders once per orderEveryMs, their starts spread over the first one.
  const customerPost = httpPost(job.url, result, 'customer');
  const customer = async (c: RoadCustomer, i: number) => {
    for (let k = 0; ; k++) {
      await sleepUntil(started + (i * job.orderEveryMs) / job.customers.length + k * job.orderEveryMs);
      if (Date.now() >= end) return;
      const restaurant = job.restaurants[(i + k) % job.restaurants.length]!;
      result.started++;
      const begun = performance.now();
      try {
        await orderFromHome(customerPost, c, restaurant, addresses);
        result.checkout.push(performance.now() - begun);
        result.placed++;
      } catch (e) {
        result.failures++;
        result.failedOrders++;
        console.error(String(e));
      }
    }
  };

  const restaurantPost = httpPost(job.url, result, 'restaurant');
  const restaurant = async (r: RoadRestaurant, offset: number) => {
    await sleepUntil(started + offset);
    const post = (path: string, body?: object) => restaurantPost(r.token, path, body);
    // The board's mark, kept across the dashboards opened again the same day.
    let since: string | null = null;
    const seen = new Map<string, number>();
    // The day's orders the dashboard holds between polls.
    const held = new Map<string, Record<string, unknown>>();
    const accepted = new Set<string>();
    const completed = new Set<string>();
    const allCompleted = () => [...accepted].every((id) => completed.has(id));
    const board = async () => {
      const begun = performance.now();
      const reply = await post('/fn/restaurantBoard', { ...day(), ...(since ? { since } : {}) });
      (since ? result.board : result.freshBoard).push(performance.now() - begun);
      (since ? result.boardBytes : result.freshBoardBytes).push(reply.text.length);
      if (!reply.ok) result.failures++;
      since = typeof reply.body.since === 'string' ? reply.body.since : since;
      const orders = (reply.body.orders ?? []) as { id: string; data: Record<string, unknown> }[];
      if (reply.body.full === true && orders.length > 0) held.clear();
      for (const id of (reply.body.gone ?? []) as string[]) held.delete(id);
      for (const { id, data } of orders) {
        const step = ROAD.indexOf(String(data.cartProgress));
        if (step < (seen.get(id) ?? -1)) result.backwards++;
        seen.set(id, Math.max(step, seen.get(id) ?? -1));
        held.set(id, data);
      }
    };
    // The dashboard as it opens: its record, the device's push token, a first poll.
    const openDashboard = async () => {
      if (!(await post('/db/get', { path: `restaurants/${r.uid}` })).ok) result.failures++;
      if (!(await post('/db/update', { path: `restaurants/${r.uid}`, data: { fcmToken: `bench-${r.uid}` } })).ok)
        result.failures++;
      return board();
    };
    await openDashboard();
    while (Date.now() < stop && !(roadEmpty() && allCompleted())) {
      const next = Date.now() + job.boardEveryMs;
      // Accepted at an earlier poll: ready now.
      const ready = new Set(accepted);
      for (const [id, data] of [...held]) {
        const path = `carts/${id}`;
        if (data.biz_accepted === false && !accepted.has(id)) {
          // The order dialog reads the lines and accepts; the board polls after it.
          accepted.add(id);
          if (!(await post('/db/list', { path: `${path}/foods` })).ok) result.failures++;
          const accept = await post('/db/update', { path, data: { biz_accepted: true, cartProgress: 'prepared' } });
          if (!accept.ok) result.failures++;
          await board();
        } else if (data.biz_accepted === true && data.biz_completed === false && ready.has(id) && !completed.has(id)) {
          // At a later poll the accepted card opens the detail, which completes it; the
          // receipt's cancel opens a fresh dashboard.
          completed.add(id);
          if (!(await post('/db/list', { path: `${path}/foods` })).ok) result.failures++;
          if (!(await post('/fn/completeOrder', { cartId: id })).ok) result.failures++;
          await openDashboard();
        }
      }
      await sleepUntil(next);
      await board();
    }
  };

  // On shared rounds every idle driver polls at the same moment; a driver back from a delivery polls at once.
  const driverPost = httpPost(job.url, result, 'driver');
  const driver = async (d: RoadDriver) => {
    const post = (path: string, body?: object) => driverPost(d.token, path, body);
    const fn = (name: string, payload: object) => post(`/fn/${name}`, payload);
    const offersPoll = async () => {
      const begun = performance.now();
      const reply = await fn('driverOffers', {});
      result.offers.push(performance.now() - begun);
      result.offerBytes.push(reply.text.length);
      if (!reply.ok) result.failures++;
      return reply;
    };
    // Takes the first offer it can; answers whether it delivered one.
    const takeOne = async (reply: Reply): Promise<boolean> => {
      const own = reply.body.own as { order: Record<string, unknown> } | null;
      const offers = (reply.body.offers ?? []) as Record<string, unknown>[];
      let mine: Record<string, unknown> | null = own ? own.order : null;
      for (const offer of own ? [] : offers) {
        // The offer dialog places both ends on its map.
        for (const a of [offer.biz_address, offer.user_address]) await post('/geo/forward', { address: String(a) });
        const accept = await fn('acceptOffer', { cartId: offer.id as string });
        if (accept.ok) {
          result.accepts++;
          mine = offer;
          break;
        }
        result.refusals++;
      }
      if (mine === null) return false;
      const cartId = String(mine.id);
      // The road to the restaurant, the pick-up, the road to the customer and the delivery.
      await post('/db/get', { path: `carts/${cartId}` });
      await post('/geo/forward', { address: String(mine.biz_address) });
      await post('/db/get', { path: `carts/${cartId}` });
      await post('/db/get', { path: `drivers/${d.uid}` });
      if (!(await fn('pickUpOrder', { cartId })).ok) result.failures++;
      await post('/geo/forward', { address: String(mine.user_address) });
      await post('/geo/reverse', AT_CUSTOMER);
      await post('/geo/forward', { address: String(mine.user_address) });
      if (!(await fn('deliverOrder', { cartId })).ok) result.failures++;
      delivered.add(cartId);
      await post('/db/get', { path: `drivers/${d.uid}` });
      return true;
    };
    for (let round = 0; Date.now() < stop && !roadEmpty(); round++) {
      await sleepUntil(started + round * job.offerRoundMs);
      while (await takeOne(await offersPoll())) if (Date.now() >= stop) break;
    }
  };

  const spread = job.boardEveryMs / Math.max(1, job.restaurants.length);
  await Promise.all([
    ...job.customers.map(customer),
    ...job.drivers.map(driver),
    ...job.restaurants.map((r, i) => restaurant(r, i * spread)),
  ]);
  if (roadEmpty()) result.emptiedAfterMs = Date.now() - started;
  return result;
}

// Run as the bench's child; imported by the bench for its set-up only.
if (process.send)
  process.on('message', (job: RoadJob) => {
    void run(job).then((result) => {
      // A large answer is sent whole before the channel closes.
      process.send!(result, () => process.disconnect());
    });
  });
