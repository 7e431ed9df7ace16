/*
 * Drives the staff functions through a running server, so sign-in, territory, permission and claim
 * rules are tested the way a client meets them. One server and eight signed-up accounts last for
 * the whole run, while the partner, user and staff records are rebuilt before each test. Tests
 * then adjust those records directly in the store, call a function by name as one of the sessions,
 * and check both the status and what the store holds afterwards. Push messages go into a local
 * array instead of out to devices. Two pure helpers, the territory check and the audience filter,
 * are called directly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app.ts';
import { outboxMessages } from '../services/email.ts';
import { STORAGE_DOWNLOAD_PREFIX } from '../services/storage.ts';
import { Timestamp, type DocMap } from '../../src/platform/types.ts';
import { decodeMap } from '../../src/platform/wire.ts';
import { aCustomer, aDriver, aRestaurant, aStaff, aStore } from '../../src/records/builders.ts';
import { post, signUp, tempDir, type Session } from '../testing/testServer.ts';
import { broadcastAudience, inTerritory, staffFunctions } from './staffFunctions.ts';

let app: FastifyInstance;
/**
 * Filled by the push callback handed to the server, so a test can count what a broadcast sent.
 */
const pushed: { token: string; title: string; body: string }[] = [];
let staff: Session; // territory Florida + Arkansas, both permissions
let other: Session; // territory Kansas
let unverified: Session;
let customer: Session;
let resto: Session;
let store: Session;
let driver: Session;
let admin: Session;

// The accounts are made once because the tests need only their uids and tokens; everything that
// decides a caller's rights is written again in beforeEach.
beforeAll(async () => {
  const dataDir = tempDir();
  // The push callback passed here wins over the context's own sender. The hourly limiters are also
  // created in this call, so their counts run on across all tests: each broadcast that gets as far
  // as sending uses one of 20.
  app = await buildServer({
    dataDir,
    settings: { logLevel: 'silent', staticDir: join(dataDir, 'no-app') },
    extraFunctions: staffFunctions((token, title, body) => pushed.push({ token, title, body })),
  });
  // Promise.all returns results in input order, whichever sign-up finishes first, so each name
  // matches the e-mail at its position in the list.
  [staff, other, unverified, customer, resto, store, driver, admin] = await Promise.all(
    ['s@x.test', 'o@x.test', 'u@x.test', 'c@x.test', 'r@x.test', 'st@x.test', 'd@x.test', 'a@x.test'].map((e) =>
      signUp(app, e),
    ),
  );
});
afterAll(async () => {
  await app.close();
});

/**
 * The overrides come last, so a test can replace even the uid or the verified flag.
 */
const staffRecord = (s: Session, over: DocMap = {}) =>
  aStaff({ staff_id: s.uid, is_verified: true, ...over } as never).toJson();

// The paths are collected before anything is deleted. Staff records are not deleted but
// overwritten below, which also undoes a territory change made by an earlier test.
beforeEach(() => {
  pushed.length = 0;
  for (const path of [
    ...app.store.list('restaurants'),
    ...app.store.list('stores'),
    ...app.store.list('drivers'),
    ...app.store.list('users'),
  ].map((d) => d.path))
    app.store.delete(path);
  // The lower-case 'arkansas' is deliberate input: the lookup must still find partners stored
  // under 'Arkansas', which it does by also querying the state list's own spelling.
  app.store.set(
    `staffs/${staff.uid}`,
    staffRecord(staff, {
      territory: ['Florida', 'arkansas'],
      perms: ['user_notification', 'user_email'],
      staff_earning: 12.3456,
    }),
  );
  app.store.set(`staffs/${other.uid}`, staffRecord(other, { territory: ['Kansas'] }));
  // The territory is a valid one, so when this member is refused the cause is the verified flag
  // and nothing else.
  app.store.set(`staffs/${unverified.uid}`, staffRecord(unverified, { territory: ['Florida'], is_verified: false }));
  app.store.set(`users/${customer.uid}`, aCustomer({ id: customer.uid, userState: 'Florida' } as never).toJson());
  // The administrator has a user record but no staffs record, and the staff functions look only at
  // the latter, so this role gets 403 like a customer.
  app.store.set(`users/${admin.uid}`, { id: admin.uid, user_role: 'admin' });
  app.store.set(`restaurants/${resto.uid}`, aRestaurant({ restoOwner: resto.uid }).toJson());
  app.store.set(`stores/${store.uid}`, aStore({ id: store.uid }).toJson());
  app.store.set(`drivers/${driver.uid}`, aDriver({ driverID: driver.uid }).toJson());
});

