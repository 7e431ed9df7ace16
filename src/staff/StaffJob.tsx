/*
 * Shows the available job postings, newest first, and lets staff add new ones through a dialog.
 * Two loads run side by side: the postings for everyone, and the member's own data, which feeds
 * the territory filter, the business choices, the poster's name and the way back. The role word
 * decides which of that data is read, whether a posting opens its detail page and where the back
 * button leads. A new posting is validated, written, and then shown by replacing the whole board
 * with a fresh one.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import PublicIcon from '@mui/icons-material/Public';
import { Timestamp, type DocMap } from '../platform/types.ts';
import { usePlatform } from '../app/PlatformContext.tsx';
import { useNav } from '../app/navigation.tsx';
import { useDestinations } from '../app/destinations.tsx';
import { PageDialog, useDialogs } from '../app/dialogs.tsx';
import { Screen } from '../app/Screen.tsx';
import { EmptyMessage, Loaded } from '../app/PageKit.tsx';
import { usePageLoad } from '../app/usePageLoad.ts';
import { logFailure } from '../app/reportFailure.ts';
import { USState } from '../records/options.ts';
import { isJobLink } from '../records/staffDesk.ts';
import { textOf } from '../records/text.ts';
import { JobDetail } from './desk/JobDetail.tsx';
import { DURATIONS, EMPTY_JOB_FORM, businessChoices, jobSummary, newJob, type JobForm } from './desk/jobBoard.ts';
import { refusalText } from './desk/refusals.ts';
import { jobBusinesses } from './staffData.ts';
import { yMd } from './desk/deskDates.ts';

const STATES = USState.stateList().map((s) => s.name);
/**
 * A missing or foreign value counts as 0, so a posting without a proper date sorts to the end and
 * never breaks the comparison.
 */
const millisOf = (v: unknown) => (v instanceof Timestamp ? v.millis : 0);
/**
 * The role words that may open a posting. Any other word gets the request to log in.
 */
const OPENS_DETAIL = ['staff', 'resto', 'user', 'admin'];

