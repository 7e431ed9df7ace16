import { useCallback, useState } from 'react';
import { useReportFailure } from './reportFailure.ts';

/** `keepBusy`: busy stays true after a success, as the page or dialog leaves then. */
export interface WorkOptions {
  keepBusy?: boolean;
}

/**
 * A control's work: `busy` while it runs (controls disable themselves), its
 * failure told through the one door. `run` resolves true when the work succeeded.
 * Options given to `run` stand over the hook's own.
 */
export function useWork(defaults: WorkOptions = {}): {
  busy: boolean;
  run: (what: string, work: () => Promise<unknown>, options?: WorkOptions) => Promise<boolean>;
} {
  const reportFailure = useReportFailure();
  const [busy, setBusy] = useState(false);
  const keepBusyByDefault = defaults.keepBusy === true;
  const run = useCallback(
    async (what: string, work: () => Promise<unknown>, options?: WorkOptions) => {
      const keepBusy = options?.keepBusy ?? keepBusyByDefault;
      setBusy(true);
      let ok = false;
      try {
        await work();
        ok = true;
        return true;
      } catch (e) {
        reportFailure(what, e);
        return false;
      } finally {
        if (!ok || !keepBusy) setBusy(false);
      }
    },
    [reportFailure, keepBusyByDefault],
  );
  return { busy, run };
}
