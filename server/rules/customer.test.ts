/*
 * Asks the access rules, case by case, which callers may read, query or write the collections
 * behind the customer's screens. Each table row gives a path, a document, filter or write request,
 * and the callers to be let in; expectOnly then tries every caller, so a row also proves who is
 * refused. Two further cases look at readView, which decides the keys a reader receives once the
 * document is open to it. Writes go through update and create, which build the before and after
 * pair the rules compare.
 */
import { describe, expect, it } from 'vitest';
import type { DocMap } from '../../src/platform/types.ts';
import { applyUpdate } from '../../src/platform/wire.ts';
import type { Caller, WriteRequest } from './vocabulary.ts';
import { accessRulesOn } from '../testing/testServer.ts';
import { RESTAURANT_PUBLIC_KEYS } from './customer.ts';
import { aTriviaQuestion } from '../../src/records/builders.ts';

const triviaQuestion = (over: Parameters<typeof aTriviaQuestion>[0] = {}) => aTriviaQuestion(over).toJson();

const { canQuery, canRead, canWrite, readView } = accessRulesOn();

/**
 * The overrides are spread last, so a case can replace a default; the admin caller is this same
 * record with user_role 'admin'.
 */
const user = (id: string, over: DocMap = {}): DocMap => ({ id, user_role: 'normal', user_balance: 4, ...over });

/**
 * The rules tell callers apart by the records under accounts, not by these labels. The stranger is
 * signed in but has no record, which separates rules for signed-in users from rules for customers.
 * The driver has no users record of its own, so customerIdsOf gives ['DU'] for it, never 'D'; its
 * carts and customer record are therefore tested under DU.
 */
const callers: Record<string, Caller | null> = {
  guest: null,
  stranger: { uid: 'S', email: 's@x.test', accounts: {} },
  customer: { uid: 'U', email: 'u@x.test', accounts: { users: user('U') } },
  other: { uid: 'O', email: 'o@x.test', accounts: { users: user('O') } },
  // A driver shops with the companion `users` record its sign-up made.
  driver: { uid: 'D', email: 'd@x.test', accounts: { drivers: { driverID: 'D', driverUserID: 'DU' } } },
  resto: { uid: 'R', email: 'r@x.test', accounts: { restaurants: { restoOwner: 'R' } } },
  staff: { uid: 'T', email: 't@x.test', accounts: { staffs: { is_verified: true } } },
  admin: { uid: 'A', email: 'a@x.test', accounts: { users: user('A', { user_role: 'admin' }) } },
};
type Who = keyof typeof callers;
const everybody = Object.keys(callers) as Who[];
/**
 * Derived from the table, so a caller added there joins these lists and must satisfy each row that
 * uses them.
 */
const signedIn = everybody.filter((w) => w !== 'guest');

/**
 * The last three keys are there to be hidden: the readView case expects them to be dropped for
 * outsiders.
 */
const restaurant = (verified: boolean): DocMap => ({
  restoOwner: 'R',
  restoName: 'Kafe',
  is_verified: verified,
  bankAcct: '111',
  email: 'r@x.test',
  owner_note: 'private',
});
/**
 * The id matches the path user_games/Q, because a create is refused when the document's id differs
 * from the last part of its path.
 */
const question = (over: DocMap = {}): DocMap => triviaQuestion({ id: 'Q', ...over });
/**
 * A cart at its very start, with nothing paid, accepted or delivered. The refused rows change one
 * or two of these values, so the refusal can be traced to them.
 */
const openCart = (userID: string): DocMap => ({
  id: 'C1',
  userID,
  cart_status: 'created',
  is_paid: false,
  total: 0,
  subtotal: 0,
  biz_accepted: false,
  biz_completed: false,
  driver_accepted: false,
  driver_delivered: false,
  orderCompleted: false,
  driverID: '',
  bizID: '',
});

/**
 * Tries all callers, not just the allowed ones, so a rule that opens too wide fails as surely as
 * one that closes. Comparing pairs puts the caller's name in the failure message.
 */
