/*
 * Drives one server, built on a temporary directory, through its HTTP routes, and checks both the
 * answers and the documents left in its store. A single setup signs up two customers and a driver
 * and writes their records straight into the store; the tests then act through those sessions. The
 * store and the adjustable clock carry over from test to test, so documents, balances and flags
 * left by one are still there for the next. Tests that need exact counts avoid this by using ids
 * of their own, counting before and after, or building a separate server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { buildServer } from '../app.ts';
import { Timestamp, type DocMap } from '../../src/platform/types.ts';
import { decodeMap, encodeMap } from '../../src/platform/wire.ts';
import { Resto } from '../../src/records/restaurant.ts';
import { aCart, aTriviaQuestion } from '../../src/records/builders.ts';
import { post, signUp, tempDir, type Session } from '../testing/testServer.ts';
import Fastify from 'fastify';
import { locateAddress, placeOf, registerGeoRoutes } from '../services/geo.ts';
import { sniffPicture } from '../services/storage.ts';
import { RESTAURANT_PUBLIC_KEYS } from '../rules/customer.ts';
import { seedDiscoveryData, DEMO_RESTAURANTS } from '../demo/discovery.ts';
import type { FastifyInstance } from 'fastify';

let app: FastifyInstance;
let dataDir: string;
let ana: Session;
let bob: Session;
let driver: Session;
/**
 * Deliberately different from the driver's uid, so a test can tell a rule that follows the link
 * from one that merely compares the session's uid.
 */
const companion = 'companionUsersDoc01';
/**
 * Tests reassign this to move the server's time. Nothing sets it back, so after the trivia tests
 * the server stays on their January 2025 evening.
 */
let clockAt = new Date();

/**
 * The defaults matter to later checks: the trivia win expects the name 'Ana Pierre', the state
 * 'Florida' and a balance that starts at 12.5. Values in `over` are spread last and so replace
 * them.
 */
const userDoc = (id: string, over: DocMap = {}): DocMap => ({
  id,
  firstName: 'Ana',
  lastName: 'Pierre',
  userState: 'Florida',
  userImage: '',
  user_phone: '305',
  user_balance: 12.5,
  user_role: 'normal',
  ...over,
});

beforeAll(async () => {
  dataDir = tempDir();
  app = await buildServer({
    dataDir,
    settings: { logLevel: 'silent', staticDir: join(dataDir, 'no-app') },
    // Passed as a function reading the variable, not as its value, so a later assignment to
    // `clockAt` reaches the server that is already running.
    clock: () => clockAt,
  });
  // Sign-up has to come before the store writes, because the records below are keyed by the uids
  // it returns.
  ana = await signUp(app, 'ana@x.test');
  bob = await signUp(app, 'bob@x.test');
  driver = await signUp(app, 'drv@x.test');
  app.store.set(`users/${ana.uid}`, userDoc(ana.uid));
  app.store.set(`users/${bob.uid}`, userDoc(bob.uid, { firstName: 'Bob' }));
  // `driverUserID` is what ties the driver's session to the companion record. Without it the
  // driver tests below would have no ground for reaching `users/` and `carts/` data under that id.
  app.store.set(`drivers/${driver.uid}`, { driverID: driver.uid, driverUserID: companion });
  app.store.set(`users/${companion}`, userDoc(companion, { user_role: 'driver' }));
});
afterAll(async () => {
  await app.close();
});

/**
 * Leaving out the session passes an undefined token, which is how the 401 case is made.
 */
const call = async (name: string, payload: unknown, s?: Session) => post(app, `/fn/${name}`, payload, s?.token);
/**
 * The cart is encoded for the wire because `created_on` is a Timestamp, which plain JSON would not
 * bring back as one; the first cart test checks that the stored value is a Timestamp again. The
 * date is real time, not `clockAt`.
 */
const cartOf = (id: string) => encodeMap(aCart({ userID: id, created_on: Timestamp.now() }).toJson());

