// The order road's callers, in their own process so that they take no CPU from the
// server they measure, each making the calls its screens make: customers open a cart,
// point it at a restaurant, add a meal, quote the delivery, and pay by card through
// the placing step; restaurants poll their board (with the mark of their last poll),
// read a new order's lines and accept it, and complete it at a later poll; drivers poll offers on shared
// rounds, race to accept, and pick up and deliver what they took.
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
  /** The meal line the menu adds, without its ids. */
  line: Record<string, unknown>;
}

export interface RoadJob {
  url: string;
  customers: RoadCustomer[];
  restaurants: RoadRestaurant[];
  driverTokens: string[];
  ordersPerMinute: number;
  boardEveryMs: number;
  offerRoundMs: number;
  durationMs: number;
  /** How long the pollers go on after the last order, for the road to empty. */
  drainMs: number;
}

export interface RoadResult {
  placed: number;
  checkout: number[];
  board: number[];
  boardBytes: number[];
  offers: number[];
  offerBytes: number[];
  accepts: number;
  refusals: number;
  failures: number;
  /** Acceptances sent again to an order that had moved on, refused. */
  repeatsRefused: number;
  /** Orders a board showed at an earlier step than it had shown them before. */
  backwards: number;
  /** When the road emptied (all placed orders delivered), in ms after the start; -1 when it did not. */
  emptiedAfterMs: number;
}

const ROAD = ['pending', 'prepared', 'ready', 'pickup', 'delivered'];

