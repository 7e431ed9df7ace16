/*
 * Checks the list functions on plain records, without a screen or platform. Cases compare ids,
 * which covers both who is kept and in what order.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp, type DocMap } from '../../platform/types.ts';
import { FIRST_SEARCH, nameSearch, newestFirst, stateSearch, userFilter } from './peopleLists.ts';

const u = (id: string, over: DocMap = {}): DocMap => ({
  id,
  firstName: 'Ana',
  lastName: 'Pierre',
  userState: 'Florida',
  userCity: 'Miami',
  ...over,
});
/**
 * Maps the search onto account fields; other record kinds would pass their own keys.
 */
const keys = { firstName: 'firstName', state: 'userState', city: 'userCity' };
const ids = (list: DocMap[]) => list.map((d) => d.id);

describe('stateSearch', () => {
  const list = [
    u('al', { userState: 'Alabama', userCity: 'Mobile', firstName: 'Bo' }),
    u('fl'),
    u('ga', { userState: 'Georgia', userCity: 'Atlanta', firstName: 'Cy' }),
    u('nocity', { userState: 'Ohio', firstName: 'Di', userCity: null }),
  ];
  // The conditions are joined by "or", and Alabama is chosen unless a case overrides it. So "aNA"
  // adds fl while al stays, and a typed city widens the result too. The null city of nocity must
  // match no text.
  it.each<[string, Partial<typeof FIRST_SEARCH>, string[]]>([
    ['nothing typed: the state chosen at first', {}, ['al']],
    ['another state', { state: 'Georgia' }, ['ga']],
    ['a first name in other capitals adds its users', { name: 'aNA' }, ['al', 'fl']],
    ['a city adds its users', { city: 'atlanta' }, ['al', 'ga']],
    ['a zip takes no part', { state: 'Ohio', zip: '30301' }, ['nocity']],
    ['nobody', { state: 'Maine', city: 'Nowhere' }, []],
  ])('%s', (_what, form, expected) => {
    expect(ids(stateSearch(list, { ...FIRST_SEARCH, ...form }, keys))).toEqual(expected);
  });
});

describe('nameSearch', () => {
  const list = [u('a'), u('b', { firstName: 'Ana Maria', lastName: 'De Souza' })];
  // Both sides lose case and blanks before comparing: "Ana Maria" and "De Souza" join to
  // "anamariadesouza". Ids are compared exactly, hence "B" misses b.
  it.each<[string, string, string, string[]]>([
    ['the whole name, case and blanks aside', '', 'ana pierre', ['a']],
    ['written together', '', 'ANAPIERRE', ['a']],
    ['names of several words', '', 'anamaria desouza', ['b']],
    ['the first name alone matches nobody', '', 'Ana', []],
    ['an exact id when no name is typed', 'b', '', ['b']],
    ['an id differing in case matches nobody', 'B', '', []],
  ])('%s', (_what, id, name, expected) => {
    expect(ids(nameSearch(list, id, name))).toEqual(expected);
  });
});

describe('order and filters', () => {
  it('puts the newest account first, records without a time last', () => {
    // A missing time counts as negative infinity, so it sorts below even millisecond 1.
    const list = [u('old', { created_on: new Timestamp(1) }), u('none'), u('new', { created_on: new Timestamp(5) })];
    expect(ids(newestFirst(list))).toEqual(['new', 'old', 'none']);
  });
  it('keeps those who ordered, or the greeters', () => {
    // The text 'true' is not the boolean true, so c is left out.
    const list = [u('a', { user_order: true }), u('b', { user_role: 'greeter' }), u('c', { user_order: 'true' })];
    expect(ids(userFilter(list, 'has_ordered'))).toEqual(['a']);
    expect(ids(userFilter(list, 'greeter'))).toEqual(['b']);
  });
});
