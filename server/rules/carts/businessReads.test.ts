/*
 * Checks that a restaurant or store reads a customer's cart and its lines once the order is
 * placed, and not while the cart is open. The first half asks the rule functions directly over an
 * in-memory store, which is filled as the module loads. The second half signs up a restaurant
 * owner on a test server and repeats the main cases through the database routes. Both halves draw
 * on the `carts` fixtures, but the server has its own store, so its documents are set again under
 * the owner's uid.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DocMap } from '../../../src/platform/types.ts';
import { aCart, aFood } from '../../../src/records/builders.ts';
import { DocStore } from '../../store/docstore.ts';
import { decodeMap, encodeMap } from '../../../src/platform/wire.ts';
import {
  accessRulesOn,
  post,
  signUp,
  startTestServer,
  type Session,
  type TestServer,
} from '../../testing/testServer.ts';
import { onlyAllowed, partyCallers } from '../ruleCases.testing.ts';

/**
 * SQLite keeps a `:memory:` database inside the process, so there is no file to remove afterwards.
 */
const store = new DocStore(':memory:');
const { canQuery, canRead } = accessRulesOn(store);

/**
 * The two `other` businesses have the right kind of account but another uid. They appear in no
 * expected list, which shows that the kind of account alone opens nothing.
 */
const callers = {
  ...partyCallers,
  otherResto: { uid: 'R2', email: 'r2@x.test', accounts: { restaurants: { restoOwner: 'R2' } } },
  shop: { uid: 'S', email: 's@x.test', accounts: { stores: { storeID: 'S' } } },
  otherShop: { uid: 'S2', email: 's2@x.test', accounts: { stores: { storeID: 'S2' } } },
};
/**
 * Taken from the keys of `callers`, so a misspelt name in a table fails the type check.
 */
type Who = keyof typeof callers;
const expectOnly = onlyAllowed(callers);

// The customer U's carts at restaurant R and store S, and the staff member T's order at R.
const carts: Record<string, DocMap> = {
  openAtR: aCart({ id: 'openAtR', userID: 'U', bizID: 'R' }).toJson(),
  paidAtR: { ...aCart({ id: 'paidAtR', userID: 'U', bizID: 'R' }).toJson(), cart_status: 'paid', is_paid: true },
  staffAtR: {
    ...aCart({ id: 'staffAtR', userID: 'T', user_staff: 'staff', bizID: 'R' }).toJson(),
    cart_status: 'whatsapp',
  },
  openAtS: aCart({ id: 'openAtS', userID: 'U', bizID: 'S', bizType: 'store' }).toJson(),
  paidAtS: { ...aCart({ id: 'paidAtS', userID: 'U', bizID: 'S', bizType: 'store' }).toJson(), cart_status: 'paid' },
};
// Store carts get a `foods` line as well, with `restoID` S. Without it the row for `paidAtS` could
// not show that the shop reads the cart but not those lines.
for (const [id, cart] of Object.entries(carts)) {
  store.set(`carts/${id}`, cart);
  store.set(`carts/${id}/foods/F`, aFood({ id: 'F', foodCartID: id, restoID: String(cart.bizID) }).toJson());
}
const line = (id: string, cartID: string, itemStatus: string): DocMap => ({
  id,
  owner: 'U',
  cartID,
  iStoreID: 'S',
  itemStatus,
  itemcartcode: itemStatus === 'paid' ? 'C1' : '',
});
// Both lines have the same owner and store, so the shop's access to one and not the other comes
// from what being paid changes.
store.set('items/openLine', line('openLine', 'openAtS', 'created'));
store.set('items/paidLine', line('paidLine', 'paidAtS', 'paid'));

