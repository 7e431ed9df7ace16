// The list logic of the user and driver screens: the state search they share (the store and
// restaurant lists too), the name search, the filters and the order of the rows.
import { Timestamp, type DocMap, type DocValue } from '../../platform/types.ts';
import { yMdOf } from '../../domain/adminSettings.ts';
import { textOf } from '../../records/text.ts';

export interface StateSearch {
  name: string;
  city: string;
  /** A state name; "Alabama" until another is chosen. */
  state: string;
  zip: string;
}

export const FIRST_SEARCH: StateSearch = { name: '', city: '', state: 'Alabama', zip: '' };

/** The keys a record's search reads. */
export interface SearchKeys {
  firstName: string;
  state: string;
  city: string;
}

const lower = (v: DocValue | undefined) => textOf(v).toLowerCase();

/**
 * Records that match the search: the typed name (first name, case aside), or the
 * chosen state, or the typed city (case aside). The zip takes no part.
 */
export function stateSearch(
  list: readonly DocMap[],
  form: Omit<StateSearch, 'zip'>,
  keys: SearchKeys,
): DocMap[] {
  const name = form.name.toLowerCase();
  const city = form.city.toLowerCase();
  return list.filter(
    (r) =>
      (name !== '' && name === lower(r[keys.firstName])) ||
      form.state === r[keys.state] ||
      (city !== '' && typeof r[keys.city] === 'string' && city === lower(r[keys.city])),
  );
}

const noBlanks = (s: string) => s.replace(/\s+/g, '');

/** The whole name (first and last written together, case and blanks aside), or else the exact id. */
export function nameSearch(users: readonly DocMap[], id: string, name: string): DocMap[] {
  if (name !== '') {
    const typed = noBlanks(name.toLowerCase());
    return users.filter((u) => typed === noBlanks(lower(u.firstName)) + noBlanks(lower(u.lastName)));
  }
  return users.filter((u) => u.id === id);
}

const millisOf = (v: DocValue | undefined) => (v instanceof Timestamp ? v.millis : Number.NEGATIVE_INFINITY);

/** Newest account first. */
export const newestFirst = (users: readonly DocMap[]): DocMap[] =>
  [...users].sort((a, b) => millisOf(b.created_on) - millisOf(a.created_on));

/** A stored time as its "yMd" day; "" for anything else. */
export function dayText(v: DocValue | undefined): string {
  return v instanceof Timestamp ? yMdOf(v.toDate()) : '';
}

/** The filters of the user list that need no dialog. */
export function userFilter(users: readonly DocMap[], filter: 'has_ordered' | 'greeter'): DocMap[] {
  return filter === 'has_ordered'
    ? users.filter((u) => u.user_order === true)
    : users.filter((u) => u.user_role === 'greeter');
}

/** The users with the balances set since they were read, by user id. */
export function withBalances(users: readonly DocMap[], balances: ReadonlyMap<string, number>): DocMap[] {
  if (balances.size === 0) return [...users];
  return users.map((u) => {
    const balance = balances.get(textOf(u.id));
    return balance === undefined ? u : { ...u, user_balance: balance };
  });
}
