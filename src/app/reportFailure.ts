import { useCallback } from 'react';
import { useDialogs } from './dialogs.tsx';

/** Logs a failure the user did not cause by a tap (a background step). */
export function logFailure(what: string, error: unknown): void {
  console.error(`${what} failed`, error);
}

/** The text a failure shows the user. */
export function failureText(what: string): string {
  return `Something went wrong: ${what}. Please try again.`;
}

export type ReportFailure = (what: string, error: unknown) => void;

/**
 * The one door for failures where the user acted: a snack bar (announced, as
 * the snack bar is an alert) and the log.
 */
export function useReportFailure(): ReportFailure {
  const { showSnackBar } = useDialogs();
  return useCallback(
    (what: string, error: unknown) => {
      logFailure(what, error);
      showSnackBar(failureText(what));
    },
    [showSnackBar],
  );
}
