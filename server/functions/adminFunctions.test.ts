/*
 * Checks the administration steps against an in-memory store that is seeded anew before each test.
 * One table runs the steps for a cast of callers and compares who gets through with the list of
 * those allowed, also checking that a refusal left the watched records as they were. The suites
 * after it look at single steps: the record written, the inputs refused and the entry left in the
 * log. Most calls go through a helper that turns a refusal into its error code, so a test can
 * compare codes instead of catching errors. Time and random draws are passed in where a result
 * depends on them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PlatformError, type DocMap } from '../../src/platform/types.ts';
import { DocStore } from '../store/docstore.ts';
import type { Caller } from '../rules/vocabulary.ts';
import { partyCallers } from '../rules/ruleCases.testing.ts';
import {
  contractCode,
  copyDeliveryRate,
  createContract,
  updateContract,
  createDeliveryRate,
  createDiscountCode,
  createProcessingRate,
  createVersionSettings,
  deleteDriver,
  idAfter,
  resetCampaign,
  saveStaffPermissions,
  setUserBalance,
  updateDeliveryRate,
  updateVersionSettings,
} from './adminFunctions.ts';

/**
 * Months count from 0, so this is noon on 4 March 2026, local time. It goes to the steps that take
 * a clock value, which keeps them off the real time.
 */
const NOW = new Date(2026, 2, 4, 12, 0);
/**
 * `over` is spread after `id`, so a test can add a role or a state to the account record, or even
 * replace its id.
 */
const user = (uid: string, over: DocMap): Caller => ({
  uid,
  email: `${uid}@x.test`,
  accounts: { users: { id: uid, ...over } },
});
/**
 * A caller known through the `staffs` account instead of `users`. Verification is a separate flag
 * because the role alone must not open a step.
 */
function staffer(uid: string, role: string, verified = true): Caller {
  return {
    uid,
    email: `${uid}@x.test`,
    accounts: { staffs: { staff_id: uid, staff_role: role, is_verified: verified } },
  };
}
/**
 * `satisfies` checks each entry but keeps the exact key names, so `Who` below is a union of real
 * names and a misspelled one in a table does not compile. The entries written here come after the
 * spread and win over a shared caller of the same name.
 */
const callers = {
  ...partyCallers,
  admin: user('A', { user_role: 'admin' }),
  floridaManager: user('F', { user_role: 'regional', userState: 'Florida' }),
  georgiaManager: user('X', { user_role: 'regional', userState: 'Georgia' }),
  statelessManager: user('N', { user_role: 'regional' }),
  supervisor: staffer('S', 'Supervisor'),
  unverifiedSupervisor: staffer('US', 'Supervisor', false),
} satisfies Record<string, Caller | null>;
type Who = keyof typeof callers;

/**
 * Replaced in `beforeEach`, so the closures in the tables must read this variable when they run
 * and not hold on to a store from an earlier test.
 */
let store: DocStore;
beforeEach(() => {
  store = new DocStore(':memory:');
  // This rate is for Florida, the state of restaurants R1 and R2 below but not of R3, which lets
  // the copy test see both a hit and a miss.
  store.set('delivery_rates/r1', { id: 'r1', created_on: null, state: 'Florida', rate: 2.5 });
  store.set('users/U1', { id: 'U1', user_balance: 4, greeter_code: 'G1', greeter_counts: 3, user_order: true });
  store.set('drivers/D1', { driverID: 'D1', firstName: 'Jo', driverUserID: 'DU1', driverState: 'Florida' });
  // Two supervisors are needed: S is also a caller, so S writing to S2 is allowed while S writing
  // to S is not.
  for (const [id, role] of [
    ['S', 'Supervisor'],
    ['S2', 'Supervisor'],
    ['P1', 'Specialist'],
  ])
    store.set(`staffs/${id}`, { staff_id: id, staff_role: role, is_verified: true, perms: [] });
  // CON001 is the code that the contract test draws on purpose to force a second draw.
  store.set('contracts/k1', { id: 'k1', c_code: 'CON001', conType: 'restaurant', valid: true, content: 'x' });
  store.set('developer/v1', { id: 'v1', android_ver: '1.0.0', android_build: '1', driver_rate: 10 });
  for (const [id, state] of [
    ['R1', 'Florida'],
    ['R2', 'Florida'],
    ['R3', 'Georgia'],
  ] as const)
    store.set(`restaurants/${id}`, { restoOwner: id, restoState: state, app_state_rate: 0 });
});

