/*
 * Shows contracts in a list, oldest first, with one dialog that serves both for adding a contract
 * and for opening an existing one. The load checks the signed-in account against the role the
 * screen was opened for, and a mismatch yields null, which renders as the refusal page. What the
 * dialog edits is the edit draft when there is one and the creation draft otherwise, and that same
 * choice decides whether saving changes or adds. After a successful save the list is read again,
 * as the rows are not patched in place.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import { Timestamp, type DocMap } from '../../platform/types.ts';
import { usePlatform } from '../../app/PlatformContext.tsx';
import { useNav } from '../../app/navigation.tsx';
import { useDestinations } from '../../app/destinations.tsx';
import { PageDialog } from '../../app/dialogs.tsx';
import { usePageLoad } from '../../app/usePageLoad.ts';
import { useWork } from '../../app/useWork.ts';
import { Screen } from '../../app/Screen.tsx';
import { EmptyMessage, Loaded } from '../../app/PageKit.tsx';
import { CONTRACT_KINDS, CONTRACT_LIMIT } from '../../domain/adminSettings.ts';
import { textOf } from '../../records/text.ts';
import { accessOf, ownUserRecord } from '../adminData.ts';
import { NotForYou } from '../NotForYou.tsx';
import { dayText } from '../people/peopleLists.ts';
import { addContract, changeContract, contracts } from './settingsData.ts';
import { RichTextEditor } from './RichTextEditor.tsx';

/**
 * The dialog's working copy, used alike for a new contract and for a clicked row. Rows are turned
 * into this shape on click, so typing does not touch the loaded list.
 */
interface Draft {
  /**
   * Empty for a new contract. For an edit it also forms part of the editor's key, so switching
   * from one row to another mounts a new editor with that row's text.
   */
  id: string;
  conType: string;
  /**
   * Only a stored value of exactly true counts as valid; a missing field or a text such as 'true'
   * opens with the switch on Hide, matching the 'Valid: False' of the list.
   */
  valid: boolean;
  content: string;
}
/**
 * Serves as both the initial creation draft and the value it is reset to. That works because
 * change spreads into a new object and leaves this one unaltered.
 */
const NEW: Draft = { id: '', conType: 'restaurant', valid: false, content: '' };
/**
 * Sort key for a creation date. Anything that is not a Timestamp counts as 0, so rows with no
 * date, 5000 and 2000 come out as no date, 2000, 5000.
 */
const millisOf = (v: DocMap[string] | undefined) => (v instanceof Timestamp ? v.millis : 0);

