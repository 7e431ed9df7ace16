/*
 * Drives the back end through its HTTP routes to check two rules of carts: a server judges writes
 * by its own store, and a customer has one open cart at a time. Each test starts with a signed-up
 * customer, a restaurant and a meal, opens a cart through the function route, and then writes
 * through the document route with the customer's token. The setup records go straight into the
 * store, past the access rules. Started servers gather in a shared list that is emptied after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { DocMap } from '../src/platform/types.ts';
import { encodeMap } from '../src/platform/wire.ts';
import { aCart, aCustomer, aFood, aMeal, aRestaurant } from '../src/records/builders.ts';
import { post, signUp, startTestServer, type Session, type TestServer } from './testing/testServer.ts';

const started: TestServer[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the servers over, so the next test does not dispose of
  // them again.
  for (const s of started.splice(0)) await s.dispose();
});

async function serverWithCustomer(): Promise<{ server: TestServer; ana: Session; cartId: string }> {
  const server = await startTestServer();
  // Listed before the sign-up, so the server is disposed of even when a later setup step fails.
  started.push(server);
  const ana = await signUp(server.app, 'ana@x.test');
  server.app.store.set(`users/${ana.uid}`, aCustomer({ id: ana.uid }).toJson());
  // The restaurant and the meal that the lines name.
  server.app.store.set('restaurants/uid-resto', aRestaurant().toJson());
  server.app.store.set('restaurants/uid-resto/meals/meal-1', aMeal().toJson());
  const r = await post(
    server.app,
    '/fn/openCart',
    { customerId: ana.uid, cart: encodeMap(cartOf(ana.uid)) },
    ana.token,
  );
  expect(r.statusCode).toBe(200);
  return { server, ana, cartId: r.json().id };
}

const cartOf = (uid: string): DocMap => aCart({ userID: uid, bizID: 'uid-resto' }).toJson();
const set = (server: TestServer, path: string, doc: DocMap, who: Session) =>
  post(server.app, '/db/set', { path, data: encodeMap(doc) }, who.token);
const addLine = (server: TestServer, cartId: string, lineId: string, who: Session) =>
  set(server, `carts/${cartId}/foods/${lineId}`, aFood({ id: lineId, foodCartID: cartId }).toJson(), who);

describe('servers in one process', () => {
  it('keep their own rules: a second server leaves the first one’s cart lines writable', async () => {
    const first = await serverWithCustomer();
    expect((await addLine(first.server, first.cartId, 'L1', first.ana)).statusCode).toBe(200);
    const second = await serverWithCustomer();
    // Repeats the write after the second server was built: it would be refused if building that
    // one had changed the rules the first uses.
    expect((await addLine(first.server, first.cartId, 'L2', first.ana)).statusCode).toBe(200);
    expect((await addLine(second.server, second.cartId, 'L1', second.ana)).statusCode).toBe(200);
    // Each rule table looks in its own store: the first server's cart is unknown to the second.
    expect((await addLine(second.server, first.cartId, 'L3', second.ana)).statusCode).toBe(403);
  });
});

describe('the open cart', () => {
  it('is one per customer: a cart created beside the one openCart made is refused', async () => {
    const { server, ana, cartId } = await serverWithCustomer();
    const second = { ...cartOf(ana.uid), id: 'second' };
    expect((await set(server, 'carts/second', second, ana)).statusCode).toBe(403);
    // Looks in the store as well, since a refused call must also leave nothing behind.
    expect(server.app.store.query('carts', { userID: ana.uid }).map((d) => d.id)).toEqual([cartId]);
    // Once the open cart is no longer open, a new one may be made.
    server.app.store.update(`carts/${cartId}`, { cart_status: 'paid' });
    expect((await set(server, 'carts/second', second, ana)).statusCode).toBe(200);
  });
});