/**
 * A null session sends no token, which is how the guest case reaches the 401 answer.
 */
async function call(s: Session | null, name: string, payload: DocMap) {
  const r = await post(app, `/fn/${name}`, payload, s?.token);
  return { status: r.statusCode, body: r.json() as Record<string, unknown> };
}
/**
 * Entries travel in the wire encoding; decoding them gives back plain maps whose keys keep the
 * order in which the function copied them.
 */
const entriesOf = (body: Record<string, unknown>) => (body.entries as unknown[]).map((e) => decodeMap(e));

/**
 * By default the business can be claimed: not verified, with an empty SpecID. The two kinds keep
 * their state under different keys, restoState and state. Overrides are laid over the finished
 * JSON, so they use stored field names.
 */
function aBusiness(kind: 'restaurants' | 'stores', id: string, state: string, over: DocMap = {}) {
  const doc =
    kind === 'restaurants'
      ? aRestaurant({ restoOwner: id, restoState: state, is_verified: false, SpecID: '' }).toJson()
      : aStore({ id, state, is_verified: false, SpecID: '' } as never).toJson();
  app.store.set(`${kind}/${id}`, { ...doc, ...over });
}

describe('territory', () => {
  // The Arkansas and Kansas row guards against substring matching, since 'arkansas' contains
  // 'kansas'. The Texas row shows that both sides are trimmed and lower-cased before they are
  // compared.
  it.each([
    [['Florida'], 'florida', true],
    [['Arkansas'], 'Kansas', false],
    [['Arkansas'], '', false],
    [[], 'Florida', false],
    [[' Texas '], 'TEXAS', true],
  ])('territory %j holds %j: %s', (territory, state, expected) => {
    expect(inTerritory({ territory }, state)).toBe(expected);
  });
});

describe('unclaimed lists', () => {
  it.each(['restaurants', 'stores'] as const)('%s: only unclaimed, unverified ones of the territory', async (kind) => {
    // Only a1 and a2 meet every condition. a3 lies in another territory, a4 has no state, a5 is
    // already claimed and a6 is already verified.
    aBusiness(kind, 'a1', 'Florida');
    aBusiness(kind, 'a2', 'Arkansas');
    aBusiness(kind, 'a3', 'Kansas');
    aBusiness(kind, 'a4', '');
    aBusiness(kind, 'a5', 'Florida', { SpecID: other.uid });
    aBusiness(kind, 'a6', 'Florida', { is_verified: true });
    const r = await call(staff, 'staffPartnerList', { kind, list: 'unclaimed' });
    expect(r.status).toBe(200);
    const idKey = kind === 'restaurants' ? 'restoOwner' : 'id';
    // The order is part of the check: states are walked in territory order, Florida before
    // Arkansas, and documents within a state go by id.
    expect(entriesOf(r.body).map((e) => e[idKey])).toEqual(['a1', 'a2']);
    // Only the listed keys leave the back end.
    expect(Object.keys(entriesOf(r.body)[0]!)).not.toContain(kind === 'restaurants' ? 'restoEIN' : 'storeEin');
  });

  it('lists drivers of one territory state, and refuses a state outside it', async () => {
    app.store.set('drivers/d1', aDriver({ driverID: 'd1', is_verified: false, SpecID: '' }).toJson());
    // Any non-empty SpecID counts as claimed, so d2 must stay out of the list.
    app.store.set('drivers/d2', aDriver({ driverID: 'd2', is_verified: false, SpecID: 'x' }).toJson());
    const r = await call(staff, 'staffPartnerList', { kind: 'drivers', list: 'unclaimed', state: 'Florida' });
    expect(entriesOf(r.body).map((e) => e.driverID)).toEqual(['d1']);
    // Comparing the key array pins both the set and the order of the copied keys, so adding a
    // field to the driver list has to be matched here.
    expect(Object.keys(entriesOf(r.body)[0]!)).toEqual([
      'firstName',
      'lastName',
      'email',
      'phone_number',
      'driverImage',
      'driverCity',
      'driverState',
      'SpecID',
      'driverID',
    ]);
    // Drivers are asked for by one chosen state, so a state outside the territory is refused
    // outright rather than answered with an empty list.
    expect(
      (await call(staff, 'staffPartnerList', { kind: 'drivers', list: 'unclaimed', state: 'Kansas' })).status,
    ).toBe(403);
  });
});

