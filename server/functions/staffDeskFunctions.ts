// Back-end steps of the staff's desk: taking a support chat, the drivers' and the
// staff's shift slots, and accepting a new staff member. Each runs in one store
// transaction, so two members acting at once cannot both win.
import { PlatformError, Timestamp, increment, type DocMap } from '../../src/platform/types.ts';
import { generateId } from '../../src/platform/wire.ts';
import { customerChat, restaurantChat, type ChatParty } from '../../src/records/chat.ts';
import { AgentPay, DrivSched } from '../../src/records/staff.ts';
import { DRIVER_KINDS, SLOT_COUNTS, WEEKDAYS, isSlotTime, slotUpdateRefusal } from '../../src/domain/shiftSlots.ts';
import {
  ACCEPT_STAFF,
  CHAT_TAKEN,
  PAYMENT_CURRENCIES,
  PAYMENT_METHODS,
  RECORD_STAFF_PAYMENT,
  SAVE_DRIVER_SLOT,
  SAVE_STAFF_SLOT,
  STAFF_DIRECTORY,
  TAKE_CHAT,
  isPaymentAmount,
} from '../../src/records/staffDesk.ts';
import { isAdmin } from '../rules/vocabulary.ts';
import type { FunctionContext, FunctionTable } from './table.ts';

/** Told when the payer names itself as the member paid. */
export const PAYS_ITSELF = 'Nobody records a payment to itself';
/** Told when the member paid is a sign-up nobody accepted yet. */
export const PAYEE_NOT_VERIFIED = 'Only verified staff members are paid: this sign-up has not been accepted yet';

/**
 * Holds for 1 to 64 letters, digits, `_` or `-`. With no slash or dot allowed, an id put into a
 * store path stays one segment: `a/b` and `../x` both fail, and so does an empty id.
 */
const SEGMENT = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * Takes an id from the payload before it goes into a store path. `what` is the message the caller
 * sees when the id is absent, not text or malformed.
 */
function idIn(payload: Record<string, unknown>, key: string, what: string): string {
  const id = payload[key];
  if (typeof id !== 'string' || !SEGMENT.test(id)) throw new PlatformError('invalid-argument', what);
  return id;
}

/** The caller's own verified staff record. */
function verifiedStaff(ctx: FunctionContext): { uid: string; staff: DocMap } {
  const caller = ctx.caller;
  if (!caller) throw new PlatformError('unauthenticated', 'Sign in first');
  const staff = ctx.store.get(`staffs/${caller.uid}`);
  // `is_verified` must be exactly `true`, so a missing field refuses the caller. A block wins over
  // verification.
  if (!staff || staff.is_verified !== true || staff.is_blocked === true)
    throw new PlatformError('permission-denied', 'Only verified staff may do this');
  return { uid: caller.uid, staff };
}

/**
 * A missing or malformed `perms` grants nothing, and entries that aren't text are dropped.
 */
const permsOf = (staff: DocMap): string[] =>
  Array.isArray(staff.perms) ? staff.perms.filter((p): p is string => typeof p === 'string') : [];

/**
 * Turns anything but text into an empty string, which the id pattern and the state check then
 * refuse.
 */
const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * Keyed by the `chat_cat` stored in the header. Drivers' chats have no entry, so `takeChat`
 * refuses them.
 */
const DESK_PARTIES: Record<string, ChatParty> = { customer: customerChat, restaurant: restaurantChat };

/**
 * Takes a waiting chat for the caller: both header copies name the member, only
 * while nobody took it yet. The copies must name each other.
 */
