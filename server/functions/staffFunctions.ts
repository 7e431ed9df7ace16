// Back-end steps of the staff's partner oversight: the territory's partner lists
// with claims and checklists, the restaurant switchboard, the customer list with
// contact marking, broadcasts, the customers' map and the bonus write-back.
// A staff member works only on partners and customers whose state is one of the
// member's `territory` entries (letter case aside); lists leave the back end
// with the keys the screens show, never whole documents.
import { PlatformError, Timestamp, type DocMap, type DocValue, type Position } from '../../src/platform/types.ts';
import { RESTAURANT_SWITCHBOARD_KEYS, STORE_MAP_KEYS } from '../../src/records/keys.ts';
import { encodeMap, generateId } from '../../src/platform/wire.ts';
import { roundDouble } from '../../src/domain/numbers.ts';
import { USState } from '../../src/records/options.ts';
import { Notif } from '../../src/records/staff.ts';
import { missingPermissionText } from '../../src/domain/adminSettings.ts';
import { RestoSched } from '../../src/records/restaurant.ts';
import type { DocStore } from '../store/docstore.ts';
import type { FunctionContext, FunctionTable } from './table.ts';
import { locateAddress } from '../services/geo.ts';
import { sendEmail } from '../services/email.ts';
import { RateLimiter, takeOrRefuse } from '../services/ratelimit.ts';
import { STORAGE_DOWNLOAD_PREFIX } from '../services/storage.ts';

export const STAFF_PARTNER_LIST = 'staffPartnerList';
export const STAFF_CLAIM = 'staffClaim';
export const STAFF_FLIP = 'staffChecklistFlip';
export const STAFF_HOURS = 'staffRestaurantHours';
export const STAFF_ADD_HOURS = 'staffAddHours';
export const STAFF_SWITCHBOARD = 'staffSwitchboard';
export const STAFF_SWITCH = 'staffSwitchRestaurant';
export const STAFF_CUSTOMERS = 'staffCustomers';
export const STAFF_MARK_CONTACTED = 'staffMarkContacted';
export const STAFF_BROADCAST = 'staffBroadcast';
export const STAFF_EMAIL = 'staffEmail';
export const STAFF_CUSTOMER_PLACES = 'staffCustomerPlaces';
export const STAFF_ROUND_BONUS = 'staffRoundBonus';
export const STAFF_SET_PICTURE = 'staffSetPicture';
export const STAFF_JOB_BUSINESSES = 'staffJobBusinesses';

/** What the job board names a posting's business by. */
const JOB_BUSINESS_KEYS = ['restoOwner', 'restoName', 'restoState'] as const;

export type PartnerKind = 'restaurants' | 'stores' | 'drivers';
export type PartnerList = 'onboarding' | 'verified' | 'unclaimed';

// The parts the lists below share, in the order they stand in every list that has them.
const LETTER_KEYS = ['wlc_let', 'fol_let', 'verf_let'] as const;
const RESTO_LIST_KEYS = [
  'restoName',
  'resto_category',
  'restoOwner',
  'restoImage',
  'resto_reviews',
  'email',
  'resto_phone',
  'has_bank',
  'has_meal',
  'policy_is_signed',
  'is_verified',
  'SpecID',
] as const;
const STORE_LIST_KEYS = [
  'id',
  's_name',
  'storeImage',
  'email',
  'store_phone',
  'has_bank',
  'has_food',
  'policy_is_signed',
] as const;
const DRIVER_LIST_KEYS = ['firstName', 'lastName', 'email', 'phone_number', 'driverImage'] as const;
const DRIVER_CLAIMED_KEYS = [...DRIVER_LIST_KEYS, 'has_bank', 'policy_is_signed', 'is_verified', ...LETTER_KEYS];

