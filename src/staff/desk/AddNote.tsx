/*
 * Lets a staff member write a note and stores it as one document under a new id. The form's values
 * live in local state, and save hands them with the author to newNote, writes the result and then
 * opens the notes screen it was given. The member's own record decides which note types are
 * offered, and the staff directory fills the recipient list. Both load in the background, so the
 * form can be used before they arrive.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { DocMap } from '../../platform/types.ts';
import { usePlatform } from '../../app/PlatformContext.tsx';
import { useNav } from '../../app/navigation.tsx';
import { useDialogs } from '../../app/dialogs.tsx';
import { Screen } from '../../app/Screen.tsx';
import { usePageLoad } from '../../app/usePageLoad.ts';
import { logFailure } from '../../app/reportFailure.ts';
import { NOTE_NOBODY, STAFF_DIRECTORY } from '../../records/staffDesk.ts';
import { NOTE_LEVELS, NOTE_TYPES, SPECIALIST_TYPES, newNote } from './notes.ts';
import { refusalText } from './refusals.ts';
import { yMEd } from './deskDates.ts';

/**
 * Builds the YYYY-MM-DD form a date input needs from the local date parts. getMonth counts from 0,
 * so 5 January 2025 gives 0 + 1, padded to "2025-01-05". Going through toISOString would use UTC
 * and could give the neighbouring day.
 */
const isoDay = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** The note composer; saving writes one note and opens the notes afresh. */
export function AddNote({ openNotes }: { openNotes: () => ReactNode }) {
  const platform = usePlatform();
  const nav = useNav();
  const { showSnackBar } = useDialogs();
  const [author] = useState(() => {
    const user = platform.auth.currentUser();
    return { uid: user?.uid ?? '', email: user?.email ?? '' };
  });
  // Fixed at mount, so the due date starts at the moment the composer was opened and doesn't move
  // with later renders.
  const [opened] = useState(() => platform.clock.now());
  // A missing staff document becomes an empty record, which has no role and therefore gets the
  // general list of types.
  const own = usePageLoad(async (): Promise<DocMap> => (await platform.db.get(`staffs/${author.uid}`)).data ?? {});
  const directory = usePageLoad(
    async () =>
      (await platform.functions.call<{ staff: { name: string; email: string }[] }>(STAFF_DIRECTORY, {})).staff,
  );
  const [subject, setSubject] = useState('');
  const [content, setContent] = useState('');
  const [type, setType] = useState('personal');
  const [level, setLevel] = useState('urgent');
  const [sendTo, setSendTo] = useState(NOTE_NOBODY);
  const [due, setDue] = useState(opened);
  const [busy, setBusy] = useState(false);
  // Until the record says "Specialist", assignments are offered; the back end refuses a specialist's.
  const types = own.value?.staff_role === 'Specialist' ? SPECIALIST_TYPES : NOTE_TYPES;

  const save = async () => {
    // An empty subject ends the save before an id is made or the button is disabled.
    if (subject === '') return;
    // Made before the write because the same id goes into the note and into its document path.
    const id = platform.db.newId();
    const note = newNote(id, { ...author, subject, content, type, level, sendTo, due }, platform.clock.now());
    setBusy(true);
    try {
      await platform.db.set(`notes/${id}`, note.toJson());
      // Runs only once the write has succeeded. After a failure the composer stays open with its
      // text, and the snack bar tells the reason.
      void nav.push(openNotes());
    } catch (e) {
      logFailure('saving the note', e);
      showSnackBar(refusalText(e, 'saving the note'));
    } finally {
      setBusy(false);
    }
  };

  // A value missing from the options gets an option of its own, so the select shows what would
  // really be saved. The recipient needs this: NOTE_NOBODY is selected before the directory has
  // loaded.
  const pick = (
    label: string,
    value: string,
    options: { value: string; text: string }[],
    onPick: (v: string) => void,
  ) => (
    <TextField
      select
      size="small"
      value={value}
      onChange={(e) => onPick(e.target.value)}
      slotProps={{ select: { native: true }, htmlInput: { 'aria-label': label } }}
    >
      {!options.some((o) => o.value === value) && <option value={value}>{value}</option>}
      {options.map((o) => (
        <option key={o.value} value={o.value}>
          {o.text}
        </option>
      ))}
    </TextField>
  );
  const plain = (list: string[]) => list.map((v) => ({ value: v, text: v }));

  return (
    <Screen bar={{ title: 'Add Note', onBack: () => void nav.push(openNotes()) }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2 }}>
        <TextField
          placeholder="add subject"
          value={subject}
          onChange={(e) => setSubject(e.target.value)}
          slotProps={{ htmlInput: { 'aria-label': 'subject' } }}
        />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography>Type?</Typography>
          {pick('Type?', type, plain(types), setType)}
          <Typography>level?</Typography>
          {pick('level?', level, plain(NOTE_LEVELS), setLevel)}
        </Box>
        {type === 'colleague' && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography>To:</Typography>
            {pick(
              'To:',
              sendTo,
              (directory.value ?? []).map((s) => ({ value: s.email, text: `${s.name} <${s.email}>` })),
              setSendTo,
            )}
          </Box>
        )}
        {type === 'assignment' && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography>Due Date:</Typography>
            <TextField
              type="date"
              size="small"
              value={isoDay(due)}
              helperText={yMEd(due)}
              onChange={(e) => {
                // A cleared input gives an empty string, which splits into a single 0 and fails
                // the test below, so the previous due date stays. "2025-03-09" gives 2025, 3 and
                // 9, and becomes new Date(2025, 2, 9), local midnight of that day.
                const [y, m, d] = e.target.value.split('-').map(Number);
                if (y && m && d) setDue(new Date(y, m - 1, d));
              }}
              slotProps={{
                htmlInput: { 'aria-label': 'Due Date:', min: isoDay(platform.clock.now()), max: '2101-01-01' },
              }}
            />
          </Box>
        )}
        <TextField
          multiline
          minRows={3}
          maxRows={12}
          placeholder="add content ..."
          value={content}
          onChange={(e) => setContent(e.target.value)}
          slotProps={{ htmlInput: { 'aria-label': 'content' } }}
        />
        <Button variant="contained" disabled={busy} onClick={() => void save()}>
          Save
        </Button>
      </Box>
    </Screen>
  );
}
