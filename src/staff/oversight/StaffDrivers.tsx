/*
 * Holds two driver screens for staff: one to claim drivers in a chosen state, one to look through
 * the member's own. The claim screen loads in a chain: the staff record gives the starting state,
 * the state gives the drivers, and a pick in the drop-down overrides the starting state. The
 * own-drivers screen loads an onboarding and a verified list and opens the same checklist sheet
 * from either. Claims follow the pattern of success replacing the screen and refusal reloading the
 * list.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import type { DocMap } from '../../platform/types.ts';
import { usePlatform } from '../../app/PlatformContext.tsx';
import { useNav } from '../../app/navigation.tsx';
import { useDestinations } from '../../app/destinations.tsx';
import { useDialogs } from '../../app/dialogs.tsx';
import { Screen } from '../../app/Screen.tsx';
import { EmptyMessage, LoadFailed, Loading, Picture } from '../../app/PageKit.tsx';
import { usePageLoad } from '../../app/usePageLoad.ts';
import { useWork } from '../../app/useWork.ts';
import { claimPartner, partnerList, readOwnStaff, refusalText } from '../staffData.ts';
import { ChecklistLine, PartnerRow, StateDropDown, TwoSteps } from './parts.tsx';
import { useLoadFor } from './useLoadFor.ts';
import { driverChecklist, startState, territoryStates, text } from './oversight.ts';

const nameOf = (d: DocMap) => `${text(d.firstName)} ${text(d.lastName)}`;

/** The unclaimed, unverified drivers of one territory state; a tap claims one. */
export function StaffDrivers() {
  const platform = usePlatform();
  const nav = useNav();
  const go = useDestinations();
  const { showSnackBar } = useDialogs();
  // Read once when the screen mounts, so the staff record stays tied to the same user across
  // renders; it is empty when no one is signed in.
  const [uid] = useState(() => platform.auth.currentUser()?.uid ?? '');
  // Null means no choice yet, which is different from a chosen state and lets the record's own
  // starting state apply.
  const [picked, setPicked] = useState<string | null>(null);
  const staffLoad = usePageLoad(() => readOwnStaff(platform, uid));
  const staff = staffLoad.value ?? null;
  // Derived on each render instead of stored: empty until the staff record arrives, then its
  // starting state, then whatever is picked. If the record starts at Florida and Georgia is
  // picked, Georgia wins from then on.
  const state = picked ?? (staff ? startState(staff) : '');
  // With no state yet there is nothing to ask for, so an empty list is returned without a query.
  const drivers = useLoadFor(state, (s) =>
    s ? partnerList(platform, 'drivers', 'unclaimed', s) : Promise.resolve([]),
  );
  const claim = useWork();

  const take = async (d: DocMap) => {
    // Set when the claim is refused. The refusal is handled inside the run, so `ok` alone could
    // not tell it from a claim that went through.
    let refused = false;
    const ok = await claim.run('claiming the driver', async () => {
      try {
        await claimPartner(platform, 'drivers', text(d.driverID));
      } catch (e) {
        const why = refusalText(e);
        // Errors that are not refusals carry no text to show here and are thrown on to the work
        // runner.
        if (why === null) throw e;
        refused = true;
        showSnackBar(why);
        // A refusal suggests the list is out of date, so the drivers of the current state are
        // fetched again.
        drivers.reload();
      }
    });
    if (ok && !refused) nav.replaceTop(<StaffDrivers />);
  };

  // Falls back to an empty list so that the title can count it at any time; the title still shows
  // 0 while the drivers load.
  const list = drivers.value ?? [];
  // The drivers' load counts only once there is a state. Without that test, a failed staff record
  // could stay hidden behind the loading mark, since the error is checked after it.
  const loading = staffLoad.loading || (state !== '' && drivers.loading);
  return (
    <Screen
      bar={{
        title: `Drivers ${state && !drivers.loading ? list.length : 0}`,
        onBack: () => void nav.push(go.homeFor('staff')),
        trailing: staff && (
          <StateDropDown states={territoryStates(staff)} chosen={state} onChoose={(s) => setPicked(s)} />
        ),
      }}
    >
      {loading ? (
        <Loading label="Loading the drivers" />
      ) : staffLoad.error !== null ? (
        <LoadFailed what="your staff record" onRetry={staffLoad.reload} />
      ) : drivers.error !== null ? (
        <LoadFailed what="the drivers" onRetry={drivers.reload} />
      ) : list.length === 0 || state === '' ? (
        <EmptyMessage text="no drivers" />
      ) : (
        <Box sx={{ p: 1 }}>
          {list.map((d) => (
            <PartnerRow
              key={text(d.driverID)}
              picture={d.driverImage}
              disabled={claim.busy}
              lines={[
                nameOf(d),
                text(d.email),
                `Phone: ${text(d.phone_number)}`,
                `${text(d.driverCity)}, ${text(d.driverState)}`,
              ]}
              onTap={() => void take(d)}
            />
          ))}
        </Box>
      )}
    </Screen>
  );
}

/** The member's own drivers, onboarding and verified, with a read-only checklist. */
export function StaffDriverList({ staff }: { staff: DocMap }) {
  void staff;
  const platform = usePlatform();
  const nav = useNav();
  const go = useDestinations();
  const { showDialog } = useDialogs();
  const [step, setStep] = useState(0);
  // As hooks, both loads run on every render in the same order, and the step only picks between
  // their results.
  const onboarding = usePageLoad(() => partnerList(platform, 'drivers', 'onboarding'));
  const verified = usePageLoad(() => partnerList(platform, 'drivers', 'verified'));
  const load = step === 0 ? onboarding : verified;

  // Opens from both steps, for verified drivers too. Its result is not awaited, because the rows
  // are drawn without buttons and nothing in the sheet can change the lists.
  const sheet = (d: DocMap) => {
    // Worked out at the moment of the tap from the driver as loaded, so the open sheet does not
    // follow later changes to the record.
    const list = driverChecklist(d);
    void showDialog(
      () => (
        <>
          <DialogTitle sx={{ textAlign: 'center' }}>{nameOf(d)}</DialogTitle>
          <DialogContent sx={{ maxWidth: 350, maxHeight: 350 }}>
            <Picture src={d.driverImage} alt="" sx={{ width: 100, height: 80, borderRadius: '15px', mb: 1 }} />
            {list.own.map((r) => (
              <ChecklistLine key={r.label} row={r} />
            ))}
            <Typography sx={{ fontWeight: 'bold', mt: 1 }}>Our Staff</Typography>
            {list.staff.map((r) => (
              <ChecklistLine key={r.label} row={r} />
            ))}
          </DialogContent>
        </>
      ),
      { transparentBarrier: true },
    );
  };

  return (
    <Screen bar={{ title: 'My Drivers', onBack: () => void nav.push(go.homeFor('staff')) }}>
      <TwoSteps step={step} onStep={setStep} editMark />
      <Box sx={{ px: 1 }}>
        {load.loading ? (
          <Loading label="Loading your drivers" />
        ) : load.error !== null || !load.value ? (
          <LoadFailed what="your drivers" onRetry={load.reload} />
        ) : (
          load.value.map((d, i) => (
            <PartnerRow
              key={i}
              picture={d.driverImage}
              lines={
                step === 0
                  ? [nameOf(d), `Email: ${text(d.email)}`, `Phone: ${text(d.phone_number)}`]
                  : [nameOf(d), `Email: ${text(d.email)}`, `${text(d.phone_number)} `]
              }
              onTap={() => sheet(d)}
            />
          ))
        )}
      </Box>
    </Screen>
  );
}
