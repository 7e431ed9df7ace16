/*
 * Drives policy signing through a real server built on a temporary data folder, with one
 * restaurant and one customer signed up before the tests. Requests go over the HTTP routes, and
 * the results are then read straight from the app's store. The tests share that store and run in
 * order: the refusal for want of a contract has to come before any test that stores a valid
 * restaurant contract, and later tests build on or undo what earlier ones left.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app.ts';
import { Timestamp } from '../../src/platform/types.ts';
import { Contract } from '../../src/records/settings.ts';
import { aRestaurant } from '../../src/records/builders.ts';
import { post, signUp, tempDir, type Session } from '../testing/testServer.ts';

let app: FastifyInstance;
let chef: Session;
let ana: Session;
const SIGNED_AT = new Date('2025-03-01T10:00:00Z');
const CONTRACT_MADE = Timestamp.fromDate(new Date('2024-01-01T00:00:00Z'));

beforeAll(async () => {
  const dataDir = tempDir();
  app = await buildServer({
    dataDir,
    settings: { logLevel: 'silent', staticDir: join(dataDir, 'no-app') },
    // A fixed clock makes the signing moment predictable, so date_signed can be compared to the
    // millisecond.
    clock: () => SIGNED_AT,
  });
  chef = await signUp(app, 'chef@x.test');
  ana = await signUp(app, 'ana@x.test');
  // Stored under the chef's uid because signPolicy finds the restaurant by the caller's uid. Both
  // flags start false, so a later test can show that signing turns only one of them.
  app.store.set(
    `restaurants/${chef.uid}`,
    aRestaurant({ restoOwner: chef.uid, true_account: false, policy_is_signed: false }).toJson(),
  );
  app.store.set(`users/${ana.uid}`, { id: ana.uid, user_role: 'normal' });
});
afterAll(async () => {
  await app.close();
});

const sign = (s: Session, signature: unknown) => post(app, '/fn/signPolicy', { signature }, s.token);
const contract = (id: string, conType: string, valid: boolean) =>
  new Contract({
    id,
    c_code: `C-${id}`,
    content: 'Terms',
    conType,
    owner: 'dulvo',
    created_on: CONTRACT_MADE,
    valid,
    date_invalid: CONTRACT_MADE,
  }).toJson();

describe('policy signing', () => {
  it('is refused, changing nothing, while no valid restaurant contract exists', async () => {
    // Each contract fails one half of the query: a has the right type but is not valid, b is valid
    // but of another type.
    app.store.set('contracts/a', contract('a', 'restaurant', false));
    app.store.set('contracts/b', contract('b', 'grocery', true));
    const r = await sign(chef, 'Jean Baptiste');
    expect(r.statusCode).not.toBe(200);
    expect(r.body).toContain('No valid restaurant contract');
    expect(app.store.get(`restaurants/${chef.uid}`)?.policy_is_signed).toBe(false);
  });

  it.each([
    ['an empty signature', chef, '  '],
    ['a signature that is no text', chef, 5],
    ['a customer', undefined, 'Ana'],
  ])('refuses %s', async (_name, who, signature) => {
    app.store.set('contracts/c', contract('c', 'restaurant', true));
    const r = await sign(who ?? ana, signature);
    expect(r.statusCode).not.toBe(200);
  });

  it('files a copy of the first valid contract and marks the policy signed, never the account confirmed', async () => {
    app.store.set('contracts/c', contract('c', 'restaurant', true));
    app.store.set('contracts/d', contract('d', 'restaurant', true));
    // The trailing space is deliberate: trimming serves only the check for a blank signature, and
    // the copy keeps the text as typed.
    const r = await sign(chef, 'Jean Baptiste ');
    expect(r.statusCode, r.body).toBe(200);
    const { id } = r.json() as { id: string };
    const copy = app.store.get(`restaurants/${chef.uid}/policies/${id}`);
    expect(copy).toMatchObject({
      id,
      c_code: 'C-c',
      userID: chef.uid,
      conType: 'restaurant',
      owner: 'dulvo',
      signature: 'Jean Baptiste ',
    });
    // The copy keeps the contract's own creation moment; only date_signed comes from the clock.
    expect((copy!.created_on as Timestamp).toMillis()).toBe(CONTRACT_MADE.toMillis());
    expect((copy!.date_signed as Timestamp).toMillis()).toBe(SIGNED_AT.getTime());
    expect(app.store.get(`restaurants/${chef.uid}`)).toMatchObject({ policy_is_signed: true, true_account: false });
  });

  it('files one copy for 30 signings sent together: the others answer that it is signed already', async () => {
    app.store.set('contracts/c', contract('c', 'restaurant', true));
    // The test before left the policy signed with a copy filed. Both are undone here, or all 30
    // calls would answer alreadySigned.
    app.store.update(`restaurants/${chef.uid}`, { policy_is_signed: false });
    for (const d of app.store.list(`restaurants/${chef.uid}/policies`))
      app.store.delete(`restaurants/${chef.uid}/policies/${d.id}`);
    // The flag is checked and set within one store transaction, so the first call signs and the
    // other 29 find it true.
    const replies = await Promise.all(Array.from({ length: 30 }, () => sign(chef, 'Jean Baptiste')));
    const results = replies.map((r) => (r.json() as { result: string }).result);
    expect(results.filter((r) => r === 'signed')).toHaveLength(1);
    expect(results.filter((r) => r === 'alreadySigned')).toHaveLength(29);
    expect(app.store.list(`restaurants/${chef.uid}/policies`)).toHaveLength(1);
  });

  it('lets no client file a copy itself', async () => {
    const r = await post(
      app,
      '/db/set',
      { path: `restaurants/${chef.uid}/policies/mine`, data: { id: 'mine', signature: 'x' } },
      chef.token,
    );
    // Even the restaurant itself is refused on the general write route, which leaves signPolicy as
    // its way to a copy.
    expect(r.body).toContain('permission-denied');
  });
});
