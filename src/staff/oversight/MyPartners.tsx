/*
 * Lists the staff member's own restaurants or stores in two steps and lets the member work through
 * the onboarding checklist. A tap on an onboarding row opens the checklist dialog, which may open
 * the opening hours dialog on top; a tap on a verified row opens the business's own page. The
 * dialogs report back by closing with true when something was written, and that result travels up
 * to the list, which then replaces its screen. Nothing is patched in place: the rows and the
 * checklist are drawn from the entries as they were loaded.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CropSquareIcon from '@mui/icons-material/CropSquare';
import type { DocMap } from '../../platform/types.ts';
import { usePlatform } from '../../app/PlatformContext.tsx';
import { useNav } from '../../app/navigation.tsx';
import { useDestinations } from '../../app/destinations.tsx';
import { useDialogs, type CloseDialog } from '../../app/dialogs.tsx';
import { Screen } from '../../app/Screen.tsx';
import { LoadFailed, Loading, Picture } from '../../app/PageKit.tsx';
import { usePageLoad } from '../../app/usePageLoad.ts';
import { useWork } from '../../app/useWork.ts';
import { addRestaurantHours, flipChecklist, partnerList, restaurantHours, type ChecklistFlag } from '../staffData.ts';
import { ChecklistLine, PartnerRow, TwoSteps } from './parts.tsx';
import { WEEKDAYS, restaurantChecklist, storeChecklist, text, timeText, type ChecklistRow } from './oversight.ts';

type Business = 'restaurants' | 'stores';

const TITLE: Record<Business, string> = { restaurants: 'My Restaurants', stores: 'My Grocery Stores' };
/**
 * Restaurants are identified by their owner and stores by their own id. The result is more than a
 * row key: the checklist dialog writes with it and reads the opening hours by it.
 */
const idOf = (kind: Business, e: DocMap) => text(kind === 'restaurants' ? e.restoOwner : e.id);

/** The member's own businesses, onboarding and verified, with the onboarding checklist. */
function MyPartners({ kind }: { kind: Business }) {
  const platform = usePlatform();
  const nav = useNav();
  const go = useDestinations();
  const { showDialog } = useDialogs();
  const [step, setStep] = useState(0);
  // Both loads are called whichever step is showing, since hooks must run in the same order on
  // every render; `step` just selects which result is drawn.
  const onboarding = usePageLoad(() => partnerList(platform, kind, 'onboarding'));
  const verified = usePageLoad(() => partnerList(platform, kind, 'verified'));
  // Used after a change made in a dialog: the screen is replaced by a new element of the same kind
  // instead of the loaded entries being edited.
  const fresh = () => nav.replaceTop(kind === 'restaurants' ? <StaffRestoList /> : <StaffStoreList />);

  const openChecklist = async (entry: DocMap) => {
    const done = await showDialog<boolean>((close) => <ChecklistDialog kind={kind} entry={entry} close={close} />, {
      transparentBarrier: true,
    });
    // Only a true result means something was written; a dialog closed without one leaves the list
    // as it is.
    if (done) fresh();
  };
  // Both kinds open with the staff role, but each page takes the entry under its own property
  // name, `resto` or `store`.
  const openProfile = (entry: DocMap) =>
    void nav.push(
      kind === 'restaurants'
        ? go.adminRestaurantPage({ resto: entry, role: 'staff' })
        : go.storeOffice({ store: entry, role: 'staff' }),
    );

  // Everything drawn below follows this one choice, including the retry button, so a retry reloads
  // just the list on show.
  const load = step === 0 ? onboarding : verified;
  return (
    <Screen bar={{ title: TITLE[kind], onBack: () => void nav.push(go.homeFor('staff')) }}>
      <TwoSteps step={step} onStep={setStep} />
      <Box sx={{ px: 1 }} data-step={step === 0 ? 'OnBoarding' : 'Verified'}>
        {load.loading ? (
          <Loading label={`Loading the ${step === 0 ? 'onboarding' : 'verified'} list`} />
        ) : load.error !== null || !load.value ? (
          <LoadFailed what="the list" onRetry={load.reload} />
        ) : (
          load.value.map((e) =>
            kind === 'restaurants' ? (
              <PartnerRow
                key={idOf(kind, e)}
                picture={e.restoImage}
                framed={step === 1}
                lines={[
                  text(e.restoName),
                  `Type: ${text(e.resto_category)}`,
                  ...(step === 0
                    ? [`Email: ${text(e.email)}`, `Phone: ${text(e.resto_phone)}`]
                    : [`Reviews: ${text(e.resto_reviews)}`, `${text(e.email)}, ${text(e.resto_phone)}`]),
                ]}
                onTap={() => (step === 0 ? void openChecklist(e) : openProfile(e))}
              />
            ) : (
              <PartnerRow
                key={idOf(kind, e)}
                picture={e.storeImage}
                lines={
                  step === 0
                    ? [text(e.s_name), `Email: ${text(e.email)}`, `Phone: ${text(e.store_phone)}`]
                    : [text(e.s_name), `${text(e.email)} \n Tel: ${text(e.store_phone)}`]
                }
                onTap={() => (step === 0 ? void openChecklist(e) : openProfile(e))}
              />
            ),
          )
        )}
      </Box>
    </Screen>
  );
}