describe('open cart', () => {
  it('gives two homes opened together one cart', async () => {
    // Both requests start before either is awaited, so a look-then-create with a gap between the
    // two steps could leave two carts.
    const [a, b] = await Promise.all([
      call('openCart', { customerId: ana.uid, cart: cartOf(ana.uid) }, ana),
      call('openCart', { customerId: ana.uid, cart: cartOf(ana.uid) }, ana),
    ]);
    expect([a.statusCode, b.statusCode]).toEqual([200, 200]);
    expect(a.json().id).toBe(b.json().id);
    // Either call may be the one that creates the cart. Sorting puts false before true, so the
    // check holds whichever came first.
    expect([a.json().created, b.json().created].sort()).toEqual([false, true]);
    // The exact count of one relies on no earlier test having opened a cart for this customer.
    const carts = app.store.query('carts', { userID: ana.uid });
    expect(carts).toHaveLength(1);
    expect(carts[0]!.data).toMatchObject({ id: carts[0]!.id, cart_status: 'created', refCode: 'C01234567' });
    expect(carts[0]!.data.created_on).toBeInstanceOf(Timestamp);
  });

  // Payloads and sessions are wrapped in functions because the table is built while tests are
  // being collected, before `beforeAll` has assigned `ana` and `bob`. Reading `bob.uid` directly
  // here would throw.
  it.each([
    ['for another customer', () => ({ customerId: bob.uid, cart: cartOf(bob.uid) }), () => ana, 403],
    ['a paid cart', () => ({ customerId: bob.uid, cart: { ...cartOf(bob.uid), is_paid: true } }), () => bob, 400],
    ['a cart naming someone else', () => ({ customerId: bob.uid, cart: cartOf(ana.uid) }), () => bob, 400],
    ['without a session', () => ({ customerId: bob.uid, cart: cartOf(bob.uid) }), () => undefined, 401],
  ])('refuses %s', async (_n, payload, who, status) => {
    expect((await call('openCart', payload(), who())).statusCode).toBe(status);
  });

  it.each([
    ['the customer, on its own record', () => ana, () => ana.uid],
    ['a driver, on its companion record', () => driver, () => companion],
  ])('stores the device token sent with the cart as /db/update would: %s', async (_n, who, id) => {
    const r = await call('openCart', { customerId: id(), cart: cartOf(id()), fcmToken: `tok-${id()}` }, who());
    expect(r.statusCode).toBe(200);
    // The expected outcome is not fixed to true. What was stored, what `tokenStored` reports and
    // whether a direct update is allowed must all agree, so a change to the access rule alone
    // keeps this test valid while a disagreement fails it. The store is read before the direct
    // update, which would overwrite the token with 'again'.
    const stored = app.store.get(`users/${id()}`)!.fcmToken === `tok-${id()}`;
    expect(r.json().tokenStored).toBe(stored);
    const direct = await post(app, '/db/update', { path: `users/${id()}`, data: { fcmToken: 'again' } }, who().token);
    expect(direct.statusCode === 200).toBe(stored);
  });

  it.each([
    ['a number', 42],
    ['a long text', 'x'.repeat(513)],
  ])('refuses a device token that is %s, and opens no cart', async (_n, fcmToken) => {
    // Counting before and after keeps the check independent of carts left by other tests. It also
    // pins the order of work: the token has to be refused before a cart is written.
    const before = app.store.query('carts', { userID: bob.uid }).length;
    expect((await call('openCart', { customerId: bob.uid, cart: cartOf(bob.uid), fcmToken }, bob)).statusCode).toBe(
      400,
    );
    expect(app.store.query('carts', { userID: bob.uid })).toHaveLength(before);
  });

  // A missing key means no token was sent, which a caller can tell apart from false, a token that
  // was not stored.
  it('answers no token verdict when no token is sent', async () => {
    const r = await call('openCart', { customerId: ana.uid, cart: cartOf(ana.uid) }, ana);
    expect(r.json()).not.toHaveProperty('tokenStored');
  });

  it('lets a driver open the cart of its companion record, and point it at a business', async () => {
    const r = await call('openCart', { customerId: companion, cart: cartOf(companion) }, driver);
    expect(r.statusCode).toBe(200);
    const id = r.json().id as string;
    expect(
      (await post(app, '/db/update', { path: `carts/${id}`, data: { bizID: 'R1' } }, driver.token)).statusCode,
    ).toBe(200);
    expect((await post(app, '/db/update', { path: `carts/${id}`, data: { bizID: 'R1' } }, bob.token)).statusCode).toBe(
      403,
    );
    // Owning the cart is not enough here: the same session that may set `bizID` may not mark the
    // cart paid.
    expect(
      (await post(app, '/db/update', { path: `carts/${id}`, data: { cart_status: 'paid' } }, driver.token)).statusCode,
    ).toBe(403);
  });

  it("lets a driver fill a store cart of its companion record with lines of that record's, never of its own uid", async () => {
    app.store.set('products/rice', { id: 'rice', storeID: 'S1', pName: 'Rice', pFinCost: 4.5, pQty: 3 });
    const cartId = (await call('openCart', { customerId: companion, cart: cartOf(companion) }, driver)).json()
      .id as string;
    // The amounts agree with the product seeded above: 2 at 4.5 gives 9. Since the companion's
    // line is accepted with these same figures, the refusal of the other line comes down to its
    // owner.
    const line = (id: string, owner: string): DocMap => ({
      id,
      iName: 'Rice',
      prodID: 'rice',
      iStoreID: 'S1',
      cartID: cartId,
      owner,
      iQty: 2,
      iFinCost: 4.5,
      tot_cost: 9,
      itemStatus: 'created',
      itemcartcode: '',
    });
    const write = (id: string, owner: string) =>
      post(app, '/db/set', { path: `items/${id}`, data: line(id, owner) }, driver.token);
    const ask = (owner: string) =>
      post(app, '/db/query', { path: 'items', equals: { owner, itemStatus: 'created', cartID: cartId } }, driver.token);
    expect((await write('lineC', companion)).statusCode).toBe(200);
    expect((await write('lineU', driver.uid)).statusCode).toBe(403);
    expect((await ask(companion)).json().docs.map((d: { id: string }) => d.id)).toEqual(['lineC']);
    // Asking for lines under the driver's own uid is refused outright rather than answered with an
    // empty list.
    expect((await ask(driver.uid)).statusCode).toBe(403);
  });
});