export function takeChat(
  ctx: FunctionContext,
  payload: Record<string, unknown>,
): { party: string; ownerId: string; chatId: string } {
  const queueId = idIn(payload, 'queueId', 'Which chat?');
  const { store } = ctx;
  return store.tx(() => {
    // The caller's record is read inside the transaction, together with the chat, so the right to
    // take it and the take itself are decided in one step.
    const { uid, staff } = verifiedStaff(ctx);
    const queued = store.get(`app_chats/${queueId}`);
    if (!queued) throw new PlatformError('not-found', 'No such chat');
    // `hasOwn` keeps inherited names out: a category of `constructor` would otherwise find a
    // function on the object's prototype.
    const party = Object.hasOwn(DESK_PARTIES, textOf(queued.chat_cat)) ? DESK_PARTIES[textOf(queued.chat_cat)] : null;
    if (!party) throw new PlatformError('failed-precondition', 'This chat has no sender the desk knows');
    // A member from Georgia needs `user_chats` to take a chat from Florida; in the member's own
    // state no permission is needed.
    if (queued.chat_state !== staff.staff_state && !permsOf(staff).includes('user_chats'))
      throw new PlatformError('permission-denied', 'This chat belongs to another state');
    const ownerId = textOf(queued.chat_sender_id);
    const chatId = textOf(queued.chat_id);
    // These ids come from a stored header, yet they are checked like a caller's, because the next
    // path is built from them.
    if (!SEGMENT.test(ownerId) || !SEGMENT.test(chatId) || queued.chatl_id !== queueId)
      throw new PlatformError('failed-precondition', 'This chat is damaged');
    const ownPath = `${party.collection}/${ownerId}/${party.ownChats}/${chatId}`;
    const own = store.get(ownPath);
    // The sender's copy must point back at this queue entry and repeat its ids. Otherwise the
    // update below could mark a chat that belongs to another queue entry.
    if (!own || own.chatl_id !== queueId || own.chat_id !== chatId || own.chat_sender_id !== ownerId)
      throw new PlatformError('failed-precondition', 'This chat is damaged');
    // Anything but an explicit `false` on either copy counts as taken, including a missing field.
    if (queued.is_accepted !== false || own.is_accepted !== false)
      throw new PlatformError('already-exists', CHAT_TAKEN);
    // The same fields go to both copies in one transaction, so the sender's copy and the queue
    // can't end up naming different members.
    const taken = { is_accepted: true, chat_receiver_id: uid, chat_receiver: textOf(staff.staff_first_name) };
    store.update(ownPath, taken);
    store.update(`app_chats/${queueId}`, taken);
    return { party: party.name, ownerId, chatId };
  });
}

interface SlotChoice {
  day: string;
  from_time: string;
  to_time: string;
  position: number;
  count: number;
  schedType: string;
}

/**
 * Checks the fields that both kinds of slot share and returns them typed. Without `withKind` the
 * sent `schedType` is ignored and comes back empty, as staff slots have no kind.
 */
function slotChoiceOf(payload: Record<string, unknown>, withKind: boolean): SlotChoice {
  const { day, from_time, to_time, position, count, schedType } = payload;
  if (typeof day !== 'string' || !WEEKDAYS.includes(day)) throw new PlatformError('invalid-argument', 'Which day?');
  if (!isSlotTime(from_time) || !isSlotTime(to_time)) throw new PlatformError('invalid-argument', 'Which times?');
  // One list of allowed numbers serves both the shift number and the head count.
  const inRange = (n: unknown): n is number => typeof n === 'number' && SLOT_COUNTS.includes(n);
  if (!inRange(position)) throw new PlatformError('invalid-argument', 'Which shift number?');
  if (!inRange(count)) throw new PlatformError('invalid-argument', 'How many people?');
  if (withKind && (typeof schedType !== 'string' || !DRIVER_KINDS.includes(schedType)))
    throw new PlatformError('invalid-argument', 'What kind of driver?');
  return { day, from_time, to_time, position, count, schedType: withKind ? String(schedType) : '' };
}