/** The keys each list copies, in the order the screens expect them. */
export const PARTNER_LIST_KEYS: Record<PartnerKind, Record<PartnerList, readonly string[]>> = {
  restaurants: {
    onboarding: [...RESTO_LIST_KEYS, ...LETTER_KEYS, 'has_schedule', 'restoState'],
    verified: [
      ...RESTO_LIST_KEYS,
      ...LETTER_KEYS,
      'has_schedule',
      'restoStreetAddress1',
      'restoCity',
      'restoState',
      'restoZip',
    ],
    unclaimed: [...RESTO_LIST_KEYS, 'restoState'],
  },
  stores: {
    onboarding: [...STORE_LIST_KEYS, 'has_schedule', ...LETTER_KEYS, 'is_verified'],
    verified: [
      ...STORE_MAP_KEYS,
      'is_open',
      'storeUnit',
      'has_bank',
      'has_food',
      'policy_is_signed',
      ...LETTER_KEYS,
      'email',
    ],
    unclaimed: [...STORE_LIST_KEYS, 'SpecID', 'state'],
  },
  drivers: {
    onboarding: DRIVER_CLAIMED_KEYS,
    verified: DRIVER_CLAIMED_KEYS,
    unclaimed: [...DRIVER_LIST_KEYS, 'driverCity', 'driverState', 'SpecID', 'driverID'],
  },
};

export const SWITCHBOARD_KEYS = RESTAURANT_SWITCHBOARD_KEYS;

export const CUSTOMER_KEYS = [
  'id',
  'firstName',
  'lastName',
  'userState',
  'userCity',
  'userZip',
  'created_on',
  'fcmToken',
  'email',
  'prefLang',
  'true_account',
  'user_phone',
  'user_order',
  'user_order_date',
  'staff_send_text',
  'send_text_date',
] as const;

const STATE_KEY: Record<PartnerKind, string> = { restaurants: 'restoState', stores: 'state', drivers: 'driverState' };
const KIND_WORD: Record<PartnerKind, string> = { restaurants: 'restaurant', stores: 'store', drivers: 'driver' };
const CHECKLIST_FLAGS = ['wlc_let', 'fol_let', 'verf_let', 'is_verified'] as const;
const WEEKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
const MAX_TITLE = 200;
const MAX_CONTENT = 5000;
const HOUR = 60 * 60_000;

/** Permission words of the broadcasts. */
export const NOTIFY_PERMISSION = 'user_notification';
export const EMAIL_PERMISSION = 'user_email';

interface StaffCaller {
  uid: string;
  staff: DocMap;
}

/** The caller as a verified, unblocked staff member. */
function staffOf(ctx: FunctionContext): StaffCaller {
  const caller = ctx.caller;
  if (!caller) throw new PlatformError('unauthenticated', 'Sign in first');
  const staff = ctx.store.get(`staffs/${caller.uid}`);
  if (!staff) throw new PlatformError('permission-denied', 'Only staff members may do this');
  if (staff.is_verified !== true || staff.is_blocked === true)
    throw new PlatformError('permission-denied', 'Your staff account is not verified');
  return { uid: caller.uid, staff };
}

const lower = (v: unknown): string => (typeof v === 'string' ? v.trim().toLowerCase() : '');

/** The member's territory states, lower-cased, without empty entries. */
export function territoryOf(staff: DocMap): string[] {
  const t = staff.territory;
  if (!Array.isArray(t)) return [];
  return [...new Set(t.map(lower).filter((s) => s !== ''))];
}

/** Exact membership, letter case aside; an empty state is in no territory. */
export function inTerritory(staff: DocMap, state: unknown): boolean {
  const s = lower(state);
  return s !== '' && territoryOf(staff).includes(s);
}

const CANONICAL = new Map(USState.stateList().map((s) => [s.name.toLowerCase(), s.name]));

/** The spellings an equality query looks a territory state up by: as stored, and the state list's own. */
function spellingsOf(staff: DocMap, state: string): string[] {
  const entries = Array.isArray(staff.territory) ? staff.territory : [];
  const names = entries.filter((e): e is string => typeof e === 'string' && lower(e) === lower(state));
  const canonical = CANONICAL.get(lower(state));
  return [...new Set([...names, ...(canonical ? [canonical] : []), state.trim()])].filter((n) => n !== '');
}

function territoryState(staff: DocMap, payload: Record<string, unknown>): string {
  const state = payload.state;
  if (typeof state !== 'string' || !inTerritory(staff, state))
    throw new PlatformError('permission-denied', 'That state is not in your territory');
  return state;
}

/** The documents of a collection whose key is the state, every spelling once, in document-id order. */
function byState(store: DocStore, staff: DocMap, collection: string, key: string, state: string, more: DocMap = {}) {
  const seen = new Map<string, DocMap>();
  for (const name of spellingsOf(staff, state))
    for (const d of store.query(collection, { [key]: name, ...more })) seen.set(d.id, d.data);
  return [...seen.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([, data]) => data);
}