describe('trivia', () => {
  // Each test seeds a question under its own id, because a win closes the question for good and
  // would spoil the next test.
  const seedQuestion = (id: string) => app.store.set(`user_games/${id}`, aTriviaQuestion({ id }).toJson());
  // The player defaults to the session's own uid; passing `userId` separately lets a test name a
  // player other than the one signed in.
  const answer = (questionId: string, answer: string, s: Session, userId = s.uid) =>
    call('triviaAnswer', { questionId, userId, answer }, s);

  it('keeps the word from every reader', async () => {
    seedQuestion('Q0');
    const r = await post(app, '/db/get', { path: 'user_games/Q0' }, ana.token);
    expect(r.statusCode).toBe(200);
    // The read itself succeeds with 200; only the key holding the answer is held back.
    expect(r.json().data).not.toHaveProperty('wrd');
  });

  it('takes answers only in the evening, and credits the first right one once', async () => {
    seedQuestion('Q1');
    // Month 0 is January, and the parts are read as local time. One minute separates the two
    // cases: 19:59 answers 'closed' even to the right word, 20:00 accepts answers.
    clockAt = new Date(2025, 0, 6, 19, 59);
    expect((await answer('Q1', 'griot', ana)).json()).toEqual({ result: 'closed' });
    clockAt = new Date(2025, 0, 6, 20, 0);
    // A wrong answer neither closes the question nor bars the player, as the same customer wins
    // with the next call.
    expect((await answer('Q1', 'rice', ana)).json()).toEqual({ result: 'wrong' });
    // Both answers are right, and the capitals in 'GRIOT' do not count against it. Unlike the cart
    // race, this check expects the call sent first to win and the other to find the question
    // closed.
    const [first, second] = await Promise.all([answer('Q1', 'GRIOT', ana), answer('Q1', 'griot', bob)]);
    expect([first.json().result, second.json().result]).toEqual(['won', 'closed']);
    // The win adds 5 to the starting 12.5, giving 17.5. A second credit would show as 22.5, and
    // the late player's balance must stay at 12.5.
    expect(app.store.get(`users/${ana.uid}`)!.user_balance).toBe(17.5);
    expect(app.store.get(`users/${bob.uid}`)!.user_balance).toBe(12.5);
    expect(app.store.get('user_games/Q1')).toMatchObject({
      valid: false,
      winnerName: 'Ana Pierre',
      userID: ana.uid,
      winnerState: 'Florida',
    });
    // The winner may rate it; nobody may mark it won or unwon by hand.
    expect((await post(app, '/db/update', { path: 'user_games/Q1', data: { review: 4 } }, ana.token)).statusCode).toBe(
      200,
    );
    expect((await post(app, '/db/update', { path: 'user_games/Q1', data: { review: 4 } }, bob.token)).statusCode).toBe(
      403,
    );
    expect(
      (await post(app, '/db/update', { path: 'user_games/Q1', data: { valid: true } }, ana.token)).statusCode,
    ).toBe(403);
  });

  it('refuses a win credited to somebody else, and a player without a customer record', async () => {
    seedQuestion('Q2');
    // Inside the answering hours, so the refusals below cannot be put down to the time of day.
    clockAt = new Date(2025, 0, 6, 21, 0);
    expect((await answer('Q2', 'griot', ana, bob.uid)).statusCode).toBe(403);
    // Signed up, but given no `users` document in this test, so there is no customer record to
    // credit.
    const staff = await signUp(app, 'staff@x.test');
    expect((await answer('Q2', 'griot', staff, '')).statusCode).toBe(403);
    // A refused answer must leave the question open for others.
    expect(app.store.get('user_games/Q2')!.valid).toBe(true);
  });
});

