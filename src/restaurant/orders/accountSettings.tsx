// The restaurant's account settings reached from the dashboard: bank details,
// picture, the onboarding checklist that leads to them, and the deletion request.
import { useCallback, useRef } from 'react';
import type { DocMap } from '../../platform/types.ts';
import { usePlatform } from '../../app/PlatformContext.tsx';
import { useNav } from '../../app/navigation.tsx';
import { useDialogs } from '../../app/dialogs.tsx';
import { useReportFailure } from '../../app/reportFailure.ts';
import { useWork } from '../../app/useWork.ts';
import { BankingDialog } from '../../app/BankingDialog.tsx';
import { confirmDeletionRequest } from '../../app/DeletionRequestDialog.tsx';
import { NO_BANK_INPUTS, type BankInputs } from '../../app/banking.ts';
import { uploadRestaurantPicture } from '../restaurantSetupData.ts';
import { requestDeletion, updateBankDetails } from '../restaurantOrdersData.ts';
import { RestoMealList } from '../setup/RestoMealList.tsx';
import { ViewPolicy } from '../setup/ViewPolicy.tsx';
import { Checklist, type ChecklistTask } from './Checklist.tsx';
import { useSignOut } from '../../app/useSignOut.ts';

/** The picture the checklist asks for: small, as the business banner. */
export const RESTO_PICTURE = { maxWidth: 512, maxHeight: 112, quality: 75 } as const;

/**
 * The dashboard's settings for its restaurant record; `reload` loads the record
 * again after a change, so the checklist and the hints show what is stored.
 */
export function useAccountSettings(reload: () => void) {
  const platform = usePlatform();
  const nav = useNav();
  const { showDialog } = useDialogs();
  const reportFailure = useReportFailure();
  const signOut = useSignOut();
  // Read on each render and listed in the callbacks' dependencies, so a render under another
  // account rebuilds them with its uid.
  const uid = platform.auth.currentUser()?.uid ?? '';
  // What was typed in the bank dialog stays while the dashboard lives.
  const bankTyped = useRef<BankInputs>(NO_BANK_INPUTS);
  // One busy state covers both the picture upload and the deletion request. The bank write stays
  // outside it: the dialog gets it as `save` and deals with its failure while still open.
  const { busy, run } = useWork();

  const openBanking = useCallback(
    async (record: DocMap) => {
      const applied = await showDialog<boolean>(
        (close) => (
          <BankingDialog
            record={record}
            typed={bankTyped.current}
            onTyped={(t) => (bankTyped.current = t)}
            save={(changes) => updateBankDetails(platform.db, uid, changes)}
            close={close}
          />
        ),
        { name: 'Banking' },
      );
      // Only an applied change is worth a new read; a dismissed dialog stored nothing.
      if (applied) reload();
    },
    [platform, uid, showDialog, reload],
  );

  const uploadPicture = useCallback(async () => {
    // A failing picker is reported here and turned into null, so it leaves by the same exit as a
    // cancelled pick and `run` never starts.
    const image = await platform.imagePicker.pickFromGallery(RESTO_PICTURE).catch((e: unknown) => {
      reportFailure('choosing the picture', e);
      return null;
    });
    if (!image) return;
    // The reload sits inside the work, after the awaited upload: if the upload throws, it is
    // skipped and the failure is told under this label.
    await run('storing the picture', async () => {
      await uploadRestaurantPicture(platform.db, platform.storage, uid, image, platform.clock.now());
      reload();
    });
  }, [platform, uid, reportFailure, reload, run]);

  const openChecklist = useCallback(
    async (record: DocMap) => {
      // The checklist closes with the chosen row, and only then does the next dialog or page open,
      // so the two never stack. A dismissal or "review" matches no branch below and just closes
      // it.
      const chosen = await showDialog<ChecklistTask | 'refresh'>(
        (close) => <Checklist record={record} close={close} />,
        { name: 'checklist', transparentBarrier: true },
      );
      // Picture and banking do their own reload after a successful change, so only "refresh" calls
      // it directly.
      if (chosen === 'refresh') reload();
      else if (chosen === 'picture') await uploadPicture();
      else if (chosen === 'banking') await openBanking(record);
      else if (chosen === 'policy') nav.push(<ViewPolicy resto={record} />);
      else if (chosen === 'menu') nav.push(<RestoMealList resto={record} />);
    },
    [showDialog, reload, uploadPicture, openBanking, nav],
  );

  const askDeletion = useCallback(async () => {
    if (!(await confirmDeletionRequest(showDialog))) return;
    // keepBusy receives signOut's answer: true keeps the page busy while it is being left, false
    // frees it for another try.
    await run(
      'requesting the deletion',
      async () => {
        // The request is written while the owner is still signed in, and a failed write throws
        // before signOut, so the owner stays signed in and sees the failure.
        await requestDeletion(platform.db, uid);
        return signOut();
      },
      { keepBusy: (signedOut) => signedOut },
    );
  }, [platform, uid, showDialog, signOut, run]);

  return { busy, openBanking, uploadPicture, openChecklist, askDeletion };
}
