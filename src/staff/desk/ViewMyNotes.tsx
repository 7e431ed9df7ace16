/*
 * Loads the notes a member may see with four queries, sorts them once into views, and shows one
 * view at a time. The load also yields at most one assignment for the current week, which colours
 * the star in the bar and fills its dialog. Chips only change which loaded list is drawn, so
 * switching views reads nothing again. Adding a note leads to another page, which is handed a way
 * to build this screen anew.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import NoteAddIcon from '@mui/icons-material/NoteAdd';
import StarIcon from '@mui/icons-material/Star';
import { Timestamp, type DocMap } from '../../platform/types.ts';
import { usePlatform } from '../../app/PlatformContext.tsx';
import { useNav } from '../../app/navigation.tsx';
import { useDestinations } from '../../app/destinations.tsx';
import { useDialogs } from '../../app/dialogs.tsx';
import { Screen } from '../../app/Screen.tsx';
import { Loaded } from '../../app/PageKit.tsx';
import { usePageLoad } from '../../app/usePageLoad.ts';
import { logFailure } from '../../app/reportFailure.ts';
import { textOf } from '../../records/text.ts';
import { AddNote } from './AddNote.tsx';
import { NOTE_VIEWS, fileNotes, type NoteView } from './notes.ts';
import { yMd } from './deskDates.ts';

/** Reads the notes a member may see: its own, those sent to it, and the shared work and assignments. */
async function readNotes(platform: ReturnType<typeof usePlatform>, uid: string, email: string) {
  // Each entry is a separate equality query, and together they act as an "or". A member's own work
  // note matches both the first and the third, so it comes back twice; duplicates are not removed
  // here.
  const asks: DocMap[] = [{ staff_id: uid }, { send_to: email }, { note_type: 'work' }, { note_type: 'assignment' }];
  // The queries run side by side, yet the answers keep the order of `asks`. If one of them fails,
  // the whole load fails, so a partial set of notes is never shown.
  const answers = await Promise.all(asks.map((equals) => platform.db.query('notes', equals)));
  return answers.flat().flatMap((s) => (s.data ? [s.data] : []));
}

/** The member's notes in four views, and this week's assignment behind the star. */
export function ViewMyNotes() {
  const platform = usePlatform();
  const nav = useNav();
  const destinations = useDestinations();
  const { showDialog, showSnackBar } = useDialogs();
  // Taken once per mount, so that reading and filing work with the same uid and email; both are
  // empty without a signed-in user.
  const [viewer] = useState(() => {
    const user = platform.auth.currentUser();
    return { uid: user?.uid ?? '', email: user?.email ?? '' };
  });
  // Fixed when the screen opens, so "this week" does not shift between renders. With Monday 6
  // January 2025 as now, an assignment due on the 8th is this week's.
  const [now] = useState(() => platform.clock.now());
  // Filing needs the viewer as well as the notes, because the same note can be one member's own
  // and another's received one.
  const load = usePageLoad(async () =>
    fileNotes(await readNotes(platform, viewer.uid, viewer.email), viewer.uid, viewer.email, now),
  );
  const [view, setView] = useState<NoteView>('Personal');
  // Null both before the notes have loaded and when the week has no assignment. The star is
  // disabled while loading, so its "No Assignment" text is not offered before there is an answer.
  const assignment = load.value?.assignment ?? null;

  // The note's text is itself the copy button. The snack bar appears only after the clipboard has
  // taken the text; a failed copy is logged and the dialog stays as it is. `pre-wrap` keeps the
  // line breaks the author typed.
  const openNote = (note: DocMap) =>
    void showDialog<void>((close) => (
      <>
        <DialogTitle>{textOf(note.subject)}</DialogTitle>
        <DialogContent>
          <Typography
            role="button"
            tabIndex={0}
            aria-label="copy the content"
            sx={{ whiteSpace: 'pre-wrap', cursor: 'pointer' }}
            onClick={() =>
              void platform.clipboard
                .copyText(textOf(note.content))
                .then(() => showSnackBar('Copied to your clipboard !'))
                .catch((e: unknown) => logFailure('copying the note', e))
            }
          >
            {textOf(note.content)}
          </Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close()}>OK</Button>
        </DialogActions>
      </>
    ));

  // Uses the assignment of the render in which the star was pressed. Without one, the heading is
  // left out and the dialog holds a single sentence.
  const openStar = () =>
    void showDialog<void>((close) => (
      <>
        {assignment && <DialogTitle>To Dos for this week</DialogTitle>}
        <DialogContent>
          <Typography sx={{ whiteSpace: 'pre-wrap' }}>
            {assignment ? textOf(assignment.content) : 'No Assignment for this week'}
          </Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close()}>OK</Button>
        </DialogActions>
      </>
    ));

  // A row's date is left blank when `created_on` is not a Timestamp, so an incomplete note is
  // still listed. A note p1 created on 3 January 2025 reads "1/3/2025 subject p1". The sender is
  // added in the Received view only. AddNote gets a function rather than an element, so it can
  // open a newly built list once it is done.
  return (
    <Screen
      bar={{
        title: 'Notes',
        // Back leads to the staff home whichever page opened the notes.
        onBack: () => void nav.reset(destinations.homeFor('staff')),
        trailing: (
          <IconButton
            aria-label={assignment ? "this week's assignment" : 'no assignment this week'}
            onClick={openStar}
            disabled={load.loading}
            sx={{ color: assignment ? 'gold' : 'common.white' }}
          >
            <StarIcon />
          </IconButton>
        ),
      }}
    >
      <Box sx={{ display: 'flex', gap: 1, p: 1, overflowX: 'auto' }}>
        {NOTE_VIEWS.map((v) => (
          <Chip
            key={v}
            label={v}
            color={v === view ? 'primary' : 'default'}
            aria-pressed={v === view}
            onClick={() => setView(v)}
          />
        ))}
      </Box>
      <Loaded load={load} what="the notes">
        {({ lists }) => (
          <List aria-label={`${view} notes`} sx={{ pb: 10 }}>
            {lists[view].map((n) => (
              <ListItemButton key={textOf(n.id)} onClick={() => openNote(n)}>
                <ListItemText
                  primary={`${n.created_on instanceof Timestamp ? yMd(n.created_on.toDate()) : ''} ${textOf(n.subject)}`}
                  secondary={view === 'Received' ? `from: ${textOf(n.from_staff)}` : undefined}
                />
              </ListItemButton>
            ))}
          </List>
        )}
      </Loaded>
      <Fab
        variant="extended"
        sx={{ position: 'fixed', bottom: 16, right: 16 }}
        onClick={() => void nav.push(<AddNote openNotes={() => <ViewMyNotes />} />)}
      >
        <NoteAddIcon sx={{ mr: 1 }} />
        Add Note
      </Fab>
    </Screen>
  );
}