function expectOnly(allowed: Who[], decide: (c: Caller | null) => boolean) {
  for (const [who, caller] of Object.entries(callers))
    expect([who, decide(caller)]).toEqual([who, allowed.includes(who)]);
}

describe('reads of the customer homes, the guest landing, the notices and the game', () => {
  // The staff member reads the personal notice addressed to U because post_by is its own uid, not
  // because of its role. An unverified restaurant fails the public condition, which leaves its
  // owner and the administrator.
  it.each<[string, string, DocMap, Who[]]>([
    ['a verified restaurant', 'restaurants/R', restaurant(true), everybody],
    ['an unverified restaurant', 'restaurants/R', restaurant(false), ['resto', 'admin']],
    ['a verified store', 'stores/S1', { id: 'S1', is_verified: true }, signedIn],
    ["a customer's record", 'users/U', user('U'), ['customer', 'admin']],
    ["a driver's companion record", 'users/DU', user('DU'), ['driver', 'admin']],
    ["a customer's cart", 'carts/C1', openCart('U'), ['customer', 'staff', 'admin']],
    ["a driver's cart", 'carts/C2', openCart('DU'), ['driver', 'staff', 'admin']],
    ['a notice for all', 'app_notifs/N1', { focus_group: 'users', post_by: 'T' }, signedIn],
    ['a personal notice', 'app_notifs/N2', { focus_group: 'U', post_by: 'T' }, ['customer', 'staff', 'admin']],
    ['a trivia question', 'user_games/Q', question(), signedIn],
  ])('%s', (_n, path, doc, allowed) => expectOnly(allowed, (c) => canRead(c, path, doc)));

  // A query is judged by its filter alone, before any document is seen. Restaurants open to the
  // public for exactly one filter, is_verified true; an empty filter or another key is refused
  // even if it would match verified ones. Likewise T may read its notice to U but may not list by
  // focus_group 'U'. Filtering questions by wrd would confirm a guessed answer, so only the
  // administrator may do it, though the plain list is open to signed-in users.
  it.each<[string, string, DocMap, Who[]]>([
    ['verified restaurants', 'restaurants', { is_verified: true }, everybody],
    ['every restaurant', 'restaurants', {}, ['admin']],
    ['restaurants by another key', 'restaurants', { restoState: 'Florida' }, ['admin']],
    ['restaurants by a private key', 'restaurants', { email: 'r@x.test' }, ['admin']],
    ['verified stores', 'stores', { is_verified: true }, signedIn],
    ["a customer's open carts", 'carts', { cart_status: 'created', userID: 'U' }, ['customer', 'admin']],
    ["a companion record's open carts", 'carts', { cart_status: 'created', userID: 'DU' }, ['driver', 'admin']],
    ['notices for all', 'app_notifs', { focus_group: 'users' }, signedIn],
    ["a customer's notices", 'app_notifs', { focus_group: 'U' }, ['customer', 'admin']],
    ['notices a staff member sent', 'app_notifs', { post_by: 'T' }, ['staff', 'admin']],
    ['every notice', 'app_notifs', {}, ['admin']],
    ['the questions', 'user_games', {}, signedIn],
    ['the questions by their word', 'user_games', { wrd: 'griot' }, ['admin']],
  ])('query %s', (_n, path, equals, allowed) => expectOnly(allowed, (c) => canQuery(c, path, equals)));

  it("hands a business's public keys only to all but its owner and the administrator", () => {
    const seen = (who: Who) => Object.keys(readView(callers[who]!, 'restaurants/R', restaurant(true)));
    // Array equality also checks order, so the keys must come back in the document's own order:
    // six go in, three remain.
    expect(Object.keys(readView(null, 'restaurants/R', restaurant(true)))).toEqual([
      'restoOwner',
      'restoName',
      'is_verified',
    ]);
    expect(seen('customer')).toEqual(['restoOwner', 'restoName', 'is_verified']);
    expect(seen('resto')).toContain('owner_note');
    expect(seen('admin')).toContain('bankAcct');
    expect(RESTAURANT_PUBLIC_KEYS).not.toContain('email');
  });

  // The customer here is the winner named in userID, and still gets neither key, because the
  // rule's owns answers false for everybody. The administrator's view proves the word was in the
  // document; 'griot' is the builder's default, as the case sets no wrd.
  it("keeps a question's word and the winner's phone from players", () => {
    const doc = question({ valid: false, userID: 'U', userPhone: '305' });
    expect(readView(callers.customer!, 'user_games/Q', doc)).not.toHaveProperty('wrd');
    expect(readView(callers.customer!, 'user_games/Q', doc)).not.toHaveProperty('userPhone');
    expect(readView(callers.admin!, 'user_games/Q', doc)).toHaveProperty('wrd', 'griot');
  });
});