describe('job board businesses', () => {
  it('names every restaurant, verified or not, by owner, name and state, to staff members only', async () => {
    // Georgia is outside this member's territory, yet the restaurant is expected below: the job
    // board list does not filter by territory.
    aBusiness('restaurants', 'a1', 'Georgia', { restoName: 'Onboarding Grill' });
    aBusiness('restaurants', 'a2', 'Florida', { restoName: 'Verified Diner', is_verified: true });
    const r = await call(staff, 'staffJobBusinesses', {});
    expect(r.status).toBe(200);
    expect(entriesOf(r.body).filter((e) => String(e.restoOwner).startsWith('a'))).toEqual([
      { restoOwner: 'a1', restoName: 'Onboarding Grill', restoState: 'Georgia' },
      { restoOwner: 'a2', restoName: 'Verified Diner', restoState: 'Florida' },
    ]);
    expect((await call(customer, 'staffJobBusinesses', {})).status).toBe(403);
    expect((await call(unverified, 'staffJobBusinesses', {})).status).toBe(403);
  });
});

describe('claims', () => {
  it('a claim moves the partner to the claimer onboarding list; a second claimer is refused and told', async () => {
    aBusiness('restaurants', 'r1', 'Florida');
    // The second member is moved into Florida first. The territory check runs before the claim
    // check, so without this the answer would be 403 and the already-claimed message would never
    // be reached.
    app.store.set(`staffs/${other.uid}`, staffRecord(other, { territory: ['Florida'] }));
    expect((await call(staff, 'staffClaim', { kind: 'restaurants', id: 'r1' })).status).toBe(200);
    const second = await call(other, 'staffClaim', { kind: 'restaurants', id: 'r1' });
    expect(second.status).toBe(400);
    expect(String(second.body.message)).toMatch(/Another staff member has already claimed/);
    expect(app.store.get('restaurants/r1')?.SpecID).toBe(staff.uid);
    // The onboarding list is a query for the caller's uid in SpecID with is_verified false, so the
    // claim alone is enough to make the partner appear.
    const mine = await call(staff, 'staffPartnerList', { kind: 'restaurants', list: 'onboarding' });
    expect(entriesOf(mine.body).map((e) => e.restoOwner)).toEqual(['r1']);
    // 17 is 12 shared restaurant keys, 3 letter flags, has_schedule and restoState. Keys missing
    // from a document are skipped, so the count also shows that all of them were present.
    expect(Object.keys(entriesOf(mine.body)[0]!)).toHaveLength(17);
  });

  // The sessions are wrapped in functions because this table is built while tests are being
  // collected, before beforeAll has assigned them. In the last row territory and claim are both
  // fine, so the 400 comes from the verified check.
  it.each<[string, () => Session | null, string, DocMap, number]>([
    ['staff of another territory', () => other, 'restaurants', {}, 403],
    ['unverified staff', () => unverified, 'restaurants', {}, 403],
    ['a customer', () => customer, 'restaurants', {}, 403],
    ['a restaurant', () => resto, 'restaurants', {}, 403],
    ['a store', () => store, 'stores', {}, 403],
    ['a driver', () => driver, 'drivers', {}, 403],
    ['a guest', () => null, 'restaurants', {}, 401],
    ['the administrator', () => admin, 'restaurants', {}, 403],
    ['the territory staff, a verified partner', () => staff, 'restaurants', { is_verified: true }, 400],
  ])('%s may not claim', async (_who, who, kind, over, status) => {
    if (kind === 'drivers')
      app.store.set('drivers/p1', aDriver({ driverID: 'p1', is_verified: false, SpecID: '', ...over }).toJson());
    else aBusiness(kind as 'restaurants' | 'stores', 'p1', 'Florida', over);
    expect((await call(who(), 'staffClaim', { kind, id: 'p1' })).status).toBe(status);
    // A refusal must also leave the partner unclaimed, whatever status was returned.
    expect(app.store.get(`${kind}/p1`)?.SpecID).toBe('');
  });

  it('claims a territory driver', async () => {
    app.store.set('drivers/d1', aDriver({ driverID: 'd1', is_verified: false, SpecID: '' }).toJson());
    expect((await call(staff, 'staffClaim', { kind: 'drivers', id: 'd1' })).status).toBe(200);
    expect(app.store.get('drivers/d1')?.SpecID).toBe(staff.uid);
  });
});

