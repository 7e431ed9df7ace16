/*
 * Marks the kept board through its `since` field, changes the session or the day, and asks for the
 * board again: a surviving mark means the same board, null a fresh one. Each test makes its own
 * platform, and boards are kept per platform, so none leaks between tests.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../../platform/memory/memoryPlatform.ts';
import { keptBoardOf } from './keptBoard.ts';

const accounts = [
  { email: 'r@x.test', password: 'pw1234', uid: 'R' },
  { email: 'q@x.test', password: 'pw1234', uid: 'Q' },
];

describe('the kept board', () => {
  it.each<[string, (p: ReturnType<typeof createMemoryPlatform>) => Promise<string>, boolean]>([
    ['the same account and day keep it', async () => 'R', true],
    [
      'a sign-out drops it, even when the same account signs in again',
      async (p) => {
        // Signing out reports no user, whose missing uid differs from "R", so the board is dropped
        // before the same account returns.
        await p.auth.signOut();
        await p.auth.signIn('r@x.test', 'pw1234');
        return 'R';
      },
      false,
    ],
    [
      'another account drops it',
      async (p) => {
        await p.auth.signOut();
        await p.auth.signIn('q@x.test', 'pw1234');
        return 'Q';
      },
      false,
    ],
  ])('%s', async (_name, between, keeps) => {
    const platform = createMemoryPlatform({ accounts, signedIn: 'R' });
    const first = keptBoardOf(platform, 'R', '12/26/2026');
    first.board.since = 'mark1';
    const uid = await between(platform);
    expect(keptBoardOf(platform, uid, '12/26/2026').board.since).toBe(keeps ? 'mark1' : null);
  });

  it('starts another day afresh', () => {
    const platform = createMemoryPlatform({ accounts, signedIn: 'R' });
    keptBoardOf(platform, 'R', '12/26/2026').board.since = 'mark1';
    // The account is unchanged here, so only the board inside the kept entry is replaced.
    expect(keptBoardOf(platform, 'R', '12/27/2026').board).toEqual({ day: '12/27/2026', since: null, docs: new Map() });
  });
});
