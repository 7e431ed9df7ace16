import { useCallback } from 'react';
import { useDialogs } from './dialogs.tsx';
import { PlatformError, isSignedOut } from '../platform/types.ts';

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

/** Codes of failures that carry no reason for the user: the back end was not reached, or broke. */
const NO_REASON = new Set(['unavailable', 'internal', 'unknown', 'deadline-exceeded', 'signed-out']);

/**
 * Why the step was refused, in the refusal's own words: the message of an error the
 * app or the back end raised to say so; null for a failure that says nothing to the user.
 */
export function refusalReason(error: unknown): string | null {
  if (!(error instanceof Error) || error.message === '') return null;
  if (error instanceof PlatformError && NO_REASON.has(error.code)) return null;
  return error.message;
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
