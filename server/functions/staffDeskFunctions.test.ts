/*
 * Drives the staff desk's functions through the server's routes, along with shift booking and
 * direct database writes, and checks both the answers and what the store holds afterwards. One
 * server and one store serve the whole run: four accounts sign up at the start, and two staff
 * records are written afresh before each test. Chats, slots and payments pile up from test to
 * test, so the tests use new ids or compare counts taken before and after a call. A typical test
 * arranges documents straight in the store, calls a function as one of the accounts, then reads
 * the documents back.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { Timestamp, type DocMap } from '../../src/platform/types.ts';
import { decodeMap, encodeMap } from '../../src/platform/wire.ts';
import { customerChat, driverChat, restaurantChat, type ChatParty } from '../../src/records/chat.ts';
import { aDriver, aStaff } from '../../src/records/builders.ts';
import { CHAT_TAKEN } from '../../src/records/staffDesk.ts';
import { PAYEE_NOT_VERIFIED, PAYS_ITSELF } from './staffDeskFunctions.ts';
import { TAKEN_BY_DESK_STEP } from '../rules/chats.ts';
import { post, signUp, startTestServer, type Session, type TestServer } from '../testing/testServer.ts';

/**
 * Assigned in `beforeAll`, so code that runs while the tests are being collected, such as the rows
 * of an `it.each` table, can't read these yet.
 */
let server: TestServer;
let app: FastifyInstance;
/**
 * `nadia` and `marc` get staff records before each test. `admin` and `ana` have just a `users`
 * record, so a test that needs the administrator as a staff member must add that record and take
 * it away again.
 */
let nadia: Session;
let marc: Session;
let admin: Session;
let ana: Session;

beforeAll(async () => {
  server = await startTestServer();
  app = server.app;
  [nadia, marc, admin, ana] = await Promise.all(
    ['nadia@x.test', 'marc@x.test', 'admin@x.test', 'ana@x.test'].map((e) => signUp(app, e)),
  );
  app.store.set(`users/${admin.uid}`, { id: admin.uid, user_role: 'admin' });
  app.store.set(`users/${ana.uid}`, { id: ana.uid, firstName: 'Ana' });
});
afterAll(async () => {
  await server.dispose();
});

/**
 * `over` is spread last and wins over the values before it. Fields not named here come from the
 * builder, and the chat tests count on its state being Florida: `nadia` takes Florida chats
 * without any extra permission.
 */
const staffDoc = (s: Session, over: DocMap = {}) =>
  aStaff({ staff_id: s.uid, is_verified: true, staff_first_name: 'Nadia', ...over }).toJson();

// Tests change the role, permissions, state and verification of these two, and one deletes
// `marc`'s record, so both are written again each time. `marc` starts in Georgia, outside the
// state of the waiting chats.
beforeEach(() => {
  app.store.set(`staffs/${nadia.uid}`, staffDoc(nadia));
  app.store.set(`staffs/${marc.uid}`, staffDoc(marc, { staff_first_name: 'Marc', staff_state: 'Georgia' }));
});

/**
 * A 200 answer is in the wire encoding and has to be decoded. A refusal is read as plain JSON,
 * which is where the tests find `message`.
 */
const call = async (name: string, payload: DocMap, s: Session) => {
  const r = await post(app, `/fn/${name}`, encodeMap(payload), s.token);
  return { status: r.statusCode, body: r.statusCode === 200 ? decodeMap(r.json()) : (r.json() as DocMap) };
};

/**
 * Numbers the chats across the whole file: the store is not emptied between tests, and a reused id
 * would hit a chat that an earlier test has already taken.
 */
let chatN = 0;
/** A waiting chat of `party`: the sender's copy and the queue copy, naming each other. */
function waitingChat(party: ChatParty, senderId: string, over: DocMap = {}) {
  const n = ++chatN;
  const chatId = `own${n}`;
  const queueId = `queue${n}`;
  // `over` reaches both copies alike, so the pair still agrees. A test that wants the copies to
  // disagree updates one of them afterwards, through the returned paths.
  const header = {
    ...party.layout.header({
      chatId,
      queueId,
      created: Timestamp.now(),
      senderName: 'Ana',
      senderId,
      topic: party.firstTopic,
      category: party.category,
      state: 'Florida',
    }),
    ...over,
  };
  const own = `${party.collection}/${senderId}/${party.ownChats}/${chatId}`;
  app.store.set(own, header);
  app.store.set(`${party.queue}/${queueId}`, header);
  return { own, queue: `${party.queue}/${queueId}`, queueId, chatId };
}

