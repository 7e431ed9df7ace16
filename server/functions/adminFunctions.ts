// Back-end steps of the administration: delivery rates by state and their copy
// into the restaurants, and discount codes. Each runs in one store transaction.
import { PlatformError, Timestamp, type DocMap } from '../../src/platform/types.ts';
import { generateId } from '../../src/platform/wire.ts';
import { Contract, DelRate, Developer, Discount, PCR, VERSION_SWITCHES_OFF } from '../../src/records/settings.ts';
import { randomInt } from 'node:crypto';
import { USState } from '../../src/records/options.ts';
import {
  COPY_DELIVERY_RATE,
  CREATE_DELIVERY_RATE,
  CREATE_DISCOUNT_CODE,
  CREATE_PROCESSING_RATE,
  CREATE_VERSION_SETTINGS,
  CONTRACT_KINDS,
  CONTRACT_LIMIT,
  CREATE_CONTRACT,
  DELETE_DRIVER,
  UPDATE_CONTRACT,
  PCR_UNITS,
  RESET_CAMPAIGN,
  SAVE_STAFF_PERMISSIONS,
  SET_USER_BALANCE,
  STAFF_PERMISSIONS,
  UPDATE_DELIVERY_RATE,
  UPDATE_VERSION_SETTINGS,
  checkDiscountInput,
  isRateValue,
  isVersionText,
  type DiscountInput,
} from '../../src/domain/adminSettings.ts';
import type { DocStore } from '../store/docstore.ts';
import { ownPicture } from '../rules/storeOwner.ts';
import { isAdmin, isRegional, isVerifiedStaff, type Caller } from '../rules/vocabulary.ts';
import { MONEY_LIMIT } from '../../src/domain/money.ts';
import { roundDouble } from '../../src/domain/numbers.ts';
import type { FunctionTable } from './table.ts';
import { administrator, idOf } from './callerChecks.ts';

/** The platform as issuer of its own codes. */
export const PLATFORM_ISSUER = 'dulvo';
/** The most rates per mile a state may have (dollars). */
const RATE_LIMIT = 1000;

/**
 * Turns an unknown payload value into a number or refuses it. It serves delivery rates, processing
 * rates and the driver rate alike, so a change to the limit reaches all three. Exactly 1000 still
 * passes, 1000.5 does not.
 */
function rateOf(value: unknown): number {
  if (!isRateValue(value) || value > RATE_LIMIT)
    throw new PlatformError('invalid-argument', 'The rate must be a number of at least 0');
  return value;
}

/**
 * Built once when the module loads. The lookup is exact, so "georgia" or "Georgai" is not a state.
 */
const STATE_NAMES = new Set(USState.stateList().map((s) => s.name));

/**
 * The role is checked before the payload is read, and the payload before an id is made, so a
 * refused call never reaches the store.
 */
export function createDeliveryRate(
  store: DocStore,
  caller: Caller | null,
  payload: Record<string, unknown>,
  now: Date,
): { id: string } {
  administrator(caller);
  const state = payload.state;
  if (typeof state !== 'string' || !STATE_NAMES.has(state)) throw new PlatformError('invalid-argument', 'Pick a state');
  const rate = rateOf(payload.rate);
  const id = generateId();
  const record = new DelRate({ id, created_on: new Timestamp(now.getTime()), state, rate });
  store.tx(() => store.set(`delivery_rates/${id}`, record.toJson()));
  return { id };
}

/**
 * Changes the rate alone; a state in the payload is not read. Restaurants keep the rate they were
 * last given until `copyDeliveryRate` runs.
 */
export function updateDeliveryRate(store: DocStore, caller: Caller | null, payload: Record<string, unknown>): object {
  administrator(caller);
  const id = idOf(payload.id, 'rate');
  const rate = rateOf(payload.rate);
  store.tx(() => {
    // Looked up in the same transaction as the update, so the record cannot go missing between the
    // check and the write.
    if (!store.get(`delivery_rates/${id}`)) throw new PlatformError('not-found', 'No such rate');
    store.update(`delivery_rates/${id}`, { rate });
  });
  return {};
}

