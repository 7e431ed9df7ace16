/*
 * Checks whom a newly started chat notifies, that a second call for the same chat notifies nobody,
 * and which requests are refused. The first part calls the function directly on one shared store,
 * seeded while the module loads, with a hand-built context that collects the pushes. A chat that
 * was told stays told in that store, so each telling case needs a chat of its own. The last part
 * goes through a running test server instead, because it checks the hourly limit per account.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { DocMap } from '../../src/platform/types.ts';
import { CHAT_STARTS_PER_HOUR } from '../services/ratelimit.ts';
import { DocStore } from '../store/docstore.ts';
import type { FunctionContext } from './table.ts';
import { chatStarted } from './orderFunctions.ts';
import type { Caller } from '../rules/vocabulary.ts';
import type { ServerSettings } from '../settings.ts';
import type { AccountService } from '../services/auth.ts';
import { post, signUp, startTestServer } from '../testing/testServer.ts';

const store = new DocStore(':memory:');
/**
 * Written out by hand instead of being resolved from the store. The driver carries a second id,
 * DU, under which it chats as a customer.
 */
const callers: Record<string, Caller> = {
  customer: { uid: 'U', email: 'u@x.test', accounts: { users: { id: 'U' } } },
  resto: { uid: 'R', email: 'r@x.test', accounts: { restaurants: { restoOwner: 'R' } } },
  lonelyResto: { uid: 'L', email: 'l@x.test', accounts: { restaurants: { restoOwner: 'L' } } },
  driver: { uid: 'D', email: 'd@x.test', accounts: { drivers: { driverID: 'D', driverUserID: 'DU' } } },
};

// T1 and T2 are verified and have a token, T3 has a token but is not verified, and T4 is verified
// without a token. A message to all staff must therefore reach exactly tok-1 and tok-2.
store.set('staffs/T1', { staff_id: 'T1', fcmToken: 'tok-1', is_verified: true });
store.set('staffs/T2', { staff_id: 'T2', fcmToken: 'tok-2', is_verified: true });
store.set('staffs/T3', { staff_id: 'T3', fcmToken: 'tok-3', is_verified: false });
store.set('staffs/T4', { staff_id: 'T4', is_verified: true });
// R names the verified T2 as its specialist and L the unverified T3, which gives one restaurant
// chat that is told and one that is not.
store.set('restaurants/R', { restoOwner: 'R', SpecID: 'T2' });
store.set('restaurants/L', { restoOwner: 'L', SpecID: 'T3' });

/** Both copies of a chat, under the owner and in the party's queue. */
function chatOf(own: string, queue: string, keys: [string, string, string], owner: string, id: string) {
  // `keys` names the fields for the chat id, the queue id and the sender, since driver chats use
  // other field names. Both copies hold the same head, and the queue copy is stored under `q-`
  // plus the chat id.
  const head: DocMap = { [keys[0]]: id, [keys[1]]: `q-${id}`, [keys[2]]: owner };
  store.set(`${own}/${id}`, head);
  store.set(`${queue}/q-${id}`, head);
}
const U_KEYS: [string, string, string] = ['chat_id', 'chatl_id', 'chat_sender_id'];
chatOf('users/U/user_chat', 'app_chats', U_KEYS, 'U', 'cu');
chatOf('users/DU/user_chat', 'app_chats', U_KEYS, 'DU', 'cdu');
chatOf('restaurants/R/resto_chat', 'app_chats', U_KEYS, 'R', 'cr');
chatOf('restaurants/L/resto_chat', 'app_chats', U_KEYS, 'L', 'cl');
chatOf('drivers/D/driver_chat', 'driverChats', ['dchat_id', 'dchatl_id', 'dchat_sender_id'], 'D', 'cd');
// Has the owner's copy only: it points at q-half, which is never written to the queue.
store.set('users/U/user_chat/half', { chat_id: 'half', chatl_id: 'q-half', chat_sender_id: 'U' });

/**
 * Turns both outcomes into plain values, either the count with the pushes or the refusal's code,
 * so one `toEqual` can check them.
 */
function call(who: keyof typeof callers, payload: DocMap) {
  const pushes: string[][] = [];
  // Settings and accounts are empty casts, so this helper suits only code that leaves them alone.
  const ctx: FunctionContext = {
    store,
    caller: callers[who]!,
    settings: {} as ServerSettings,
    accounts: {} as AccountService,
    clock: () => new Date('2025-01-06T12:00:00Z'),
    sendPush: (token, title, body) => pushes.push([token, title, body]),
  };
  try {
    return { told: chatStarted(ctx, payload).told, pushes };
  } catch (e) {
    // An error without a code gives `refused: undefined`, which matches none of the expected
    // codes.
    return { refused: (e as { code: string }).code };
  }
}