/** A copy of the named keys, in their order; a key the document lacks is left out. */
export function entryOf(doc: DocMap, keys: readonly string[]): DocMap {
  const out: DocMap = {};
  for (const k of keys) if (Object.hasOwn(doc, k)) out[k] = doc[k] as DocValue;
  return out;
}

function oneOf<T extends string>(value: unknown, allowed: readonly T[], what: string): T {
  if (typeof value !== 'string' || !(allowed as readonly string[]).includes(value))
    throw new PlatformError('invalid-argument', `Which ${what}?`);
  return value as T;
}

function docId(value: unknown, what: string): string {
  if (typeof value !== 'string' || !/^[A-Za-z0-9_-]{1,128}$/.test(value))
    throw new PlatformError('invalid-argument', `Which ${what}?`);
  return value;
}

function boundedText(value: unknown, what: string, max: number): string {
  if (typeof value !== 'string') throw new PlatformError('invalid-argument', `The ${what} must be a text`);
  if (value.length > max) throw new PlatformError('invalid-argument', `The ${what} is too long`);
  return value;
}

const encodeAll = (docs: DocMap[]) => docs.map((d) => encodeMap(d));

export function staffPartnerList(ctx: FunctionContext, payload: Record<string, unknown>) {
  const { uid, staff } = staffOf(ctx);
  const kind = oneOf(payload.kind, ['restaurants', 'stores', 'drivers'] as const, 'partners');
  const list = oneOf(payload.list, ['onboarding', 'verified', 'unclaimed'] as const, 'list');
  const keys = PARTNER_LIST_KEYS[kind][list];
  if (list !== 'unclaimed') {
    const docs = ctx.store.query(kind, { SpecID: uid, is_verified: list === 'verified' });
    return { entries: encodeAll(docs.map((d) => entryOf(d.data, keys))) };
  }
  // Drivers are listed one chosen state at a time, businesses for the whole territory.
  const states = kind === 'drivers' ? [territoryState(staff, payload)] : territoryOf(staff);
  const entries: DocMap[] = [];
  for (const state of states)
    for (const doc of byState(ctx.store, staff, kind, STATE_KEY[kind], state, { is_verified: false }))
      if (doc.SpecID === '') entries.push(entryOf(doc, keys));
  return { entries: encodeAll(entries) };
}

/** Takes an unverified, unclaimed partner of the territory on; a second claimer is refused. */
export function staffClaim(ctx: FunctionContext, payload: Record<string, unknown>) {
  const kind = oneOf(payload.kind, ['restaurants', 'stores', 'drivers'] as const, 'partner');
  const id = docId(payload.id, KIND_WORD[kind]);
  return ctx.store.tx(() => {
    const { uid, staff } = staffOf(ctx);
    const doc = ctx.store.get(`${kind}/${id}`);
    if (!doc || !inTerritory(staff, doc[STATE_KEY[kind]]))
      throw new PlatformError('permission-denied', `This ${KIND_WORD[kind]} is not in your territory`);
    if (doc.SpecID === uid)
      throw new PlatformError('already-exists', `You have already claimed this ${KIND_WORD[kind]}`);
    if (doc.SpecID !== '')
      throw new PlatformError('already-exists', `Another staff member has already claimed this ${KIND_WORD[kind]}`);
    if (doc.is_verified !== false)
      throw new PlatformError('failed-precondition', `This ${KIND_WORD[kind]} is verified already`);
    ctx.store.update(`${kind}/${id}`, { SpecID: uid });
    return { claimed: true };
  });
}

/** The claimer's own partner; anyone else is refused. */
function claimedBusiness(ctx: FunctionContext, uid: string, kind: 'restaurants' | 'stores', id: string): DocMap {
  const doc = ctx.store.get(`${kind}/${id}`);
  if (!doc || doc.SpecID !== uid)
    throw new PlatformError(
      'permission-denied',
      `Only the staff member who claimed this ${KIND_WORD[kind]} may do this`,
    );
  return doc;
}

