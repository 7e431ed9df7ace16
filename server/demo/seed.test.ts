import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ACCOUNT_COLLECTIONS } from '../rules/vocabulary.ts';
import { seedDemoData, type DemoKind } from './seed.ts';
import { SECOND_DRIVER_EMAIL } from './driver.ts';
import { post, startTestServer, type TestServer } from '../testing/testServer.ts';

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer({ demoPassword: 'demo-pass-9' });
});
afterEach(async () => {
  await server.dispose();
});

const home: Record<DemoKind, [string, Record<string, unknown>]> = {
  customer: [
    'users',
    { user_role: 'normal', true_account: true, is_blocked: false, rq_del: false, firstName: 'Marie' },
  ],
  admin: ['users', { user_role: 'admin', true_account: true }],
  regional: ['users', { user_role: 'regional' }],
  restaurant: ['restaurants', { true_account: true, rq_del: false, is_verified: true }],
  store: ['stores', { true_account: true, rq_del: false }],
  driver: ['drivers', { true_account: true }],
  staff: ['staffs', { is_verified: true, is_login: false }],
};

describe('demo data', () => {
  it('makes one account of each kind that signs in with the demo password and finds its own record', async () => {
    const { app } = server;
    expect(app.store.isEmpty()).toBe(true);
    const made = await seedDemoData(app.store, app.accounts, app.settings);
    expect(made.map((a) => a.kind)).toEqual(Object.keys(home));
    for (const account of made) {
      const session = (await post(app, '/auth/signin', { email: account.email, password: 'demo-pass-9' })).json();
      const [collection, keys] = home[account.kind];
      const found = [];
      for (const c of ACCOUNT_COLLECTIONS) {
        const r = (await post(app, '/db/get', { path: `${c}/${session.uid}` }, session.token)).json();
        if (r.exists) found.push(c);
        if (c === collection) {
          expect(r.data).toMatchObject(keys);
          expect(r.data).not.toHaveProperty('account_code');
        }
      }
      expect([account.kind, found]).toEqual([account.kind, [collection]]);
    }
    const developer = app.store.list('developer');
    expect(developer).toHaveLength(1);
    expect(developer[0]!.data).toMatchObject({ android_ver: '1.0.0', android_build: '1' });
  });

  it('makes a second driver in the demo driver state, verified and online', async () => {
    const { app } = server;
    await seedDemoData(app.store, app.accounts, app.settings);
    const session = (await post(app, '/auth/signin', { email: SECOND_DRIVER_EMAIL, password: 'demo-pass-9' })).json();
    const own = (await post(app, '/db/get', { path: `drivers/${session.uid}` }, session.token)).json();
    expect(own.data).toMatchObject({
      driverID: session.uid,
      driverState: 'Florida',
      is_verified: true,
      is_opened: true,
    });
  });

  it('leaves nothing behind when a seed fails half-way, so the next start seeds again', async () => {
    const { app } = server;
    const failing = seedDemoData(app.store, app.accounts, app.settings, () => {
      throw new Error('killed');
    });
    await expect(failing).rejects.toThrow('killed');
    expect(app.store.isEmpty()).toBe(true);
    expect(
      (await post(app, '/auth/signin', { email: 'customer@dulvo.test', password: 'demo-pass-9' })).statusCode,
    ).toBe(400);
    const made = await seedDemoData(app.store, app.accounts, app.settings);
    expect(made).toHaveLength(7);
  });
});