describe('access rules', () => {
  const resto = (owner: string, verified: boolean) =>
    new Resto({
      restoName: 'R',
      restoEIN: '99-1',
      resto_category: 'Restaurant',
      restoStreetAddress1: '1 A St',
      restoStreetAddress2: '',
      restoCity: 'Miami',
      restoState: 'Florida',
      restoOwner: owner,
      restoZip: '33137',
      firstName: 'F',
      email: 'r@x.test',
      lastName: 'L',
      resto_phone: '1',
      account_code: '123456',
      policy_sign: '',
      restoCode: 'R1',
      item_foods: [],
      bankAcct: '111',
      is_verified: verified,
    }).toJson();

  it('lets guests and customers list verified restaurants with their public keys only', async () => {
    // A key no record class knows stays private too.
    app.store.set('restaurants/RV', { ...resto('RV', true), owner_note: 'private' });
    app.store.set('restaurants/RU', resto('RU', false));
    // The undefined token stands for a guest, who must get the same listing as a signed-in
    // customer.
    for (const token of [undefined, ana.token]) {
      const r = await post(app, '/db/query', { path: 'restaurants', equals: { is_verified: true } }, token);
      expect(r.statusCode).toBe(200);
      const docs = r.json().docs as { id: string; data: DocMap }[];
      expect(docs.map((d) => d.id)).toContain('RV');
      expect(docs.map((d) => d.id)).not.toContain('RU');
      // An exact match of key sets: an extra key fails, and so does a public key the record above
      // does not carry, so a new public key may need adding to `resto` as well. The list is copied
      // before sorting because `sort` works in place.
      expect(Object.keys(docs.find((d) => d.id === 'RV')!.data).sort()).toEqual([...RESTAURANT_PUBLIC_KEYS].sort());
    }
    // A query that does not ask for verified records is refused, not quietly narrowed to them.
    expect((await post(app, '/db/query', { path: 'restaurants', equals: {} })).statusCode).toBe(403);
    expect(
      (await post(app, '/db/query', { path: 'restaurants', equals: { is_verified: false } }, ana.token)).statusCode,
    ).toBe(403);
  });

  it('hands each reader only the notices meant for it', async () => {
    // `focus_group` holds either a group name such as 'users' or a single customer's uid, and the
    // rules are tested on that value.
    const n = (id: string, focus: string) =>
      app.store.set(`app_notifs/${id}`, { id, title: id, focus_group: focus, post_by: 'T' });
    n('N1', 'users');
    n('N2', ana.uid);
    const q = (equals: DocMap, s: Session) => post(app, '/db/query', { path: 'app_notifs', equals }, s.token);
    expect((await q({ focus_group: ana.uid }, ana)).json().docs).toHaveLength(1);
    expect((await q({ focus_group: ana.uid }, bob)).statusCode).toBe(403);
    expect((await q({}, ana)).statusCode).toBe(403);
    expect((await post(app, '/db/get', { path: 'app_notifs/N2' }, bob.token)).statusCode).toBe(403);
  });

  it('lets a customer ask for deletion of its own account only', async () => {
    const del = { rq_del: true, is_blocked: true };
    expect((await post(app, '/db/update', { path: `users/${bob.uid}`, data: del }, ana.token)).statusCode).toBe(403);
    expect(
      (await post(app, '/db/update', { path: `users/${ana.uid}`, data: { is_blocked: false } }, ana.token)).statusCode,
    ).toBe(403);
    expect(
      (await post(app, '/db/update', { path: `users/${companion}`, data: { prefLang: 'Francais' } }, driver.token))
        .statusCode,
    ).toBe(200);
    expect(
      (await post(app, '/db/update', { path: `users/${companion}`, data: { user_balance: 99 } }, driver.token))
        .statusCode,
    ).toBe(403);
    // This really flags the account as blocked, and the flag stays for the rest of the run. The
    // picture upload further down still expects 200 with this customer's token.
    expect((await post(app, '/db/update', { path: `users/${ana.uid}`, data: del }, ana.token)).statusCode).toBe(200);
  });
});