/**
 * A payload that passes as it stands, so a refusal in a test comes from the override alone. The
 * amount is text because the step reads each field of a code as text.
 */
const code = (over: DocMap = {}): DocMap => ({
  amount: '20',
  code: 'SUMMER',
  region: 'Florida',
  rate: '%',
  type: 'resto',
  owner: 'app',
  term: 'once',
  start: '3/1/2026',
  validTo: '3/31/2026',
  picture: '',
  ...over,
});

const contract = { conType: 'driver', valid: true, content: 'Drive safely.' };
const pcr = { amount: 3, rate: '%', tabRate: 5, printRate: 2.5 };
const settings = { androidVer: '2.0.0', androidBuild: '20', iosVer: '2.0.0', iosBuild: '21', driverRate: 12.5 };

/** Whether the step ran for the caller, or the refusal's code. */
function outcome(step: () => unknown): true | string {
  // Only a `PlatformError` counts as a refusal. Anything else is thrown on, so a plain programming
  // error fails the test instead of passing for a denied caller.
  try {
    step();
    return true;
  } catch (e) {
    if (e instanceof PlatformError) return e.code;
    throw e;
  }
}

describe('who may run each step', () => {
  // Each row holds a title, the step and the callers who may run it. A caller missing from the
  // last list is expected to be refused, so a new entry in `callers` is tested against each row
  // without further work.
  const steps: [string, (c: Caller | null) => unknown, Who[]][] = [
    ['add a rate', (c) => createDeliveryRate(store, c, { state: 'Georgia', rate: 1.25 }, NOW), ['admin']],
    ['change a rate', (c) => updateDeliveryRate(store, c, { id: 'r1', rate: 3 }), ['admin']],
    ['copy a rate into the restaurants', (c) => copyDeliveryRate(store, c, { id: 'r1' }), ['admin']],
    [
      'create a code',
      (c) => createDiscountCode(store, c, code()),
      ['admin', 'floridaManager', 'georgiaManager', 'statelessManager'],
    ],
    [
      'create a code for a region that is not the own state',
      (c) => createDiscountCode(store, c, code({ region: 'Texas' })),
      ['admin', 'floridaManager', 'georgiaManager', 'statelessManager'],
    ],
    ['add a processing rate', (c) => createProcessingRate(store, c, pcr, NOW), ['admin']],
    ['add version settings', (c) => createVersionSettings(store, c, settings), ['admin']],
    ['change version settings', (c) => updateVersionSettings(store, c, { id: 'v1', androidVer: '9.9.9' }), ['admin']],
    ['write a contract', (c) => createContract(store, c, contract, NOW), ['admin']],
    ['change a contract', (c) => updateContract(store, c, { id: 'k1', ...contract, valid: false }), ['admin']],
    ["set a user's balance", (c) => setUserBalance(store, c, { userId: 'U1', balance: 12.5 }, NOW), ['admin']],
    ['reset the campaign', (c) => resetCampaign(store, c, NOW), ['admin']],
    [
      "set a specialist's permissions",
      (c) => saveStaffPermissions(store, c, { staffId: 'P1', perms: ['user_chats'] }),
      ['admin', 'supervisor'],
    ],
    [
      "set another supervisor's permissions",
      (c) => saveStaffPermissions(store, c, { staffId: 'S2', perms: ['user_chats'] }),
      ['admin', 'supervisor'],
    ],
    [
      'set its own permissions',
      (c) => saveStaffPermissions(store, c, { staffId: 'S', perms: ['user_chats'] }),
      ['admin'],
    ],
  ];
  // `beforeEach` runs once per row, not once per caller, so the writes of an allowed caller are
  // still there for the next one. That is why the values to compare are read again inside the
  // loop.
  it.each(steps)('%s', (_what, step, allowed) => {
    for (const [who, caller] of Object.entries(callers) as [Who, Caller | null][]) {
      // A function and not a value, because the same counts are taken before the step and again
      // after a refusal.
      const count = () =>
        ['discounts', 'delivery_rates', 'pcr', 'developer', 'contracts'].map((c) => store.list(c).length);
      const before = count();
      const versionBefore = store.get('developer/v1')!.android_ver;
      const userBefore = store.get('users/U1');
      const staffBefore = ['S', 'S2', 'P1'].map((id) => store.get(`staffs/${id}`)!.perms);
      const rateBefore = store.get('delivery_rates/r1')!.rate;
      const result = outcome(() => step(caller));
      // The name stands beside the result only so that a failure shows which caller got the wrong
      // answer.
      expect([who, result === true]).toEqual([who, allowed.includes(who)]);
      // An error code alone would not show that the check came before the write, so the stored
      // values are compared too.
      if (result !== true) {
        expect(count()).toEqual(before);
        expect(store.get('developer/v1')!.android_ver).toBe(versionBefore);
        expect(store.get('users/U1')).toEqual(userBefore);
        expect(['S', 'S2', 'P1'].map((id) => store.get(`staffs/${id}`)!.perms)).toEqual(staffBefore);
        expect(store.get('delivery_rates/r1')!.rate).toBe(rateBefore);
      }
      // each caller starts from fresh codes, so a code taken earlier refuses nobody
      for (const d of store.list('discounts')) store.delete(d.path);
    }
  });
});