/** Flips one checklist flag of the caller's own onboarding business, from the stored value. */
export function staffChecklistFlip(ctx: FunctionContext, payload: Record<string, unknown>) {
  const kind = oneOf(payload.kind, ['restaurants', 'stores'] as const, 'business');
  const id = docId(payload.id, KIND_WORD[kind]);
  const key = oneOf(payload.key, CHECKLIST_FLAGS, 'checklist step');
  return ctx.store.tx(() => {
    const { uid } = staffOf(ctx);
    const doc = claimedBusiness(ctx, uid, kind, id);
    // The checklist is the onboarding step's: approval is never taken back here.
    if (doc.is_verified === true)
      throw new PlatformError('failed-precondition', `This ${KIND_WORD[kind]} is verified already`);
    const value = doc[key] !== true;
    ctx.store.update(`${kind}/${id}`, { [key]: value });
    return { value };
  });
}

/** The opening-hours entries of the caller's own restaurant, oldest first. */
export function staffRestaurantHours(ctx: FunctionContext, payload: Record<string, unknown>) {
  const { uid } = staffOf(ctx);
  const id = docId(payload.restoOwner, 'restaurant');
  claimedBusiness(ctx, uid, 'restaurants', id);
  const millis = (v: DocValue | undefined) => (v instanceof Timestamp ? v.toMillis() : 0);
  const entries = ctx.store
    .list(`restaurants/${id}/schedule`)
    .map((d) => d.data)
    .sort((a, b) => millis(a.created_on) - millis(b.created_on))
    .map((d) => entryOf(d, ['id', 'day', 'start', 'end', 'status', 'created_on']));
  return { entries: encodeAll(entries) };
}

/** Adds one opening-hours entry to the caller's own restaurant, and marks it as having hours. */
export function staffAddHours(ctx: FunctionContext, payload: Record<string, unknown>) {
  const id = docId(payload.restoOwner, 'restaurant');
  const day = oneOf(payload.day, WEEKDAYS, 'weekday');
  const start = boundedText(payload.start, 'start time', 20);
  const end = boundedText(payload.end, 'end time', 20);
  return ctx.store.tx(() => {
    const { uid } = staffOf(ctx);
    const doc = claimedBusiness(ctx, uid, 'restaurants', id);
    const entryId = generateId();
    const entry = new RestoSched({
      id: entryId,
      day,
      start,
      end,
      status: 'open',
      created_on: Timestamp.fromDate(ctx.clock()),
    });
    ctx.store.set(`restaurants/${id}/schedule/${entryId}`, entry.toJson());
    if (doc.has_schedule === false) ctx.store.update(`restaurants/${id}`, { has_schedule: true });
    return { id: entryId };
  });
}

/** The restaurants of a territory state that take regular orders. */
export function staffSwitchboard(ctx: FunctionContext, payload: Record<string, unknown>) {
  const { staff } = staffOf(ctx);
  const state = territoryState(staff, payload);
  const entries = byState(ctx.store, staff, 'restaurants', 'restoState', state)
    .filter((d) => d.acpt_sched === 'orders')
    .map((d) => entryOf(d, SWITCHBOARD_KEYS));
  return { entries: encodeAll(entries) };
}

/** Switches a territory restaurant on or off; nothing else of it changes. */
export function staffSwitchRestaurant(ctx: FunctionContext, payload: Record<string, unknown>) {
  const id = docId(payload.restoOwner, 'restaurant');
  if (typeof payload.open !== 'boolean') throw new PlatformError('invalid-argument', 'On or off?');
  const open = payload.open;
  return ctx.store.tx(() => {
    const { staff } = staffOf(ctx);
    const doc = ctx.store.get(`restaurants/${id}`);
    if (!doc || !inTerritory(staff, doc.restoState))
      throw new PlatformError('permission-denied', 'This restaurant is not in your territory');
    ctx.store.update(`restaurants/${id}`, { is_opened: open });
    return { is_opened: open };
  });
}

function customersOf(ctx: FunctionContext, staff: DocMap, state: string): DocMap[] {
  return byState(ctx.store, staff, 'users', 'userState', state);
}

/** The customer records of a territory state. */
export function staffCustomers(ctx: FunctionContext, payload: Record<string, unknown>) {
  const { staff } = staffOf(ctx);
  const state = territoryState(staff, payload);
  return { entries: encodeAll(customersOf(ctx, staff, state).map((d) => entryOf(d, CUSTOMER_KEYS))) };
}