describe('taking a chat', () => {
  it.each([
    ['customer', customerChat],
    ['restaurant', restaurantChat],
  ])("names the member on both copies of a %s's chat, once", async (_name, party) => {
    // `S1` has no account. Taking a chat reads the sender's id from the header and the sender's
    // own copy, and doesn't look for a user record.
    const chat = waitingChat(party, 'S1');
    const r = await call('takeChat', { queueId: chat.queueId }, nadia);
    expect(r.body).toEqual({ party: party.name, ownerId: 'S1', chatId: chat.chatId });
    // The sender reads one copy and the desk's queue holds the other, so both must name the same
    // member.
    for (const path of [chat.own, chat.queue])
      expect(app.store.get(path)).toMatchObject({
        is_accepted: true,
        chat_receiver_id: nadia.uid,
        chat_receiver: 'Nadia',
        is_completed: false,
      });
    // `marc` is moved to Florida so that the state check lets him through and the refusal can come
    // only from the chat being taken already.
    app.store.set(`staffs/${marc.uid}`, staffDoc(marc, { staff_state: 'Florida' }));
    const again = await call('takeChat', { queueId: chat.queueId }, marc);
    expect(again).toMatchObject({ status: 400, body: { message: CHAT_TAKEN } });
    expect(app.store.get(chat.queue)!.chat_receiver_id).toBe(nadia.uid);
  });

  it('gives a chat taken by two members at once to exactly one', async () => {
    // Without the Georgia override `marc` has the builder's state, and `user_chats` as well. Both
    // callers are therefore allowed to take the chat, and the race alone decides.
    app.store.set(`staffs/${marc.uid}`, staffDoc(marc, { perms: ['user_chats'] }));
    const chat = waitingChat(customerChat, ana.uid);
    const tries = await Promise.all([nadia, marc].map((s) => call('takeChat', { queueId: chat.queueId }, s)));
    // Either member may win, so the statuses are sorted before they are compared.
    expect(tries.map((t) => t.status).sort()).toEqual([200, 400]);
    // `Promise.all` keeps the order of its input, so the first result is `nadia`'s whichever call
    // finished first.
    const winner = tries[0]!.status === 200 ? nadia : marc;
    expect(app.store.get(chat.own)!.chat_receiver_id).toBe(winner.uid);
    expect(app.store.get(chat.queue)!.chat_receiver_id).toBe(winner.uid);
  });

  it('takes a chat its sender already ended', async () => {
    // `takeChat` looks at `is_accepted` and not at `is_completed`, so a chat that ended unanswered
    // can still be taken.
    const chat = waitingChat(customerChat, ana.uid, { is_completed: true });
    expect((await call('takeChat', { queueId: chat.queueId }, nadia)).status).toBe(200);
  });

  it('lets a member take chats of another state only with "user_chats"', async () => {
    const chat = waitingChat(customerChat, ana.uid);
    expect((await call('takeChat', { queueId: chat.queueId }, marc)).status).toBe(403);
    // The same chat is tried again with just the permission added, which also shows that the
    // refused try left it free.
    app.store.set(`staffs/${marc.uid}`, staffDoc(marc, { staff_state: 'Georgia', perms: ['user_chats'] }));
    expect((await call('takeChat', { queueId: chat.queueId }, marc)).status).toBe(200);
  });

  // Each row spoils one field on one copy. `driver` is a real chat category but not one the desk
  // takes this way, and `a/b` would add a segment to the path built from the sender's id.
  it.each<[string, (c: ReturnType<typeof waitingChat>) => void, number]>([
    ['an unknown category', (c) => app.store.update(c.queue, { chat_cat: 'driver' }), 400],
    ['a sender id of two segments', (c) => app.store.update(c.queue, { chat_sender_id: 'a/b' }), 400],
    ['a queue copy naming another own copy', (c) => app.store.update(c.queue, { chat_id: 'elsewhere' }), 400],
    ['an own copy naming another queue copy', (c) => app.store.update(c.own, { chatl_id: 'elsewhere' }), 400],
  ])('refuses %s and writes nothing', async (_name, damage, status) => {
    const chat = waitingChat(customerChat, ana.uid);
    // The damage comes after both copies are stored, so the other copy stays as it was.
    damage(chat);
    const r = await call('takeChat', { queueId: chat.queueId }, nadia);
    expect(r.status).toBe(status);
    // Both copies are read back, since a refusal halfway through must not leave one of them marked
    // as accepted.
    expect(app.store.get(chat.queue)!.is_accepted).toBe(false);
    expect(app.store.get(chat.own)!.is_accepted).toBe(false);
  });

  it('is refused to unverified staff and to other parties', async () => {
    const chat = waitingChat(customerChat, ana.uid);
    // The state is right here, so the missing verification is the one thing that can refuse
    // `marc`.
    app.store.set(`staffs/${marc.uid}`, staffDoc(marc, { is_verified: false, staff_state: 'Florida' }));
    expect((await call('takeChat', { queueId: chat.queueId }, marc)).status).toBe(403);
    // `ana` is signed in but has no staff record, which gives the same 403 as an unverified one.
    expect((await call('takeChat', { queueId: chat.queueId }, ana)).status).toBe(403);
    // The id is checked before the caller's record is read, so a malformed one gives 400 and not
    // 403 or 404.
    expect((await call('takeChat', { queueId: '../x' }, nadia)).status).toBe(400);
  });
});