describe('delivery rates', () => {
  it('writes a whole DelRate and refuses states and rates that are not', () => {
    const { id } = createDeliveryRate(store, callers.admin, { state: 'Georgia', rate: 1.25 }, NOW);
    // `toEqual` compares the whole record, so a key too many fails as well. The creation time is
    // only required to be present.
    expect(store.get(`delivery_rates/${id}`)).toEqual({
      id,
      created_on: expect.anything() as unknown,
      state: 'Georgia',
      rate: 1.25,
    });
    // In turn: no state, a misspelled state, a negative rate, a rate that is not a number, and a
    // number sent as text. Text is refused even when it would parse.
    for (const payload of [
      { state: '', rate: 1 },
      { state: 'Georgai', rate: 1 },
      { state: 'Georgia', rate: -1 },
      { state: 'Georgia', rate: Number.NaN },
      { state: 'Georgia', rate: '1.5' },
    ])
      expect(outcome(() => createDeliveryRate(store, callers.admin, payload, NOW))).toBe('invalid-argument');
  });

  it('copies the stored rate into every restaurant of its state and no other', () => {
    // The rate is moved from 2.5 to 3.1 first, so the copy is shown to take the stored value as it
    // is now.
    updateDeliveryRate(store, callers.admin, { id: 'r1', rate: 3.1 });
    expect(copyDeliveryRate(store, callers.admin, { id: 'r1' })).toEqual({ updated: 2 });
    const rates = ['R1', 'R2', 'R3'].map((id) => store.get(`restaurants/${id}`)!.app_state_rate);
    // R3 lies in Georgia and keeps its starting 0.
    expect(rates).toEqual([3.1, 3.1, 0]);
    expect(outcome(() => copyDeliveryRate(store, callers.admin, { id: 'gone' }))).toBe('not-found');
    expect(outcome(() => updateDeliveryRate(store, callers.admin, { id: 'gone', rate: 1 }))).toBe('not-found');
    // r1 exists, so this refusal can only come from the negative rate.
    expect(outcome(() => updateDeliveryRate(store, callers.admin, { id: 'r1', rate: -0.5 }))).toBe('invalid-argument');
  });
});