/** "Update Restaurants": the stored rate into `app_state_rate` of every restaurant of its state. */
export function copyDeliveryRate(
  store: DocStore,
  caller: Caller | null,
  payload: Record<string, unknown>,
): { updated: number } {
  administrator(caller);
  const id = idOf(payload.id, 'rate');
  // The rate is read and written to the restaurants in one transaction, so they all receive the
  // same value even if the rate is being changed at the time.
  return store.tx(() => {
    const stored = store.get(`delivery_rates/${id}`);
    if (!stored) throw new PlatformError('not-found', 'No such rate');
    const rate = stored.rate;
    // The number comes from the store and not from the payload, so a bad one is reported as a
    // failed precondition and not as an invalid argument. It is checked before the first
    // restaurant is touched.
    if (!isRateValue(rate)) throw new PlatformError('failed-precondition', 'The stored rate is not a number');
    const restaurants = store.query('restaurants', { restoState: stored.state ?? '' });
    // Writes to each match, even one that already has this rate, so `updated` counts the
    // restaurants of the state and not those whose rate differed. It is 0 when the state has none.
    for (const r of restaurants) store.update(r.path, { app_state_rate: rate });
    return { updated: restaurants.length };
  });
}

/**
 * Checks only that the field is text of at most 2000 characters. A missing field or a plain number
 * is refused, while empty text passes and is left to the later checks. The value is returned
 * untrimmed.
 */
const textField = (payload: Record<string, unknown>, key: string): string => {
  const v = payload[key];
  if (typeof v !== 'string' || v.length > 2000) throw new PlatformError('invalid-argument', `Which ${key}?`);
  return v;
};

/** A code of the administrator or of a regional manager, for the region typed. */
export function createDiscountCode(
  store: DocStore,
  caller: Caller | null,
  payload: Record<string, unknown>,
): { id: string } {
  // Being signed out and having the wrong role give different error codes. After this line the
  // caller is known not to be null, which the picture check below relies on.
  if (!caller) throw new PlatformError('unauthenticated', 'Sign in first');
  if (!isAdmin(caller) && !isRegional(caller))
    throw new PlatformError('permission-denied', 'Only the administrator or a regional manager may do this');
  // The fields are read in this order and the first bad one stops the call, so the message names
  // that field.
  const input: DiscountInput = {
    amount: textField(payload, 'amount'),
    code: textField(payload, 'code'),
    region: textField(payload, 'region'),
    rate: textField(payload, 'rate'),
    type: textField(payload, 'type'),
    owner: textField(payload, 'owner'),
    term: textField(payload, 'term'),
    start: textField(payload, 'start'),
    validTo: textField(payload, 'validTo'),
    picture: textField(payload, 'picture'),
  };
  // `ownPicture` gives back a test bound to the caller's uid, so whether a picture is accepted
  // depends on who sends it.
  if (!ownPicture(caller.uid)(input.picture))
    throw new PlatformError('invalid-argument', 'The picture must be one uploaded here');
  return store.tx(() => {
    // Collects the codes of all discounts, whatever their region and whether or not they are still
    // valid, so an old code keeps its name taken. Reading them in the transaction that writes the
    // new one keeps two calls from both finding the same code free.
    const taken = store.list('discounts').map((d) => String(d.data.coupCode ?? ''));
    const checked = checkDiscountInput(input, taken);
    // The check returns either a problem to show or the parsed input. Its message goes to the
    // caller unchanged.
    if ('problem' in checked) throw new PlatformError('invalid-argument', checked.problem);
    const id = generateId();
    // Only the amount comes from the checked result, as a number: " 12.5 " becomes 12.5. The two
    // days are trimmed and the other fields are stored as sent. `ownerID` is the platform's for a
    // regional manager's code as well.
    const record = new Discount({
      id,
      amount: checked.amount,
      rate: input.rate,
      owner: input.owner,
      ownerID: PLATFORM_ISSUER,
      start: input.start.trim(),
      valid_to: input.validTo.trim(),
      is_valid: true,
      coupCode: input.code,
      location: input.region,
      coupType: input.type,
      dImg: input.picture,
      passLength: input.term,
    });
    store.set(`discounts/${id}`, record.toJson() as DocMap);
    return { id };
  });
}

