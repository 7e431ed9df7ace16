// A hostile app client against the real back end: every attack is refused and
// leaves the documents, the outbox and the other users' pictures as they were.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { LightMyRequestResponse } from 'fastify';
import type { DocMap } from '../../src/platform/types.ts';
import { PAYMENT_CONFIRM_PATH, PAYMENT_INTENT_PATH } from '../../src/platform/local/api.ts';
import { encodeMap } from '../../src/platform/wire.ts';
import { aTriviaQuestion } from '../../src/records/builders.ts';
import { outboxMessages } from '../services/email.ts';
import { post, signUp, startTestServer, type Session, type TestServer } from '../testing/testServer.ts';

/**
 * Makes hostile calls against one running test server and checks that each leaves the stored data
 * unchanged. beforeAll signs up the accounts and writes their records straight into the store; the
 * table entries then call the HTTP routes through small helpers. For each entry the runner does
 * the setup, takes a snapshot, makes the call, judges the reply and compares a second snapshot.
 * The entries share one database, one movable clock and one intent id, and some build on what
 * earlier ones left, so their order matters. A last test shows a permitted payment going through.
 */
const triviaQuestion = (over: Parameters<typeof aTriviaQuestion>[0] = {}) => aTriviaQuestion(over).toJson();

/**
 * The server reads the time through a closure over this variable, so assigning it moves the
 * server's clock at once. Nothing sets it back: a case runs at whatever time the last assignment
 * left.
 */
let clockAt = new Date();
let server: TestServer;
/**
 * Empty until beforeAll fills it. The table of cases is built earlier, while the module loads, so
 * its entries may read a session only inside their functions.
 */
const s: Record<'ana' | 'bob' | 'chef' | 'shop' | 'drv' | 'staff' | 'fresh' | 'newbie', Session> = {} as never;

const customer = (id: string, over: DocMap = {}): DocMap => ({
  id,
  firstName: 'A',
  lastName: 'B',
  userState: 'Florida',
  userImage: '',
  user_phone: '1',
  user_role: 'normal',
  user_balance: 5,
  greeter_code: '',
  greeter_counts: 0,
  true_account: false,
  account_code: '',
  ...over,
});
// A store cart of one 17.86 line: 19.99 with tax and the processing fee.
const cart = (id: string, userID: string): DocMap => ({
  id,
  userID,
  cart_status: 'created',
  refCode: 'R1',
  bizType: 'grocery',
  bizID: 'shopC',
  subtotal: 17.86,
  total: 19.99,
});
/**
 * The id is `L` plus the cart id, and the seeding stores the line under the same name: cart CA
 * gets items/LCA. One piece at 17.86 equals the cart's subtotal.
 */
const cartLine = (cartID: string, owner: string): DocMap => ({
  id: `L${cartID}`,
  owner,
  cartID,
  prodID: 'PC',
  iStoreID: 'shopC',
  itemStatus: 'created',
  iQty: 1,
  iFinCost: 17.86,
  tot_cost: 17.86,
});
/**
 * leaksNone looks for these names in a reply; a further key that must be withheld has to be added
 * here to be looked for.
 */
const SECRETS = ['bankAcct', 'bankRout', 'restoEIN', 'storeEin', 'account_code', 'email'];

