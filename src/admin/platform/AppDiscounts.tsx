/*
 * Lists the discount codes that a role may see and adds new ones through a dialog. The load reads
 * the user's own record first and gives null when its access does not fit the role, which shows
 * the closed page; otherwise it gives the codes. The form lives in the screen's state, so
 * dismissing the dialog keeps it, while Cancel and a successful add replace the screen and so
 * bring an empty form and a new load. An add turns the typed days into stored form, checks the
 * input against the listed codes and only then writes.
 */
import { useMemo, useState } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Fab from '@mui/material/Fab';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import type { DocMap } from '../../platform/types.ts';
import { Choice } from '../Choice.tsx';
import { usePlatform } from '../../app/PlatformContext.tsx';
import { useNav } from '../../app/navigation.tsx';
import { useDestinations } from '../../app/destinations.tsx';
import { PageDialog } from '../../app/dialogs.tsx';
import { usePageLoad } from '../../app/usePageLoad.ts';
import { useWork } from '../../app/useWork.ts';
import { useReportFailure } from '../../app/reportFailure.ts';
import { Screen } from '../../app/Screen.tsx';
import { EmptyMessage, Loaded, pictureSrc } from '../../app/PageKit.tsx';
import { decimalText } from '../../domain/numbers.ts';
import {
  DISCOUNT_OWNERS,
  DISCOUNT_RATES,
  DISCOUNT_TERMS,
  DISCOUNT_TYPES,
  checkDiscountInput,
  yMdOf,
  type DiscountInput,
} from '../../domain/adminSettings.ts';
import { textOf } from '../../records/text.ts';
import { accessOf, ownUserRecord } from '../adminData.ts';
import { NotForYou } from '../NotForYou.tsx';
import { createDiscountCode, discountCodes } from './settingsData.ts';

const PICTURE = { maxWidth: 512, maxHeight: 512, quality: 75 } as const;
/**
 * Bounds of both date fields, written as yyyy-mm-dd because that is the form in which a date input
 * takes its min and max.
 */
const FIRST_DAY = '2015-08-01';
const LAST_DAY = '2101-01-01';

/** A date input's "yyyy-mm-dd" as a local calendar day. */
function dayOfInput(value: string): Date | null {
  // Anything but a full yyyy-mm-dd, such as a cleared field, gives null, which add reports. The
  // day is built from its parts because parsing the bare string would mean midnight UTC, which is
  // the day before in zones west of it. Months count from 0, so '2025-02-10' becomes new
  // Date(2025, 1, 10).
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
}
/**
 * The reverse of dayOfInput, also in local time. The padding is required by the date input: 6
 * January 2025 has to read '2025-01-06'.
 */
const inputOfDay = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** The title of a listed code. */
export function discountTitle(d: DocMap): string {
  // A numeric amount gets its decimal, so 20 prints as '20.0'; an amount stored as anything else
  // is printed as text.
  const amount = typeof d.amount === 'number' ? decimalText(d.amount) : textOf(d.amount);
  // Any rate other than '%' prints as '$', a missing one included. An amount of 5 with '$' for
  // Georgia gives '5.0 $ for Georgia |  resto'.
  return `${amount} ${d.rate === '%' ? '%' : '$'} for ${textOf(d.location)} |  ${textOf(d.coupType)}`;
}