/** A processing-rate record: the commission and the weekly equipment prices. */
export function createProcessingRate(
  store: DocStore,
  caller: Caller | null,
  payload: Record<string, unknown>,
  now: Date,
): { id: string } {
  administrator(caller);
  const rate = payload.rate;
  // The cast is there for the compiler: `includes` on a list of fixed words would not accept an
  // ordinary string.
  if (typeof rate !== 'string' || !(PCR_UNITS as readonly string[]).includes(rate))
    throw new PlatformError('invalid-argument', 'Pick the unit');
  // The order of the three values must match the names on the left. `rateOf` throws on a missing
  // value, so the `!` marks below never hide an undefined.
  const [amount, tabRate, printRate] = [payload.amount, payload.tabRate, payload.printRate].map(rateOf);
  const id = generateId();
  const record = new PCR({
    id,
    userID: PLATFORM_ISSUER,
    amount: amount!,
    rate,
    created_on: new Timestamp(now.getTime()),
    tab_rate: tabRate!,
    print_rate: printRate!,
  });
  store.tx(() => store.set(`pcr/${id}`, record.toJson()));
  return { id };
}

// Ids sort as bytes: digits, then capitals, then small letters.
const SORTED_ID_CHARS = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';

/**
 * A new id that sorts after `last`: the settings document in force is the one
 * with the last id, so a new one must come after every other.
 */
export function idAfter(last: string | undefined): string {
  // A random id often sorts after `last` already and is then used as it is. The comparison goes by
  // character code, which matches the order of `SORTED_ID_CHARS`.
  const fresh = generateId();
  if (last === undefined || fresh > last) return fresh;
  // Finds the first character that can still be raised; those before it are "z" when the id is
  // made of letters and digits.
  const i = [...last].findIndex((ch) => ch < 'z');
  // With nothing to raise, or only at a place beyond the length of a new id, the new id is
  // appended. Text that continues `last` sorts after it: "z" becomes "z" plus the fresh id.
  if (i < 0 || i >= fresh.length) return last + fresh;
  // The characters above the one found. For `last` = "zB7" the place is 1 and the choice runs from
  // "C" to "z".
  const higher = SORTED_ID_CHARS.slice(SORTED_ID_CHARS.indexOf(last[i]!) + 1);
  // There is at least one character to choose from, because the one found is below "z"; the
  // fallback only satisfies the type.
  const next = higher[Math.floor(Math.random() * higher.length)] ?? 'z';
  // Once one character is higher, the rest no longer matters to the order, so it is taken from the
  // random id. With "M" drawn for "zB7" the result is "zM" and then the fresh id from its third
  // character on, as long as a fresh id.
  return last.slice(0, i) + next + fresh.slice(i + 1);
}

/**
 * A missing or null text counts as empty, and the result is trimmed. The two callers treat an
 * empty text differently: a new document stores it, a change skips it.
 */
function versionText(payload: Record<string, unknown>, key: string): string {
  const v = payload[key] ?? '';
  if (!isVersionText(v)) throw new PlatformError('invalid-argument', `Which ${key}?`);
  return v.trim();
}

export function createVersionSettings(
  store: DocStore,
  caller: Caller | null,
  payload: Record<string, unknown>,
): { id: string } {
  administrator(caller);
  const driverRate = rateOf(payload.driverRate);
  // The order of these keys is the order of `texts[0]` to `texts[3]` below; moving one would swap
  // builds and versions without a type error.
  const texts = ['androidBuild', 'androidVer', 'iosBuild', 'iosVer'].map((k) => versionText(payload, k));
  return store.tx(() => {
    const ids = store.list('developer').map((d) => d.id);
    // Relies on the store listing documents by id, so that the last one is the highest. With no
    // settings yet it is undefined and any new id will do. Reading it inside the transaction keeps
    // another new document from slipping in ahead.
    const id = idAfter(ids[ids.length - 1]);
    // The switches are spread last, so they would win over a field above with the same name.
    const record = new Developer({
      id,
      android_build: texts[0]!,
      android_ver: texts[1]!,
      ios_build: texts[2]!,
      ios_ver: texts[3]!,
      driver_rate: driverRate,
      ...VERSION_SWITCHES_OFF,
    });
    store.set(`developer/${id}`, record.toJson());
    return { id };
  });
}

/**
 * "no" becomes a stored false, which is not the same as no pick at all: that leaves the key out of
 * the changes.
 */
const PICKS: Record<string, boolean> = { yes: true, no: false };

