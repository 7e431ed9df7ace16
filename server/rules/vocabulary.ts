// The access rules: the one place that decides every read and write of a document.
// Rules are kept per collection (the path with its ids replaced by "*", e.g.
// "carts/*/foods") in a rule table that each server builds (server/rules/); a
// collection without a rule is closed to all but the administrator's reads.
import {
  FieldIncrement,
  type AuthUser,
  type DocMap,
  type DocValue,
  type UpdateMap,
  type UpdateValue,
} from '../../src/platform/types.ts';
import { splitPath, valuesEqual } from '../../src/platform/wire.ts';
import type { DocStore } from '../store/docstore.ts';

export const ACCOUNT_COLLECTIONS = ['users', 'restaurants', 'stores', 'drivers', 'staffs'] as const;
export type AccountCollection = (typeof ACCOUNT_COLLECTIONS)[number];

/** Who calls: the signed-in user and the account documents its uid holds. */
export interface Caller {
  uid: string;
  email: string;
  accounts: Partial<Record<AccountCollection, DocMap>>;
}

/** Finds the caller's kind the way sign-in does: which account collections hold the uid. */
export function resolveCaller(store: DocStore, user: AuthUser | null): Caller | null {
  if (!user) return null;
  const accounts: Caller['accounts'] = {};
  for (const c of ACCOUNT_COLLECTIONS) {
    const doc = store.getShared(`${c}/${user.uid}`);
    if (doc) accounts[c] = doc;
  }
  return { uid: user.uid, email: user.email, accounts };
}

export const isAdmin = (c: Caller | null): boolean => c?.accounts.users?.user_role === 'admin';
export const isRegional = (c: Caller | null): boolean => c?.accounts.users?.user_role === 'regional';
export const isVerifiedStaff = (c: Caller | null): boolean => c?.accounts.staffs?.is_verified === true;
export const hasAccount = (c: Caller | null): boolean => c !== null && Object.keys(c.accounts).length > 0;

/** Where a document or collection sits. */
export interface Target {
  path: string;
  segments: string[];
  /** The collection path with ids as "*": the key of the rule table. */
  pattern: string;
  /** The document's id, or "" for a collection. */
  id: string;
  /** The ids along the path, outermost first ("carts/A/foods/B" gives ["A", "B"]). */
  ids: string[];
}

export function documentTarget(path: string): Target {
  const segments = splitPath(path, 'document');
  return targetOf(path, segments, segments[segments.length - 1]!);
}

export function collectionTarget(path: string): Target {
  return targetOf(path, splitPath(path, 'collection'), '');
}

function targetOf(path: string, segments: string[], id: string): Target {
  const names: string[] = [];
  const ids: string[] = [];
  segments.forEach((s, i) => (i % 2 === 0 ? names : ids).push(s));
  return { path, segments, pattern: names.join('/*/'), id, ids };
}

export type WriteOp = 'create' | 'set' | 'update' | 'delete';

export interface WriteRequest {
  op: WriteOp;
  /** The stored document; null for a create. */
  before: DocMap | null;
  /** The document after the write; null for a delete. */
  after: DocMap | null;
  /** For an update, the changes as sent (increments included). */
  changes?: UpdateMap;
}

export interface CollectionRule {
  /** May the caller read this document? `doc` is null when it does not exist. */
  read?: (caller: Caller | null, target: Target, doc: DocMap | null) => boolean;
  /** May the caller list the collection (empty `equals`) or query it with these filters? */
  query?: (caller: Caller | null, target: Target, equals: DocMap) => boolean;
  write?: (caller: Caller | null, target: Target, write: WriteRequest) => boolean;
  /** Why a refused write is refused, told to the caller; null gives the bare refusal. */
  refusal?: (caller: Caller | null, target: Target, write: WriteRequest) => string | null;
  /** Keys stripped from reads except for the owner and the administrator (added to SECRET_KEYS). */
  secretKeys?: readonly string[];
  /** When set, the only keys that leave the back end for anyone but the owner and the administrator. */
  publicKeys?: readonly string[];
  /**
   * Keys others read as an empty text: the key stays (readers copy the public keys in
   * order), its value only for the owner and the administrator.
   */
  blankedKeys?: readonly string[];
  /** Whether the caller owns the document, for secret keys (default: a top-level document keyed by the uid). */
  owns?: (caller: Caller, target: Target, doc: DocMap) => boolean;
  /** Secret keys that also leave the back end for the readers `to` accepts (a screen of theirs shows them). */
  sharedSecrets?: {
    keys: readonly string[];
    to: (caller: Caller, target: Target, doc: Readonly<DocMap>) => boolean;
  };
}

