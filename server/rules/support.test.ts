import { describe, expect, it } from 'vitest';
import { Timestamp, type DocMap } from '../../src/platform/types.ts';
import type { Caller } from '../rules.ts';
import { DocStore } from '../docstore.ts';
import { accessRulesOn } from '../testServer.ts';
import { aCart } from '../../src/testing/fixtures.ts';

const store = new DocStore(':memory:');
const { canQuery, canRead, canWrite } = accessRulesOn(store);

const callers: Record<string, Caller | null> = {
  guest: null,
  customer: { uid: 'U', email: 'u@x.test', accounts: { users: { id: 'U' } } },
  other: { uid: 'O', email: 'o@x.test', accounts: { users: { id: 'O' } } },
  resto: { uid: 'R', email: 'r@x.test', accounts: { restaurants: { restoOwner: 'R' } } },
  driver: { uid: 'D', email: 'd@x.test', accounts: { drivers: { driverID: 'D', driverUserID: 'DU' } } },
  staff: { uid: 'T', email: 't@x.test', accounts: { staffs: { is_verified: true } } },
  unverifiedStaff: { uid: 'V', email: 'v@x.test', accounts: { staffs: { is_verified: false } } },
};
type Who = keyof typeof callers;

function expectOnly(allowed: Who[], decide: (c: Caller | null) => boolean) {
  for (const [who, caller] of Object.entries(callers))
    expect([who, decide(caller)]).toEqual([who, allowed.includes(who)]);
}

const header = (over: DocMap = {}): DocMap => ({
  chat_id: 'H',
  chatl_id: 'Q',
  chat_created: Timestamp.fromDate(new Date('2025-01-06T12:00:00Z')),
  chat_sender: 'Ana',
  chat_sender_id: 'U',
  chat_poc: 'app',
  chat_receiver_id: '',
  chat_receiver: '',
  is_accepted: false,
  is_completed: false,
  chat_cat: 'customer',
  chat_state: 'Florida',
  ...over,
});
const message = (sender: string): DocMap => ({
  ub_id: '',
  ub_content: 'hello',
  ub_sender: sender,
  ub_receiver: '',
  ubImage: '',
  on_created: Timestamp.fromDate(new Date('2025-01-06T12:00:00Z')),
});
const create = (after: DocMap) => ({ op: 'create' as const, before: null, after });
const update = (before: DocMap, changes: DocMap) => ({
  op: 'update' as const,
  before,
  after: { ...before, ...changes },
  changes,
});

store.set('users/U/user_chat/H', header({ chat_receiver_id: 'T' }));
store.set('carts/C', aCart({ id: 'C', userID: 'U', bizID: 'R', cart_status: 'paid' }).toJson());

describe('support chats', () => {
  it('lets the customer write its own copy as a sender, never the desk keys', () => {
    expectOnly(['customer'], (c) => canWrite(c, 'users/U/user_chat/H2', create(header({ chat_id: 'H2' }))));
    const deskKeys: DocMap[] = [{ is_accepted: true }, { chat_receiver_id: 'T' }, { chat_cat: 'staff' }];
    for (const desk of deskKeys)
      expect([
        desk,
        canWrite(callers.customer!, 'users/U/user_chat/H2', create(header({ chat_id: 'H2', ...desk }))),
      ]).toEqual([desk, false]);
    expectOnly(['customer', 'staff'], (c) =>
      canWrite(c, 'users/U/user_chat/H', update(header(), { is_completed: true })),
    );
    expectOnly(['staff'], (c) => canWrite(c, 'users/U/user_chat/H', update(header(), { is_accepted: true })));
  });

  it('takes a queue copy only after its sender wrote the own copy', () => {
    expectOnly(['customer'], (c) => canWrite(c, 'app_chats/Q', create(header({ chat_receiver_id: '' }))));
    expect(canWrite(callers.customer!, 'app_chats/Q2', create(header({ chatl_id: 'Q2' })))).toBe(false);
  });

  it('shows chats to their owner and the desk; the queue only to verified staff', () => {
    expectOnly(['customer', 'staff'], (c) => canRead(c, 'users/U/user_chat/H', header()));
    expectOnly(['customer', 'staff'], (c) => canQuery(c, 'users/U/user_chat/H/chats', {}));
    expectOnly(['staff'], (c) => canQuery(c, 'app_chats', {}));
  });

  it('takes messages from the owner and the staff member who took the chat, as themselves', () => {
    expectOnly(['customer'], (c) => canWrite(c, 'users/U/user_chat/H/chats/M', create(message('U'))));
    expectOnly(['staff'], (c) => canWrite(c, 'users/U/user_chat/H/chats/M', create(message('T'))));
    expectOnly([], (c) => canWrite(c, 'users/U/user_chat/H/chats/M', create(message('O'))));
    expectOnly([], (c) => canWrite(c, 'users/U/user_chat/NONE/chats/M', create(message(c?.uid ?? ''))));
  });
});

describe('orders, reviews and help', () => {
  it('reads a cart for its customer, its restaurant and the staff; its lines for the customer and the staff', () => {
    expectOnly(['customer', 'resto', 'staff'], (c) => canRead(c, 'carts/C', store.get('carts/C')));
    expectOnly(['customer'], (c) => canQuery(c, 'carts', { userID: 'U', cart_status: 'paid' }));
    expectOnly(['customer', 'resto', 'staff'], (c) => canQuery(c, 'carts/C/foods', {}));
    expectOnly(['customer', 'staff'], (c) => canQuery(c, 'items', { cartID: 'C', owner: 'U' }));
  });

  it('files reviews by the back end only; anyone reads them', () => {
    const review = { review_id: 'C', resto_review_num: 5 };
    expectOnly([], (c) => canWrite(c, 'restaurants/R/resto_reviews/C', create(review)));
    expectOnly(Object.keys(callers) as Who[], (c) => canQuery(c, 'restaurants/R/resto_reviews', {}));
  });

  it('publishes help videos by staff, to the signed-in', () => {
    expectOnly(['staff'], (c) => canWrite(c, 'user_helps/H', create({ id: 'H', complete: true })));
    expectOnly(['customer', 'other', 'resto', 'driver', 'staff', 'unverifiedStaff'], (c) =>
      canQuery(c, 'user_helps', { complete: true }),
    );
  });

  it('keeps used codes to their customer, written by nobody', () => {
    expectOnly(['customer'], (c) => canQuery(c, 'users/U/user_discounts', {}));
    expectOnly([], (c) => canWrite(c, 'users/U/user_discounts/X', create({ id: 'X', code: 'A' })));
  });
});

describe('the profile edit', () => {
  const record: DocMap = { id: 'U', user_phone: '305', userCity: 'Miami', user_balance: 4, user_role: 'normal' };
  it.each([
    ['the six keys', { user_phone: '3055550100', userCity: 'Hialeah', userZip: '' }, ['customer']],
    ['an eleven-digit phone', { user_phone: '30555501000' }, []],
    ['letters in the phone', { user_phone: '305abc' }, []],
    ['the balance', { user_balance: 100 }, []],
    ['the role', { user_role: 'admin' }, []],
  ] as [string, DocMap, Who[]][])('lets %s change only for the customer of the record', (_what, changes, allowed) => {
    expectOnly(allowed, (c) => canWrite(c, 'users/U', update(record, changes)));
  });
});
