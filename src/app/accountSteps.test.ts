/*
 * Checks the sign-up steps against an in-memory platform whose failures are set up per case. The
 * account tests compare the reported outcome with what is really left behind, both account and
 * records. The code tests count the calls made while scripted answers decide on each retry.
 */
import { describe, expect, it } from 'vitest';
import { PlatformError } from '../platform/types.ts';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory/memoryPlatform.ts';
import { createAccountWithRecords, sendCode, type RecordStep } from './accountSteps.ts';

const EMAIL = 'new@x.test';
const ACCOUNT = { email: EMAIL, password: 'secret1', what: 'creating the account' };

/** Two records: the first can be taken back, the second is made by the back end. */
function steps(p: MemoryPlatform): RecordStep[] {
  // The second step has no `undo`. When it fails it was never added to the finished steps, so only
  // the first record is taken back.
  return [
    {
      what: 'writing the record',
      run: (uid) => p.db.set(`drivers/${uid}`, { id: uid }),
      undo: (uid) => p.db.delete(`drivers/${uid}`),
    },
    { what: 'making the companion', run: () => p.functions.call('companion', {}) },
  ];
}

describe('creating an account with its records', () => {
  // Each row gives the name, the failure to set up, the expected outcome and whether the account
  // still exists afterwards.
  it.each<[string, (p: MemoryPlatform) => void, 'made' | 'account' | 'removed' | 'kept', boolean]>([
    ['all steps pass', () => {}, 'made', true],
    ['the account is refused', (p) => p.auth.failNext('createAccount', 'email-in-use'), 'account', false],
    ['the first record fails', (p) => p.db.fail({ op: 'set', path: /^drivers\//, times: 1 }), 'removed', false],
    [
      'the second record fails: the first is taken back',
      (p) =>
        p.functions.register('companion', () => {
          // Takes the place of the working `companion` registered before `setUp` runs, so that
          // order matters.
          throw new PlatformError('internal', 'no');
        }),
      'removed',
      false,
    ],
    [
      'the account cannot be removed either',
      (p) => {
        p.db.fail({ op: 'set', path: /^drivers\//, times: 1 });
        // The failed write starts the clean-up and this second failure stops it, so `removed` is
        // false and the account stays.
        p.auth.failNext('deleteCurrentAccount', 'network');
      },
      'kept',
      true,
    ],
  ])('%s', async (_name, setUp, outcome, accountLeft) => {
    const p = createMemoryPlatform();
    p.functions.register('companion', () => ({ id: 'c1' }));
    setUp(p);
    const made = await createAccountWithRecords(p, ACCOUNT, steps(p));
    if (outcome === 'made') expect(made).toEqual({ made: true, uid: p.auth.currentUser()!.uid });
    else if (outcome === 'account') expect(made).toMatchObject({ made: false, failed: 'account' });
    else expect(made).toEqual({ made: false, failed: 'record', removed: outcome === 'removed' });
    expect(p.auth.hasAccount(EMAIL)).toBe(accountLeft);
    // Even in the 'kept' case no record remains, since there the write itself failed.
    const records = p.db.paths().filter((path) => path.startsWith('drivers/'));
    expect(records).toHaveLength(outcome === 'made' ? 1 : 0);
  });

  it('runs no record step when the account is refused', async () => {
    const p = createMemoryPlatform();
    p.auth.failNext('createAccount', 'weak-password');
    let ran = false;
    const made = await createAccountWithRecords(p, ACCOUNT, [{ what: 'x', run: async () => (ran = true) }]);
    expect(made.made).toBe(false);
    expect(ran).toBe(false);
  });
});

describe('sending the code', () => {
  const REQUEST = { kind: 'driver', name: 'Jo', email: EMAIL } as const;

  // Columns: failures before success, answers to "try again?", expected result, expected calls.
  // With 2 failures and two true answers, calls one and two throw and the third succeeds, giving 3
  // calls.
  it.each<[string, number, boolean[], boolean, number]>([
    ['sent at once', 0, [], true, 1],
    ['sent on the second try', 1, [true], true, 2],
    ['given up after a failure', 1, [false], false, 1],
    ['sent on the third try', 2, [true, true], true, 3],
  ])('%s', async (_name, failures, answers, sent, calls) => {
    const p = createMemoryPlatform();
    let left = failures;
    p.functions.register('sendVerificationCode', () => {
      // With `failures` 1, the first call sees 1 and throws, and the second sees 0 and succeeds.
      if (left-- > 0) throw new PlatformError('unavailable', 'mail down');
      return { sent: true };
    });
    const asked = [...answers];
    // Running out of answers counts as no, so an unexpected extra retry ends the loop instead of
    // repeating it.
    const result = await sendCode(p, REQUEST, async () => asked.shift() ?? false);
    expect(result).toBe(sent);
    // No answer may be left over: `tryAgain` is asked once per failure and not after a success.
    expect(asked).toEqual([]);
    expect(p.functions.calls).toEqual(Array(calls).fill({ name: 'sendVerificationCode', payload: REQUEST }));
  });
});
