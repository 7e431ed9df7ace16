import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedDemoData, type DemoAccount, type DemoKind } from '../../server/seed.ts';
import { startTestServer, type TestServer } from '../../server/testServer.ts';
import { ACCOUNT_COLLECTIONS } from '../../server/rules.ts';
import { routeAccount, type AccountCollection, type HomeScreen, type RouteAction } from './accountRouting.ts';

let server: TestServer;
let made: DemoAccount[];
beforeAll(async () => {
  server = await startTestServer({ demoPassword: 'demo-pass-9' });
  made = await seedDemoData(server.app.store, server.app.accounts, server.app.settings);
});
afterAll(async () => {
  await server.dispose();
});

const open = (screen: HomeScreen): RouteAction => ({ kind: 'open', screen });
// Where the sign-in sends each demo account: dialog road, then the road of a user still signed in.
const routed: Record<DemoKind, [RouteAction, RouteAction]> = {
  customer: [open('HomePage'), open('HomePage')],
  admin: [open('AdminDash'), open('AdminDash')],
  regional: [open('HomePage'), open('HomePage')],
  restaurant: [open('RestoPlatform'), open('RestoPlatform')],
  store: [open('StoreDash'), open('StoreDash')],
  driver: [open('DriverPlatform'), open('DriverPlatform')],
  staff: [{ kind: 'staffLogin' }, open('StaffPlatform')],
};

describe('the demo accounts', () => {
  it('each open the home of their kind', () => {
    for (const account of made) {
      const found = ACCOUNT_COLLECTIONS.filter((c) => server.app.store.get(`${c}/${account.uid}`) !== null);
      expect([account.kind, found.length]).toEqual([account.kind, 1]);
      const c = found[0]! as AccountCollection;
      const doc = server.app.store.get(`${c}/${account.uid}`)!;
      const roads = (['dialog', 'stream'] as const).map((road) => routeAccount(c, doc, road));
      expect([account.kind, roads]).toEqual([account.kind, routed[account.kind]]);
    }
  });
});
