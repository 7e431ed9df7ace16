// The `users` rule: the customer's own record, written by the customer, by the
// partner whose companion record it is, and credited by the back end only.
import {
  absentOr,
  accountRule,
  changedKeys,
  changesOnly,
  emptyTextOrAbsent,
  equalTo,
  isText,
  writeByClauses,
  zeros,
  type Caller,
  type CollectionRule,
  type WriteCheck,
  type WriteRequest,
} from './vocabulary.ts';
import { customerIdsOf } from './customer.ts';
import { regionalStateIsFixed } from './regional.ts';
import { NOT_OWN_PICTURE, isAppPicture } from './pictures.ts';

/** Keys that only the back end changes once the record exists. */
export const CREDITED_KEYS = [
  'user_balance',
  'user_total_order',
  'user_total_points',
  'user_total_tips',
  'user_total_driver_tips',
  'user_total_resto_tips',
  'user_total_donations',
  'greeter_counts',
  'user_role',
  'greeter_code',
] as const;

const ownAccount = accountRule({
  atCreate: {
    user_role: absentOr((v) => v === 'normal'),
    greeter_code: emptyTextOrAbsent,
    ...zeros(CREDITED_KEYS.filter((k) => k !== 'user_role' && k !== 'greeter_code')),
  },
  // The sign-in repair of a record holding "" writes both keys false.
  ownerMayChange: { userImage: isText, rq_del: equalTo(false), true_account: equalTo(false) },
});

function pictureRefused(c: Caller | null, w: WriteRequest): boolean {
  return (
    w.op === 'update' &&
    w.after!.userImage !== w.before!.userImage &&
    (c === null || !isAppPicture(w.after!.userImage, c.uid))
  );
}

/** A companion record: a `users` document a driver's or store's sign-up made under another id. */
const companionOf = (c: Caller | null, id: string): boolean => id !== c?.uid && customerIdsOf(c).includes(id);
const isOwn = (c: Caller | null, segments: string[], id: string): boolean => segments.length === 2 && id === c?.uid;

const deletionRequest = { rq_del: equalTo(true), is_blocked: equalTo(true) };

/** The profile form: the phone number (digits, at most 10) and the home address. */
const profileKeys = {
  user_phone: (v: unknown) => typeof v === 'string' && /^[0-9]{0,10}$/.test(v),
  userStreet1: isText,
  userStreet2: isText,
  userCity: isText,
  userState: isText,
  userZip: isText,
};

export const USERS_CLAUSES = {
  allowed: {
    /** Sign-up, and the home's own keys (token, language, picture, the sign-in repair). */
    'customer:ownAccount': (c, t, w) => ownAccount.write!(c, t, w),
    'customer:requestDeletion': (c, t, w) =>
      w.op === 'update' && isOwn(c, t.segments, t.id) && changesOnly(w, deletionRequest),
    'customer:editProfile': (c, t, w) =>
      w.op === 'update' && t.segments.length === 2 && customerIdsOf(c).includes(t.id) && changesOnly(w, profileKeys),
    /** The partner's home writes the companion record as the customer home writes its own. */
    'partner:companionRecord': (c, t, w) =>
      w.op === 'update' &&
      t.segments.length === 2 &&
      companionOf(c, t.id) &&
      changesOnly(w, { ...deletionRequest, prefLang: isText, fcmToken: isText, userImage: isText }),
  },
  nobodyElse: {
    'only the back end credits a balance, a total, a role or a greeter code': (_c, _t, w) =>
      w.op !== 'create' && changedKeys(w.before, w.after).some((k) => (CREDITED_KEYS as readonly string[]).includes(k)),
    'no customer record is deleted by the app': (_c, _t, w) => w.op === 'delete',
    "a regional manager's state is set outside the app": regionalStateIsFixed,
    "a changed picture is the app's own or the caller's upload": (c, _t, w) => pictureRefused(c, w),
  },
} satisfies { allowed: Record<string, WriteCheck>; nobodyElse: Record<string, WriteCheck> };

export const usersRule: CollectionRule = {
  ...ownAccount,
  refusal: (c, _t, w) => (pictureRefused(c, w) ? NOT_OWN_PICTURE : null),
  read: (c, t, doc) => ownAccount.read!(c, t, doc) || companionOf(c, t.id),
  owns: (c, t, doc) => t.segments.length === 2 && (t.id === c.uid || companionOf(c, t.id)) && doc !== null,
  write: writeByClauses(USERS_CLAUSES),
};