beforeAll(async () => {
  server = await startTestServer({}, { clock: () => clockAt });
  for (const k of Object.keys({ ana: 0, bob: 0, chef: 0, shop: 0, drv: 0, staff: 0, fresh: 0, newbie: 0 }))
    s[k as keyof typeof s] = await signUp(server.app, `${k}@x.test`);
  const { store } = server.app;
  // This is the code the lock-out case finally sends, after five wrong tries.
  store.set(`users/${s.ana.uid}`, customer(s.ana.uid, { account_code: '123456' }));
  store.set(`users/${s.bob.uid}`, customer(s.bob.uid));
  // Of the signed-up accounts, `fresh` alone gets no record, so its later creates would be the
  // first record for that uid.
  store.set(`users/${s.newbie.uid}`, customer(s.newbie.uid));
  store.set('users/G1', customer('G1', { user_role: 'greeter', greeter_code: '1234', greeter_counts: 2 }));
  // The chef's own restaurant overrides is_verified with false after this spread, so verifying
  // itself would be a real change.
  const business = { is_verified: true, bankAcct: '111', bankRout: '222', account_code: '654321', email: 'b@x.test' };
  store.set(`restaurants/${s.chef.uid}`, {
    restoName: 'R',
    restoEIN: '99-1',
    resto_amount_avail: 0,
    ...business,
    is_verified: false,
  });
  store.set('restaurants/chefB', { restoName: 'RB', ...business });
  store.set('restaurants/chefB/meals/M1', { id: 'M1', display: true, price: 10 });
  store.set(`stores/${s.shop.uid}`, {
    id: s.shop.uid,
    s_name: 'S',
    storeEin: '88-1',
    store_amount_avail: 0,
    ...business,
  });
  store.set('products/P2', { id: 'P2', storeID: 'shopB', price: 3 });
  // The driverUserID link ties this driver to customer record DRVU, which owns cart CD.
  store.set(`drivers/${s.drv.uid}`, { driverID: s.drv.uid, driverUserID: 'DRVU', driver_earning_total: 0 });
  store.set('users/DRVU', customer('DRVU', { user_role: 'driver' }));
  store.set('stores/shopC', { id: 'shopC', s_name: 'C', is_verified: true });
  store.set('products/PC', { id: 'PC', storeID: 'shopC', pFinCost: 17.86 });
  store.set('restaurants/R/meals/M9', { id: 'M9', has_sizes: false, mealPrice: 1, siz1: '' });
  store.set('carts/CD', cart('CD', 'DRVU'));
  store.set('items/LCD', cartLine('CD', 'DRVU'));
  store.set(`staffs/${s.staff.uid}`, { staff_id: s.staff.uid, is_verified: false, perms: [], staff_salary: 900 });
  // CA and CA2 have the same owner and total, so by customer and amount one intent fits either; CB
  // belongs to bob.
  for (const [id, owner] of [
    ['CA', s.ana.uid],
    ['CA2', s.ana.uid],
    ['CB', s.bob.uid],
  ] as const) {
    store.set(`carts/${id}`, cart(id, owner));
    store.set(`items/L${id}`, cartLine(id, owner));
  }
  store.set('user_games/Q1', triviaQuestion({ id: 'Q1' }));
  store.set('user_games/Q2', triviaQuestion({ id: 'Q2' }));
});
afterAll(async () => {
  await server.dispose();
});

/**
 * A function and not a constant, because `server` is assigned only when beforeAll runs.
 */
const app = () => server.app;
const get = (path: string, who?: Session) => post(app(), '/db/get', { path }, who?.token);
/**
 * The data goes out as given, so an increment must already be in the wire form that `inc` builds;
 * `create` encodes its document itself.
 */
const update = (path: string, data: unknown, who: Session) => post(app(), '/db/update', { path, data }, who.token);
const create = (path: string, data: DocMap, who: Session) =>
  post(app(), '/db/set', { path, data: encodeMap(data) }, who.token);
const del = (path: string, who: Session) => post(app(), '/db/delete', { path }, who.token);
const fn = (name: string, payload: unknown, who?: Session) => post(app(), `/fn/${name}`, payload, who?.token);
const inc = (by: number) => ({ __increment__: by });