/** Never leaves the back end, not even for the administrator. */
export const NEVER_READABLE = ['account_code'] as const;
/** Read only by the owner and the administrator, wherever they appear. */
export const SECRET_KEYS = [
  'bankAcct',
  'bankRout',
  'restoEIN',
  'storeEin',
  'driverEIN',
  'staff_salary',
  'staff_sal_str',
] as const;

// ---- small rule parts, for the tables below and for later collections ----

export type ValueCheck = (value: UpdateValue | undefined) => boolean;

export const signedIn = (c: Caller | null): c is Caller => c !== null;
export const isOwnTopLevel = (c: Caller | null, t: Target): boolean =>
  c !== null && t.segments.length === 2 && t.id === c.uid;
export const absentOr =
  (check: (v: UpdateValue) => boolean): ValueCheck =>
  (v) =>
    v === undefined || check(v);
export const equalTo =
  (expected: DocValue): ValueCheck =>
  (v) =>
    v !== undefined && !(v instanceof FieldIncrement) && valuesEqual(v, expected);
export const isText: ValueCheck = (v) => typeof v === 'string';
export const isBool: ValueCheck = (v) => typeof v === 'boolean';
export const zeroOrAbsent: ValueCheck = absentOr((v) => v === 0);
export const notTrue: ValueCheck = (v) => v !== true;
export const emptyTextOrAbsent: ValueCheck = absentOr((v) => v === '');
export const emptyListOrAbsent: ValueCheck = absentOr((v) => Array.isArray(v) && v.length === 0);

/** The top-level keys whose values differ between two documents (added and removed ones too). */
export function changedKeys(before: DocMap | null, after: DocMap | null): string[] {
  const b = before ?? {};
  const a = after ?? {};
  const keys = new Set([...Object.keys(b), ...Object.keys(a)]);
  return [...keys].filter((k) => !(k in a) || !(k in b) || !valuesEqual(a[k]!, b[k]!));
}

// Own keys only: a key named "constructor" or "toString" must not find Object's.
const checkOf = (checks: Record<string, ValueCheck>, key: string): ValueCheck | undefined =>
  Object.hasOwn(checks, key) ? checks[key] : undefined;

/**
 * Whether a write changes only the allowed keys, each to a value its check accepts.
 * For an update the checks see the values as sent, so an increment of a key whose
 * check wants a text or truth value is refused.
 */
export function changesOnly(write: WriteRequest, allowed: Record<string, ValueCheck>): boolean {
  if (write.op === 'update' && write.changes) {
    return Object.entries(write.changes).every(([k, v]) => {
      const check = checkOf(allowed, k);
      if (check) return check(v);
      // Writing a key's current value again changes nothing.
      return (
        !(v instanceof FieldIncrement) && write.before !== null && k in write.before && valuesEqual(write.before[k]!, v)
      );
    });
  }
  return changedKeys(write.before, write.after).every((k) => {
    const check = checkOf(allowed, k);
    return check !== undefined && write.after !== null && check(write.after[k]);
  });
}

/** Whether every listed key of a new document passes its check. */
export function valuesPass(doc: DocMap, checks: Record<string, ValueCheck>): boolean {
  return Object.entries(checks).every(([k, check]) => check(doc[k]));
}

// ---- rules of collections that several parties change ----

export type WriteCheck = (caller: Caller | null, target: Target, write: WriteRequest) => boolean;