/** The partners' contracts: read by the administrator and the managers, written by the administrator. */
export function AdminContracts({ role }: { role: string }) {
  const platform = usePlatform();
  const nav = useNav();
  const go = useDestinations();
  // Derived from the prop alone. It picks the access the load expects, the target of the back
  // button, and whether the add and save buttons are offered.
  const admin = role === 'admin';
  // The account must match the role exactly: an administrator on the screen opened for another
  // role is refused too, because 'admin' is not 'regional'. The check comes before the read, so a
  // refused account causes no request for contracts.
  const load = usePageLoad(async () => {
    if (accessOf(await ownUserRecord(platform)) !== (admin ? 'admin' : 'regional')) return null;
    // sort reorders in place, hence the copy, which leaves the array handed out by contracts in
    // its own order. Rows with equal dates keep their relative order, as sort is stable.
    return [...(await contracts(platform))].sort((a, b) => millisOf(a.created_on) - millisOf(b.created_on));
  });
  // The creation's values stay while the screen lives; an edit starts from its row.
  const [creation, setCreation] = useState<Draft>(NEW);
  // Null means the dialog works on the creation draft. The title's kind, the editor, the button
  // text and save all follow from this one value.
  const [edit, setEdit] = useState<Draft | null>(null);
  // The dialog keeps showing its draft while it fades out.
  const [open, setOpen] = useState(false);
  // Kept apart from the drafts, so closing the dialog or moving to another row leaves the toolbar
  // as the user last set it.
  const [toolbarShown, setToolbarShown] = useState(false);
  const work = useWork();

  const draft = edit ?? creation;
  // Functional, as the editor reports each keystroke apart.
  const change = (patch: Partial<Draft>) =>
    edit ? setEdit((d) => (d ? { ...d, ...patch } : d)) : setCreation((d) => ({ ...d, ...patch }));
  // Passing null selects the creation draft. Both setters run in one event, so React renders the
  // dialog with the right draft already in place.
  const show = (row: Draft | null) => {
    setEdit(row);
    setOpen(true);
  };
  // Leaves edit as it is; the next call of show overwrites it. Clearing it here would switch the
  // closing dialog to the creation draft and its button from 'update' to 'Add'.
  const close = () => setOpen(false);

  // Adds or changes depending on the edit seen when the button was clicked, then tidies up only if
  // the work succeeded.
  const save = async () => {
    const ok = await work.run(edit ? 'changing the contract' : 'adding the contract', () =>
      edit ? changeContract(platform, edit) : addContract(platform, creation),
    );
    // A failure leaves the dialog open with its draft intact, so the user can try again without
    // retyping.
    if (!ok) return;
    // Without this the next new contract would start with the text just saved. An edit needs no
    // reset, since each row click builds its draft afresh.
    if (!edit) setCreation(NEW);
    close();
    load.reload();
  };

  // The dialog sits outside Loaded, so it does not depend on the list's render. Rows without an id
  // fall back to their index as key. Accounts other than the administrator get a Close button
  // where save would be, so for them the dialog has no path to a write.
  return (
    <Screen bar={{ title: 'Contracts', onBack: () => nav.reset(admin ? go.homeFor('admin') : go.regionalDash()) }}>
      <Loaded load={load} what="the contracts">
        {(rows) =>
          rows === null ? (
            <NotForYou />
          ) : (
            <>
              {rows.length === 0 ? (
                <EmptyMessage text="No contract yet" />
              ) : (
                <Box sx={{ m: 1.25, display: 'flex', flexDirection: 'column', gap: 1 }}>
                  {rows.map((c, i) => (
                    <ButtonBase
                      key={textOf(c.id) || i}
                      data-testid="contract-row"
                      onClick={() =>
                        show({
                          id: textOf(c.id),
                          conType: textOf(c.conType),
                          valid: c.valid === true,
                          content: textOf(c.content),
                        })
                      }
                      sx={{ display: 'flex', gap: 2, border: 1, borderRadius: '20px', p: 1.5, textAlign: 'left' }}
                    >
                      <Typography variant="body2">{dayText(c.created_on)}</Typography>
                      <Box sx={{ flex: 1 }}>
                        <Typography sx={{ fontWeight: 'bold' }}>{textOf(c.c_code)}</Typography>
                        <Typography variant="body2">{textOf(c.conType)}</Typography>
                      </Box>
                      <Typography variant="body2">{`Valid: ${c.valid === true ? 'True' : 'False'}`}</Typography>
                    </ButtonBase>
                  ))}
                </Box>
              )}
              {admin && (
                <Fab
                  aria-label="add a contract"
                  onClick={() => show(null)}
                  sx={{ position: 'fixed', right: 16, bottom: 16 }}
                >
                  <AddIcon />
                </Fab>
              )}
            </>
          )
        }
      </Loaded>
      <PageDialog open={open} onClose={close} aria-labelledby="contract-title" fullWidth>
        <DialogTitle id="contract-title" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          New Contract for
          <TextField
            select
            size="small"
            value={draft.conType}
            disabled={work.busy}
            onChange={(e) => change({ conType: e.target.value })}
            sx={{ flex: 1 }}
            slotProps={{ select: { MenuProps: { disablePortal: true } }, htmlInput: { 'aria-label': 'kind' } }}
          >
            {CONTRACT_KINDS.map((k) => (
              <MenuItem key={k} value={k}>
                {k}
              </MenuItem>
            ))}
          </TextField>
        </DialogTitle>
        <DialogContent>
          <RichTextEditor
            key={edit ? `edit ${edit.id}` : 'new'}
            initialText={draft.content}
            onTextChange={(content) => change({ content })}
            label="contract text"
            placeholder="Write your notes"
            disabled={work.busy}
            toolbarShown={toolbarShown}
            maxLength={CONTRACT_LIMIT}
          />
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <Typography>Hide</Typography>
            <Switch
              checked={draft.valid}
              disabled={work.busy}
              onChange={(e) => change({ valid: e.target.checked })}
              slotProps={{ input: { 'aria-label': 'display' } }}
            />
            <Typography>Display</Typography>
          </Box>
        </DialogContent>
        <DialogActions>
          <IconButton
            aria-label="formatting toolbar"
            aria-pressed={toolbarShown}
            onClick={() => setToolbarShown((shown) => !shown)}
          >
            <ArrowUpwardIcon />
          </IconButton>
          {admin ? (
            <Button disabled={work.busy} onClick={() => void save()}>
              {edit ? 'update' : 'Add'}
            </Button>
          ) : (
            <Button onClick={close}>Close</Button>
          )}
        </DialogActions>
      </PageDialog>
    </Screen>
  );
}
