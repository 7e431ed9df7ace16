import { useCallback, useState } from 'react';
import { useReportFailure } from './reportFailure.ts';

/**
 * A control's work: `busy` while it runs (controls disable themselves), its
 * failure told through the one door. `run` resolves true when the work succeeded.
 */
export function useWork(): { busy: boolean; run: (what: string, work: () => Promise<unknown>) => Promise<boolean> } {
  const reportFailure = useReportFailure();
  const [busy, setBusy] = useState(false);
  const run = useCallback(
    async (what: string, work: () => Promise<unknown>) => {
      setBusy(true);
      try {
        await work();
        return true;
      } catch (e) {
        reportFailure(what, e);
        return false;
      } finally {
        setBusy(false);
      }
    },
    [reportFailure],
  );
  return { busy, run };
}