export interface WriteClauses {
  /** Each party's writes, by name ("customer:pointAtBusiness"): a write passes when one of them allows it. */
  allowed: Readonly<Record<string, WriteCheck>>;
  /** What nobody else may do, by the sentence that says it: a write these match is refused whatever is allowed. */
  nobodyElse: Readonly<Record<string, WriteCheck>>;
}

/** The write rule of a collection's named clauses. */
export function writeByClauses(clauses: WriteClauses): WriteCheck {
  const allowed = Object.values(clauses.allowed);
  const refused = Object.values(clauses.nobodyElse);
  return (c, t, w) => !refused.some((r) => r(c, t, w)) && allowed.some((a) => a(c, t, w));
}

// ---- account documents ----

export interface AccountRuleConfig {
  /** Checks on the keys of a new account document (privileged keys keep harmless values). */
  atCreate: Record<string, ValueCheck>;
  /** Keys the owner may change later, with the values allowed. */
  ownerMayChange: Record<string, ValueCheck>;
}

export const oneOf =
  (...values: string[]): ValueCheck =>
  (v) =>
    typeof v === 'string' && values.includes(v);

const commonAtCreate: Record<string, ValueCheck> = {
  true_account: notTrue,
  is_verified: notTrue,
  account_code: emptyTextOrAbsent,
};
const commonOwnerMayChange: Record<string, ValueCheck> = { fcmToken: isText, prefLang: isText };

export function zeros(keys: string[]): Record<string, ValueCheck> {
  return Object.fromEntries(keys.map((k) => [k, zeroOrAbsent]));
}

/** Rule of a collection of account documents keyed by the owner's uid. */
export function accountRule(config: AccountRuleConfig): CollectionRule {
  const atCreate = { ...commonAtCreate, ...config.atCreate };
  const ownerMayChange = { ...commonOwnerMayChange, ...config.ownerMayChange };
  return {
    read: (c, t) => isOwnTopLevel(c, t),
    query: () => false,
    write: (c, t, w) => {
      if (!isOwnTopLevel(c, t)) return false;
      if (w.op === 'delete') return false;
      // One account kind per uid: a new account document only for a uid that has none.
      if (w.op === 'create') return !hasAccount(c) && valuesPass(w.after!, atCreate);
      return changesOnly(w, ownerMayChange);
    },
  };
}

// ---- the decisions ----

/** A rule per collection pattern (a path with its ids as "*"); built per server. */
export type RuleTable = Readonly<Record<string, CollectionRule>>;

interface HiddenKeys {
  hidden: Set<string>;
  shown: Set<string> | null;
  /** Keys read as an empty text. */
  blank: readonly string[];
}

/** Who reads a document: its owner or the administrator, a reader its shared secrets name, anybody else. */
type ReaderKind = 0 | 1 | 2;
const OWNER: ReaderKind = 0;
const SHARED: ReaderKind = 1;
const OTHER: ReaderKind = 2;

// Per rule: the keys hidden from each kind of reader.
const hiddenKeysOf = new WeakMap<CollectionRule | typeof NEVER_READABLE, [HiddenKeys, HiddenKeys, HiddenKeys]>();

function hiddenKeys(rule: CollectionRule | undefined, kind: ReaderKind): HiddenKeys {
  let sets = hiddenKeysOf.get(rule ?? NEVER_READABLE);
  if (!sets) {
    const never = new Set<string>(NEVER_READABLE);
    const secret = new Set<string>([...NEVER_READABLE, ...SECRET_KEYS, ...(rule?.secretKeys ?? [])]);
    const shared = rule?.sharedSecrets?.keys ?? [];
    const publicKeys = rule?.publicKeys;
    const blank = rule?.blankedKeys ?? [];
    sets = [
      { hidden: never, shown: null, blank: [] },
      {
        hidden: new Set([...secret].filter((k) => !shared.includes(k) || never.has(k))),
        shown: publicKeys ? new Set([...publicKeys, ...shared]) : null,
        blank: blank.filter((k) => !shared.includes(k)),
      },
      { hidden: secret, shown: publicKeys ? new Set(publicKeys) : null, blank },
    ];
    hiddenKeysOf.set(rule ?? NEVER_READABLE, sets);
  }
  return sets[kind];
}

