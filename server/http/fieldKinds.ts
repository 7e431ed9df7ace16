// The kind of value each queried field of the app's collections holds (the fields
// declared in queryIndexes.ts). A query or a write giving one of them a value of
// another kind is refused where the request is read, so the access rules and queries
// only ever compare the kinds they expect. Fields not listed here are not checked.
import { FieldIncrement, PlatformError, Timestamp, type DocMap, type UpdateMap } from '../../src/platform/types.ts';
import { collectionPattern } from '../store/queryIndexes.ts';

export type FieldKind = 'text' | 'number' | 'truth' | 'time';
/** A field's kind, or the kinds it may hold. */
type Kinds = FieldKind | readonly FieldKind[];

const KIND_TEXT: Record<FieldKind, string> = {
  text: 'a text',
  number: 'a number',
  truth: 'true or false',
  time: 'a timestamp',
};

const text = 'text';
const truth = 'truth';
const time = 'time';

export const FIELD_KINDS: Readonly<Record<string, Readonly<Record<string, Kinds>>>> = {
  users: { user_role: text, userState: text },
  restaurants: { is_verified: truth, restoName: text, SpecID: text, restoState: text },
  stores: { is_verified: truth, s_name: text, SpecID: text, state: text },
  carts: {
    userID: text,
    cart_status: text,
    bizID: text,
    driverID: text,
    pay_intent: text,
    biz_accepted: truth,
    biz_state: text,
    cart_del: truth,
    driver_delivered: truth,
    biz_city: text,
    // A region number, or the text a restaurant's record held in its place.
    oRegion: ['number', text],
    cart_sched: text,
    created_on: time,
    sched_date: time,
    refCode: text,
  },
  drivers: { SpecID: text, is_verified: truth, driverState: text },
  'drivers/*/driver_orders': { driverID: text },
  driver_scheds: { state: text, driverID: text, schedID: text, for_date: time },
  app_driver_scheds: { state: text },
  items: { id: text, owner: text, itemStatus: text, cartID: text, iStoreID: text, itemcartcode: text },
  products: { storeID: text },
  'stores/*/categories': { sId: text },
  'restaurants/*/meals': { display: truth },
  app_notifs: { focus_group: text, post_by: text },
  user_games: { valid: truth },
  contracts: { conType: text, valid: truth },
  fundraiser: { display: truth },
  resto_preord_scheds: { restoID: text },
  payment_intents: { uid: text, status: text },
  staffs: { is_verified: truth },
  'staffs/*/payments': { payer_id: text },
  app_jobs: { is_avail: truth },
  notes: { staff_id: text, send_to: text, note_type: text },
  user_helps: { complete: truth },
  discounts: { is_valid: truth, location: text },
  app_chats: {
    is_completed: truth,
    is_accepted: truth,
    chat_state: text,
    chat_receiver_id: text,
    chat_sender_id: text,
  },
  driverChats: { is_completed: truth, dchat_sender_id: text },
  'users/*/user_chat': { is_completed: truth },
  'restaurants/*/resto_chat': { is_completed: truth },
};

function isKind(kind: FieldKind, value: unknown): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'number':
      return typeof value === 'number';
    case 'truth':
      return typeof value === 'boolean';
    case 'time':
      return value instanceof Timestamp;
  }
}

const listOf = (kinds: Kinds): readonly FieldKind[] => (typeof kinds === 'string' ? [kinds] : kinds);

function kindsOf(collectionPath: string): Readonly<Record<string, Kinds>> | undefined {
  const pattern = collectionPattern(collectionPath);
  return Object.hasOwn(FIELD_KINDS, pattern) ? FIELD_KINDS[pattern] : undefined;
}

/** Throws when `data` gives a field of the collection a value of another kind than its own. */
function checkKinds(collectionPath: string, data: DocMap | UpdateMap, where: (pattern: string) => string): void {
  const fields = kindsOf(collectionPath);
  if (!fields) return;
  for (const [field, value] of Object.entries(data)) {
    if (!Object.hasOwn(fields, field)) continue;
    const kinds = listOf(fields[field]!);
    if (kinds.some((k) => isKind(k, value) || (k === 'number' && value instanceof FieldIncrement))) continue;
    throw new PlatformError(
      'invalid-argument',
      `"${field}" ${where(collectionPattern(collectionPath))} must be ${kinds.map((k) => KIND_TEXT[k]).join(' or ')}`,
    );
  }
}

/** Throws when a filter of a query of the collection holds a value of the wrong kind. */
export function checkQueryKinds(collectionPath: string, equals: DocMap): void {
  checkKinds(collectionPath, equals, (pattern) => `in a query of "${pattern}"`);
}

/** Throws when a written document (or an update of it) holds a value of the wrong kind. */
export function checkWrittenKinds(documentPath: string, data: DocMap | UpdateMap): void {
  const collection = documentPath.slice(0, documentPath.lastIndexOf('/'));
  checkKinds(collection, data, (pattern) => `of a "${pattern}" document`);
}