describe("a business reads a customer's cart only once it is placed", () => {
  // A store's lines are `items` (below): a store cart's `foods` are read by nobody else.
  it.each<[string, Who[], Who[]]>([
    ['openAtR', ['customer', 'staff'], ['customer', 'staff']],
    ['paidAtR', ['customer', 'resto', 'staff'], ['customer', 'resto', 'staff']],
    ['staffAtR', ['resto', 'staff'], ['resto', 'staff']],
    ['openAtS', ['customer', 'staff'], ['customer', 'staff']],
    ['paidAtS', ['customer', 'shop', 'staff'], ['customer', 'staff']],
  ])('the cart %s is read by %j, its restaurant lines by %j', (id, cartReaders, lineReaders) => {
    expectOnly(cartReaders, (c) => canRead(c, `carts/${id}`, carts[id]!));
    expectOnly(lineReaders, (c) => canRead(c, `carts/${id}/foods/F`, store.get(`carts/${id}/foods/F`)));
    // Listing the lines must give the same answer as reading one, or a refused reader could get
    // them through the list.
    expectOnly(lineReaders, (c) => canQuery(c, `carts/${id}/foods`, {}));
  });

  // A query is judged by its filter, before any document is looked at. `bizID` R alone would take
  // in open carts, so even the restaurant is refused; adding the status `paid` or `whatsapp`
  // narrows it to placed orders.
  it.each<[string, DocMap, Who[]]>([
    ["the restaurant's carts of every status", { bizID: 'R' }, []],
    ["the restaurant's open carts", { bizID: 'R', cart_status: 'created' }, []],
    ["the restaurant's paid orders", { bizID: 'R', cart_status: 'paid' }, ['resto']],
    ["the restaurant's staff orders", { bizID: 'R', cart_status: 'whatsapp' }, ['resto']],
    ["the store's carts of every status", { bizID: 'S' }, []],
    ["the store's open carts", { bizID: 'S', cart_status: 'created' }, []],
    ["the store's paid orders", { bizID: 'S', cart_status: 'paid' }, ['shop']],
    ["the customer's own carts", { userID: 'U' }, ['customer']],
  ])('%s are asked for by %j', (_what, equals, allowed) => {
    expectOnly(allowed, (c) => canQuery(c, 'carts', equals));
  });

  // Unlike the cart queries above, staff may ask for these lines whatever their status; the shop
  // must name `paid`.
  it.each<[string, DocMap, Who[]]>([
    ["the store's lines of every status", { iStoreID: 'S' }, ['staff']],
    ["the store's open lines", { iStoreID: 'S', itemStatus: 'created' }, ['staff']],
    ["the store's paid lines", { iStoreID: 'S', itemStatus: 'paid' }, ['shop', 'staff']],
  ])('%s are asked for by %j', (_what, equals, allowed) => {
    expectOnly(allowed, (c) => canQuery(c, 'items', equals));
  });

  it.each<[string, Who[]]>([
    ['openLine', ['customer', 'staff']],
    ['paidLine', ['customer', 'shop', 'staff']],
  ])('the store line %s is read by %j', (id, allowed) => {
    expectOnly(allowed, (c) => canRead(c, `items/${id}`, store.get(`items/${id}`)));
  });
});

describe('through the database routes', () => {
  let server: TestServer;
  let owner: Session;
  beforeAll(async () => {
    server = await startTestServer();
    owner = await signUp(server.app, 'kafe@x.test');
    // This document is what makes the signed-up user a restaurant. Its uid is known only after
    // sign-up, so the carts below take it as their `bizID`.
    server.app.store.set(`restaurants/${owner.uid}`, { restoOwner: owner.uid, is_verified: true });
    const open = { user_name: 'Ana', user_phone: '3055550111', user_address: '1 Main St, Miami' };
    server.app.store.set('carts/open1', { ...aCart({ id: 'open1', userID: 'U', bizID: owner.uid }).toJson(), ...open });
    // The later keys win in the spread: the fixture's id and `bizID` R are replaced, and its paid
    // status stays.
    server.app.store.set('carts/paid1', { ...carts.paidAtR!, id: 'paid1', bizID: owner.uid });
    server.app.store.set('carts/staff1', { ...carts.staffAtR!, id: 'staff1', bizID: owner.uid });
  });
  afterAll(async () => {
    await server.dispose();
  });
  const ask = (route: string, body: object) => post(server.app, route, body, owner.token);

  it("refuses the restaurant a customer's open cart, and answers its placed orders", async () => {
    expect((await ask('/db/get', { path: 'carts/open1' })).statusCode).toBe(403);
    expect((await ask('/db/list', { path: 'carts/open1/foods' })).statusCode).toBe(403);
    // Refused as a whole, though two of the three matching carts are placed: the route does not
    // drop the open one and answer with the rest.
    expect((await ask('/db/query', { path: 'carts', equals: encodeMap({ bizID: owner.uid }) })).statusCode).toBe(403);
    const found: string[] = [];
    // The filter compares for equality, so each placed status needs a query of its own.
    for (const status of ['paid', 'whatsapp']) {
      const r = await ask('/db/query', { path: 'carts', equals: encodeMap({ bizID: owner.uid, cart_status: status }) });
      expect(r.statusCode).toBe(200);
      for (const d of (r.json() as { docs: { id: string; data: never }[] }).docs) {
        expect(decodeMap(d.data).cart_status).toBe(status);
        found.push(d.id);
      }
    }
    // The order follows the loop, paid before whatsapp. `toEqual` compares the whole array, so
    // `open1` slipping into either answer would fail here.
    expect(found).toEqual(['paid1', 'staff1']);
    expect((await ask('/db/get', { path: 'carts/staff1' })).statusCode).toBe(200);
  });
});
