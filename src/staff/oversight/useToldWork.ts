import { useCallback } from 'react';
import { failureText } from '../../app/reportFailure.ts';
import { useWork, type WorkOptions } from '../../app/useWork.ts';
import { refusalText } from '../staffData.ts';

/**
 * A control's work, as `useWork`, except that a refusal of the back end (a missing
 * permission, a state outside the territory) is told in the back end's own words.
 */
export function useToldWork(defaults: WorkOptions = {}) {
  const { busy, run } = useWork(defaults);
  const told = useCallback(
    (what: string, work: () => Promise<unknown>): Promise<boolean> =>
      run(what, work, { failureText: (e) => refusalText(e) ?? failureText(what) }),
    [run],
  );
  return { busy, run: told };
}