describe('checklist', () => {
  it('flips a letter from the stored value, for the claimer only, and approves once', async () => {
    // SpecID is set directly, standing in for an earlier claim, because only the claimer may flip
    // flags.
    aBusiness('stores', 's1', 'Florida', { SpecID: staff.uid, wlc_let: false });
    const flip = (s: Session, key: string) => call(s, 'staffChecklistFlip', { kind: 'stores', id: 's1', key });
    // The client sends only the key, never a value: the stored false becomes true, and the next
    // call turns it back to false.
    expect((await flip(staff, 'wlc_let')).body.value).toBe(true);
    expect((await flip(staff, 'wlc_let')).body.value).toBe(false);
    expect((await flip(other, 'wlc_let')).status).toBe(403);
    // SpecID is not a checklist flag, so a flip cannot be used to change who holds the claim.
    expect((await flip(staff, 'SpecID')).status).toBe(400);
    // Approval closes the checklist. From here on every flip is refused, which is why the fol_let
    // call fails and the flag stays false below.
    expect((await flip(staff, 'is_verified')).body.value).toBe(true);
    expect((await flip(staff, 'fol_let')).status).toBe(400);
    expect(app.store.get('stores/s1')).toMatchObject({ wlc_let: false, is_verified: true, fol_let: false });
  });

  it('adds opening hours and marks has_schedule; lists them oldest first', async () => {
    // has_schedule is set to false explicitly because adding hours updates it only when the stored
    // value is exactly false.
    aBusiness('restaurants', 'r1', 'Florida', { SpecID: staff.uid, has_schedule: false });
    const add = (day: string) =>
      call(staff, 'staffAddHours', { restoOwner: 'r1', day, start: '9:00 AM', end: '5:00 PM' });
    expect((await add('Monday')).status).toBe(200);
    expect((await add('Tuesday')).status).toBe(200);
    expect((await add('Someday')).status).toBe(400);
    expect(app.store.get('restaurants/r1')?.has_schedule).toBe(true);
    const hours = await call(staff, 'staffRestaurantHours', { restoOwner: 'r1' });
    expect(entriesOf(hours.body).map((e) => e.day)).toEqual(['Monday', 'Tuesday']);
    expect(entriesOf(hours.body)[0]).toMatchObject({ start: '9:00 AM', end: '5:00 PM', status: 'open' });
    // Empty times pass the text check, which looks only at type and length, so the 403 here comes
    // from the missing claim.
    expect((await call(other, 'staffAddHours', { restoOwner: 'r1', day: 'Monday', start: '', end: '' })).status).toBe(
      403,
    );
  });
});