/** Marks a territory customer as contacted now. */
export function staffMarkContacted(ctx: FunctionContext, payload: Record<string, unknown>) {
  const id = docId(payload.id, 'customer');
  return ctx.store.tx(() => {
    const { staff } = staffOf(ctx);
    const doc = ctx.store.get(`users/${id}`);
    if (!doc || !inTerritory(staff, doc.userState))
      throw new PlatformError('permission-denied', 'This customer is not in your territory');
    ctx.store.update(`users/${id}`, {
      staff_send_text: true,
      send_text_date: Timestamp.fromDate(ctx.clock()),
    });
    return {};
  });
}

const LANGUAGES = ['Kreyol', 'English', 'Francais', 'Spanish'];

/** The customers a broadcast reaches: the state's, narrowed by each chosen language in turn. */
export function broadcastAudience(customers: DocMap[], languages: readonly string[]): DocMap[] {
  return languages.reduce((list, lang) => list.filter((c) => c.prefLang === lang), customers);
}

function languagesOf(payload: Record<string, unknown>): string[] {
  const l = payload.languages ?? [];
  if (!Array.isArray(l) || l.length > 8) throw new PlatformError('invalid-argument', 'Which languages?');
  return l.map((x) => oneOf(x, LANGUAGES, 'language'));
}

function needPermission(staff: DocMap, word: string): void {
  const perms = staff.perms;
  if (!Array.isArray(perms) || !perms.includes(word))
    throw new PlatformError('permission-denied', missingPermissionText(word));
}

/** Sends one push message to a device token (the back end's own relay). */
export type StaffPush = (token: string, title: string, body: string) => void;

const hasToken = (c: DocMap): boolean => typeof c.fcmToken === 'string' && c.fcmToken !== '';

/** What a notification and an e-mail both ask: the permission, a territory state, the texts and whom to. */
function messageRequest(ctx: FunctionContext, payload: Record<string, unknown>, permission: string, head: string) {
  const { uid, staff } = staffOf(ctx);
  needPermission(staff, permission);
  const state = territoryState(staff, payload);
  const heading = boundedText(payload[head], head, MAX_TITLE);
  const content = boundedText(payload.content, 'content', MAX_CONTENT);
  const to = payload.to === 'All' ? 'All' : docId(payload.to, 'customer');
  const languages = languagesOf(payload);
  return { uid, state, heading, content, to, languages, customers: customersOf(ctx, staff, state) };
}

export function staffBroadcast(
  ctx: FunctionContext,
  payload: Record<string, unknown>,
  push: StaffPush | undefined,
  limiter: RateLimiter,
) {
  const {
    uid,
    state,
    heading: title,
    content,
    to,
    languages,
    customers,
  } = messageRequest(ctx, payload, NOTIFY_PERMISSION, 'title');
  let recipients: DocMap[];
  if (to === 'All') recipients = broadcastAudience(customers, languages).filter(hasToken);
  else {
    const one = customers.find((c) => c.id === to);
    if (!one || !hasToken(one))
      throw new PlatformError('failed-precondition', 'This customer cannot get notifications');
    recipients = [one];
  }
  takeOrRefuse(limiter, uid, 'notifications');
  const noticeId = generateId();
  const notice = new Notif({
    id: noticeId,
    created_on: Timestamp.fromDate(ctx.clock()),
    is_avail: true,
    title,
    content,
    state,
    posImg: '',
    focus_group: to === 'All' ? 'users' : to,
    post_by: uid,
  });
  ctx.store.set(`app_notifs/${noticeId}`, notice.toJson());
  for (const r of recipients) push?.(String(r.fcmToken), title, content);
  return { sent: recipients.length, noticeId };
}

export function staffEmail(ctx: FunctionContext, payload: Record<string, unknown>, limiter: RateLimiter) {
  const {
    uid,
    heading: subject,
    content,
    to,
    languages,
    customers,
  } = messageRequest(ctx, payload, EMAIL_PERMISSION, 'subject');
  const chosen = to === 'All' ? broadcastAudience(customers, languages) : customers.filter((c) => c.id === to);
  if (to !== 'All' && chosen.length === 0)
    throw new PlatformError('permission-denied', 'This customer is not in your territory');
  // The addresses of the accounts, never one typed on the phone.
  const recipients = chosen.filter((c) => typeof c.email === 'string' && c.email.includes('@'));
  if (recipients.length > ctx.settings.emailLimit.max)
    throw new PlatformError('resource-exhausted', `At most ${ctx.settings.emailLimit.max} e-mails may go out at once`);
  takeOrRefuse(limiter, uid, 'e-mails');
  const account = ctx.settings.email.primary;
  const now = ctx.clock().getTime();
  for (const r of recipients)
    sendEmail(
      ctx.store,
      {
        service_id: account.serviceId,
        template_id: account.templateId,
        user_id: account.publicKey,
        template_params: {
          user_subject: subject,
          user_name: typeof r.firstName === 'string' ? r.firstName : '',
          accountCode: content,
          user_email: String(r.email),
          footer1: 'Best,',
          footer2: 'DULVO LLC',
        },
      },
      now,
    );
  return { sent: recipients.length };
}

