import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { act, screen } from '@testing-library/react';
import { renderScreen } from '../testing/renderScreen.tsx';
import { useWork } from './useWork.ts';

/** A control whose work the test ends by hand; it shows what `run` resolved. */
function Control({ keepBusy, work }: { keepBusy?: boolean; work: () => Promise<unknown> }) {
  const { busy, run } = useWork({ keepBusy });
  const [outcome, setOutcome] = useState('');
  return (
    <>
      <button disabled={busy} onClick={() => void run('doing the thing', work).then((ok) => setOutcome(`ok: ${ok}`))}>
        go
      </button>
      <p>{outcome}</p>
    </>
  );
}

function handWork() {
  const pending: { resolve: () => void; reject: (e: unknown) => void }[] = [];
  const work = () => new Promise<void>((resolve, reject) => pending.push({ resolve, reject }));
  return { work, pending };
}

describe('useWork', () => {
  it.each([
    { keepBusy: undefined, busyAfter: false },
    { keepBusy: true, busyAfter: true },
  ])(
    'is busy while the work runs; after a success, busy is $busyAfter (keepBusy $keepBusy)',
    async ({ keepBusy, busyAfter }) => {
      const { work, pending } = handWork();
      const { user } = renderScreen(<Control keepBusy={keepBusy} work={work} />);
      await user.click(screen.getByRole('button', { name: 'go' }));
      expect(screen.getByRole('button', { name: 'go' })).toBeDisabled();
      await act(async () => pending[0]!.resolve());
      expect(screen.getByText('ok: true')).toBeInTheDocument();
      if (busyAfter) expect(screen.getByRole('button', { name: 'go' })).toBeDisabled();
      else expect(screen.getByRole('button', { name: 'go' })).toBeEnabled();
      expect(screen.queryByText(/Something went wrong/)).toBeNull();
    },
  );

  it.each([undefined, true])('tells a failure and frees the control (keepBusy %s)', async (keepBusy) => {
    const { work, pending } = handWork();
    const { user } = renderScreen(<Control keepBusy={keepBusy} work={work} />);
    await user.click(screen.getByRole('button', { name: 'go' }));
    await act(async () => pending[0]!.reject(new Error('down')));
    expect(screen.getByText('ok: false')).toBeInTheDocument();
    expect(await screen.findByText('Something went wrong: doing the thing. Please try again.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'go' })).toBeEnabled();
  });
});
