import { PlatformError } from '../../platform/types.ts';
import { failureText } from '../../app/reportFailure.ts';

// The back end's refusals say what is wrong; any other failure gets the usual text.
const TOLD = ['invalid-argument', 'failed-precondition', 'permission-denied', 'not-found', 'already-exists'];

export const refusalText = (e: unknown, what: string): string =>
  e instanceof PlatformError && TOLD.includes(e.code) && e.message !== '' ? e.message : failureText(what);