describe('geocoding', () => {
  it.each([
    ['5800 NE 2nd Ave, Miami, Florida, 33137', true],
    ['somewhere, Atlanta, GA', true],
    ['1 Main St, Nowhere, Atlantis', false],
    ['Florida', true],
    ['', false],
  ])('%s is found: %s', (address, found) => expect(locateAddress(address).length > 0).toBe(found));

  it('turns a position into a place named as the state menu names it', () => {
    const [p] = placeOf({ latitude: 33.7557, longitude: -84.39 });
    expect(p).toMatchObject({ administrativeArea: 'Georgia', locality: 'Atlanta' });
    expect(p!.postalCode).toMatch(/^303\d\d$/);
  });

  it('looks each address up once, however often a listing asks', async () => {
    const geo = Fastify({ logger: false });
    const asked: string[] = [];
    // Registered on a bare server with a locator that notes each address before passing it on, so
    // the test can count real look-ups apart from requests.
    registerGeoRoutes(geo, {
      locate: (a) => (asked.push(a), locateAddress(a)),
      place: placeOf,
    });
    const ask = (address: string) => geo.inject({ method: 'POST', url: '/geo/forward', payload: { address } });
    // The second spelling differs only in spacing and in the case of 'florida', so it should reuse
    // the first result. With the Atlanta address that makes three requests but two look-ups.
    for (const address of ['1 SE 3rd Ave, Miami, Florida, 33131', ' 1 SE 3rd Ave,  Miami, florida, 33131 ']) {
      const r = await ask(address);
      expect(r.json().positions[0].latitude).toBeCloseTo(25.77, 1);
    }
    await ask('200 Peachtree St NW, Atlanta, Georgia, 30303');
    expect(asked).toHaveLength(2);
    await geo.close();
  });

  it('serves both look-ups and refuses bad input', async () => {
    const f = await post(app, '/geo/forward', { address: '200 Peachtree St NW, Atlanta, Georgia, 30303' });
    expect(f.json().positions[0].latitude).toBeCloseTo(33.75, 1);
    const r = await post(app, '/geo/reverse', { latitude: 25.81, longitude: -80.19 });
    expect(r.json().placemarks[0].administrativeArea).toBe('Florida');
    expect((await post(app, '/geo/reverse', { latitude: 'x', longitude: 1 })).statusCode).toBe(400);
    expect((await post(app, '/geo/forward', { address: 'x'.repeat(501) })).statusCode).toBe(400);
  });

  it('looks a list of addresses up in one call, in order', async () => {
    const r = await post(app, '/geo/forward-many', {
      addresses: [
        '200 Peachtree St NW, Atlanta, Georgia, 30303',
        'nowhere at all',
        '1 SE 3rd Ave, Miami, Florida, 33131',
      ],
    });
    const [atlanta, nowhere, miami] = r.json().positions;
    // An address that is not found keeps its place as an empty list, so a caller can match answers
    // to addresses by index.
    expect([atlanta[0].latitude, nowhere, miami[0].latitude]).toEqual([
      expect.closeTo(33.75, 1),
      [],
      expect.closeTo(25.77, 1),
    ]);
    // One case for each way the list can be wrong: not a list, an entry that is not text, an entry
    // of 501 characters, and 1001 entries.
    for (const addresses of ['one text', ['ok', 7], ['x'.repeat(501)], Array(1001).fill('Miami, Florida')]) {
      expect((await post(app, '/geo/forward-many', { addresses })).statusCode).toBe(400);
    }
  });
});