/** Where the customers of a territory state live, by the offline geocoder; unlocatable ones are skipped. */
export function staffCustomerPlaces(ctx: FunctionContext, payload: Record<string, unknown>) {
  const { staff } = staffOf(ctx);
  const state = territoryState(staff, payload);
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  const positions: Position[] = [];
  for (const c of customersOf(ctx, staff, state)) {
    const found = locateAddress(`${text(c.userCity)}, ${text(c.userState)}, ${text(c.userZip)}`)[0];
    if (found) positions.push(found);
  }
  const center = locateAddress(state)[0] ?? null;
  return { center, positions };
}

/** Writes the caller's stored bonus back rounded to cents; the member never writes it. */
export function staffRoundBonus(ctx: FunctionContext) {
  return ctx.store.tx(() => {
    const { uid, staff } = staffOf(ctx);
    const earning = staff.staff_earning;
    if (typeof earning !== 'number' || !Number.isFinite(earning)) return { staff_earning: null };
    const rounded = roundDouble(earning);
    if (rounded !== earning) ctx.store.update(`staffs/${uid}`, { staff_earning: rounded });
    return { staff_earning: rounded };
  });
}

/** Sets the caller's picture to one of its own uploads. */
export function staffSetPicture(ctx: FunctionContext, payload: Record<string, unknown>) {
  const { uid } = staffOf(ctx);
  const url = payload.url;
  if (typeof url !== 'string' || !url.startsWith(`${STORAGE_DOWNLOAD_PREFIX}${encodeURIComponent(uid)}/`))
    throw new PlatformError('invalid-argument', 'The picture must be one of your own uploads');
  ctx.store.update(`staffs/${uid}`, { staff_image: url });
  return {};
}

/** Every restaurant, verified or not, as the job board offers them: a posting may be for one still onboarding. */
export function staffJobBusinesses(ctx: FunctionContext) {
  staffOf(ctx);
  return { entries: encodeAll(ctx.store.list('restaurants').map((d) => entryOf(d.data, JOB_BUSINESS_KEYS))) };
}

/** Broadcasts a sender may start per hour (each reaches a whole state). */
export const BROADCASTS_PER_HOUR = 20;

export function staffFunctions(push?: StaffPush, now: () => number = Date.now): FunctionTable {
  const notices = new RateLimiter(BROADCASTS_PER_HOUR, HOUR, now);
  const mails = new RateLimiter(BROADCASTS_PER_HOUR, HOUR, now);
  return {
    [STAFF_PARTNER_LIST]: { handler: staffPartnerList },
    [STAFF_CLAIM]: { handler: staffClaim },
    [STAFF_FLIP]: { handler: staffChecklistFlip },
    [STAFF_HOURS]: { handler: staffRestaurantHours },
    [STAFF_ADD_HOURS]: { handler: staffAddHours },
    [STAFF_SWITCHBOARD]: { handler: staffSwitchboard },
    [STAFF_SWITCH]: { handler: staffSwitchRestaurant },
    [STAFF_CUSTOMERS]: { handler: staffCustomers },
    [STAFF_MARK_CONTACTED]: { handler: staffMarkContacted },
    [STAFF_BROADCAST]: { handler: (ctx, p) => staffBroadcast(ctx, p, push ?? ctx.sendPush, notices) },
    [STAFF_EMAIL]: { handler: (ctx, p) => staffEmail(ctx, p, mails) },
    [STAFF_CUSTOMER_PLACES]: { handler: staffCustomerPlaces },
    [STAFF_ROUND_BONUS]: { handler: (ctx) => staffRoundBonus(ctx) },
    [STAFF_SET_PICTURE]: { handler: staffSetPicture },
    [STAFF_JOB_BUSINESSES]: { handler: (ctx) => staffJobBusinesses(ctx) },
  };
}