describe('switchboard', () => {
  it('lists the regular-order restaurants of a territory state and switches only is_opened', async () => {
    // Only the exact value 'orders' counts as taking regular orders; 'both' and 'preorders' are
    // left out of the switchboard.
    aBusiness('restaurants', 'r1', 'Florida', { acpt_sched: 'orders', is_verified: true });
    aBusiness('restaurants', 'r2', 'Florida', { acpt_sched: 'both' });
    aBusiness('restaurants', 'r3', 'Florida', { acpt_sched: 'preorders' });
    // Removes the restaurant seeded before each test, so its builder defaults cannot add an entry
    // to the expected list.
    app.store.delete(`restaurants/${resto.uid}`);
    const r = await call(staff, 'staffSwitchboard', { state: 'Florida' });
    expect(entriesOf(r.body).map((e) => e.restoOwner)).toEqual(['r1']);
    expect(Object.keys(entriesOf(r.body)[0]!)).toHaveLength(23);
    // r1 has an empty SpecID: switching needs only the territory, not a claim, unlike the
    // checklist and the hours.
    expect((await call(staff, 'staffSwitchRestaurant', { restoOwner: 'r1', open: false })).status).toBe(200);
    expect(app.store.get('restaurants/r1')?.is_opened).toBe(false);
    expect((await call(other, 'staffSwitchRestaurant', { restoOwner: 'r1', open: true })).status).toBe(403);
    expect((await call(customer, 'staffSwitchboard', { state: 'Florida' })).status).toBe(403);
    expect((await call(staff, 'staffSwitchboard', { state: 'Kansas' })).status).toBe(403);
  });
});

describe('customers', () => {
  const aUser = (id: string, over: DocMap) =>
    app.store.set(`users/${id}`, { ...aCustomer({ id, userState: 'Florida' } as never).toJson(), ...over });

  it('lists the customers of a territory state with the copied keys and marks a contact', async () => {
    aUser('c2', { userState: 'Kansas' });
    const r = await call(staff, 'staffCustomers', { state: 'Florida' });
    // The administrator's user record has no userState, so it does not match the state query
    // either.
    expect(entriesOf(r.body).map((e) => e.id)).toEqual([customer.uid]);
    expect(Object.keys(entriesOf(r.body)[0]!)).not.toContain('user_role');
    expect((await call(staff, 'staffMarkContacted', { id: customer.uid })).status).toBe(200);
    const after = app.store.get(`users/${customer.uid}`)!;
    expect(after.staff_send_text).toBe(true);
    expect(after.send_text_date).toBeInstanceOf(Timestamp);
    expect((await call(staff, 'staffMarkContacted', { id: 'c2' })).status).toBe(403);
  });

  // Languages narrow one after another, and a customer has a single prefLang, so English then
  // Francais leaves nobody. A single addressee is not filtered by language: k2 prefers Kreyol and
  // still gets the message.
  it.each<[string, DocMap, number, string]>([
    ['All, no language', { to: 'All', languages: [] }, 2, 'users'],
    ['All, English', { to: 'All', languages: ['English'] }, 1, 'users'],
    ['All, English then Francais', { to: 'All', languages: ['English', 'Francais'] }, 0, 'users'],
    ['one customer', { to: 'k2', languages: ['English'] }, 1, 'k2'],
  ])('broadcast %s', async (_name, over, sent, focus) => {
    aUser('k1', { fcmToken: 'tok-k1-000000000000000', prefLang: 'English' });
    aUser('k2', { fcmToken: 'tok-k2-000000000000000', prefLang: 'Kreyol' });
    // An empty token drops k3 from the recipients, so English reaches k1 alone.
    aUser('k3', { fcmToken: '', prefLang: 'English' });
    const r = await call(staff, 'staffBroadcast', { state: 'Florida', title: 'Hi', content: 'News', ...over });
    expect(r.status).toBe(200);
    expect(r.body.sent).toBe(sent);
    expect(pushed).toHaveLength(sent);
    // The notice is stored even when nobody receives a push, so this lookup holds for the row with
    // 0 sent as well.
    const notice = app.store.get(`app_notifs/${String(r.body.noticeId)}`)!;
    expect(Object.keys(notice)).toEqual([
      'id',
      'created_on',
      'is_avail',
      'title',
      'content',
      'state',
      'posImg',
      'focus_group',
      'post_by',
    ]);
    expect(notice).toMatchObject({ focus_group: focus, post_by: staff.uid, state: 'Florida', title: 'Hi' });
  });

  it('needs the permission words and the territory for broadcasts and e-mails', async () => {
    // With Florida in the territory, the missing permission words are what remains to refuse this
    // member.
    app.store.set(`staffs/${other.uid}`, staffRecord(other, { territory: ['Florida'] }));
    // One payload serves both functions: the broadcast reads title, the e-mail reads subject.
    const payload = { state: 'Florida', to: 'All', title: 't', content: 'c', subject: 's', languages: [] };
    expect((await call(other, 'staffBroadcast', payload)).status).toBe(403);
    expect((await call(other, 'staffEmail', payload)).status).toBe(403);
    expect((await call(customer, 'staffBroadcast', payload)).status).toBe(403);
    expect((await call(staff, 'staffBroadcast', { ...payload, state: 'Kansas' })).status).toBe(403);
  });

  it('e-mails the addresses of the accounts into the outbox', async () => {
    aUser('k1', { email: 'k1@x.test', firstName: 'Kim', prefLang: 'English' });
    // The request names a customer id, not an address; the address and the greeting name come from
    // that customer's stored record.
    const r = await call(staff, 'staffEmail', {
      state: 'Florida',
      to: 'k1',
      subject: 'Hello',
      content: 'Body',
      languages: [],
    });
    expect(r.body.sent).toBe(1);
    expect(outboxMessages(app.store)[0]).toMatchObject({ to: 'k1@x.test', subject: 'Hello', name: 'Kim' });
  });

  it('narrows by languages in turn', () => {
    const list = [{ prefLang: 'English' }, { prefLang: 'Kreyol' }];
    expect(broadcastAudience(list, [])).toHaveLength(2);
    expect(broadcastAudience(list, ['Kreyol'])).toEqual([{ prefLang: 'Kreyol' }]);
    expect(broadcastAudience(list, ['Kreyol', 'English'])).toEqual([]);
  });
});