/** The job board "Job Center": available postings for every role word; staff post new ones. */
export function StaffJob({ role }: { role: string }) {
  const platform = usePlatform();
  const nav = useNav();
  const go = useDestinations();
  const { showDialog, showSnackBar } = useDialogs();
  // Read once, on the first render, so a later change of the signed-in account does not alter the
  // uid used by this board.
  const [uid] = useState(() => platform.auth.currentUser()?.uid ?? '');
  const staffSide = role === 'staff';
  const jobs = usePageLoad(async () => {
    // The database filters by availability and the sorting happens here, in memory. Subtracting a
    // from b puts the latest created_on first.
    const snaps = await platform.db.query('app_jobs', { is_avail: true });
    // Snapshots without data are dropped, so the sort and the list deal only with real documents.
    return snaps
      .flatMap((s) => (s.data ? [s.data] : []))
      .sort((a, b) => millisOf(b.created_on) - millisOf(a.created_on));
  });
  // The member's record and the businesses it may name: staff only.
  const own = usePageLoad(async (): Promise<{ staff: DocMap; user: DocMap; restos: DocMap[] }> => {
    if (staffSide) {
      // The two reads do not depend on each other and run together. Promise.all rejects as soon as
      // one fails, so the list of businesses catches its own failure: the member's record still
      // arrives, with no businesses to choose from.
      const [staff, restos] = await Promise.all([
        platform.db.get(`staffs/${uid}`),
        jobBusinesses(platform).catch((e: unknown) => {
          logFailure('reading the restaurants', e);
          return [];
        }),
      ]);
      return { staff: staff.data ?? {}, user: {}, restos };
    }
    // The customer's record is needed only by the back button, which passes it on to the
    // customer's home.
    if (role === 'user') return { staff: {}, user: (await platform.db.get(`users/${uid}`)).data ?? {}, restos: [] };
    return { staff: {}, user: {}, restos: [] };
  });
  // Stays an empty list until the member's record is read, and also when the record holds
  // something other than an array. The entries are turned into text because they serve as list
  // options.
  const territory = Array.isArray(own.value?.staff.territory) ? own.value.staff.territory.map(String) : [];
  const [filter, setFilter] = useState('all');
  const [form, setForm] = useState<JobForm>(EMPTY_JOB_FORM);
  const [adding, setAdding] = useState(false);
  const [busy, setBusy] = useState(false);
  const set = (key: keyof JobForm) => (value: string) => setForm((f) => ({ ...f, [key]: value }));
  // Worked out again on each render, so changing the territory in the bar also changes the
  // businesses offered in the dialog.
  const choices = businessChoices(own.value?.restos ?? [], filter, territory);

  // Resets the navigation and does not step back one page, so the board does not remain beneath
  // the home or sign-in screen. A customer whose record is not read yet is sent home with an empty
  // one.
  const back = () => {
    if (staffSide) void nav.reset(go.homeFor('staff'));
    else if (role === 'user') void nav.reset(go.homeFor('customer', own.value?.user ?? {}));
    else void nav.reset(go.signIn());
  };

  const open = (job: DocMap) => {
    if (OPENS_DETAIL.includes(role)) {
      void nav.push(<JobDetail job={job} />);
      return;
    }
    void showDialog<void>((close) => (
      <>
        <DialogContent>
          <Typography>Login to apply for this position</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close()}>OK</Button>
        </DialogActions>
      </>
    ));
  };

  const add = async () => {
    const staff = own.value?.staff ?? {};
    // The id is taken before the write because it is needed twice: inside the record and as the
    // name of its document.
    const id = platform.db.newId();
    const job = newJob(
      id,
      form,
      `${textOf(staff.staff_first_name)} ${textOf(staff.staff_last_name)}`,
      Timestamp.fromDate(platform.clock.now()),
    );
    // newJob gives nothing back when the cost cannot be read as a number. The dialog stays open
    // with its answers, so only the cost has to be corrected.
    if (!job) {
      showSnackBar('The cost must be a number, like 12.50');
      return;
    }
    // An empty link is accepted, since a posting need not have one. Any other text must pass
    // isJobLink before something is written.
    if (form.link !== '' && !isJobLink(form.link)) {
      showSnackBar('The link must be a full address starting with https://');
      return;
    }
    // Comes after both checks, so their early returns cannot leave the dialog locked. While it is
    // set, Add is disabled and the dialog's own close request is ignored.
    setBusy(true);
    try {
      await platform.db.set(`app_jobs/${id}`, job.toJson());
      setAdding(false);
      // The list is loaded by the page and does not follow the database, so a new board is put in
      // place of this one. That also brings the form and the filter back to their starting values.
      nav.replaceTop(<StaffJob role={role} />);
    } catch (e) {
      // A failed write leaves the dialog open and the answers untouched, so the member can press
      // Add again.
      logFailure('adding the posting', e);
      showSnackBar(refusalText(e, 'adding the posting'));
    } finally {
      setBusy(false);
    }
  };

  // String() is needed because the form also has a boolean, hasLink, and a text field takes text.
  // `extra` is spread last, so it can replace any of the props above it.
  const text = (key: keyof JobForm, label: string, extra: object = {}) => (
    <TextField
      size="small"
      label={label}
      value={String(form[key])}
      onChange={(e) => set(key)(e.target.value)}
      {...extra}
    />
  );
  // Builds a native list whose value may be missing from its options, such as the filter's 'all'
  // or the form's 'state'. Such a value gets an entry of its own in front, so the list shows what
  // the state really holds. Once another option is picked, that extra entry disappears.
  const pick = (label: string, value: string, options: readonly string[], onPick: (v: string) => void) => (
    <TextField
      select
      size="small"
      label={label}
      value={value}
      onChange={(e) => onPick(e.target.value)}
      slotProps={{ select: { native: true } }}
      sx={{ minWidth: 110 }}
    >
      {!options.includes(value) && <option value={value}>{value}</option>}
      {options.map((o) => (
        <option key={o} value={o}>
          {o}
        </option>
      ))}
    </TextField>
  );

  return (
    <Screen
      bar={{
        title: 'Job Center',
        onBack: back,
        trailing: staffSide ? pick('territory', filter, territory, setFilter) : <Typography>all</Typography>,
      }}
    >
      <Loaded load={jobs} what="the jobs">
        {(list) =>
          list.length === 0 ? (
            <EmptyMessage text="No Jobs yet" />
          ) : (
            <List aria-label="jobs">
              {list.map((j) => (
                <ListItemButton key={textOf(j.id)} onClick={() => open(j)} sx={{ display: 'block' }}>
                  <Typography variant="body2">
                    {j.created_on instanceof Timestamp ? `${yMd(j.created_on.toDate())} ` : ''}
                  </Typography>
                  <Typography sx={{ fontWeight: 'bold' }}>{textOf(j.title)}</Typography>
                  <Typography
                    variant="body2"
                    sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
                  >
                    {jobSummary(textOf(j.content))}
                  </Typography>
                </ListItemButton>
              ))}
            </List>
          )
        }
      </Loaded>
      {staffSide && (
        <Fab aria-label="add job" sx={{ position: 'fixed', bottom: 16, right: 16 }} onClick={() => setAdding(true)}>
          <AddIcon />
        </Fab>
      )}
      <PageDialog open={adding} onClose={() => !busy && setAdding(false)} name="new job">
        <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {text('title', 'title')}
          <Box sx={{ display: 'flex', gap: 1 }}>
            {text('bizName', 'Business Name')}
            {pick(
              'business',
              choices.find((r) => r.restoOwner === form.bizID)?.restoName !== undefined
                ? textOf(choices.find((r) => r.restoOwner === form.bizID)!.restoName)
                : 'All',
              choices.map((r) => textOf(r.restoName)),
              (name) => {
                // The list hands back a name, so the business is looked up again to get its owner.
                // An entry such as 'All' that matches no business changes nothing.
                const r = choices.find((x) => textOf(x.restoName) === name);
                // Name and id are set in one update, so they come from the same business. The name
                // can still be edited in its own field afterwards, which leaves the id as it is.
                if (r) setForm((f) => ({ ...f, bizName: name, bizID: textOf(r.restoOwner) }));
              },
            )}
          </Box>
          <Box sx={{ display: 'flex', gap: 1 }}>
            {text('salary', 'salary')}
            {pick(`Avail? ${form.avail}`, form.avail, ['no', 'yes'], set('avail'))}
          </Box>
          <Box sx={{ display: 'flex', gap: 1 }}>
            {text('city', 'city')}
            {pick('state', form.state, STATES, set('state'))}
            <TextField
              size="small"
              label="zip"
              value={form.zip}
              onChange={(e) => set('zip')(e.target.value.replace(/\D/g, '').slice(0, 5))}
              slotProps={{ htmlInput: { inputMode: 'numeric' } }}
            />
          </Box>
          {text('position', 'position')}
          <Box sx={{ display: 'flex', gap: 1 }}>
            {pick(`paid? ${form.paid}`, form.paid, ['no', 'yes'], set('paid'))}
            {text('cost', 'cost', { placeholder: '0.00' })}
            {pick('duration', form.duration, DURATIONS, set('duration'))}
          </Box>
          {text('content', 'content', { multiline: true, maxRows: 10 })}
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
            <IconButton
              aria-label="has a link"
              aria-pressed={form.hasLink}
              onClick={() => setForm((f) => ({ ...f, hasLink: !f.hasLink }))}
            >
              <PublicIcon />
            </IconButton>
            {form.hasLink && text('link', 'link')}
          </Box>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setAdding(false)}>Cancel</Button>
          <Button disabled={busy} onClick={() => void add()}>
            Add
          </Button>
        </DialogActions>
      </PageDialog>
    </Screen>
  );
}