/** The platform's discount codes: listed by role, and created. */
export function AppDiscounts({ role }: { role: string }) {
  const platform = usePlatform();
  const nav = useNav();
  const go = useDestinations();
  const reportFailure = useReportFailure();
  const load = usePageLoad(async () => {
    const user = await ownUserRecord(platform);
    const access = accessOf(user);
    // Any role but 'admin' counts as the regional one, and the match is exact both ways: an
    // administrator who opens the regional variant gets null too. Null means no access, while an
    // empty list means access without codes.
    if (role === 'admin' ? access !== 'admin' : access !== 'regional') return null;
    return { codes: await discountCodes(platform, role, user) };
  });
  // Both default days come from this one reading, so they cannot fall on different sides of
  // midnight.
  const opened = useMemo(() => platform.clock.now(), [platform]);
  // All values are kept as the text their inputs hold. The days stay in yyyy-mm-dd here and are
  // converted only when the code is added.
  const [form, setForm] = useState({
    amount: '',
    code: '',
    region: '',
    rate: '%',
    type: 'resto',
    owner: 'app',
    term: 'once',
    start: inputOfDay(opened),
    validTo: inputOfDay(opened),
    picture: '',
  });
  const [open, setOpen] = useState(false);
  const [problem, setProblem] = useState('');
  const work = useWork();
  // set('code') gives the change handler for that field. It merges into the newest form rather
  // than the rendered one, so updates that arrive close together do not undo each other.
  const set = (key: keyof typeof form) => (value: string) => setForm((f) => ({ ...f, [key]: value }));

  const uploadPicture = async () => {
    try {
      const image = await platform.imagePicker.pickFromGallery(PICTURE);
      // Nothing was picked, so the picture chosen earlier stays.
      if (!image) return;
      // The clock counts milliseconds, so the factor writes the time in microseconds:
      // 1736121600000 becomes 1736121600000000, still below 2^53 and therefore an exact integer.
      const micros = platform.clock.now().getTime() * 1000;
      const address = await platform.storage.upload(`discounts/images/post_${micros}`, image);
      // The upload may take a while, so the address is merged into the form as it is by then, and
      // text typed meanwhile is kept.
      setForm((f) => ({ ...f, picture: address }));
    } catch (e) {
      reportFailure('uploading the picture', e);
    }
  };

  // Each check that fails sets its message and returns before anything is written. taken holds the
  // texts of the codes loaded with this screen.
  const add = async (taken: string[]) => {
    const start = dayOfInput(form.start);
    const validTo = dayOfInput(form.validTo);
    if (!start || !validTo) return setProblem('Pick the days of validity');
    // The converted days come after the spread so that they replace the form's own: '2025-01-06'
    // goes out as '1/6/2025'.
    const input: DiscountInput = {
      ...form,
      start: yMdOf(start),
      validTo: yMdOf(validTo),
    };
    const checked = checkDiscountInput(input, taken);
    if ('problem' in checked) return setProblem(checked.problem);
    // Clears the message of an earlier attempt, which would otherwise stay in view during the
    // write.
    setProblem('');
    // A falsy result leaves the dialog open with everything typed, ready for another try.
    if (await work.run('adding the code', () => createDiscountCode(platform, input))) {
      setOpen(false);
      // A new screen in place of this one loads the list again, so a code that belongs to this
      // role's view appears, and its form starts from the defaults.
      nav.replaceTop(<AppDiscounts role={role} />);
    }
  };

  const back = () => nav.reset(role === 'admin' ? go.homeFor('admin') : go.regionalDash());

  return (
    <Screen bar={{ title: 'Discounts', onBack: back }}>
      <Loaded load={load} what="the discount codes">
        {(page) =>
          page === null ? (
            <NotForYou />
          ) : (
            <>
              {page.codes.length === 0 ? (
                <EmptyMessage text="No discount code yet" />
              ) : (
                <List>
                  {page.codes.map((d, i) => (
                    <ListItem key={textOf(d.id) || i} divider>
                      <Typography sx={{ minWidth: 64, mr: 2 }}>{textOf(d.owner)}</Typography>
                      <ListItemText
                        primary={discountTitle(d)}
                        secondary={`code: ${textOf(d.coupCode)} from: ${textOf(d.start)} - ${textOf(d.valid_to)}`}
                      />
                    </ListItem>
                  ))}
                </List>
              )}
              <Fab
                aria-label="add a code"
                onClick={() => setOpen(true)}
                sx={{ position: 'fixed', right: 16, bottom: 16 }}
              >
                <AddIcon />
              </Fab>
              <PageDialog open={open} onClose={() => setOpen(false)} name="New discount code">
                <DialogContent sx={{ width: 300, maxWidth: '100%', display: 'flex', flexDirection: 'column', gap: 2 }}>
                  <ButtonBase
                    aria-label="code picture"
                    onClick={() => void uploadPicture()}
                    sx={{ alignSelf: 'center', borderRadius: '50%' }}
                  >
                    <Avatar src={pictureSrc(form.picture)} sx={{ width: 100, height: 100 }} />
                  </ButtonBase>
                  <Box sx={{ display: 'flex', gap: 1 }}>
                    <TextField
                      size="small"
                      label="Amount:"
                      value={form.amount}
                      onChange={(e) => set('amount')(e.target.value)}
                      slotProps={{ htmlInput: { inputMode: 'decimal' } }}
                    />
                    <TextField
                      size="small"
                      label="Code:"
                      value={form.code}
                      onChange={(e) => set('code')(e.target.value)}
                    />
                  </Box>
                  <Box sx={{ display: 'flex', gap: 1 }}>
                    <Choice label="rate:" value={form.rate} options={DISCOUNT_RATES} onChange={set('rate')} />
                    <Choice label="Type:" value={form.type} options={DISCOUNT_TYPES} onChange={set('type')} />
                  </Box>
                  <Box sx={{ display: 'flex', gap: 1 }}>
                    <Choice
                      label="Owner:"
                      minWidth={90}
                      value={form.owner}
                      options={DISCOUNT_OWNERS}
                      onChange={set('owner')}
                    />
                    <TextField
                      size="small"
                      label="region:"
                      sx={{ flex: 1 }}
                      value={form.region}
                      onChange={(e) => set('region')(e.target.value)}
                    />
                  </Box>
                  <TextField
                    size="small"
                    type="date"
                    label="valid from:"
                    value={form.start}
                    onChange={(e) => set('start')(e.target.value)}
                    slotProps={{ inputLabel: { shrink: true }, htmlInput: { min: FIRST_DAY, max: LAST_DAY } }}
                  />
                  <TextField
                    size="small"
                    type="date"
                    label="valid to:"
                    value={form.validTo}
                    onChange={(e) => set('validTo')(e.target.value)}
                    slotProps={{ inputLabel: { shrink: true }, htmlInput: { min: FIRST_DAY, max: LAST_DAY } }}
                  />
                  <Choice label="Discount term?" value={form.term} options={DISCOUNT_TERMS} onChange={set('term')} />
                  {problem && <Typography role="alert">{problem}</Typography>}
                </DialogContent>
                <DialogActions>
                  <Button
                    onClick={() => {
                      setOpen(false);
                      // Discards the typed values by starting a new screen, unlike dismissing the
                      // dialog, which keeps them.
                      nav.replaceTop(<AppDiscounts role={role} />);
                    }}
                  >
                    Cancel
                  </Button>
                  <Button disabled={work.busy} onClick={() => void add(page.codes.map((c) => textOf(c.coupCode)))}>
                    Add
                  </Button>
                </DialogActions>
              </PageDialog>
            </>
          )
        }
      </Loaded>
    </Screen>
  );
}