describe('map and bonus', () => {
  // Only a lower bound is checked for the positions, because a customer adds one only if the
  // geocoder finds a match, and the customer seeded before each test is in Florida too.
  it('places the customers it can locate and the state', async () => {
    app.store.set('users/m1', { id: 'm1', userState: 'Florida', userCity: 'Miami', userZip: '33132' });
    app.store.set('users/m2', { id: 'm2', userState: 'Florida', userCity: 'Nowhere', userZip: '' });
    const r = await call(staff, 'staffCustomerPlaces', { state: 'Florida' });
    expect(r.status).toBe(200);
    expect(r.body.center).not.toBeNull();
    expect((r.body.positions as unknown[]).length).toBeGreaterThanOrEqual(1);
  });

  it('rounds the stored bonus to cents', async () => {
    // The seeded 12.3456 becomes 12.35 and, since that differs from the stored value, is written
    // back.
    const r = await call(staff, 'staffRoundBonus', {});
    expect(r.body.staff_earning).toBe(12.35);
    expect(app.store.get(`staffs/${staff.uid}`)?.staff_earning).toBe(12.35);
    expect((await call(customer, 'staffRoundBonus', {})).status).toBe(403);
  });

  it('sets the picture to an own upload only', async () => {
    const own = `${STORAGE_DOWNLOAD_PREFIX}${staff.uid}/images/staff_1`;
    expect((await call(staff, 'staffSetPicture', { url: own })).status).toBe(200);
    expect(app.store.get(`staffs/${staff.uid}`)?.staff_image).toBe(own);
    // This string hides the outer session of the same name within the test. The uid is part of the
    // required prefix, so an upload stored under another account is refused.
    const other = `${STORAGE_DOWNLOAD_PREFIX}${customer.uid}/images/x`;
    expect((await call(staff, 'staffSetPicture', { url: other })).status).toBe(400);
    expect((await call(staff, 'staffSetPicture', { url: 'https://evil.test/p.png' })).status).toBe(400);
  });
});