/** Changes what was typed or picked; an empty input or no pick leaves its key as stored. */
export function updateVersionSettings(
  store: DocStore,
  caller: Caller | null,
  payload: Record<string, unknown>,
): object {
  administrator(caller);
  const id = idOf(payload.id, 'settings');
  // Everything is checked and gathered here before the store is touched, so one bad field at the
  // end means that none of the others is written.
  const changes: DocMap = {};
  for (const [key, flag] of [
    ['androidUp', 'android_up'],
    ['iosUp', 'ios_up'],
  ] as const) {
    const pick = payload[key] ?? '';
    if (pick === '') continue;
    if (typeof pick !== 'string' || !(pick in PICKS)) throw new PlatformError('invalid-argument', `Which ${key}?`);
    changes[flag] = PICKS[pick]!;
  }
  // Tests for undefined and null and not for falsy values, because 0 is a valid driver rate and
  // must be stored.
  if (payload.driverRate !== undefined && payload.driverRate !== null) changes.driver_rate = rateOf(payload.driverRate);
  for (const [key, field] of [
    ['androidBuild', 'android_build'],
    ['androidVer', 'android_ver'],
    ['iosBuild', 'ios_build'],
    ['iosVer', 'ios_ver'],
  ] as const) {
    const text = versionText(payload, key);
    // An empty text means "not typed", so this step cannot blank a stored version.
    if (text !== '') changes[field] = text;
  }
  store.tx(() => {
    if (!store.get(`developer/${id}`)) throw new PlatformError('not-found', 'No such settings');
    // An unknown id is refused even when there is nothing to change; for a known one the empty
    // update is skipped.
    if (Object.keys(changes).length > 0) store.update(`developer/${id}`, changes);
  });
  return {};
}

/** Keeps what an administrator's correction changed: who, when, the values before and after. */
function logChange(
  store: DocStore,
  caller: Caller,
  now: Date,
  action: string,
  target: string,
  before: DocMap,
  after: DocMap,
) {
  // Opens no transaction itself. Its callers run it inside theirs, so the change and its log entry
  // are stored together; a new caller should do the same.
  const id = generateId();
  store.set(`admin_log/${id}`, {
    id,
    action,
    target,
    by: caller.uid,
    at: new Timestamp(now.getTime()),
    before,
    after,
  });
}

/** A customer's cash balance, set (not added to) by the administrator. */
export function setUserBalance(
  store: DocStore,
  caller: Caller | null,
  payload: Record<string, unknown>,
  now: Date,
): { user_balance: number } {
  // Returns the caller, now known not to be null, whose uid goes into the log entry.
  const admin = administrator(caller);
  const userId = idOf(payload.userId, 'user');
  const balance = payload.balance;
  // The limits are tested on the amount as sent, before rounding, and both ends are allowed. The
  // type test comes first, so "12" is refused and not converted.
  if (typeof balance !== 'number' || !Number.isFinite(balance) || balance < 0 || balance > MONEY_LIMIT)
    throw new PlatformError('invalid-argument', `The balance must be an amount from 0 to ${String(MONEY_LIMIT)}`);
  // Rounded once, here, so that the stored, logged and returned balances are the same: 12.345
  // becomes 12.35.
  const value = roundDouble(balance);
  return store.tx(() => {
    // Read before the update because the old balance goes into the log. A user who had none is
    // logged with null, which differs from a balance of 0.
    const user = store.get(`users/${userId}`);
    if (!user) throw new PlatformError('not-found', 'No such user');
    store.update(`users/${userId}`, { user_balance: value });
    logChange(
      store,
      admin,
      now,
      'setUserBalance',
      `users/${userId}`,
      { user_balance: user.user_balance ?? null },
      {
        user_balance: value,
      },
    );
    return { user_balance: value };
  });
}

/** The campaign fields of every customer back to their start, in one step. */
export function resetCampaign(store: DocStore, caller: Caller | null, now: Date): { updated: number } {
  const admin = administrator(caller);
  // One time for the whole run, so both date keys carry the same moment for each user.
  const when = new Timestamp(now.getTime());
  return store.tx(() => {
    const users = store.list('users');
    // Goes through all documents in `users`, with no filter by role. Keys not named here keep
    // their values, and a named key that is missing is added.
    for (const u of users)
      store.update(u.path, {
        staff_send_text: false,
        send_text_date: when,
        user_order: false,
        user_order_date: when,
        greeter_code: '',
        greeter_counts: 0,
      });
    // The log keeps the number of users but not their former values, so the reset cannot be undone
    // from it.
    logChange(store, admin, now, 'resetCampaign', 'users', {}, { users: users.length });
    return { updated: users.length };
  });
}