/** Adds a slot (no `id`) or updates one: `remain` moves with `count`, never below the places booked. */
function saveSlot(
  ctx: FunctionContext,
  payload: Record<string, unknown>,
  collection: 'app_driver_scheds' | 'app_staff_scheds',
  mayWork: (staff: DocMap, state: string) => boolean,
): { id: string } {
  // The collection decides what kind of slot this is: driver slots carry a state and a kind, staff
  // slots leave both empty.
  const drivers = collection === 'app_driver_scheds';
  const choice = slotChoiceOf(payload, drivers);
  const { store } = ctx;
  return store.tx(() => {
    const { staff } = verifiedStaff(ctx);
    // An empty `id` means a new slot, just like a missing one. Any other value must pass the id
    // check and name a stored slot.
    if (payload.id === undefined || payload.id === '') {
      const state = drivers ? textOf(payload.state) : '';
      if (!mayWork(staff, state)) throw new PlatformError('permission-denied', 'You may not publish these slots');
      const id = generateId();
      const slot = new DrivSched({
        id,
        ...choice,
        is_avail: true,
        state,
        region: 0,
        city: '',
        remain: choice.count,
      });
      store.set(`${collection}/${id}`, slot.toJson());
      return { id };
    }
    const id = idIn(payload, 'id', 'Which slot?');
    const slot = store.get(`${collection}/${id}`);
    if (!slot) throw new PlatformError('not-found', 'No such slot');
    // The right is judged by the stored state and not by the one in the payload, so naming a state
    // the member covers does not open up another state's slot.
    if (!mayWork(staff, textOf(slot.state)))
      throw new PlatformError('permission-denied', 'You may not change this slot');
    const oldCount = typeof slot.count === 'number' ? slot.count : 0;
    const remain = typeof slot.remain === 'number' ? slot.remain : 0;
    // Must come before the write, as the increment below has no lower limit of its own: with 5
    // places, 3 remaining and a new count of 1, `remain` would become -1.
    const refusal = slotUpdateRefusal(oldCount, remain, choice.count);
    if (refusal) throw new PlatformError('failed-precondition', refusal);
    // `remain` moves by the difference in count, which keeps the number of booked places: 5 places
    // with 3 remaining, changed to 6, give 4 remaining and still 2 booked. `day` and `state`
    // aren't written and stay as published.
    store.update(`${collection}/${id}`, {
      count: choice.count,
      position: choice.position,
      schedType: choice.schedType,
      from_time: choice.from_time,
      to_time: choice.to_time,
      remain: increment(choice.count - oldCount),
    });
    return { id };
  });
}

/** A state the member covers: one of its territory, or its own. */
const coversState = (staff: DocMap, state: string): boolean =>
  state !== '' && (state === staff.staff_state || (Array.isArray(staff.territory) && staff.territory.includes(state)));

/**
 * Needs both the permission and a state the member covers. A slot with an empty state is covered
 * by nobody, even by a member whose own state is empty.
 */
export const saveDriverSlot = (ctx: FunctionContext, payload: Record<string, unknown>) =>
  saveSlot(
    ctx,
    payload,
    'app_driver_scheds',
    (staff, state) => permsOf(staff).includes('driver_schedule') && coversState(staff, state),
  );

/**
 * The rule looks at the role alone; `saveSlot` has already refused unverified and blocked callers
 * by the time it is asked.
 */
export const saveStaffSlot = (ctx: FunctionContext, payload: Record<string, unknown>) =>
  saveSlot(ctx, payload, 'app_staff_scheds', (staff) => staff.staff_role === 'Supervisor');

/** The administrator accepts a staff member who signed up: its role takes effect from now on. */
export function acceptStaff(ctx: FunctionContext, payload: Record<string, unknown>): { id: string } {
  const staffId = idIn(payload, 'staffId', 'Which staff member?');
  const { store } = ctx;
  return store.tx(() => {
    if (!isAdmin(ctx.caller)) throw new PlatformError('permission-denied', 'Only the administrator accepts staff');
    const staff = store.get(`staffs/${staffId}`);
    if (!staff) throw new PlatformError('not-found', 'No such staff member');
    // This flag is what `verifiedStaff` and the payment checks look at. Accepting the same member
    // twice writes the same value again.
    store.update(`staffs/${staffId}`, { is_verified: true });
    return { id: staffId };
  });
}

/**
 * Records a payment to a verified member; the payer is the caller, the administrator
 * or a verified supervisor, and never the member paid.
 */