/** The access decisions of one rule table. Methods are bound, so they may be passed around alone. */
export class AccessRules {
  constructor(readonly table: RuleTable) {}

  private ruleOf(target: Target): CollectionRule | undefined {
    return Object.hasOwn(this.table, target.pattern) ? this.table[target.pattern] : undefined;
  }

  canRead = (caller: Caller | null, path: string, doc: DocMap | null): boolean => {
    if (isAdmin(caller)) return true;
    const target = documentTarget(path);
    return this.ruleOf(target)?.read?.(caller, target, doc) ?? false;
  };

  canQuery = (caller: Caller | null, collectionPath: string, equals: DocMap): boolean => {
    const target = collectionTarget(collectionPath);
    // A filter on a key that a reader cannot see would tell its value.
    const keys = Object.keys(equals);
    if (keys.some((k) => (NEVER_READABLE as readonly string[]).includes(k))) return false;
    if (isAdmin(caller)) return true;
    const rule = this.ruleOf(target);
    const secrets = [...SECRET_KEYS, ...(rule?.secretKeys ?? [])];
    if (keys.some((k) => secrets.includes(k))) return false;
    if (rule?.publicKeys && keys.some((k) => !rule.publicKeys!.includes(k))) return false;
    if (keys.some((k) => rule?.blankedKeys?.includes(k) === true)) return false;
    return rule?.query?.(caller, target, equals) ?? false;
  };

  canList = (caller: Caller | null, collectionPath: string): boolean => this.canQuery(caller, collectionPath, {});

  canWrite = (caller: Caller | null, path: string, write: WriteRequest): boolean => {
    const target = documentTarget(path);
    return this.ruleOf(target)?.write?.(caller, target, write) ?? false;
  };

  /** What to tell the caller of a refused write; null for the bare refusal. */
  writeRefusal = (caller: Caller | null, path: string, write: WriteRequest): string | null => {
    const target = documentTarget(path);
    return this.ruleOf(target)?.refusal?.(caller, target, write) ?? null;
  };

  /**
   * The document as the caller may see it: never-readable keys always removed, secrets for others.
   * The document itself when nothing is hidden from this caller.
   */
  readView = (caller: Caller | null, path: string, doc: DocMap): DocMap =>
    this.viewOf(this.viewKeys(caller, path, doc), doc);

  /**
   * Which keys the caller may see of the document: one object per rule and kind of
   * reader, so a view made for it once serves every reader it is handed to.
   */
  viewKeys = (caller: Caller | null, path: string, doc: Readonly<DocMap>): object => {
    const target = documentTarget(path);
    const rule = this.ruleOf(target);
    if (caller === null) return hiddenKeys(rule, OTHER);
    const owner = rule?.owns ? rule.owns(caller, target, doc) : isOwnTopLevel(caller, target);
    if (owner || isAdmin(caller)) return hiddenKeys(rule, OWNER);
    return hiddenKeys(rule, rule?.sharedSecrets?.to(caller, target, doc) === true ? SHARED : OTHER);
  };

  /** The document with only the keys of `viewKeys`; the document itself when nothing is hidden. */
  viewOf = <D extends Readonly<DocMap>>(keysSeen: object, doc: D): D | DocMap => {
    const { hidden, shown, blank } = keysSeen as HiddenKeys;
    const keys = Object.keys(doc);
    if (
      keys.every((k) => !hidden.has(k) && (shown === null || shown.has(k))) &&
      blank.every((k) => doc[k] === undefined || doc[k] === '')
    )
      return doc;
    const out: DocMap = {};
    for (const k of keys)
      if (!hidden.has(k) && (shown === null || shown.has(k))) out[k] = blank.includes(k) ? '' : doc[k]!;
    return out;
  };
}