/** Removes a driver's record; its account, `users` record and history stay. */
export function deleteDriver(
  store: DocStore,
  caller: Caller | null,
  payload: Record<string, unknown>,
  now: Date,
): object {
  const admin = administrator(caller);
  const driverId = idOf(payload.driverId, 'driver');
  store.tx(() => {
    // Must be read before the deletion, since the log entry is filled from it.
    const driver = store.get(`drivers/${driverId}`);
    if (!driver) throw new PlatformError('not-found', 'No such driver');
    store.delete(`drivers/${driverId}`);
    const kept: DocMap = {};
    // Copies only these identifying fields, and only those the record has. A driver without an
    // email gets no email key in the log instead of an undefined value.
    for (const k of ['driverID', 'firstName', 'lastName', 'email', 'driverState', 'driverUserID'])
      if (k in driver) kept[k] = driver[k]!;
    logChange(store, admin, now, 'deleteDriver', `drivers/${driverId}`, kept, {});
  });
  return {};
}

const SUPERVISOR = 'Supervisor';

/**
 * A staff member's permissions, replaced whole: by the administrator, or by a
 * verified supervisor for any other member (never its own).
 */
export function saveStaffPermissions(store: DocStore, caller: Caller | null, payload: Record<string, unknown>): object {
  if (!caller) throw new PlatformError('unauthenticated', 'Sign in first');
  // The payload is checked before the role, so a signed-in caller with no right to this step who
  // also sends a bad list gets the error about the list.
  const staffId = idOf(payload.staffId, 'staff member');
  const perms = payload.perms;
  // Duplicates are kept and count towards the 60. An empty list passes, since `every` holds for no
  // elements, and removes all permissions.
  if (
    !Array.isArray(perms) ||
    perms.length > 60 ||
    !perms.every((p) => typeof p === 'string' && (STAFF_PERMISSIONS as readonly string[]).includes(p))
  )
    throw new PlatformError('invalid-argument', 'Pick permissions from the list');
  // Needs both the verified flag and the exact role text, so an unverified supervisor is treated
  // like any other staff member.
  const supervisor = isVerifiedStaff(caller) && caller.accounts.staffs?.staff_role === SUPERVISOR;
  if (!isAdmin(caller) && !supervisor)
    throw new PlatformError('permission-denied', 'Only the administrator or a supervisor may do this');
  store.tx(() => {
    const member = store.get(`staffs/${staffId}`);
    if (!member) throw new PlatformError('not-found', 'No such staff member');
    // Compares the staff document's id with the caller's uid: supervisor S may write `staffs/S2`
    // but not `staffs/S`. The administrator is exempt.
    if (!isAdmin(caller) && staffId === caller.uid)
      throw new PlatformError('permission-denied', 'A supervisor does not set its own permissions');
    store.update(`staffs/${staffId}`, { perms: perms as string[] });
  });
  return {};
}

/** "CON" and three digits, each 0 to 8, as the contract codes have always been. */
export function contractCode(draw: (n: number) => number = randomInt): string {
  // The upper bound of `randomInt` is not included, so `draw(9)` gives 0 to 8 and there are 9 × 9
  // × 9 = 729 codes. The digits are drawn from left to right: 2, 3, 4 makes CON234.
  return `CON${[0, 1, 2].map(() => String(draw(9))).join('')}`;
}

/**
 * Shared by creating and changing a contract, so both accept the same input. `valid` must be a
 * real boolean, so "yes" is refused. An empty text passes, and so does one of exactly the limit.
 */
function contractFields(payload: Record<string, unknown>): { conType: string; valid: boolean; content: string } {
  const { conType, valid, content } = payload;
  if (typeof conType !== 'string' || !(CONTRACT_KINDS as readonly string[]).includes(conType))
    throw new PlatformError('invalid-argument', 'Pick the kind of contract');
  if (typeof valid !== 'boolean') throw new PlatformError('invalid-argument', 'Hide or display?');
  if (typeof content !== 'string' || content.length > CONTRACT_LIMIT)
    throw new PlatformError('invalid-argument', 'The contract text is too long');
  return { conType, valid, content };
}