describe('writes of the customer homes and the game', () => {
  // Supplies both the merged document and the raw changes, since rules may look at either.
  const update = (before: DocMap, changes: DocMap): WriteRequest => ({
    op: 'update',
    before,
    after: applyUpdate(before, changes),
    changes,
  });
  const create = (after: DocMap): WriteRequest => ({ op: 'create', before: null, after });

  // An empty list means that even the administrator is refused. Neighbouring rows often differ in
  // one value: a cart may be pointed at a business while 'created' but not once 'paid', and
  // blocking oneself passes only as part of the deletion request. A rating needs a question
  // already won by the caller and a whole number from 0 to 5, so 4 passes and 9 does not; marking
  // a question won fails for all because valid is still true before the write.
  it.each<[string, string, WriteRequest, Who[]]>([
    ['the deletion request', 'users/U', update(user('U'), { rq_del: true, is_blocked: true }), ['customer']],
    ['unblocking oneself', 'users/U', update(user('U'), { is_blocked: false }), []],
    ['raising a balance', 'users/U', update(user('U'), { user_balance: 99 }), []],
    ['the push token', 'users/U', update(user('U'), { fcmToken: 'tok' }), ['customer']],
    ['the profile picture', 'users/U', update(user('U'), { userImage: '/storage/pictures/U/p.png' }), ['customer']],
    ["the companion's language", 'users/DU', update(user('DU'), { prefLang: 'Francais' }), ['driver']],
    [
      "the companion's deletion request",
      'users/DU',
      update(user('DU'), { rq_del: true, is_blocked: true }),
      ['driver'],
    ],
    ["the companion's balance", 'users/DU', update(user('DU'), { user_balance: 99 }), []],
    ['a new open cart', 'carts/C1', create(openCart('U')), ['customer']],
    ['a new cart already paid', 'carts/C1', create({ ...openCart('U'), is_paid: true }), []],
    ['pointing an open cart at a business', 'carts/C1', update(openCart('U'), { bizID: 'R' }), ['customer']],
    ['marking a cart paid', 'carts/C1', update(openCart('U'), { cart_status: 'paid' }), []],
    [
      'pointing a paid cart at a business',
      'carts/C1',
      update({ ...openCart('U'), cart_status: 'paid' }, { bizID: 'R' }),
      [],
    ],
    ['sending a notice', 'app_notifs/N3', create({ focus_group: 'users', post_by: 'U' }), []],
    ['adding a question', 'user_games/Q', create(question()), ['staff', 'admin']],
    ['adding a question already won', 'user_games/Q', create(question({ valid: false })), []],
    ['marking a question won', 'user_games/Q', update(question(), { valid: false, userID: 'U' }), []],
    [
      'rating a question one won',
      'user_games/Q',
      update(question({ valid: false, userID: 'U' }), { review: 4 }),
      ['customer'],
    ],
    ['a rating out of range', 'user_games/Q', update(question({ valid: false, userID: 'U' }), { review: 9 }), []],
    ['verifying a restaurant', 'restaurants/R', update(restaurant(false), { is_verified: true }), ['admin']],
  ])('%s', (_n, path, write, allowed) => expectOnly(allowed, (c) => canWrite(c, path, write)));
});