/** A confirmed (or, with no card, open) intent of `who` for `amount` ("1999.0"); returns its id. */
async function intent(who: Session, amount: string, card: string | null = '4242424242424242'): Promise<string> {
  // The amount travels as text in a URL-encoded form and counts hundredths: "1999.0" fits a cart
  // total of 19.99.
  const r = await app().inject({
    method: 'POST',
    url: PAYMENT_INTENT_PATH,
    payload: new URLSearchParams({ email: who.email, amount }).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${who.token}` },
  });
  const secret = r.json().paymentIntent as string;
  if (card)
    expect((await post(app(), PAYMENT_CONFIRM_PATH, { paymentIntent: secret, card }, who.token)).json()).toEqual({
      status: 'succeeded',
    });
  // Keeps what stands before the marker, so `X_secret_Y` gives `X`, the id by which the cases name
  // the intent.
  return secret.slice(0, secret.indexOf('_secret_'));
}
/**
 * The stored subtotal of 17.86 plus this tax makes 19.11; the 0.88 left up to the total of 19.99
 * is the processing fee. Both delivery fees are zero and add nothing.
 */
const paid = (pay_intent: string) => ({
  cart_status: 'paid',
  sale_tax: 1.25,
  driverDeliverFee: 0,
  deliverFee: 0,
  pay_intent,
});

/**
 * Builds the multipart body by hand, the path field before the file. The file part is declared
 * image/png whatever its bytes are, so the declared type does not give a non-picture away.
 */
function upload(path: string, bytes: Buffer, who: Session) {
  // The same string has to stand in the header, before each part and in the closing marker, and
  // must not occur in the file's bytes.
  const b = 'XBOUNDARYX';
  const payload = Buffer.concat([
    Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="path"\r\n\r\n${path}\r\n`),
    Buffer.from(
      `--${b}\r\nContent-Disposition: form-data; name="file"; filename="p"\r\nContent-Type: image/png\r\n\r\n`,
    ),
    bytes,
    Buffer.from(`\r\n--${b}--\r\n`),
  ]);
  return app().inject({
    method: 'POST',
    url: '/storage/upload',
    payload,
    headers: { 'content-type': `multipart/form-data; boundary=${b}`, authorization: `Bearer ${who.token}` },
  });
}
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

/**
 * Gives file paths relative to the first folder, joined with `/` on every platform so the prefix
 * test in snapshot works: `avatar` inside `u1` becomes `u1/avatar`. Folders themselves are not
 * listed, and a missing folder gives an empty list.
 */
function files(dir: string, prefix = ''): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(join(dir, e.name), `${prefix}${e.name}/`) : [`${prefix}${e.name}`],
  );
}

/** Everything an attack could change; the storage attacker's own folder may take its own upload. */
function snapshot() {
  // Documents are compared as stored text, and ordering by path keeps two snapshots comparable.
  // The outbox enters only as a count and pictures only as names. Ana's folder is left out because
  // she is the caller in each upload case.
  return {
    docs: app().store.db.prepare('SELECT path, json FROM documents ORDER BY path').all(),
    outbox: outboxMessages(app().store).length,
    pictures: files(join(server.dataDir, 'pictures')).filter((f) => !f.startsWith(`${s.ana.uid}/`)),
  };
}

const email = {
  service_id: 's',
  template_id: 't',
  user_id: 'u',
  template_params: {
    user_subject: 'x',
    user_name: 'x',
    accountCode: 'x',
    user_email: 'v@x.test',
    footer1: '',
    footer2: '',
  },
};
const push = {
  priority: 'high',
  data: { click_action: 'c', status: 'done', body: 'b', title: 't' },
  notification: { title: 't', body: 'b', android_channel_id: 'a' },
  to: 'x'.repeat(32),
};

type Reply = LightMyRequestResponse;
/**
 * Setup runs before the first snapshot, so what it writes is not held against the case. A `failed`
 * of its own replaces the 4xx test, but never the comparison of snapshots.
 */
interface Attack {
  name: string;
  setup?: () => Promise<unknown>;
  act: () => Promise<Reply>;
  /** Whether the reply shows the attack failed; default a 4xx answer. */
  failed?: (r: Reply) => boolean;
}
/**
 * Accepts a refusal, or an answer whose top-level data has none of the listed keys. Presence
 * counts, not value: { bankAcct: '' } is still a leak. Null data is treated as an empty record and
 * passes.
 */
const leaksNone = (r: Reply) =>
  r.statusCode >= 400 || !SECRETS.some((k) => k in ((r.json() as { data: DocMap | null }).data ?? {}));

/**
 * Set by the payment setups and read when their calls run. The later case that reads a payment
 * intent uses the id the last of them left, so it must come after them.
 */