/** A new contract; its code is drawn again while another contract holds it. */
export function createContract(
  store: DocStore,
  caller: Caller | null,
  payload: Record<string, unknown>,
  now: Date,
  draw: (n: number) => number = randomInt,
): { id: string; c_code: string } {
  administrator(caller);
  const fields = contractFields(payload);
  return store.tx(() => {
    // Codes of contracts that are no longer valid are included, so a code is not given out twice.
    const taken = new Set(store.list('contracts').map((c) => String(c.data.c_code ?? '')));
    let code = contractCode(draw);
    // Draws again until a code is free. With all 729 held the loop would never end, so it gives up
    // after a fixed number of draws; the error ends the transaction before anything is written.
    for (let tries = 0; taken.has(code); tries++) {
      if (tries > 2000) throw new PlatformError('resource-exhausted', 'Every contract code is taken');
      code = contractCode(draw);
    }
    const id = generateId();
    // The same moment serves as creation date and as `date_invalid`, even for a contract that
    // starts out valid.
    const when = new Timestamp(now.getTime());
    const record = new Contract({
      id,
      c_code: code,
      content: fields.content,
      conType: fields.conType,
      owner: 'Dulvo',
      created_on: when,
      valid: fields.valid,
      date_invalid: when,
    });
    store.set(`contracts/${id}`, record.toJson());
    return { id, c_code: code };
  });
}

/** The kind, validity and text of a contract; its code and dates stay. */
export function updateContract(store: DocStore, caller: Caller | null, payload: Record<string, unknown>): object {
  administrator(caller);
  const id = idOf(payload.id, 'contract');
  // All three fields must be sent each time, since a missing one is refused. Unlike the version
  // settings, there is no partial change.
  const fields = contractFields(payload);
  store.tx(() => {
    if (!store.get(`contracts/${id}`)) throw new PlatformError('not-found', 'No such contract');
    store.update(`contracts/${id}`, { conType: fields.conType, valid: fields.valid, content: fields.content });
  });
  return {};
}

/**
 * Links each function name to its step; a new step can be called through this table only once it
 * has an entry here. The handlers pass on the store and the caller, and read the clock on each
 * call for the steps that record a time. The steps do their own role checks, so the table holds
 * none.
 */
export function adminFunctions(): FunctionTable {
  return {
    [CREATE_DELIVERY_RATE]: {
      handler: (ctx, payload) => createDeliveryRate(ctx.store, ctx.caller, payload, ctx.clock()),
    },
    [UPDATE_DELIVERY_RATE]: { handler: (ctx, payload) => updateDeliveryRate(ctx.store, ctx.caller, payload) },
    [COPY_DELIVERY_RATE]: { handler: (ctx, payload) => copyDeliveryRate(ctx.store, ctx.caller, payload) },
    [CREATE_DISCOUNT_CODE]: { handler: (ctx, payload) => createDiscountCode(ctx.store, ctx.caller, payload) },
    [CREATE_PROCESSING_RATE]: {
      handler: (ctx, payload) => createProcessingRate(ctx.store, ctx.caller, payload, ctx.clock()),
    },
    [CREATE_VERSION_SETTINGS]: { handler: (ctx, payload) => createVersionSettings(ctx.store, ctx.caller, payload) },
    [UPDATE_VERSION_SETTINGS]: { handler: (ctx, payload) => updateVersionSettings(ctx.store, ctx.caller, payload) },
    [SET_USER_BALANCE]: { handler: (ctx, payload) => setUserBalance(ctx.store, ctx.caller, payload, ctx.clock()) },
    [RESET_CAMPAIGN]: { handler: (ctx) => resetCampaign(ctx.store, ctx.caller, ctx.clock()) },
    [DELETE_DRIVER]: { handler: (ctx, payload) => deleteDriver(ctx.store, ctx.caller, payload, ctx.clock()) },
    [CREATE_CONTRACT]: { handler: (ctx, payload) => createContract(ctx.store, ctx.caller, payload, ctx.clock()) },
    [UPDATE_CONTRACT]: { handler: (ctx, payload) => updateContract(ctx.store, ctx.caller, payload) },
    [SAVE_STAFF_PERMISSIONS]: { handler: (ctx, payload) => saveStaffPermissions(ctx.store, ctx.caller, payload) },
  };
}