async function run(job: RoadJob): Promise<RoadResult> {
  const result: RoadResult = {
    placed: 0,
    checkout: [],
    board: [],
    boardBytes: [],
    offers: [],
    offerBytes: [],
    accepts: 0,
    refusals: 0,
    failures: 0,
    backwards: 0,
    repeatsRefused: 0,
    emptiedAfterMs: -1,
  };
  const post = async (token: string, path: string, body: object, form = false) => {
    const res = await fetch(`${job.url}${path}`, {
      method: 'POST',
      headers: {
        'content-type': form ? 'application/x-www-form-urlencoded' : 'application/json',
        authorization: `Bearer ${token}`,
      },
      body: form ? new URLSearchParams(body as Record<string, string>) : JSON.stringify(body),
    });
    const text = await res.text();
    return { ok: res.ok, text, body: res.ok && text !== '' ? (JSON.parse(text) as Record<string, unknown>) : {} };
  };
  const call = (token: string, name: string, payload: object) => post(token, `/fn/${name}`, payload);
  const must = async (step: Promise<{ ok: boolean; text: string; body: Record<string, unknown> }>, what: string) => {
    const r = await step;
    if (!r.ok) throw new Error(`${what}: ${r.text}`);
    return r.body;
  };
  const started = Date.now();
  const end = started + job.durationMs;
  const stop = end + job.drainMs;
  const taken = new Set<string>();
  const delivered = new Set<string>();
  const day = () => {
    const now = new Date();
    return {
      from: new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime(),
      to: new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime(),
    };
  };
  const sleepUntil = (at: number) => new Promise((r) => setTimeout(r, Math.max(0, at - Date.now())));
  const roadEmpty = () => Date.now() >= end && delivered.size >= result.placed;

  // The checkout of one order, as the customer's screens make it.
  const checkout = async (customer: RoadCustomer, restaurant: RoadRestaurant) => {
    const t = customer.token;
    const begun = performance.now();
    const { id: cartId } = (await must(
      call(t, 'openCart', { customerId: customer.uid, cart: customer.cart }),
      'openCart',
    )) as { id: string };
    await must(call(t, 'pointCartAt', { cartId, bizID: restaurant.uid }), 'pointCartAt');
    const lineId = `l${cartId.slice(1)}`;
    await must(
      post(t, '/db/set', {
        path: `carts/${cartId}/foods/${lineId}`,
        data: { ...restaurant.line, id: lineId, foodCartID: cartId },
      }),
      'adding the meal',
    );
    await must(post(t, '/db/list', { path: `carts/${cartId}/foods` }), 'reading the cart');
    await must(call(t, 'deliveryQuote', { cartId, address: customer.address, confirm: true }), 'deliveryQuote');
    const first = (await must(call(t, 'placeRestaurantOrder', { cartId, useBalance: false }), 'placing')) as {
      result: string;
      amountDue: number;
    };
    if (first.result !== 'payByCard') throw new Error(`placing: ${first.result}`);
    const intent = (await must(
      post(
        t,
        '/StripePaymentIntentRequest',
        { email: customer.email, amount: intentAmountText(first.amountDue) },
        true,
      ),
      'payment intent',
    )) as { paymentIntent: string };
    await must(post(t, '/pay/confirm', { paymentIntent: intent.paymentIntent, card: '4242424242424242' }), 'card');
    const intentId = intent.paymentIntent.split('_secret_')[0]!;
    const placed = (await must(
      call(t, 'placeRestaurantOrder', { cartId, useBalance: false, intentId }),
      'placing the paid order',
    )) as { result: string };
    if (placed.result !== 'placed') throw new Error(`placing the paid order: ${placed.result}`);
    result.checkout.push(performance.now() - begun);
    result.placed++;
  };

  const customers = (async () => {
    const busy = new Set<number>();
    const checkouts: Promise<void>[] = [];
    for (let n = 0; Date.now() < end; n++) {
      await sleepUntil(started + (n * 60_000) / job.ordersPerMinute);
      if (Date.now() >= end) break;
      // The next customer not in a checkout already, at the next restaurant.
      let c = n % job.customers.length;
      while (busy.has(c)) c = (c + 1) % job.customers.length;
      busy.add(c);
      checkouts.push(
        checkout(job.customers[c]!, job.restaurants[n % job.restaurants.length]!)
          .catch((e: unknown) => {
            result.failures++;
            console.error(String(e));
          })
          .finally(() => busy.delete(c)),
      );
    }
    await Promise.all(checkouts);
  })();

  const restaurant = async (r: RoadRestaurant, offset: number) => {
    await sleepUntil(started + offset);
    let since: string | null = null;
    const seen = new Map<string, number>();
    const accepted = new Set<string>();
    const completed = new Set<string>();
    const allCompleted = () => [...accepted].every((id) => completed.has(id));
    while (Date.now() < stop && !(roadEmpty() && allCompleted())) {
      const next = Date.now() + job.boardEveryMs;
      const begun = performance.now();
      const reply = await post(r.token, '/fn/restaurantBoard', { ...day(), ...(since ? { since } : {}) });
      result.board.push(performance.now() - begun);
      result.boardBytes.push(reply.text.length);
      if (!reply.ok) result.failures++;
      since = typeof reply.body.since === 'string' ? reply.body.since : null;
      const orders = (reply.body.orders ?? []) as { id: string; data: Record<string, unknown> }[];
      for (const { id, data } of orders) {
        const step = ROAD.indexOf(String(data.cartProgress));
        if (step < (seen.get(id) ?? -1)) result.backwards++;
        seen.set(id, Math.max(step, seen.get(id) ?? -1));
        const path = `carts/${id}`;
        const lines = () => post(r.token, '/db/list', { path: `${path}/foods` });
        const accept = () =>
          post(r.token, '/db/update', { path, data: { biz_accepted: true, cartProgress: 'prepared' } });
        if (data.biz_accepted === false && !accepted.has(id)) {
          // The order dialog reads the lines and accepts.
          accepted.add(id);
          if (!(await lines()).ok || !(await accept()).ok) result.failures++;
        } else if (data.biz_accepted === true && data.biz_completed === false && !completed.has(id)) {
          // At a later poll the accepted card opens the detail, which completes it. The tap
          // sends the acceptance again, as a second phone's stale dialog would: it may come
          // after a driver picked the order up, and is then refused.
          completed.add(id);
          if (!(await accept()).ok) result.repeatsRefused++;
          if (!(await lines()).ok || !(await call(r.token, 'completeOrder', { cartId: id })).ok) result.failures++;
        }
      }
      await sleepUntil(next);
    }
  };

  // On shared rounds: every idle driver polls at the same moment.
  const driverRound = async (token: string) => {
    const begun = performance.now();
    const reply = await call(token, 'driverOffers', {});
    result.offers.push(performance.now() - begun);
    result.offerBytes.push(reply.text.length);
    if (!reply.ok) return void result.failures++;
    const own = reply.body.own as { order: { id: string } } | null;
    const offers = (reply.body.offers ?? []) as { id: string }[];
    let mine: string | null = own ? own.order.id : null;
    for (const offer of own ? [] : offers) {
      const accept = await call(token, 'acceptOffer', { cartId: offer.id });
      if (accept.ok) {
        result.accepts++;
        mine = offer.id;
        break;
      }
      result.refusals++;
    }
    if (mine === null) return;
    taken.add(mine);
    for (const step of ['pickUpOrder', 'deliverOrder']) {
      if (!(await call(token, step, { cartId: mine })).ok) result.failures++;
    }
    delivered.add(mine);
  };

  const drivers = (async () => {
    while (Date.now() < stop && !roadEmpty()) {
      const next = Date.now() + job.offerRoundMs;
      await Promise.all(job.driverTokens.map(driverRound));
      await sleepUntil(next);
    }
  })();
  const spread = job.boardEveryMs / Math.max(1, job.restaurants.length);
  await Promise.all([customers, drivers, ...job.restaurants.map((r, i) => restaurant(r, i * spread))]);
  if (roadEmpty()) result.emptiedAfterMs = Date.now() - started;
  return result;
}

process.on('message', (job: RoadJob) => {
  void run(job).then((result) => {
    process.send!(result);
    process.disconnect();
  });
});