describe('telling staff of a new chat', () => {
  // Title first, then body. "check your chat" is the body for a customer's chat but the title for
  // a restaurant's.
  const newChat = ['New Chat', 'check your chat'];
  const request = ['check your chat', 'you have a new chat request'];
  it.each([
    [
      'a customer tells every verified staff member with a token',
      'customer',
      'customer',
      'U',
      'cu',
      [
        ['tok-1', ...newChat],
        ['tok-2', ...newChat],
      ],
    ],
    [
      "a driver's companion record chats as a customer",
      'driver',
      'customer',
      'DU',
      'cdu',
      [
        ['tok-1', ...newChat],
        ['tok-2', ...newChat],
      ],
    ],
    ['a restaurant tells its specialist', 'resto', 'restaurant', 'R', 'cr', [['tok-2', ...request]]],
    ['an unverified specialist is not told', 'lonelyResto', 'restaurant', 'L', 'cl', []],
    ['a driver tells nobody', 'driver', 'driver', 'D', 'cd', []],
  ] as const)('%s, once per chat', (_what, who, party, ownerId, chatId, pushes) => {
    const first = call(who, { party, ownerId, chatId });
    expect(first).toEqual({ told: pushes.length, pushes });
    // The repeat must report 0 and push nothing, also where the first call told nobody.
    expect(call(who, { party, ownerId, chatId })).toEqual({ told: 0, pushes: [] });
  });

  // Another party's chat gives permission-denied, a missing copy failed-precondition, and a
  // malformed payload invalid-argument. The malformed cases may reuse `cu`, told earlier, because
  // its state plays no part in the expected code.
  it.each([
    ['a chat of another sender', 'customer', { party: 'restaurant', ownerId: 'R', chatId: 'cr' }, 'permission-denied'],
    [
      "a restaurant's chat taken for a driver's",
      'resto',
      { party: 'driver', ownerId: 'R', chatId: 'cr' },
      'permission-denied',
    ],
    [
      'a chat whose queue copy is missing',
      'customer',
      { party: 'customer', ownerId: 'U', chatId: 'half' },
      'failed-precondition',
    ],
    [
      'a chat not written at all',
      'customer',
      { party: 'customer', ownerId: 'U', chatId: 'none' },
      'failed-precondition',
    ],
    ['an unknown party', 'customer', { party: 'staff', ownerId: 'U', chatId: 'cu' }, 'invalid-argument'],
    ['no party', 'customer', { ownerId: 'U', chatId: 'cu' }, 'invalid-argument'],
    ['a path for an id', 'customer', { party: 'customer', ownerId: 'U', chatId: 'cu/x' }, 'invalid-argument'],
  ] as const)('refuses %s', (_what, who, payload, code) => {
    expect(call(who, payload)).toEqual({ refused: code });
  });
});

describe('the per-account limit of new chats', () => {
  let server: Awaited<ReturnType<typeof startTestServer>> | undefined;
  // The server starts inside the test, so it is still undefined here if starting it failed.
  afterAll(async () => server?.dispose());

  it('refuses an account over its hourly count, not another account', async () => {
    server = await startTestServer();
    const flood = await signUp(server.app, 'flood@x.test');
    const other = await signUp(server.app, 'other@x.test');
    // The chat named here does not exist, so nothing has to be seeded; the tries within the limit
    // simply fail with another status.
    const start = (token: string, uid: string) =>
      post(server!.app, '/fn/chatStarted', { party: 'customer', ownerId: uid, chatId: 'none' }, token);
    // Refused tries count too: each one reached the back end's check.
    const answers = await Promise.all(
      Array.from({ length: CHAT_STARTS_PER_HOUR + 2 }, () => start(flood.token, flood.uid)),
    );
    const codes = answers.map((a) => a.statusCode).sort();
    // The limit plus two tries are sent at once, so exactly two must get 429. Which two is left
    // open, hence the count.
    expect(codes.filter((c) => c === 429)).toHaveLength(2);
    // This try fails too, as its chat is missing, but not with 429: the first account's tries are
    // not charged to this one.
    expect((await start(other.token, other.uid)).statusCode).not.toBe(429);
  });
});