describe('discount codes', () => {
  it('writes the Discount record in its layout', () => {
    // The spaces around the amount are dropped and the text becomes the number 12.5. Several
    // fields change their name on the way: region is stored as `location`, type as `coupType` and
    // term as `passLength`.
    const { id } = createDiscountCode(store, callers.admin, code({ amount: ' 12.5 ' }));
    expect(store.get(`discounts/${id}`)).toEqual({
      id,
      amount: 12.5,
      rate: '%',
      owner: 'app',
      ownerID: 'dulvo',
      start: '3/1/2026',
      valid_to: '3/31/2026',
      is_valid: true,
      coupCode: 'SUMMER',
      location: 'Florida',
      coupType: 'resto',
      dImg: '',
      passLength: 'once',
    });
    // `toEqual` ignores the order of keys, so the layout is pinned here: index 12 is the last of
    // the 13 keys.
    expect(Object.keys(store.get(`discounts/${id}`)!)[12]).toBe('passLength');
  });

  // Each row spoils the valid payload in one respect. 100.5 is just over the limit for a
  // percentage, and 2/30/2026 has the form of a date but no such day exists.
  it.each<[string, DocMap]>([
    ['an amount that is not a number', { amount: 'ten' }],
    ['an amount of 0', { amount: '0' }],
    ['a negative amount', { amount: '-5' }],
    ['an endless amount', { amount: 'Infinity' }],
    ['more than 100 %', { amount: '100.5' }],
    ['an empty code', { code: '  ' }],
    ['a code taken, in other capitals', { code: 'welcome' }],
    ['an empty region', { region: '' }],
    ['a rate of neither kind', { rate: '#' }],
    ['a term of neither kind', { term: 'always' }],
    ['a valid-to day before the valid-from day', { start: '3/2/2026', validTo: '3/1/2026' }],
    ['a day that is not a date', { validTo: '2/30/2026' }],
    ['a picture from elsewhere', { picture: 'https://evil.test/x.png' }],
  ])('refuses %s and writes nothing', (_what, over) => {
    // Gives the row with "welcome" a code to collide with. Its location differs from the payload's
    // Florida, so the clash does not depend on the region.
    store.set('discounts/old', { id: 'old', coupCode: 'WELCOME', location: 'USA' });
    expect(outcome(() => createDiscountCode(store, callers.admin, code(over)))).toBe('invalid-argument');
    // The one record left is the seeded one, so the refused call added nothing.
    expect(store.list('discounts')).toHaveLength(1);
  });

  // The edges that must still pass: exactly 100 %, 150 with the unit $, to which the cap of 100
  // does not apply, and a code whose first and last day are both 3/1/2026. The codes differ
  // because all three go into the same store.
  it('accepts 100 % and a $ amount above 100, and a one-day code', () => {
    const cases: DocMap[] = [
      { amount: '100' },
      { amount: '150', rate: '$', code: 'BIG' },
      { validTo: '3/1/2026', code: 'DAY' },
    ];
    for (const over of cases) expect(outcome(() => createDiscountCode(store, callers.admin, code(over)))).toBe(true);
  });

  // A manager's own state does not limit the region, and a manager without a state may write codes
  // too. The small "florida" shows that the text is stored as typed and not matched to a state
  // name.
  it.each<[Who, string]>([
    ['georgiaManager', 'USA'],
    ['floridaManager', 'Texas'],
    ['floridaManager', 'florida'],
    ['statelessManager', 'Ohio'],
  ])("writes a %s's code for the region typed, %s", (who, region) => {
    const { id } = createDiscountCode(store, callers[who], code({ region }));
    expect(store.get(`discounts/${id}`)!.location).toBe(region);
  });
});

describe('processing rates', () => {
  it('writes the PCR record and refuses units and prices that are not', () => {
    const { id } = createProcessingRate(store, callers.admin, pcr, NOW);
    expect(store.get(`pcr/${id}`)).toEqual({
      id,
      userID: 'dulvo',
      amount: 3,
      rate: '%',
      created_on: expect.anything() as unknown,
      tab_rate: 5,
      print_rate: 2.5,
    });
    // Each override spoils one field, which shows that the unit and all three numbers are checked,
    // not just the first.
    for (const over of [{ rate: '#' }, { amount: -1 }, { tabRate: Number.POSITIVE_INFINITY }, { printRate: '2' }])
      expect(outcome(() => createProcessingRate(store, callers.admin, { ...pcr, ...over }, NOW))).toBe(
        'invalid-argument',
      );
    // The one record is from the valid call at the top, so none of the four refusals wrote.
    expect(store.list('pcr')).toHaveLength(1);
  });
});