describe("a driver's chat", () => {
  // Here the members write to the documents directly instead of calling a function. The rules must
  // refuse all four writes with the message that points to the desk's step.
  it('is taken by no member through the database, even by two at once', async () => {
    app.store.set(`staffs/${marc.uid}`, staffDoc(marc, { staff_state: 'Florida' }));
    const chat = waitingChat(driverChat, 'D1');
    const l = driverChat.layout;
    // The names of the receiver fields come from the driver layout, as they may differ from those
    // in the other parties' headers.
    const takeAs = (s: Session, name: string) => ({
      is_accepted: true,
      [l.receiverId]: s.uid,
      [l.receiver]: name,
    });
    // Makes four writes at once: each of the two members tries both the sender's copy and the
    // queue copy.
    const tries = await Promise.all(
      [nadia, marc].flatMap((s, i) =>
        [chat.own, chat.queue].map((path) =>
          post(app, '/db/update', { path, data: encodeMap(takeAs(s, i === 0 ? 'Nadia' : 'Marc')) }, s.token),
        ),
      ),
    );
    expect(tries.map((t) => [t.statusCode, (t.json() as { message: string }).message])).toEqual(
      Array(4).fill([403, TAKEN_BY_DESK_STEP]),
    );
    for (const path of [chat.own, chat.queue])
      expect(app.store.get(path)).toMatchObject({ is_accepted: false, [l.receiverId]: '', [l.receiver]: '' });
  });
});

/**
 * A payload that passes the checks for both kinds of slot. Each test overrides just the field it
 * is about, so a refusal can be traced to that field.
 */
const choice = (over: DocMap = {}): DocMap => ({
  day: 'Monday',
  from_time: '08:00 AM',
  to_time: '04:30 PM',
  position: 1,
  count: 5,
  schedType: 'car',
  state: 'Florida',
  ...over,
});