export function recordStaffPayment(ctx: FunctionContext, payload: Record<string, unknown>): { id: string } {
  // The payload is checked before the caller's rights, so a bad amount is answered as such whoever
  // sends it.
  const staffId = idIn(payload, 'staffId', 'Which staff member?');
  const { amountString, payment_method: method, currency } = payload;
  if (!isPaymentAmount(amountString))
    throw new PlatformError('invalid-argument', 'The amount must be a number above 0, in whole cents');
  if (typeof method !== 'string' || !(PAYMENT_METHODS as readonly string[]).includes(method))
    throw new PlatformError('invalid-argument', 'Which payment method?');
  if (typeof currency !== 'string' || !(PAYMENT_CURRENCIES as readonly string[]).includes(currency))
    throw new PlatformError('invalid-argument', 'Which currency?');
  const { store } = ctx;
  return store.tx(() => {
    const caller = ctx.caller;
    if (!caller) throw new PlatformError('unauthenticated', 'Sign in first');
    const payer = caller.accounts.staffs;
    // The supervisor's right comes from the staff record attached to the caller. An administrator
    // may have none, hence the `?.`.
    const supervisor = payer?.is_verified === true && payer.is_blocked !== true && payer.staff_role === 'Supervisor';
    if (!isAdmin(caller) && !supervisor)
      throw new PlatformError('permission-denied', 'Only the administrator or a supervisor records payments');
    // Comes after the role check and binds the administrator too, who may have a staff record
    // under the same id.
    if (staffId === caller.uid) throw new PlatformError('permission-denied', PAYS_ITSELF);
    const staff = store.get(`staffs/${staffId}`);
    if (!staff) throw new PlatformError('not-found', 'No such staff member');
    if (staff.is_verified !== true) throw new PlatformError('failed-precondition', PAYEE_NOT_VERIFIED);
    const id = generateId();
    // One instant is used for all three dates of the payment, so they can't differ by a few
    // milliseconds.
    const now = Timestamp.fromDate(ctx.clock());
    // The payer is taken from the session and not from the payload, so a caller can't record a
    // payment in someone else's name. The amount is stored as the text that was sent.
    const pay = new AgentPay({
      id,
      staff_id: staffId,
      staff_name: `${textOf(staff.staff_first_name)} ${textOf(staff.staff_last_name)}`,
      staff_email: textOf(staff.staff_email),
      payment_method: method,
      amountString,
      created_on: now,
      payer_id: caller.uid,
      payer_name: 'Dulvo',
      pay_date: now,
      currency,
      agent_sig: '',
      sig_date: now,
    });
    store.set(`staffs/${staffId}/payments/${id}`, pay.toJson());
    return { id };
  });
}

/** The names and addresses of the verified staff, for a member addressing a note. */
export function staffDirectory(ctx: FunctionContext): { staff: { name: string; email: string }[] } {
  // Called for its refusal alone; the record it returns isn't needed.
  verifiedStaff(ctx);
  const staff = ctx.store.query('staffs', { is_verified: true }).map((s) => ({
    name: `${textOf(s.data.staff_first_name)} ${textOf(s.data.staff_last_name)}`,
    email: textOf(s.data.staff_email),
  }));
  // A member without an address can't be written to, so it is left out; `textOf` has already
  // turned a missing address into empty text.
  return { staff: staff.filter((s) => s.email !== '') };
}

/**
 * Ties each public function name to its handler. The names are shared constants, so a caller that
 * imports them and this table can't drift apart.
 */
export function staffDeskFunctions(): FunctionTable {
  return {
    [TAKE_CHAT]: { handler: takeChat },
    [SAVE_DRIVER_SLOT]: { handler: saveDriverSlot },
    [SAVE_STAFF_SLOT]: { handler: saveStaffSlot },
    [ACCEPT_STAFF]: { handler: acceptStaff },
    [RECORD_STAFF_PAYMENT]: { handler: recordStaffPayment },
    [STAFF_DIRECTORY]: { handler: staffDirectory },
  };
}
