/*
 * Seeds the demo accounts into a test server and routes each one by its stored document, as a
 * sign-in would. The seeding runs once, and the test only reads the store afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedDemoData, type DemoAccount, type DemoKind } from '../../server/demo/seed.ts';
import { startTestServer, type TestServer } from '../../server/testing/testServer.ts';
import { ACCOUNT_COLLECTIONS } from '../../server/rules/vocabulary.ts';
import type { HomeKind } from '../app/destinations.tsx';
import { routeAccount, type AccountCollection, type RouteAction } from './accountRouting.ts';

let server: TestServer;
let made: DemoAccount[];
beforeAll(async () => {
  server = await startTestServer({ demoPassword: 'demo-pass-9' });
  made = await seedDemoData(server.app.store, server.app.accounts, server.app.settings);
});
afterAll(async () => {
  await server.dispose();
});

/**
 * The typed return lets the compiler reject an unknown home in the table below.
 */
const open = (home: HomeKind): RouteAction => ({ kind: 'open', home });
// Where the sign-in sends each demo account: dialog road, then the road of a user still signed in.
const routed: Record<DemoKind, [RouteAction, RouteAction]> = {
  customer: [open('customer'), open('customer')],
  admin: [open('admin'), open('admin')],
  regional: [open('customer'), open('customer')],
  restaurant: [open('restaurant'), open('restaurant')],
  store: [open('store'), open('store')],
  driver: [open('driver'), open('driver')],
  staff: [{ kind: 'staffLogin' }, open('staff')],
};

describe('the demo accounts', () => {
  it('each open the home of their kind', () => {
    for (const account of made) {
      // An account must have a document in exactly one collection, since a second one would give
      // its uid two routes.
      const found = ACCOUNT_COLLECTIONS.filter((c) => server.app.store.get(`${c}/${account.uid}`) !== null);
      // The kind sits on both sides so that a failure names the account.
      expect([account.kind, found.length]).toEqual([account.kind, 1]);
      const c = found[0]! as AccountCollection;
      const doc = server.app.store.get(`${c}/${account.uid}`)!;
      // The road order must match the pairs in `routed`: dialog first, then stream.
      const roads = (['dialog', 'stream'] as const).map((road) => routeAccount(c, doc, road));
      expect([account.kind, roads]).toEqual([account.kind, routed[account.kind]]);
    }
  });
});