describe('drivers’ slots', () => {
  // Runs after the outer `beforeEach` and overwrites the plain record that it stored for `nadia`.
  beforeEach(() => {
    app.store.set(
      `staffs/${nadia.uid}`,
      staffDoc(nadia, { perms: ['driver_schedule'], territory: ['Florida', 'Georgia'] }),
    );
  });

  it('publishes a slot whole, with every place free', async () => {
    // Georgia is in the territory but is not the member's own state, so this also covers
    // publishing through the territory.
    const r = await call('saveDriverSlot', choice({ state: 'Georgia' }), nadia);
    const id = String(r.body.id);
    const stored = app.store.get(`app_driver_scheds/${id}`)!;
    // Comparing the key list pins the order of the fields as well as their names, so adding,
    // dropping or moving a field in the record makes this fail.
    expect(Object.keys(stored)).toEqual([
      'id',
      'day',
      'from_time',
      'to_time',
      'count',
      'is_avail',
      'position',
      'schedType',
      'state',
      'region',
      'city',
      'remain',
    ]);
    expect(stored).toMatchObject({ id, count: 5, remain: 5, state: 'Georgia', region: 0, city: '', is_avail: true });
  });

  // The columns are count, remain, new count, status and the remain expected afterwards. With 5
  // places and 3 remaining, 2 are booked: going to 6 gives 3 + 1 = 4, going to 2 gives 3 - 3 = 0,
  // and going to 1 would give -1, so it is refused and 3 stays.
  it.each([
    ['5 places, 2 booked, to 6', 5, 3, 6, 200, 4],
    ['5 places, 2 booked, to 4', 5, 3, 4, 200, 2],
    ['5 places, 2 booked, to 2', 5, 3, 2, 200, 0],
    ['5 places, 2 booked, to 1', 5, 3, 1, 400, 3],
  ])('moves remain with count: %s', async (_name, count, remain, newCount, status, after) => {
    const { body } = await call('saveDriverSlot', choice({ count }), nadia);
    const path = `app_driver_scheds/${String(body.id)}`;
    // Sets `remain` by hand to stand for places already booked, without making any bookings.
    app.store.update(path, { remain });
    const r = await call('saveDriverSlot', choice({ id: body.id, count: newCount, position: 3 }), nadia);
    expect(r.status).toBe(status);
    expect(app.store.get(path)).toMatchObject({ remain: after, count: status === 200 ? newCount : count });
  });

  // The third column replaces `nadia`'s staff record when given; `null` keeps the one with the
  // permission and the territory. Day names are matched by case, which is why `monday` is refused.
  it.each<[string, DocMap, DocMap | null, number]>([
    ['without "driver_schedule"', choice(), { perms: [] }, 403],
    ['for a state outside the territory', choice({ state: 'Texas' }), null, 403],
    ['of a day not in the week', choice({ day: 'monday' }), null, 400],
    ['of a time not on the quarter', choice({ from_time: '08:10 AM' }), null, 400],
    ['of 13 people', choice({ count: 13 }), null, 400],
    ['of 0 people', choice({ count: 0 }), null, 400],
    ['of an unknown kind', choice({ schedType: 'bike' }), null, 400],
  ])('refuses a slot %s', async (_name, payload, staffOver, status) => {
    if (staffOver) app.store.set(`staffs/${nadia.uid}`, staffDoc(nadia, staffOver));
    // Slots from earlier tests are still stored, so the check is that the number did not change,
    // not that it is zero.
    const before = app.store.list('app_driver_scheds').length;
    expect((await call('saveDriverSlot', payload, nadia)).status).toBe(status);
    expect(app.store.list('app_driver_scheds')).toHaveLength(before);
  });

  it('gives exactly 10 of 50 parallel bookings of a 10-place slot', async () => {
    const { body } = await call('saveDriverSlot', choice({ count: 10 }), nadia);
    const slotId = String(body.id);
    const drivers = await Promise.all(Array.from({ length: 50 }, (_, i) => signUp(app, `driver${i}@x.test`)));
    for (const d of drivers) app.store.set(`drivers/${d.uid}`, aDriver({ driverID: d.uid }).toJson());
    // the phone's next Monday, as the driver app names it
    const d = new Date();
    // Moves to a Monday that is never today: from Sunday (0) it adds 8 % 7 = 1 day, from Tuesday
    // (2) it adds 6, and on a Monday (1) the remainder is 0, so `|| 7` gives a full week.
    d.setDate(d.getDate() + ((8 - d.getDay()) % 7 || 7));
    // Built from the local date parts, because `toISOString` gives the UTC date, which can be a
    // day off near midnight. `getMonth` counts from 0, hence the + 1.
    const day = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    // `getTimezoneOffset` is positive west of UTC, so the sign is turned: five hours behind UTC
    // gives 300 there and -300 here.
    const monday = { day, utcOffsetMinutes: -d.getTimezoneOffset() };
    const tries = await Promise.all(drivers.map((dr) => call('bookShift', { slotId, ...monday }, dr)));
    expect(tries.filter((t) => t.status === 200)).toHaveLength(10);
    // The other 40 must fail because the slot is full; any other error among them would mean that
    // the race was not what stopped them.
    expect(tries.filter((t) => t.status !== 200).every((t) => t.body.message === 'This shift is full')).toBe(true);
    // The places left and the stored bookings must tell the same story as the answers: 10
    // successes, 0 remaining, 10 documents.
    expect(app.store.get(`app_driver_scheds/${slotId}`)!.remain).toBe(0);
    expect(app.store.query('driver_scheds', { schedID: slotId })).toHaveLength(10);
  });
});

