import { useCallback, useState } from 'react';
import { useDialogs } from '../../app/dialogs.tsx';
import { logFailure, useReportFailure } from '../../app/reportFailure.ts';
import { refusalText } from '../staffData.ts';

/**
 * A control's work, as `useWork`, except that a refusal of the back end (a missing
 * permission, a state outside the territory) is told in the back end's own words.
 */
export function useToldWork({ keepBusy = false }: { keepBusy?: boolean } = {}) {
  const { showSnackBar } = useDialogs();
  const reportFailure = useReportFailure();
  const [busy, setBusy] = useState(false);
  const run = useCallback(
    async (what: string, work: () => Promise<unknown>): Promise<boolean> => {
      setBusy(true);
      let ok = false;
      try {
        await work();
        ok = true;
        return true;
      } catch (e) {
        const why = refusalText(e);
        if (why === null) reportFailure(what, e);
        else {
          logFailure(what, e);
          showSnackBar(why);
        }
        return false;
      } finally {
        if (!ok || !keepBusy) setBusy(false);
      }
    },
    [keepBusy, reportFailure, showSnackBar],
  );
  return { busy, run };
}