describe('picture storage', () => {
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
  // Builds the multipart body by hand, joining buffers so the picture's bytes are not altered by
  // text conversion. The file part claims `image/png` whatever it holds, so the refusal of 'hello'
  // has to come from looking at the bytes. The boundary in the header must match the one in the
  // body.
  const upload = (path: string, bytes: Buffer, token?: string) => {
    const boundary = 'XBOUNDARYX';
    const body = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="path"\r\n\r\n${path}\r\n`),
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="p"\r\nContent-Type: image/png\r\n\r\n`,
      ),
      bytes,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    return app.inject({
      method: 'POST',
      url: '/storage/upload',
      payload: body,
      headers: {
        'content-type': `multipart/form-data; boundary=${boundary}`,
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
    });
  };

  it.each([
    [Buffer.from('GIF89a....'), 'gif'],
    [Buffer.from([0xff, 0xd8, 0xff, 0xe0]), 'jpg'],
    [Buffer.from('RIFF0000WEBPVP8 '), 'webp'],
    [Buffer.from('<svg onload=x>'), null],
  ])('sniffs %#', (bytes, kind) => expect(sniffPicture(bytes)).toBe(kind));

  it("keeps a picture in the owner's folder and serves it back", async () => {
    const r = await upload('users/images/post_1', png, ana.token);
    expect(r.statusCode).toBe(200);
    const url = r.json().url as string;
    // The server puts the uploader's uid in front of the requested path and adds the extension,
    // which the request left out.
    expect(url).toBe(`/storage/pictures/${ana.uid}/users/images/post_1.png`);
    expect(existsSync(join(dataDir, 'pictures', ana.uid, 'users', 'images', 'post_1.png'))).toBe(true);
    const got = await app.inject({ method: 'GET', url });
    expect(got.statusCode).toBe(200);
    expect(got.headers['content-type']).toBe('image/png');
    expect(got.rawPayload.equals(png)).toBe(true);
  });

  // The fourth column is a flag rather than a session, since `bob` is not yet assigned when the
  // table is built. The large case starts with a valid picture and is 5 MiB plus 11 bytes, so its
  // size is what gets it refused.
  it.each([
    ['no session', 'a/b', png, false, 401],
    ['no picture', 'a/b', Buffer.from('hello'), true, 400],
    ['a climbing path', '../../etc/x', png, true, 400],
    ['too large a picture', 'a/big', Buffer.concat([png, Buffer.alloc(5 * 1024 * 1024)]), true, 400],
  ])('refuses %s', async (_n, path, bytes, signed, status) => {
    expect((await upload(path, bytes, signed ? bob.token : undefined)).statusCode).toBe(status);
  });
});

describe('demo data', () => {
  it('lists verified businesses of two states whose addresses all geocode', async () => {
    // A separate server with an empty store, so the counts below include nothing but the seeded
    // data.
    const dir = tempDir();
    const fresh = await buildServer({ dataDir: dir, settings: { logLevel: 'silent', staticDir: join(dir, 'none') } });
    seedDiscoveryData(fresh.store, [{ kind: 'customer', email: 'c@x', uid: 'C' }]);
    const restos = fresh.store.query('restaurants', { is_verified: true });
    expect(restos).toHaveLength(DEMO_RESTAURANTS.length);
    expect(new Set(restos.map((r) => r.data.restoState))).toEqual(new Set(['Florida', 'Georgia']));
    for (const r of restos) {
      const d = r.data;
      // The name sits on both sides so that a failure shows which business has the bad address.
      // Each address must give exactly one position; two matches fail as surely as none.
      expect([
        d.restoName,
        locateAddress([d.restoStreetAddress1, d.restoCity, d.restoState, d.restoZip].join(', ')).length,
      ]).toEqual([d.restoName, 1]);
    }
    // Every listed store opens on products of its own categories.
    for (const shop of fresh.store.query('stores', { is_verified: true })) {
      // The categories are stored beneath the store's own document, while products are one shared
      // collection picked out by `storeID`. A product whose `pCat` is not among the names found
      // here fails the check.
      const categories = fresh.store.query(`stores/${shop.id}/categories`, { sId: shop.id }).map((c) => c.data.name);
      const products = fresh.store.query('products', { storeID: shop.id });
      expect([shop.data.s_name, products.length > 0]).toEqual([shop.data.s_name, true]);
      for (const p of products) expect(categories).toContain(p.data.pCat);
    }
    expect(fresh.store.query('app_notifs', { focus_group: 'C' })).toHaveLength(1);
    expect(fresh.store.query('user_games', { valid: true })).toHaveLength(1);
    // A seeded record has to survive encoding and decoding unchanged, since clients receive it in
    // wire form.
    expect(decodeMap(encodeMap(restos[0]!.data))).toEqual(restos[0]!.data);
    await fresh.close();
  });
});