describe('staff slots', () => {
  it('are published by a verified Supervisor only, with no state and no kind', async () => {
    // `nadia` is verified here but is no Supervisor, so the role is what is missing.
    expect((await call('saveStaffSlot', choice(), nadia)).status).toBe(403);
    app.store.set(`staffs/${nadia.uid}`, staffDoc(nadia, { staff_role: 'Supervisor' }));
    const { body } = await call('saveStaffSlot', choice({ count: 3 }), nadia);
    const path = `app_staff_scheds/${String(body.id)}`;
    // The payload still carries a kind and a state; staff slots ignore both and store empty text.
    expect(app.store.get(path)).toMatchObject({ schedType: '', state: '', count: 3, remain: 3 });
    await call('saveStaffSlot', choice({ id: body.id, count: 5 }), nadia);
    // Nothing is booked, so raising the count from 3 to 5 raises `remain` by the same 2.
    expect(app.store.get(path)).toMatchObject({ count: 5, remain: 5, schedType: '' });
    app.store.set(`staffs/${nadia.uid}`, staffDoc(nadia, { staff_role: 'Supervisor', is_verified: false }));
    expect((await call('saveStaffSlot', choice(), nadia)).status).toBe(403);
  });
});

describe('accepting staff', () => {
  it('is the administrator’s alone', async () => {
    // Even a Supervisor can't accept a sign-up, and `marc` can't accept himself.
    app.store.set(`staffs/${marc.uid}`, staffDoc(marc, { is_verified: false, staff_role: 'Supervisor' }));
    expect((await call('acceptStaff', { staffId: marc.uid }, nadia)).status).toBe(403);
    expect((await call('acceptStaff', { staffId: marc.uid }, marc)).status).toBe(403);
    expect(app.store.get(`staffs/${marc.uid}`)!.is_verified).toBe(false);
    expect((await call('acceptStaff', { staffId: marc.uid }, admin)).status).toBe(200);
    expect(app.store.get(`staffs/${marc.uid}`)!.is_verified).toBe(true);
  });
});

