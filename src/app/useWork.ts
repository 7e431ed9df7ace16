import { useCallback, useState } from 'react';
import { refusalReason, useReportFailure } from './reportFailure.ts';

/** `keepBusy`: busy stays true after a success, as the page or dialog leaves then. */
export interface WorkOptions {
  keepBusy?: boolean;
}

/**
 * A run's own options. `keepBusy` may also decide by what the work answered, for
 * a page that leaves only sometimes (a sign-out that failed keeps the page).
 * `failureText` tells a failure in its own words (see `messageOr`).
 */
export interface RunOptions<T> {
  keepBusy?: boolean | ((answer: T) => boolean);
  failureText?: (error: unknown) => string;
}

/** A failure told by its reason (the back end's refusal), or `fallback` when it gives none. */
export const messageOr =
  (fallback: string) =>
  (error: unknown): string =>
    refusalReason(error) ?? fallback;

/**
 * A control's work: `busy` while it runs (controls disable themselves), its
 * failure told through the one door. `run` resolves true when the work succeeded.
 * Options given to `run` stand over the hook's own.
 */
export function useWork(defaults: WorkOptions = {}): {
  busy: boolean;
  run: <T>(what: string, work: () => Promise<T>, options?: RunOptions<T>) => Promise<boolean>;
} {
  const reportFailure = useReportFailure();
  const [busy, setBusy] = useState(false);
  const keepBusyByDefault = defaults.keepBusy === true;
  const run = useCallback(
    async <T>(what: string, work: () => Promise<T>, options?: RunOptions<T>) => {
      const keepBusy = options?.keepBusy ?? keepBusyByDefault;
      setBusy(true);
      let kept = false;
      try {
        const answer = await work();
        kept = typeof keepBusy === 'function' ? keepBusy(answer) : keepBusy;
        return true;
      } catch (e) {
        reportFailure(what, e, options?.failureText?.(e));
        return false;
      } finally {
        if (!kept) setBusy(false);
      }
    },
    [reportFailure, keepBusyByDefault],
  );
  return { busy, run };
}
