/*
 * Shows one staff record handed over by the caller, switching between a profile view and a
 * permissions view, and saves a new permission list. The record is not read here, so what the page
 * shows is as old as the list it came from. Names picked in the dialog gather in `pending` and
 * reach the back end only through `save`. After a successful save the page replaces itself with a
 * copy that carries the new list, which is how the permissions view catches up.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import type { DocMap } from '../../platform/types.ts';
import { usePlatform } from '../../app/PlatformContext.tsx';
import { useNav } from '../../app/navigation.tsx';
import { PageDialog } from '../../app/dialogs.tsx';
import { useWork } from '../../app/useWork.ts';
import { Screen } from '../../app/Screen.tsx';
import { STAFF_PERMISSIONS } from '../../domain/adminSettings.ts';
import { textOf } from '../../records/text.ts';
import { useDestinations } from '../../app/destinations.tsx';
import { saveStaffPermissions } from './peopleData.ts';

/** The permissions the page describes; the others are stored but not shown. */
const SHOWN = [
  ['add_update_meal', 'Meal:', 'can add, update, delete meals for restaurants in her area'],
  ['driver_schedule', 'Driver Schedule: ', 'can add, update, delete schedule for drivers in her area'],
  ['user_chats', 'User chats: ', 'this user in charge of responding to chats'],
] as const;

/** One staff member: profile, permissions and the way to the payments. */
export function AdminStaffOption({ staff, role }: { staff: DocMap; role: string }) {
  const go = useDestinations();
  const platform = usePlatform();
  const nav = useNav();
  const [view, setView] = useState<'info' | 'permissions'>('info');
  // Starts empty and not from the stored `perms`. The list saved is exactly what is picked here,
  // and it becomes the `perms` of the reopened page.
  const [pending, setPending] = useState<string[]>([]);
  // The drop-down keeps no value, so the same name can be chosen again; it shows the last one chosen.
  const [chosen, setChosen] = useState('');
  // Closing the dialog, by its OK button too, only clears this flag. The picks stay in `pending`
  // and are there again when it is reopened, until Save is pressed or the page is left.
  const [open, setOpen] = useState(false);
  const work = useWork({ keepBusy: true });
  // A record whose `perms` is missing or not an array counts as having none, so the `includes`
  // test in the permissions view can run without a check.
  const perms = Array.isArray(staff.perms) ? staff.perms : [];
  // Reads a field of the staff record by its name and turns it into text, for the texts on the
  // page and for the id that `save` sends.
  const t = (k: string) => textOf(staff[k]);

  const save = async () => {
    // One list serves both the call and the reopened page, so the page shows the same names that
    // were sent.
    const saved = [...pending];
    // When the run does not report success, the dialog stays open with the picks untouched, so
    // Save can be pressed again.
    if (await work.run('saving the permissions', () => saveStaffPermissions(platform, t('staff_id'), saved))) {
      setOpen(false);
      // The page opens anew in place of this one, listing what was just stored.
      nav.pop();
      // The other fields are carried over from the old record and only `perms` is replaced,
      // without a new read. The pop has to come first: the other way round, it would take away the
      // page just opened and leave the old one showing.
      void nav.push(<AdminStaffOption staff={{ ...staff, perms: saved }} role={role} />);
    }
  };

  // The permissions follow the order of `SHOWN`, not the stored order: `perms` of user_chats,
  // add_update_meal lists "Meal:" before "User chats:". The round add button is present in both
  // views but opens the dialog only from the permissions view.
  return (
    <Screen bar={{ title: t('staff_first_name'), onBack: () => nav.pop() }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-around', p: 1 }}>
        <Button onClick={() => setView('info')}>Info</Button>
        <Button onClick={() => setView('permissions')}>Permissions</Button>
        <Button onClick={() => void nav.push(go.staffPayments({ role, staff }))}>Payment</Button>
        <Button disabled>Schedule</Button>
      </Box>
      {view === 'info' ? (
        <Box sx={{ p: 2, display: 'grid', gridTemplateColumns: 'auto 1fr', gap: 1 }} data-testid="info-view">
          <Typography>Profile:</Typography>
          <Box>
            <Typography>{`${t('staff_first_name')} ${t('staff_last_name')}`}</Typography>
            <Typography>{`Email: ${t('staff_email')}`}</Typography>
          </Box>
          <Typography>Authentication: </Typography>
          <Box>
            <Typography>{`is login? ${t('is_login')}`}</Typography>
            <Typography>{`is verified? ${t('is_verified')}`}</Typography>
            <Typography>{`state? ${t('staff_state')}`}</Typography>
          </Box>
        </Box>
      ) : (
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }} data-testid="permissions-view">
          <Typography>{`${t('staff_first_name')} can:`}</Typography>
          {SHOWN.filter(([p]) => perms.includes(p)).map(([p, label, text]) => (
            <Box key={p} sx={{ display: 'flex', gap: 1 }}>
              <Typography sx={{ fontWeight: 'bold', whiteSpace: 'pre' }}>{label}</Typography>
              <Typography>{text}</Typography>
            </Box>
          ))}
        </Box>
      )}
      <Fab
        aria-label="add permission"
        onClick={() => view === 'permissions' && setOpen(true)}
        sx={{ position: 'fixed', right: 16, bottom: 16 }}
      >
        <AddIcon />
      </Fab>
      <PageDialog open={open} onClose={() => setOpen(false)} aria-labelledby="add-permission-title">
        <DialogTitle id="add-permission-title">Add Permission</DialogTitle>
        <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1, minWidth: 260 }}>
          {pending.map((p, i) => (
            <Typography key={i} data-testid="pending-permission">
              {p}
            </Typography>
          ))}
          <TextField
            select
            size="small"
            label="Permission:"
            value=""
            onChange={(e) => {
              setChosen(e.target.value);
              // Appends to the latest list without looking for duplicates, so choosing one name
              // twice stores it twice. Equal names can therefore stand side by side, which is why
              // the pending rows are keyed by position.
              setPending((list) => [...list, e.target.value]);
            }}
            slotProps={{
              select: { MenuProps: { disablePortal: true }, displayEmpty: true, renderValue: () => chosen },
              inputLabel: { shrink: true },
            }}
          >
            {STAFF_PERMISSIONS.map((p) => (
              <MenuItem key={p} value={p}>
                {p}
              </MenuItem>
            ))}
          </TextField>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setOpen(false)}>OK</Button>
          <Button disabled={work.busy} onClick={() => void save()}>
            Save
          </Button>
        </DialogActions>
      </PageDialog>
    </Screen>
  );
}