describe('payments to staff', () => {
  const pay = (over: DocMap = {}): DocMap => ({
    amountString: '1500.50',
    payment_method: 'moncash',
    currency: 'HTG',
    ...over,
  });

  it('are recorded by the administrator or a verified supervisor, as the payer', async () => {
    app.store.set(`staffs/${nadia.uid}`, staffDoc(nadia, { staff_role: 'Supervisor' }));
    // Both payers pay the same member, and each payment gets its own id, so the second does not
    // overwrite the first.
    for (const payer of [admin, nadia]) {
      const { status, body } = await call('recordStaffPayment', { staffId: marc.uid, ...pay() }, payer);
      expect(status).toBe(200);
      const stored = app.store.get(`staffs/${marc.uid}/payments/${String(body.id)}`)!;
      expect(Object.keys(stored)).toEqual([
        'id',
        'staff_id',
        'staff_name',
        'staff_email',
        'payment_method',
        'amountString',
        'created_on',
        'payer_id',
        'payer_name',
        'pay_date',
        'currency',
        'agent_sig',
        'sig_date',
      ]);
      // `payer_id` follows the caller, while `payer_name` is the same fixed text for both.
      expect(stored).toMatchObject({
        staff_id: marc.uid,
        staff_name: 'Marc Louis',
        amountString: '1500.50',
        payer_id: payer.uid,
        payer_name: 'Dulvo',
        agent_sig: '',
      });
    }
  });

  // The fourth column says who calls: `specialist` and `unverified` are both `nadia`, with a
  // different staff record. `marc` is stopped by his role here, before the check for paying
  // oneself is reached.
  it.each<[string, DocMap, 'admin' | 'marc' | 'specialist' | 'unverified', number]>([
    ['a specialist', pay(), 'specialist', 403],
    ['an unverified supervisor', pay(), 'unverified', 403],
    ['the member itself', pay(), 'marc', 403],
    ['an amount of 0', pay({ amountString: '0' }), 'admin', 400],
    ['a negative amount', pay({ amountString: '-5' }), 'admin', 400],
    ['an amount of parts of a cent', pay({ amountString: '1.005' }), 'admin', 400],
    ['an amount in words', pay({ amountString: 'ten' }), 'admin', 400],
    ['an unknown method', pay({ payment_method: 'gold' }), 'admin', 400],
    ['an unknown currency', pay({ currency: 'EUR' }), 'admin', 400],
    ['an unknown member', pay({ staffId: 'nobody' }), 'admin', 404],
  ])('refuses %s and writes nothing', async (_name, payload, who, status) => {
    if (who === 'specialist') app.store.set(`staffs/${nadia.uid}`, staffDoc(nadia));
    if (who === 'unverified')
      app.store.set(`staffs/${nadia.uid}`, staffDoc(nadia, { staff_role: 'Supervisor', is_verified: false }));
    const before = app.store.list(`staffs/${marc.uid}/payments`).length;
    // `payload` is spread after `staffId`, so the row with an unknown member can replace the
    // default payee.
    const r = await call(
      'recordStaffPayment',
      { staffId: marc.uid, ...payload },
      who === 'admin' ? admin : who === 'marc' ? marc : nadia,
    );
    expect(r.status).toBe(status);
    expect(app.store.list(`staffs/${marc.uid}/payments`)).toHaveLength(before);
  });
  it.each<[string, DocMap | null, number, string | null]>([
    ['a verified member', { is_verified: true }, 200, null],
    ['a sign-up nobody accepted', { is_verified: false }, 400, PAYEE_NOT_VERIFIED],
    ['a member with no record', null, 404, 'No such staff member'],
  ])('pays %s only when verified, telling why not', async (_name, payee, status, message) => {
    app.store.set(`staffs/${nadia.uid}`, staffDoc(nadia, { staff_role: 'Supervisor' }));
    // The next `beforeEach` puts the deleted record back.
    if (payee === null) app.store.delete(`staffs/${marc.uid}`);
    else app.store.set(`staffs/${marc.uid}`, staffDoc(marc, payee));
    const before = app.store.list(`staffs/${marc.uid}/payments`).length;
    for (const payer of [admin, nadia]) {
      const r = await call('recordStaffPayment', { staffId: marc.uid, ...pay() }, payer);
      // A successful answer has no `message`, so it compares as `null`.
      expect([r.status, r.body.message ?? null]).toEqual([status, message]);
    }
    // Each of the two payers records one payment, so a success adds 2.
    expect(app.store.list(`staffs/${marc.uid}/payments`)).toHaveLength(before + (status === 200 ? 2 : 0));
  });

  // Payer and payee are functions because the table is built before `beforeAll` has signed anyone
  // up. Read directly, the sessions would still be undefined.
  it.each<[string, () => Session, () => Session, number]>([
    ['a supervisor to itself', () => nadia, () => nadia, 403],
    ['the administrator to its own staff record', () => admin, () => admin, 403],
    ['a supervisor to another member', () => nadia, () => marc, 200],
    ['the administrator to a supervisor', () => admin, () => nadia, 200],
  ])('pays %s only when the payee is someone else', async (_name, payer, payee, status) => {
    app.store.set(`staffs/${nadia.uid}`, staffDoc(nadia, { staff_role: 'Supervisor' }));
    // Makes the administrator a verified staff member, so the refusal can't be put down to an
    // unverified or absent payee.
    app.store.set(`staffs/${admin.uid}`, staffDoc(admin, { staff_role: 'Supervisor' }));
    try {
      const before = app.store.list(`staffs/${payee().uid}/payments`).length;
      const r = await call('recordStaffPayment', { staffId: payee().uid, ...pay() }, payer());
      expect(r.status).toBe(status);
      if (status === 403) {
        expect(r.body.message).toBe(PAYS_ITSELF);
        expect(app.store.list(`staffs/${payee().uid}/payments`)).toHaveLength(before);
      } else expect(app.store.get(`staffs/${payee().uid}/payments/${String(r.body.id)}`)!.payer_id).toBe(payer().uid);
    } finally {
      // `beforeEach` does not reset this record, so it is removed even when an assertion fails;
      // otherwise the administrator would stay a verified staff member in later tests.
      app.store.delete(`staffs/${admin.uid}`);
    }
  });
});

describe('the staff directory', () => {
  it('names the verified staff with their addresses, for verified staff only', async () => {
    // The address is set so that `marc` could be found in the list; his missing verification is
    // then what keeps him out.
    app.store.set(`staffs/${marc.uid}`, staffDoc(marc, { is_verified: false, staff_email: 'marc@x.test' }));
    const { body } = await call('staffDirectory', {}, nadia);
    const staff = body.staff as { name: string; email: string }[];
    expect(staff).toContainEqual({ name: 'Nadia Louis', email: `${nadia.uid}@example.com` });
    expect(staff.some((s) => s.email === 'marc@x.test')).toBe(false);
    expect((await call('staffDirectory', {}, marc)).status).toBe(403);
    expect((await call('staffDirectory', {}, ana)).status).toBe(403);
  });
});
