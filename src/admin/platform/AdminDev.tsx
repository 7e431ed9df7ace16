/*
 * Lists version and display settings for the administrator and edits them in one dialog shared by
 * adding and changing. Two drafts are kept apart, one for new settings and one for the row last
 * opened, and the open dialog decides which of them the inputs read and write. For an existing row
 * the stored values appear only as hints, so the draft holds just what was typed or picked. Saving
 * checks the driver rate, sends the draft, drops it on success and reads the list again.
 */
import { Fragment, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Fab from '@mui/material/Fab';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import type { DocMap } from '../../platform/types.ts';
import { usePlatform } from '../../app/PlatformContext.tsx';
import { useNav } from '../../app/navigation.tsx';
import { useDestinations } from '../../app/destinations.tsx';
import { PageDialog } from '../../app/dialogs.tsx';
import { usePageLoad } from '../../app/usePageLoad.ts';
import { useWork } from '../../app/useWork.ts';
import { Screen } from '../../app/Screen.tsx';
import { EmptyMessage, Loaded } from '../../app/PageKit.tsx';
import { typedNumber } from '../../domain/adminSettings.ts';
import { textOf } from '../../records/text.ts';
import { accessOf, ownUserRecord } from '../adminData.ts';
import { NotForYou } from '../NotForYou.tsx';
import { numberText } from './numberText.ts';
import { addVersionSettings, changeVersionSettings, versionSettings } from './settingsData.ts';

const RATE_PROBLEM = 'Enter the driver rate as a number of at least 0';
/**
 * All values are text because they back input fields; the driver rate becomes a number only when
 * saved. Both drafts start from this object and are reset to it, so updates must spread it and not
 * write into it.
 */
const EMPTY = { androidVer: '', androidBuild: '', iosVer: '', iosBuild: '', driverRate: '' };
/**
 * Taken from EMPTY, so a field added there is at once accepted by set and held in both drafts.
 */
type Inputs = typeof EMPTY;
/**
 * An empty pick means the user has not chosen anything for that system, which is different from
 * 'no'.
 */
const NO_PICKS = { android: '', ios: '' };
/** What the edit dialog holds for the row it was last opened on. */
const FRESH_EDIT = { rowId: '', inputs: EMPTY, picks: NO_PICKS };
/** The two phone systems, each with its update switch, version and build. */
const SYSTEMS = [
  { name: 'Android', pick: 'android', version: 'androidVer', build: 'androidBuild' },
  { name: 'IOS', pick: 'ios', version: 'iosVer', build: 'iosBuild' },
] as const;

/** The lines of one settings row, blanks as the screen prints them. */
export function settingsLines(d: DocMap): string[] {
  // Reads a field as text by its stored name. The driver rate bypasses it and goes through
  // numberText.
  const t = (k: string) => textOf(d[k]);
  // Order matters: the list prints the first entry as the bold title and the rest as body lines.
  // With version '3' and build '12' the title is 'Android: 3.12'.
  return [
    `Android: ${t('android_ver')}.${t('android_build')}`,
    `IOS update ${t('ios_ver')}.${t('ios_build')}`,
    `Driver rate:  ${numberText(d.driver_rate)}`,
    `State: ${t('show_state')}    Biz: ${t('show_biz')}    Users: ${t('show_users')}   Drivers: ${t('show_drivers')}`,
    `# state: ${t('num_state')}     # biz: ${t('num_biz')}    # users: ${t('num_users')}     #drivers: ${t('num_drivers')}`,
  ];
}

/**
 * A small text input without a visible caption. The label is set only as the accessible name, so
 * the surrounding layout has to supply any heading.
 */
function Field({
  label,
  value,
  hint,
  onChange,
}: {
  label: string;
  value: string;
  /**
   * Shown as a placeholder while value is empty, which lets a row's current value be seen without
   * becoming part of the draft.
   */
  hint?: string;
  onChange: (v: string) => void;
}) {
  return (
    <TextField
      size="small"
      value={value}
      placeholder={hint}
      onChange={(e) => onChange(e.target.value)}
      slotProps={{ htmlInput: { 'aria-label': label } }}
    />
  );
}

/**
 * A yes or no select. Its value must be one of the two options, which shownPick ensures by turning
 * an empty pick into one of them.
 */
function Pick({ label, value, onChange }: { label: string; value: string; onChange: (v: string) => void }) {
  return (
    <TextField
      select
      size="small"
      value={value}
      onChange={(e) => onChange(e.target.value)}
      slotProps={{ select: { MenuProps: { disablePortal: true } }, htmlInput: { 'aria-label': label } }}
    >
      <MenuItem value="no">no</MenuItem>
      <MenuItem value="yes">yes</MenuItem>
    </TextField>
  );
}

/** The platform's version and display settings documents. */
export function AdminDev() {
  const platform = usePlatform();
  const nav = useNav();
  const go = useDestinations();
  // Settings are requested only after the access check passes; null leads to the refusal page, an
  // empty list to 'No settings yet'.
  const load = usePageLoad(async () =>
    accessOf(await ownUserRecord(platform)) === 'admin' ? versionSettings(platform) : null,
  );
  const [open, setOpen] = useState<{ kind: 'add' } | { kind: 'edit'; row: DocMap } | null>(null);
  // What was typed stays while the screen lives; the edit dialog's only for the row it was typed for.
  const [created, setCreated] = useState<Inputs>(EMPTY);
  // Holds the draft of one row at a time, tagged with that row's id so that openDialog can tell
  // whether it still applies.
  const [edit, setEdit] = useState(FRESH_EDIT);
  const [problem, setProblem] = useState('');
  const work = useWork();
  // Null for the add dialog and for a closed one alike, so every test of row below takes the
  // creation side in both cases.
  const row = open?.kind === 'edit' ? open.row : null;
  const inputs = row ? edit.inputs : created;
  const picks = edit.picks;
  // Returns the change handler for one field, bound to the draft in use. With a row open,
  // set('iosVer')('4') alters only iosVer in the edit draft and leaves the creation draft alone.
  const set = (k: keyof Inputs) => (v: string) =>
    row ? setEdit((e) => ({ ...e, inputs: { ...e.inputs, [k]: v } })) : setCreated((i) => ({ ...i, [k]: v }));
  // Picks exist only in the edit draft, as the selects are rendered just for an existing row.
  const setPicks = (change: (p: typeof NO_PICKS) => typeof NO_PICKS) =>
    setEdit((e) => ({ ...e, picks: change(e.picks) }));

  // Reopening the row that the draft belongs to keeps what was typed; another row replaces it with
  // blanks. After typing for row a and then opening row b, returning to a starts empty, because
  // only one row's draft is held.
  const openDialog = (next: NonNullable<typeof open>) => {
    if (next.kind === 'edit') {
      const rowId = textOf(next.row.id);
      setEdit((e) => (e.rowId === rowId ? e : { ...FRESH_EDIT, rowId }));
    }
    // Closing the dialog does not clear the message, so it is cleared here before the next one
    // shows.
    setProblem('');
    setOpen(next);
  };
  // the list read again stands for the fresh screen, whose dialogs start empty
  const done = (kind: 'add' | 'edit') => {
    // Only the draft just saved is dropped: after an add, what was typed for a row is still there
    // when that row is opened again.
    if (kind === 'add') setCreated(EMPTY);
    else setEdit(FRESH_EDIT);
    setOpen(null);
    load.reload();
  };

  // Adds settings from the creation draft. The rate has to be a usable number here, while versions
  // and builds go out as typed.
  const create = async () => {
    const driverRate = typedNumber(inputs.driverRate);
    if (driverRate === null) return setProblem(RATE_PROBLEM);
    // The numeric rate comes after the spread, so it replaces the text of the same name.
    if (await work.run('adding the settings', () => addVersionSettings(platform, { ...inputs, driverRate })))
      done('add');
  };

  // Changes a row. A blank rate is accepted here and means that the stored one is not part of the
  // change.
  const update = async (row: DocMap) => {
    // The text is trimmed for this test, so a field holding only spaces counts as blank.
    const typedRate = inputs.driverRate.trim() === '' ? null : typedNumber(inputs.driverRate);
    // Null alone is ambiguous, as it stands for blank and for unusable text. The second look at
    // the input separates them: '' passes with no rate, 'abc' is refused, and '5' passes as 5.
    if (inputs.driverRate.trim() !== '' && typedRate === null) return setProblem(RATE_PROBLEM);
    // The rate's key is left out when nothing was typed, while 0 is still sent because the test is
    // against null. The other fields are passed along even when they are empty strings.
    const changes = {
      id: textOf(row.id),
      androidUp: picks.android,
      iosUp: picks.ios,
      ...(typedRate !== null ? { driverRate: typedRate } : {}),
      androidBuild: inputs.androidBuild,
      androidVer: inputs.androidVer,
      iosBuild: inputs.iosBuild,
      iosVer: inputs.iosVer,
    };
    if (await work.run('changing the settings', () => changeVersionSettings(platform, changes))) done('edit');
  };

  // What the select displays: the user's pick if there is one, else the stored flag. Only a flag
  // of exactly false shows 'no', so a missing flag shows 'yes'. This is display only; an untouched
  // select leaves the pick empty, and the empty pick is what update sends.
  const shownPick = (pick: string, flag: DocMap[string] | undefined) => pick || (flag === false ? 'no' : 'yes');

  // Stored field names are put together from each system's pick, so 'android' reads android_up,
  // android_ver and android_build. Dismissing the dialog only closes it, which is how a half-typed
  // draft survives until the next opening. The one button carries the same text in both modes and
  // chooses update or create by whether a row is open.
  return (
    <Screen bar={{ title: 'Developer', onBack: () => nav.reset(go.homeFor('admin')) }}>
      <Loaded load={load} what="the settings">
        {(rows) =>
          rows === null ? (
            <NotForYou />
          ) : (
            <>
              {rows.length === 0 ? (
                <EmptyMessage text="No settings yet" />
              ) : (
                <Box sx={{ m: 1.25, display: 'flex', flexDirection: 'column', gap: 1 }}>
                  {rows.map((r, i) => {
                    const [title, ...lines] = settingsLines(r);
                    // White space is preserved in these texts, since settingsLines separates its
                    // columns by runs of spaces that HTML would otherwise collapse. The lines can
                    // act as their own keys because each begins with a different label.
                    return (
                      <ButtonBase
                        key={textOf(r.id) || i}
                        data-testid="settings-row"
                        onClick={() => openDialog({ kind: 'edit', row: r })}
                        sx={{ display: 'block', textAlign: 'left', border: 1, borderRadius: '20px', p: 1.5 }}
                      >
                        <Typography sx={{ fontWeight: 'bold', whiteSpace: 'pre' }}>{title}</Typography>
                        {lines.map((l) => (
                          <Typography key={l} variant="body2" sx={{ whiteSpace: 'pre' }}>
                            {l}
                          </Typography>
                        ))}
                      </ButtonBase>
                    );
                  })}
                </Box>
              )}
              <Fab
                aria-label="add settings"
                onClick={() => openDialog({ kind: 'add' })}
                sx={{ position: 'fixed', right: 16, bottom: 16 }}
              >
                <AddIcon />
              </Fab>
            </>
          )
        }
      </Loaded>
      <PageDialog
        open={open !== null}
        onClose={() => setOpen(null)}
        name={row ? 'Change the settings' : 'New settings'}
      >
        <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {SYSTEMS.map((sys) => (
            <Fragment key={sys.pick}>
              <Typography>{`${sys.name} update?`}</Typography>
              {row && (
                <Pick
                  label={`${sys.name} update`}
                  value={shownPick(picks[sys.pick], row[`${sys.pick}_up`])}
                  onChange={(v) => setPicks((p) => ({ ...p, [sys.pick]: v }))}
                />
              )}
              <Box sx={{ display: 'flex', gap: row ? 3.75 : 1 }}>
                <Field
                  label={`${sys.name} version`}
                  value={inputs[sys.version]}
                  hint={row ? textOf(row[`${sys.pick}_ver`]) : undefined}
                  onChange={set(sys.version)}
                />
                <Field
                  label={`${sys.name} build`}
                  value={inputs[sys.build]}
                  hint={row ? textOf(row[`${sys.pick}_build`]) : undefined}
                  onChange={set(sys.build)}
                />
              </Box>
            </Fragment>
          ))}
          <Typography>Driver Rate?</Typography>
          <Field
            label="Driver rate"
            value={inputs.driverRate}
            hint={row ? `${numberText(row.driver_rate)} %` : undefined}
            onChange={set('driverRate')}
          />
          {problem && <Typography role="alert">{problem}</Typography>}
        </DialogContent>
        <DialogActions>
          <Button disabled={work.busy} onClick={() => void (row ? update(row) : create())}>
            Add
          </Button>
        </DialogActions>
      </PageDialog>
    </Screen>
  );
}