function ChecklistDialog({ kind, entry, close }: { kind: Business; entry: DocMap; close: CloseDialog<boolean> }) {
  const platform = usePlatform();
  const { showDialog } = useDialogs();
  const work = useWork({ keepBusy: true });
  // Built from the entry handed in, which this dialog does not change. A flipped flag would
  // therefore not show here, which is why a successful change closes the dialog and has the list
  // replaced.
  const list = kind === 'restaurants' ? restaurantChecklist(entry) : storeChecklist(entry);
  const id = idOf(kind, entry);

  // Handles a tap on a row of the staff's part of the checklist; the business's own rows are drawn
  // without a button. Opening hours need a form of their own, while other rows are a single flag
  // to flip.
  const act = async (row: ChecklistRow) => {
    if (row.action === 'hours') {
      const added = await showDialog<boolean>((c) => <HoursDialog restoOwner={id} close={c} />);
      // Passes the result on: hours added closes this dialog with true as well, which in turn
      // makes the list replace itself. Closing the hours dialog without adding leaves the
      // checklist open.
      if (added) close(true);
      return;
    }
    // The compiler does not check this cast. It relies on each staff row other than the hours row
    // carrying an action that `flipChecklist` accepts, so a new kind of action needs its own
    // branch above.
    const flag = row.action as ChecklistFlag;
    // The dialog closes only when the run reports success; otherwise it stays open and the row can
    // be tapped again.
    if (await work.run('updating the checklist', () => flipChecklist(platform, kind, id, flag))) close(true);
  };

  return (
    <>
      <DialogTitle>{kind === 'restaurants' ? text(entry.restoName) : text(entry.s_name)}</DialogTitle>
      <DialogContent>
        <Picture
          src={kind === 'restaurants' ? entry.restoImage : entry.storeImage}
          alt=""
          sx={{ width: 100, height: 80, borderRadius: '15px', mb: 1 }}
        />
        {list.own.map((r) => (
          <ChecklistLine key={r.label} row={r} />
        ))}
        <Typography sx={{ fontWeight: 'bold', mt: 1 }}>Our Staff</Typography>
        {list.staff.map((r) => (
          <ChecklistLine
            key={r.label}
            row={r}
            button={
              <IconButton aria-label={r.label} disabled={work.busy} onClick={() => void act(r)}>
                <CropSquareIcon />
              </IconButton>
            }
          />
        ))}
      </DialogContent>
    </>
  );
}

/** The restaurant's opening hours, then the form that adds one. */
function HoursDialog({ restoOwner, close }: { restoOwner: string; close: CloseDialog<boolean> }) {
  const platform = usePlatform();
  // Loaded once for the schedule view. The list is not reloaded after an addition, because a
  // successful one closes the whole dialog.
  const load = usePageLoad(() => restaurantHours(platform, restoOwner));
  const [adding, setAdding] = useState(false);
  const [day, setDay] = useState<string>('Monday');
  // The function form reads the clock for the first render only, so later renders do not overwrite
  // a chosen time. Start and end both begin at the current time and are meant to be edited.
  const [start, setStart] = useState(() => nowTime(platform.clock.now()));
  const [end, setEnd] = useState(() => nowTime(platform.clock.now()));
  const work = useWork({ keepBusy: true });

  // This early return must stay below all the hooks above: the dialog switches from the schedule
  // to the form within one mounted component, and React needs the same hooks in both.
  if (!adding)
    return (
      <>
        <DialogTitle>Schedule</DialogTitle>
        <DialogContent>
          {load.loading ? (
            <Loading label="Loading the opening hours" />
          ) : load.error !== null ? (
            <LoadFailed what="the opening hours" onRetry={load.reload} />
          ) : (
            (load.value ?? []).map((h) => (
              <Box key={text(h.id)} sx={{ display: 'flex', justifyContent: 'space-between', gap: 2 }}>
                <Typography>{text(h.day)}</Typography>
                <Typography>{h.status === 'open' ? `${text(h.start)} - ${text(h.end)}` : 'OFF'}</Typography>
              </Box>
            ))
          )}
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setAdding(true)}>Add</Button>
        </DialogActions>
      </>
    );

  // The state holds "HH:MM" as the time field gives it. The change handlers skip the empty text a
  // cleared field sends, so both parts are always there. For "09:05" this yields 9 and 5, and the
  // label reads "start: 9: 5".
  const [sh, sm] = start.split(':').map(Number) as [number, number];
  const [eh, em] = end.split(':').map(Number) as [number, number];
  const add = async () => {
    // The numbers go through `timeText` for both ends, so what is stored is its wording and not
    // the field's own "HH:MM".
    const ok = await work.run('adding the opening hours', () =>
      addRestaurantHours(platform, restoOwner, { day, start: timeText(sh, sm), end: timeText(eh, em) }),
    );
    // True tells the checklist dialog that hours were added; after a failure the form stays open
    // with its entries kept.
    if (ok) close(true);
  };
  return (
    <>
      <DialogTitle>Add Schedule</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
        <TextField select size="small" label="day" value={day} onChange={(e) => setDay(e.target.value)} sx={{ mt: 1 }}>
          {WEEKDAYS.map((d) => (
            <MenuItem key={d} value={d}>
              {d}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          type="time"
          size="small"
          label={`start: ${sh}: ${sm}`}
          value={start}
          onChange={(e) => e.target.value && setStart(e.target.value)}
        />
        <TextField
          type="time"
          size="small"
          label={`Till: ${eh}: ${em}`}
          value={end}
          onChange={(e) => e.target.value && setEnd(e.target.value)}
        />
      </DialogContent>
      <DialogActions>
        <Button disabled={work.busy} onClick={() => void add()}>
          Add
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Pads both parts because a time field accepts only two-digit hours and minutes: five past nine
 * must be "09:05", not "9:5". The hour is the device's local one.
 */
const nowTime = (d: Date) => `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;

export const StaffRestoList = () => <MyPartners kind="restaurants" />;
export const StaffStoreList = () => <MyPartners kind="stores" />;
