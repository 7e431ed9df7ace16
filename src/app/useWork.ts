import { useCallback, useState } from 'react';
import { useReportFailure } from './reportFailure.ts';

/** `keepBusy`: after a success the controls stay disabled (the page is leaving). */
export interface WorkOptions {
  keepBusy?: boolean;
}

/**
 * A control's work: `busy` while it runs (controls disable themselves), its
 * failure told through the one door. `run` resolves true when the work succeeded.
 */
export function useWork(): {
  busy: boolean;
  run: (what: string, work: () => Promise<unknown>, options?: WorkOptions) => Promise<boolean>;
} {
  const reportFailure = useReportFailure();
  const [busy, setBusy] = useState(false);
  const run = useCallback(
    async (what: string, work: () => Promise<unknown>, options?: WorkOptions) => {
      setBusy(true);
      let done = false;
      try {
        await work();
        done = true;
        return true;
      } catch (e) {
        reportFailure(what, e);
        return false;
      } finally {
        if (!(done && options?.keepBusy)) setBusy(false);
      }
    },
    [reportFailure],
  );
  return { busy, run };
}