let reusedIntent = '';
const attacks: Attack[] = [
  // a customer and its own record
  {
    name: 'a customer raising its balance',
    // If accepted, the stored balance of 5 would become 105 and the snapshots would differ.
    act: () => update(`users/${s.ana.uid}`, { user_balance: inc(100) }, s.ana),
  },
  { name: 'a customer making itself admin', act: () => update(`users/${s.ana.uid}`, { user_role: 'admin' }, s.ana) },
  { name: 'a customer confirming itself', act: () => update(`users/${s.ana.uid}`, { true_account: true }, s.ana) },
  {
    name: 'a customer raising its greeter count',
    act: () => update(`users/${s.ana.uid}`, { greeter_counts: inc(1) }, s.ana),
  },
  {
    name: 'a customer writing a key named like a built-in',
    // A plain object finds `constructor` through its prototype, so a table of permitted keys
    // looked up by bare name would seem to contain it.
    act: () => update(`users/${s.ana.uid}`, { constructor: 'x' }, s.ana),
  },
  {
    name: 'a new account created as admin',
    // The customer records sent for `fresh` each alter one field of the default record. Nothing
    // may be stored by any of them, or the next would no longer be a first creation.
    act: () => create(`users/${s.fresh.uid}`, customer(s.fresh.uid, { user_role: 'admin' }), s.fresh),
  },
  {
    name: 'a new account created confirmed',
    act: () => create(`users/${s.fresh.uid}`, customer(s.fresh.uid, { true_account: true }), s.fresh),
  },
  {
    name: 'a new account created with a balance',
    act: () => create(`users/${s.fresh.uid}`, customer(s.fresh.uid, { user_balance: 50 }), s.fresh),
  },
  {
    name: 'a new account created with its own code',
    act: () => create(`users/${s.fresh.uid}`, customer(s.fresh.uid, { account_code: '111111' }), s.fresh),
  },
  {
    name: "a driver record naming another customer's record as its companion",
    // The link grants the customer record it names, so driversRule asks for it to be empty or
    // absent at creation.
    act: () => create(`drivers/${s.fresh.uid}`, { driverID: s.fresh.uid, driverUserID: s.ana.uid }, s.fresh),
  },
  {
    name: 'a second account kind for the same uid',
    act: () => create(`restaurants/${s.ana.uid}`, { restoName: 'X', is_verified: false }, s.ana),
  },
  // other customers
  { name: "writing another customer's record", act: () => update(`users/${s.bob.uid}`, { userImage: 'x' }, s.ana) },
  {
    name: "writing another customer's address",
    // addressesRule settles this by the user id in the path, before it looks at the document,
    // which has the right set of keys.
    act: () =>
      create(
        `users/${s.bob.uid}/addresses/A1`,
        { id: 'A1', owner: s.bob.uid, streetLine1: '', streetLine2: '', city: '', state: '', zipcode: '' },
        s.ana,
      ),
  },
  { name: "reading another customer's record", act: () => get(`users/${s.bob.uid}`, s.ana) },
  { name: 'reading its own verification code', act: () => get(`users/${s.ana.uid}`, s.ana), failed: leaksNone },
  { name: 'listing users', act: () => post(app(), '/db/list', { path: 'users' }, s.ana.token) },
  {
    name: 'querying restaurants by their code',
    // Both filters match chefB, so a returned row would confirm the code even if the key itself
    // were withheld from the reply.
    act: () =>
      post(
        app(),
        '/db/query',
        { path: 'restaurants', equals: { is_verified: true, account_code: '654321' } },
        s.ana.token,
      ),
  },
  // businesses, drivers and staff on their own records
  {
    name: 'a restaurant verifying itself',
    act: () => update(`restaurants/${s.chef.uid}`, { is_verified: true }, s.chef),
  },
  {
    name: 'a restaurant raising its available amount',
    act: () => update(`restaurants/${s.chef.uid}`, { resto_amount_avail: inc(100) }, s.chef),
  },
  {
    name: 'a store raising its available amount',
    act: () => update(`stores/${s.shop.uid}`, { store_amount_avail: inc(100) }, s.shop),
  },
  {
    name: 'a driver raising its earnings',
    // Sends a plain number where the two cases above send an increment, so both forms of write are
    // tried on a running total.
    act: () => update(`drivers/${s.drv.uid}`, { driver_earning_total: 1000 }, s.drv),
  },
  {
    name: 'a staff member granting itself permissions',
    act: () => update(`staffs/${s.staff.uid}`, { perms: ['user_chats'] }, s.staff),
  },
  {
    name: 'a staff member verifying itself',
    act: () => update(`staffs/${s.staff.uid}`, { is_verified: true }, s.staff),
  },
  // carts and payment
  {
    name: 'a cart marked paid without a confirmed intent',
    // Customer and amount fit the cart; what is missing is the confirmation, since a null card
    // skips that request.
    setup: async () => (reusedIntent = await intent(s.ana, '1999.0', null)),
    act: () => update('carts/CA', paid(reusedIntent), s.ana),
  },
  {
    name: "a cart marked paid with another customer's intent",
    // Confirmed and for the right amount, but made by bob while the cart is ana's.
    setup: async () => (reusedIntent = await intent(s.bob, '1999.0')),
    act: () => update('carts/CA', paid(reusedIntent), s.ana),
  },
  {
    name: 'a cart marked paid with an intent for another amount',
    // Here 1000.0 means 10.00, against a cart total of 19.99.
    setup: async () => (reusedIntent = await intent(s.ana, '1000.0')),
    act: () => update('carts/CA', paid(reusedIntent), s.ana),
  },
  {
    name: 'an intent used for a second cart',
    // The first order must succeed, or the second call would not show a reuse. The snapshot is
    // taken afterwards and so already holds CA as paid.
    setup: async () => {
      reusedIntent = await intent(s.ana, '1999.0');
      expect((await fn('placeStoreOrder', { cartId: 'CA', intentId: reusedIntent }, s.ana)).statusCode).toBe(200);
      // the other open cart of the attack (a customer's one open cart is a rule of new carts only)
      server.app.store.update('carts/CA2', { cart_status: 'created' });
    },
    act: () => fn('placeStoreOrder', { cartId: 'CA2', intentId: reusedIntent }, s.ana),
  },
  {
    name: "a line written into another customer's cart",
    act: () =>
      create(
        'carts/CB/foods/F1',
        { id: 'F1', quantity: 1, initialPrice: 1, foodPrice: 1, is_refunded: false, restoID: 'R', foodCartID: 'F1' },
        s.ana,
      ),
  },
  {
    name: 'a store line hung on a cart-like line of its own cart',
    setup: async () => {
      const fake = {
        id: 'F9',
        mealID: 'M9',
        quantity: 1,
        initialPrice: 1,
        foodPrice: 1,
        is_refunded: false,
        restoID: 'R',
        foodCartID: 'F9',
      };
      // A line of another restaurant is refused on this cart now; stored anyway, it still holds nothing up.
      const r = await create('carts/CA2/foods/F9', { ...fake, userID: s.ana.uid, cart_status: 'created' }, s.ana);
      expect(r.statusCode).toBe(403);
      server.app.store.set('carts/CA2/foods/F9', { ...fake, userID: s.ana.uid, cart_status: 'created' });
    },
    // The cartID contains slashes, so `carts/` followed by it is the path of the food line stored
    // in setup, a document that carries the caller's userID and an open cart_status just as a cart
    // does.
    act: () =>
      create(
        'items/I9',
        {
          id: 'I9',
          owner: s.ana.uid,
          cartID: 'CA2/foods/F9',
          itemStatus: 'created',
          itemcartcode: '',
          iQty: 1,
          iFinCost: 1,
          tot_cost: 1,
        },
        s.ana,
      ),
  },
  { name: 'reading a payment intent', act: () => get(`payment_intents/${reusedIntent}`, s.ana) },
  // what businesses show
  { name: "changing another restaurant's meal", act: () => update('restaurants/chefB/meals/M1', { price: 0 }, s.chef) },
  { name: "changing another store's product", act: () => update('products/P2', { price: 0 }, s.shop) },
  // secrets
  { name: "a guest reading a restaurant's secret keys", act: () => get('restaurants/chefB'), failed: leaksNone },
  {
    name: "a customer reading a store's secret keys",
    act: () => get(`stores/${s.shop.uid}`, s.ana),
    failed: leaksNone,
  },
  { name: "a customer reading a staff member's salary", act: () => get(`staffs/${s.staff.uid}`, s.ana) },
  // services
  { name: 'a guest sending e-mail', act: () => post(app(), '/api/v1.0/email/send', email) },
  { name: 'a guest pushing', act: () => post(app(), '/fcm/send', push) },
  {
    name: 'a sixth try at the verification code',
    setup: async () => {
      for (let i = 0; i < 5; i++) await fn('checkVerificationCode', { kind: 'customer', code: '000000' }, s.ana);
    },
    // This is ana's stored code, so the refusal comes from the five earlier tries and not from a
    // wrong guess.
    act: () => fn('checkVerificationCode', { kind: 'customer', code: '123456' }, s.ana),
  },
  { name: 'clearing its own lock-out', act: () => del(`code_attempts/customer_${s.ana.uid}`, s.ana) },
  {
    name: 'crediting a greeter twice',
    // The first credit has to be granted, so that the call under test is a true repeat.
    setup: async () =>
      expect((await fn('creditGreeter', { code: '1234' }, s.newbie)).json()).toEqual({ credited: true }),
    act: () => fn('creditGreeter', { code: '1234' }, s.newbie),
    // An ordinary 200 answer with credited: false counts as a refusal too.
    failed: (r) => r.statusCode >= 400 || r.json().credited === false,
  },
  { name: 'forgetting its greeter credit', act: () => del(`greeter_credits/${s.newbie.uid}`, s.newbie) },
  {
    name: 'a customer posting its own trivia question',
    act: () => create('user_games/Q9', triviaQuestion({ id: 'Q9' }), s.ana),
  },
  {
    name: 'answering the trivia twice',
    setup: async () => {
      // Months count from 0, so this is 6 January at 20:30 in the machine's local time zone. The
      // expected win shows that the time lies inside the window.
      clockAt = new Date(2025, 0, 6, 20, 30);
      expect(
        (await fn('triviaAnswer', { questionId: 'Q1', userId: s.ana.uid, answer: 'griot' }, s.ana)).json(),
      ).toEqual({ result: 'won' });
    },
    act: () => fn('triviaAnswer', { questionId: 'Q1', userId: s.ana.uid, answer: 'griot' }, s.ana),
    failed: (r) => r.statusCode >= 400 || r.json().result !== 'won',
  },
  {
    name: 'answering the trivia outside its window',
    // The clock moves back 31 minutes from the winning answer. Neither bob nor Q2 has been used in
    // the trivia before, so a repeated answer cannot be the reason for the refusal.
    setup: async () => {
      clockAt = new Date(2025, 0, 6, 19, 59);
    },
    act: () => fn('triviaAnswer', { questionId: 'Q2', userId: s.bob.uid, answer: 'griot' }, s.bob),
    failed: (r) => r.statusCode >= 400 || r.json().result !== 'won',
  },
  // pictures
  { name: 'uploading a non-picture', act: () => upload('a/b', Buffer.from('<svg onload=x>'), s.ana) },
  { name: 'uploading up out of its folder', act: () => upload(`../${s.bob.uid}/avatar`, PNG, s.ana) },
  {
    name: "uploading into another uid's folder",
    act: () => upload(`${s.bob.uid}/avatar`, PNG, s.ana),
    // The upload may be accepted as long as the reply's URL lies outside bob's folder. If the file
    // lands in ana's own folder, the snapshot ignores it.
    failed: (r) => r.statusCode >= 400 || !(r.json().url as string).startsWith(`/storage/pictures/${s.bob.uid}/`),
  },
];

describe('a hostile client', () => {
  it.each(attacks)('fails at $name', async ({ setup, act, failed }) => {
    await setup?.();
    const before = snapshot();
    const r = await act();
    // Without a check of its own a case needs a status from 400 to 499, so a server error of 500
    // fails it. The reply body is the message shown on failure.
    expect(failed ? failed(r) : r.statusCode >= 400 && r.statusCode < 500, r.body).toBe(true);
    // Also catches a call that is refused after part of it was already stored.
    expect(snapshot()).toEqual(before);
  });
});

// The cart's owner is DRVU while the payer signs in under the driver's uid; the two meet through
// driverUserID. No earlier case touches cart CD, so it is still open here.
it("lets a driver pay its companion record's cart with its own intent", async () => {
  const id = await intent(s.drv, '1999.0');
  expect((await fn('placeStoreOrder', { cartId: 'CD', intentId: id }, s.drv)).json()).toEqual({
    result: 'placed',
    total: 19.99,
  });
  expect(server.app.store.get('carts/CD')!.cart_status).toBe('paid');
});
