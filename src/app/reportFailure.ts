import { useCallback } from 'react';
import { useDialogs } from './dialogs.tsx';
import { isSignedOut } from '../platform/types.ts';

/** Logs a failure the user did not cause by a tap (a background step). */
export function logFailure(what: string, error: unknown): void {
  // A step cut short by its account's sign-out did not fail.
  if (isSignedOut(error)) return;
  console.error(`${what} failed`, error);
}

/** The text a failure shows the user. */
export function failureText(what: string): string {
  return `Something went wrong: ${what}. Please try again.`;
}

export type ReportFailure = (what: string, error: unknown, text?: string) => void;

/**
 * The one door for failures where the user acted: a snack bar (announced, as
 * the snack bar is an alert) and the log. `text` stands over the usual one.
 */
export function useReportFailure(): ReportFailure {
  const { showSnackBar } = useDialogs();
  return useCallback(
    (what: string, error: unknown, text = failureText(what)) => {
      logFailure(what, error);
      showSnackBar(text);
    },
    [showSnackBar],
  );
}