describe('version settings', () => {
  // The rows steer `idAfter` into its different branches: nothing to compare with, an id easy to
  // pass, one with room only in its last character, one with no room at all, and one shorter than
  // a new id.
  it.each([
    ['a random id', undefined],
    ['after a low id', '00000000000000000000'],
    ['after a high id', 'zzzzzzzzzzzzzzzzzzzy'],
    ['after the highest id of its length', 'zzzzzzzzzzzzzzzzzzzz'],
    ['after a short id', 'z'],
  ])('a new id sorts last: %s', (_what, last) => {
    // The ids are random, so one call could pass by luck; fifty make a wrong branch likely to
    // show.
    for (let i = 0; i < 50; i++) {
      const id = idAfter(last);
      if (last !== undefined) expect(id > last).toBe(true);
      expect(id).toMatch(/^[A-Za-z0-9]+$/);
    }
  });

  it('creates the document in force, after the others, with its counters at "0" and switches off', () => {
    // An id made only of "z" cannot be passed by raising a character, so the new document must get
    // a longer id to come last.
    store.set('developer/zzzzzzzzzzzzzzzzzzzz', { id: 'zzzzzzzzzzzzzzzzzzzz', android_ver: '1.5.0' });
    const { id } = createVersionSettings(store, callers.admin, settings);
    const docs = store.list('developer');
    expect(docs[docs.length - 1]!.id).toBe(id);
    expect(docs[docs.length - 1]!.data).toMatchObject({
      android_build: '20',
      android_ver: '2.0.0',
      ios_build: '21',
      ios_ver: '2.0.0',
      driver_rate: 12.5,
      num_state: '0',
      show_state: false,
      show_bottom: false,
    });
    // `toMatchObject` looks only at the keys named above; the count catches a key added to or lost
    // from the rest of the record.
    expect(Object.keys(docs[docs.length - 1]!.data)).toHaveLength(19);
    expect(outcome(() => createVersionSettings(store, callers.admin, { ...settings, driverRate: -2 }))).toBe(
      'invalid-argument',
    );
  });

  it('changes only what was typed or picked', () => {
    // The empty version and the empty pick must leave no trace: `android_ver` stays 1.0.0 and no
    // `android_up` key appears.
    updateVersionSettings(store, callers.admin, { id: 'v1', driverRate: 15, androidVer: '', androidUp: '' });
    expect(store.get('developer/v1')).toEqual({ id: 'v1', android_ver: '1.0.0', android_build: '1', driver_rate: 15 });
    // The second change builds on the first, so the driver rate is still 15. Picking "no" stores a
    // real false under a key the document did not have before.
    updateVersionSettings(store, callers.admin, { id: 'v1', androidVer: '1.1.0', androidBuild: '2', iosUp: 'no' });
    expect(store.get('developer/v1')).toEqual({
      id: 'v1',
      android_ver: '1.1.0',
      android_build: '2',
      driver_rate: 15,
      ios_up: false,
    });
    // The last override replaces the id and so fails for another reason than the first two, which
    // is why only the refusal is checked and not its code.
    for (const bad of [{ androidUp: 'maybe' }, { driverRate: Number.NaN }, { id: 'gone' }])
      expect(outcome(() => updateVersionSettings(store, callers.admin, { id: 'v1', ...bad }))).not.toBe(true);
  });
});

