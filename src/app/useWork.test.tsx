/*
 * Checks how `useWork` drives a button: busy during the work, then freed or held, with a failure
 * told on screen. Three small controls put the hook behind a "go" button, each showing a different
 * option. `handWork` supplies promises that stay open until a test settles them, so the state
 * during the work can be looked at as well as the state after it. The last two tables use work
 * that settles by itself.
 */
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { act, screen } from '@testing-library/react';
import { renderScreen } from '../testing/renderScreen.tsx';
import { PlatformError } from '../platform/types.ts';
import { messageOr, useWork } from './useWork.ts';

/** A control whose work the test ends by hand; it shows what `run` resolved. */
function Control({ keepBusy, perRun, work }: { keepBusy?: boolean; perRun?: boolean; work: () => Promise<unknown> }) {
  // the option goes to the hook, or with `perRun` to the one call
  const { busy, run } = useWork(perRun ? {} : { keepBusy });
  const [outcome, setOutcome] = useState('');
  // `undefined` here leaves the choice to the hook's own `keepBusy`, because `run` falls back to
  // that default only when the call gives none.
  const go = () => run('doing the thing', work, perRun ? { keepBusy } : undefined);
  return (
    <>
      <button disabled={busy} onClick={() => void go().then((ok) => setOutcome(`ok: ${ok}`))}>
        go
      </button>
      <p>{outcome}</p>
    </>
  );
}

/** Its work answers whether the page left (as a sign-out does); busy stays only then. */
function LeavingControl({ answer }: { answer: boolean }) {
  const { busy, run } = useWork();
  // `false` is an answer here, not a failure: `run` still takes its success path, and the callback
  // alone decides whether the button stays disabled.
  const go = () => run('leaving', () => Promise.resolve(answer), { keepBusy: (left) => left });
  return (
    <button disabled={busy} onClick={() => void go()}>
      go
    </button>
  );
}

/** Its work fails with `error`, told in the failure's own words. */
function RefusedControl({ error }: { error: unknown }) {
  const { busy, run } = useWork();
  const go = () => run('asking', () => Promise.reject(error), { failureText: messageOr('The asking failed') });
  return (
    <button disabled={busy} onClick={() => void go()}>
      go
    </button>
  );
}

/**
 * Each call of `work` adds one entry to `pending`, in call order, so after one click `pending[0]`
 * settles the promise that `run` is waiting on.
 */
function handWork() {
  const pending: { resolve: () => void; reject: (e: unknown) => void }[] = [];
  const work = () => new Promise<void>((resolve, reject) => pending.push({ resolve, reject }));
  return { work, pending };
}

describe('useWork', () => {
  it.each([
    { keepBusy: undefined, perRun: false, busyAfter: false },
    { keepBusy: true, perRun: false, busyAfter: true },
    { keepBusy: true, perRun: true, busyAfter: true },
    { keepBusy: false, perRun: true, busyAfter: false },
  ])(
    'is busy while the work runs; after a success, busy is $busyAfter (keepBusy $keepBusy, per run $perRun)',
    async ({ keepBusy, perRun, busyAfter }) => {
      const { work, pending } = handWork();
      const { user } = renderScreen(<Control keepBusy={keepBusy} perRun={perRun} work={work} />);
      await user.click(screen.getByRole('button', { name: 'go' }));
      expect(screen.getByRole('button', { name: 'go' })).toBeDisabled();
      // The async `act` lets the steps after the awaited work run, `setOutcome` and the busy
      // change included, before the next lines look at the page.
      await act(async () => pending[0]!.resolve());
      expect(screen.getByText('ok: true')).toBeInTheDocument();
      if (busyAfter) expect(screen.getByRole('button', { name: 'go' })).toBeDisabled();
      else expect(screen.getByRole('button', { name: 'go' })).toBeEnabled();
      expect(screen.queryByText(/Something went wrong/)).toBeNull();
    },
  );

  // A rejection leaves `run` before the `keepBusy` choice is made, so the button comes back even
  // where a success would have held it. Otherwise the user could not try again as the message
  // asks.
  it.each([
    [undefined, false],
    [true, false],
    [true, true],
  ])('tells a failure and frees the control (keepBusy %s, per run %s)', async (keepBusy, perRun) => {
    const { work, pending } = handWork();
    const { user } = renderScreen(<Control keepBusy={keepBusy} perRun={perRun} work={work} />);
    await user.click(screen.getByRole('button', { name: 'go' }));
    await act(async () => pending[0]!.reject(new Error('down')));
    expect(screen.getByText('ok: false')).toBeInTheDocument();
    expect(await screen.findByText('Something went wrong: doing the thing. Please try again.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'go' })).toBeEnabled();
  });

  // `after` only names the expected state. With the answer `true` the callback returns `true` and
  // the button stays disabled; with `false` it is enabled again, and neither case shows a failure
  // message.
  it.each([
    [true, 'disabled'],
    [false, 'enabled'],
  ])('keeps busy by what the work answered (answer %s: %s after)', async (answer, after) => {
    const { user } = renderScreen(<LeavingControl answer={answer} />);
    await user.click(screen.getByRole('button', { name: 'go' }));
    const button = screen.getByRole('button', { name: 'go' });
    if (after === 'disabled') expect(button).toBeDisabled();
    else expect(button).toBeEnabled();
    expect(screen.queryByText(/Something went wrong/)).toBeNull();
  });

  // A reason is shown only when `refusalReason` finds one. The empty message must count as none,
  // since `??` in `messageOr` would let an empty string through. The last three rows carry a
  // message too, but their codes mean that no refusal came from the back end, so the fallback is
  // told.
  it.each([
    [new Error('Only 20.00 is available'), 'Only 20.00 is available'],
    [new PlatformError('failed-precondition', 'This order was cancelled'), 'This order was cancelled'],
    [new Error(''), 'The asking failed'],
    ['not an error', 'The asking failed'],
    // not reached, or broken: the back end gave no reason
    [new PlatformError('unavailable', 'The back end cannot be reached: Failed to fetch'), 'The asking failed'],
    [new PlatformError('internal', 'Internal error'), 'The asking failed'],
    [new PlatformError('signed-out', 'Signed out before the call left'), 'The asking failed'],
  ])('tells a failure in its own words when asked (%s)', async (error, told) => {
    const { user } = renderScreen(<RefusedControl error={error} />);
    await user.click(screen.getByRole('button', { name: 'go' }));
    expect(await screen.findByText(told)).toBeInTheDocument();
    // The failure's own words replace the usual sentence; they are not added to it.
    expect(screen.queryByText(/Something went wrong/)).toBeNull();
    expect(screen.getByRole('button', { name: 'go' })).toBeEnabled();
  });
});
