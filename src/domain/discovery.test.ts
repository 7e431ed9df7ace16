/*
 * Exercises the rules behind the customer homes: distance and rating texts, which businesses and
 * stores are listed and where, sorting, search and the reading of an IP reply. It also covers
 * neighbouring helpers for the open cart, notices, trivia and the support link. The cases pass
 * small hand-made maps straight to the functions and compare what comes back; the two filing
 * functions instead fill lists that the test hands them.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp, type DocMap } from '../platform/types.ts';
import { MemoryRandom } from '../platform/memory/memoryServices.ts';
import {
  categoryListOf,
  copyKeys,
  distanceFigure,
  distanceLabel,
  emptyRestoLists,
  fileBusiness,
  fileStore,
  qualifies,
  ratingLabel,
  readIpReply,
  searchRestaurants,
  searchStores,
  sortByDistance,
  stateNamed,
  streetLine,
  type BusinessEntry,
  type StoreListing,
} from './discovery.ts';
import { refCode, newHomeCart } from '../customer/openCart.ts';
import { selectNotices } from '../customer/extras/notices.ts';
import { readBoard, triviaWindowOpen } from './trivia.ts';
import { whatsAppSupportLink } from '../customer/home/links.ts';

describe('distance figure and labels', () => {
  // 2345 m gives 1.876 and so 1.88. The pair 1006 and 1006.25 brackets the rounding step: 0.8048
  // falls to 0.8, while the half at 0.805 goes up to 0.81. A whole figure keeps one decimal in the
  // label, as in "3.0".
  it.each([
    [2345, 1.88, ' 1.88 m '],
    [1006, 0.8, ' 0.8 m '],
    [1006.25, 0.81, ' 0.81 m '],
    [3750, 3, ' 3.0 m '],
    [0, 0, ' 0.0 m '],
  ])('%d m gives %d', (metres, figure, label) => {
    expect(distanceFigure(metres)).toBe(figure);
    expect(distanceLabel(distanceFigure(metres))).toBe(label);
  });

  // Ratings have a fixed two decimals, unlike distances, so 4 reads "4.00". Text in place of a
  // number counts as 0.
  it.each([
    [0, ' 0.00 '],
    [4.5, ' 4.50 '],
    [3.456, ' 3.46 '],
    [4, ' 4.00 '],
    ['x', ' 0.00 '],
  ])('rating %s reads %s', (r, label) => expect(ratingLabel(r)).toBe(label));
});

describe('listing qualification and filing', () => {
  const where = { state: 'Florida', zip: '33101', city: 'Miami' };
  // One matching field is enough, but it must match exactly: 'miami' is not 'Miami', and the code
  // 'FL' is not the state name 'Florida'.
  it.each([
    [{ restoState: 'Florida', restoZip: '1', restoCity: 'x' }, true],
    [{ restoState: 'Georgia', restoZip: '33101', restoCity: 'x' }, true],
    [{ restoState: 'Georgia', restoZip: '1', restoCity: 'Miami' }, true],
    [{ restoState: 'Georgia', restoZip: '1', restoCity: 'miami' }, false],
    [{ restoState: 'FL', restoZip: '1', restoCity: 'x' }, false],
  ])('%o qualifies: %s', (res, ok) => expect(qualifies(res, where)).toBe(ok));

  // `categoryListOf` tells two cases apart: null for "Ice Cream" means the common list only,
  // undefined for "Bar" or a missing category makes `fileBusiness` return before it adds anything.
  it('files each category; Ice Cream only in all; others not at all', () => {
    const lists = emptyRestoLists<string>();
    for (const c of ['Restaurant', 'Ice Cream', 'Bakery', 'Vendor', 'Food Truck', 'Bar', undefined])
      fileBusiness(lists, c, String(c));
    expect(lists.all).toEqual(['Restaurant', 'Ice Cream', 'Bakery', 'Vendor', 'Food Truck']);
    expect(lists.Bakery).toEqual(['Bakery']);
    expect(lists['Food Truck']).toEqual(['Food Truck']);
    expect(categoryListOf('Bar')).toBeUndefined();
  });

  // Store 'b' lands nowhere, being a Home store of another state. Store 'c' reaches the market
  // list without entering the state list, and 'd' is in the state list alone because its category
  // has no list of its own.
  it('files stores: state list, Home of the state only, Market of every state', () => {
    const listing: StoreListing = { state: [], home: [], market: [] };
    const stores = [
      { id: 'a', state: 'Florida', storeCat: 'Home' },
      { id: 'b', state: 'Georgia', storeCat: 'Home' },
      { id: 'c', state: 'Georgia', storeCat: 'Market' },
      { id: 'd', state: 'Florida', storeCat: 'Other' },
    ];
    for (const s of stores) fileStore(listing, s, 'Florida');
    expect(listing.state.map((s) => s.id)).toEqual(['a', 'd']);
    expect(listing.home.map((s) => s.id)).toEqual(['a']);
    expect(listing.market.map((s) => s.id)).toEqual(['c']);
  });

  // The order comes from the requested keys, not from the document, and the unrequested 'c' is
  // dropped. One missing key gives null rather than a partial copy.
  it('copies keys in order and refuses a document missing one', () => {
    expect(Object.keys(copyKeys({ b: 1, a: 2, c: 3 }, ['a', 'b'])!)).toEqual(['a', 'b']);
    expect(copyKeys({ a: 1 }, ['a', 'b'])).toBeNull();
  });

  // 'b' and 'c' share the figure 0.4 and must stay in that order, which relies on the sort being
  // stable.
  it('sorts nearest first, keeping ties in listing order', () => {
    const e = (dis: number, name: string): BusinessEntry => ({ dis, res: { restoName: name } });
    expect(sortByDistance([e(1.2, 'a'), e(0.4, 'b'), e(0.4, 'c')]).map((x) => x.res.restoName)).toEqual([
      'b',
      'c',
      'a',
    ]);
  });

  // Only an explicit false shows the street where the setting is honoured, so a missing
  // `hideStreet` hides it, as in the Bakery row. The Food Truck list and callers that do not
  // honour the setting show the street even when it is true.
  it.each([
    ['all', true, true, ''],
    ['Restaurant', false, true, 'Main St'],
    ['Bakery', undefined, true, ''],
    ['Food Truck', true, true, 'Main St'],
    ['Vendor', true, false, 'Main St'],
  ] as const)('street on %s with hideStreet %s (honoured: %s) is "%s"', (list, hide, honour, expected) => {
    const res: DocMap = { restoStreetAddress1: 'Main St' };
    // The key is left out entirely for the undefined case, like a stored document that lacks the
    // field.
    if (hide !== undefined) res.hideStreet = hide;
    expect(streetLine(res, list, honour)).toBe(expected);
  });
});

describe('search', () => {
  const items: DocMap[] = [
    { restoName: 'Chez Lola', restoCity: 'miami', item_foods: ['Griot', 'Rice'], restoZip: '33101', is_verified: true },
    { restoName: 'Tacos', restoCity: 'Orlando', item_foods: [], restoZip: '32801', is_verified: false },
  ];
  // An empty query is contained in every name, so both items are found. The city must equal the
  // whole query: 'MIAMI' in lower case equals the stored 'miami', but 'orlando' does not equal
  // 'Orlando', which is found only as typed. A postal code counts only for a verified business,
  // hence 0 for 32801 and 1 for 33101, and a leading space spoils it.
  it.each([
    ['', false, 2],
    ['LOLA', false, 1],
    ['MIAMI', false, 1],
    ['Orlando', false, 0],
    ['Orlando', true, 1],
    ['griot', false, 1],
    ['32801', false, 0],
    ['33101', false, 1],
    [' 33101', false, 0],
  ])('"%s" (city as typed: %s) finds %d', (q, asTyped, n) => {
    expect(searchRestaurants(items, (x) => x, q, asTyped)).toHaveLength(n);
  });

  // 'km1' is found through the store code, 'MARK' through a part of the name.
  it('finds stores by name or code, case blind', () => {
    const stores = [
      { s_name: 'Kay Market', storeCode: 'KM1' },
      { s_name: 'Other', storeCode: 'ZZ' },
    ];
    expect(searchStores(stores, 'km1')).toHaveLength(1);
    expect(searchStores(stores, 'MARK')).toHaveLength(1);
  });
});

describe('IP look-up reply', () => {
  // A full name and a two-letter code both lead to the full state name; a region outside the list
  // gives null.
  it.each([
    ['Florida', 'Florida'],
    ['FL', 'Florida'],
    ['Ontario', null],
    ['MA', 'Massachusetts'],
  ])('region %s names %s', (region, state) => expect(stateNamed(region)).toBe(state));

  // A reply without `lon` is refused as a whole, and a text body, such as an error page, is turned
  // away before its fields are read.
  it('needs the coordinates', () => {
    expect(readIpReply({ lat: 1, lon: 2, regionName: 'Florida' })).toEqual({ lat: 1, lon: 2, regionName: 'Florida' });
    expect(readIpReply({ lat: 1, regionName: 'Florida' })).toBeNull();
    expect(readIpReply('<html>')).toBeNull();
  });
});

describe('open cart record', () => {
  // The seeded draws check the shape over 50 codes; the scripted ones check that the digits follow
  // the "C" in the order drawn.
  it('draws "C" and 8 digits 0 to 8', () => {
    const random = new MemoryRandom(7);
    for (let i = 0; i < 50; i++) expect(refCode(random)).toMatch(/^C[0-8]{8}$/);
    random.script(8, 0, 1, 2, 3, 4, 5, 6);
    expect(refCode(random)).toBe('C80123456');
  });

  // The numeric phone 305 is expected as the text '305.0', so a number is not printed in its short
  // form. The fixed clock keeps the cart independent of when the test runs.
  it('fills the customer keys of the new cart', () => {
    const cart = newHomeCart(
      'u1',
      { firstName: 'Ana', lastName: 'Pierre', user_phone: 305 },
      'C00000000',
      () => new Date(0),
    ).toJson();
    expect(cart).toMatchObject({
      userID: 'u1',
      user_name: 'Ana Pierre',
      user_phone: '305.0',
      cart_status: 'created',
      cart_sched: 'orders',
      user_staff: 'user',
      bizID: '',
    });
  });
});

describe('notice selection', () => {
  // A higher day means a later `created_on`, which settles the expected newest-first order.
  const n = (id: string, focus: string, by: string, day: number): DocMap => ({
    id,
    title: id,
    content: '',
    is_avail: false,
    created_on: new Timestamp(day * 86400000),
    state: 'Ohio',
    focus_group: focus,
    post_by: by,
  });
  const docs = [n('all', 'users', 's1', 1), n('forA', 'uA', 's1', 3), n('forB', 'uB', 's2', 2)];
  // The focus 'users' reaches everyone, even without a uid. A user also sees notices focused on
  // their own uid, while staff see those they posted: 's1' gets 'forA' although its focus is 'uA'.
  it.each([
    ['user', 'uA', ['forA', 'all']],
    ['user', 'uB', ['forB', 'all']],
    ['staff', 's1', ['forA', 'all']],
    ['staff', 's3', ['all']],
    ['user', null, ['all']],
  ] as const)('%s %s sees %o, newest first', (role, uid, ids) => {
    expect(selectNotices(docs, role, uid).map((x) => x.id)).toEqual(ids);
  });
  // The doubled list holds 'forA' and 'all' twice each, and 'uA' must still get two notices, not
  // four.
  it('shows a notice read twice once', () => {
    expect(selectNotices([...docs, ...docs], 'user', 'uA')).toHaveLength(2);
  });
});

describe('trivia', () => {
  // The window includes 20:00 and ends before midnight. These texts carry no time zone, so `Date`
  // reads them as local time and the result does not depend on the machine's zone.
  it.each([
    ['2025-01-06T19:59:00', false],
    ['2025-01-06T20:00:00', true],
    ['2025-01-06T23:59:59', true],
    ['2025-01-07T00:00:00', false],
  ])('at %s the window is open: %s', (at, open) => expect(triviaWindowOpen(new Date(at))).toBe(open));

  const q = (userID: string, valid: boolean, day = 0): DocMap => ({
    id: userID + day,
    userID,
    valid,
    created_on: new Timestamp(day),
  });
  // The documents of a row share one time, so time cannot order them. Two wins of 'me' count as 2
  // after another player's win, but as 0 when an open question stands last.
  it.each([
    [[q('me', false), q('me', false), q('', true)], 0],
    [[q('other', false), q('me', false), q('me', false)], 2],
  ])('won counter %#', (docs, won) => expect(readBoard(docs, 'me').won).toBe(won));

  it('shows the last open question and winners newest first, never the word', () => {
    const board = readBoard(
      [{ ...q('', true, 1), wrd: 'rice' }, q('a', false, 1), q('b', false, 5), q('', true, 2)],
      'me',
    );
    // The id is the user id followed by the day, so '2' is the open question of day 2, chosen over
    // that of day 1. Winner 'b' of day 5 comes before 'a' of day 1.
    expect(board.open?.id).toBe('2');
    expect(board.open).not.toHaveProperty('wrd');
    expect(board.winners.map((w) => w.userID)).toEqual(['b', 'a']);
  });
});

describe('links', () => {
  // Unescaped, the "&" would start a second key and the "#" would cut the text off as a fragment.
  // Parsing the link again and finding the single key 'text' with the full name shows that both
  // were encoded.
  it('keeps a typed name inside the text key', () => {
    const link = new URL(whatsAppSupportLink('+1 555 0100', { firstName: 'A&b=c', lastName: '#x?' }));
    expect(link.origin + link.pathname).toBe('https://wa.me/15550100');
    expect([...link.searchParams.keys()]).toEqual(['text']);
    expect(link.searchParams.get('text')).toBe('user: A&b=c #x?');
  });
});