describe('corrections of people', () => {
  it('deletes a driver only for the administrator, keeps its users record and logs what went', () => {
    // These refusals run before the real deletion, so D1 must survive all three for the next call
    // to succeed.
    for (const who of ['supervisor', 'floridaManager', 'driver'] as const)
      expect(outcome(() => deleteDriver(store, callers[who], { driverId: 'D1' }, NOW))).toBe('permission-denied');
    deleteDriver(store, callers.admin, { driverId: 'D1' }, NOW);
    expect(store.get('drivers/D1')).toBeNull();
    const [log] = store.list('admin_log');
    expect(log!.data).toMatchObject({
      action: 'deleteDriver',
      by: 'A',
      before: { firstName: 'Jo', driverUserID: 'DU1' },
    });
    // The record is gone by now, so a second deletion is an error and not a silent success.
    expect(outcome(() => deleteDriver(store, callers.admin, { driverId: 'D1' }, NOW))).toBe('not-found');
  });

  it('sets a balance rounded to cents, logs old and new, and refuses amounts that are not', () => {
    // 12.345 has half a cent too many and is rounded up to 12.35; the returned, stored and logged
    // values must agree.
    expect(setUserBalance(store, callers.admin, { userId: 'U1', balance: 12.345 }, NOW)).toEqual({
      user_balance: 12.35,
    });
    expect(store.get('users/U1')!.user_balance).toBe(12.35);
    expect(store.list('admin_log')[0]!.data).toMatchObject({
      before: { user_balance: 4 },
      after: { user_balance: 12.35 },
    });
    // The text "12" is refused like the numbers out of range, since the step does not convert.
    for (const balance of [-1, Number.NaN, Number.POSITIVE_INFINITY, '12', 10_000_000])
      expect(outcome(() => setUserBalance(store, callers.admin, { userId: 'U1', balance }, NOW))).toBe(
        'invalid-argument',
      );
    // One cent above the highest balance allowed; the message is compared because it states the
    // limit.
    expect(() => setUserBalance(store, callers.admin, { userId: 'U1', balance: 1_000_000 }, NOW)).toThrow(
      'The balance must be an amount from 0 to 999999.99',
    );
    expect(outcome(() => setUserBalance(store, callers.admin, { userId: 'nobody', balance: 1 }, NOW))).toBe(
      'not-found',
    );
  });

  it('resets the six campaign keys of every user in one step', () => {
    // U2 has only one of the campaign keys, so the reset must also add those a user lacks.
    store.set('users/U2', { id: 'U2', greeter_counts: 7 });
    expect(resetCampaign(store, callers.admin, NOW)).toEqual({ updated: 2 });
    for (const id of ['U1', 'U2'])
      expect(store.get(`users/${id}`)).toMatchObject({
        staff_send_text: false,
        user_order: false,
        greeter_code: '',
        greeter_counts: 0,
      });
    // The reset changes its own keys and leaves the rest of the user as it was.
    expect(store.get('users/U1')!.user_balance).toBe(4);
  });

  it('replaces permissions whole, duplicates kept, names from the list only', () => {
    // Run by the supervisor for another member, which is the case a supervisor is allowed.
    saveStaffPermissions(store, callers.supervisor, {
      staffId: 'P1',
      perms: ['user_chats', 'user_chats', 'user_email'],
    });
    expect(store.get('staffs/P1')!.perms).toEqual(['user_chats', 'user_chats', 'user_email']);
    // An empty list is a valid choice and takes all permissions away.
    saveStaffPermissions(store, callers.admin, { staffId: 'P1', perms: [] });
    expect(store.get('staffs/P1')!.perms).toEqual([]);
    // An unknown name, a known name that is not inside a list, and a list with a number in it.
    for (const perms of [['fly'], 'user_chats', [1]])
      expect(outcome(() => saveStaffPermissions(store, callers.admin, { staffId: 'P1', perms }))).toBe(
        'invalid-argument',
      );
  });
});

describe('contracts', () => {
  it('draws "CON" and three digits of 0 to 8, again while the code is taken', () => {
    for (let i = 0; i < 200; i++) expect(contractCode()).toMatch(/^CON[0-8]{3}$/);
    // Three draws make one code: 0, 0, 1 gives CON001 twice, and 2, 3, 4 gives CON234. The list
    // holds just enough numbers for these three codes.
    const draws = [0, 0, 1, 0, 0, 1, 2, 3, 4];
    const { id, c_code } = createContract(store, callers.admin, contract, NOW, () => draws.shift()!);
    // CON001 is taken: drawn again until a free code comes
    expect(c_code).toBe('CON234');
    expect(store.get(`contracts/${id}`)).toEqual({
      id,
      c_code: 'CON234',
      content: 'Drive safely.',
      conType: 'driver',
      owner: 'Dulvo',
      created_on: expect.anything() as unknown,
      valid: true,
      date_invalid: expect.anything() as unknown,
    });
  });

  it('changes the kind, validity and text only, and refuses what is not', () => {
    updateContract(store, callers.admin, { id: 'k1', conType: 'staff', valid: false, content: 'New terms' });
    // The code is unchanged and no date key has been added, so the update touched the three fields
    // and nothing else.
    expect(store.get('contracts/k1')).toEqual({
      id: 'k1',
      c_code: 'CON001',
      conType: 'staff',
      valid: false,
      content: 'New terms',
    });
    // The bad value is spread after the valid contract and replaces one field of it, so only that
    // field can cause the refusal.
    for (const bad of [{ conType: 'boat' }, { valid: 'yes' }, { content: 'x'.repeat(100_001) }])
      expect(outcome(() => updateContract(store, callers.admin, { id: 'k1', ...contract, ...bad }))).toBe(
        'invalid-argument',
      );
  });
});
