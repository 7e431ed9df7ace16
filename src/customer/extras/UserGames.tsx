/*
 * Runs the evening word game: it loads the questions into a board, shows the open one during its
 * hours, and sends a finished word to the back end for a verdict. A win replaces the page with one
 * that opens the congratulations and takes a rating, a closed question pushes a newly loaded page,
 * and a wrong word clears the boxes for another try. Admin and staff can also add a question from
 * a dialog. After a question is added or rated, a new copy of the page is pushed, so the board is
 * read again instead of being patched in place.
 */
import { useEffect, useRef, useState } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import StarIcon from '@mui/icons-material/Star';
import { usePlatform } from '../../app/PlatformContext.tsx';
import { useNav } from '../../app/navigation.tsx';
import { useDialogs } from '../../app/dialogs.tsx';
import { TitleBar, greenBarLook } from '../../app/TitleBar.tsx';
import { Timestamp, type DocMap } from '../../platform/types.ts';
import { Word } from '../../records/customer.ts';
import { Screen } from '../../app/Screen.tsx';
import { LoadFailed, Loading } from '../../app/PageKit.tsx';
import { usePageLoad } from '../../app/usePageLoad.ts';
import { useWork } from '../../app/useWork.ts';
import { addQuestion, allQuestions, rateQuestion } from '../customerData.ts';
import { customerHomeOf, useDestinations } from '../../app/destinations.tsx';
import { textOf } from '../../domain/discovery.ts';
import {
  TRIVIA_ANSWER_FUNCTION,
  readBoard,
  triviaWindowOpen,
  type TriviaBoard,
  type TriviaVerdict,
} from '../../domain/trivia.ts';

/** One box per letter; calls `onComplete` when the last box is filled. */
function PinField({
  length,
  onComplete,
  disabled,
}: {
  /**
   * How many boxes to draw. It is read once, when the field mounts, so a new length needs a new
   * `key`.
   */
  length: number;
  /**
   * Gets the letters joined in box order, whatever order they were typed in.
   */
  onComplete: (text: string) => void;
  disabled: boolean;
}) {
  const [letters, setLetters] = useState<string[]>(() => Array.from({ length }, () => ''));
  // The input elements by position, kept so that typing in one box can move the focus to the next.
  // An entry is null once React has detached its input.
  const boxes = useRef<(HTMLInputElement | null)[]>([]);
  const set = (i: number, typed: string) => {
    // A box keeps the last character typed: with 'r' in it, typing 'g' gives 'rg' and leaves 'g'.
    // Emptying the box gives '', which neither moves the focus nor completes the word.
    const ch = typed.slice(-1);
    const next = letters.map((l, j) => (j === i ? ch : l));
    setLetters(next);
    if (ch !== '' && i + 1 < length) boxes.current[i + 1]?.focus();
    // Looks at `next`, because `letters` still holds the old values until the next render. What
    // counts is that no box is empty, so filling box 1 last completes the word just as filling box
    // 5 last does.
    if (next.every((l) => l !== '')) onComplete(next.join(''));
  };
  return (
    <Box sx={{ display: 'flex', gap: 1, justifyContent: 'center', flexWrap: 'wrap' }}>
      {letters.map((l, i) => (
        <input
          key={i}
          ref={(el) => {
            boxes.current[i] = el;
          }}
          aria-label={`letter ${i + 1}`}
          value={l}
          disabled={disabled}
          onChange={(e) => set(i, e.target.value)}
          style={{ width: 32, height: 40, textAlign: 'center', fontSize: 20 }}
        />
      ))}
    </Box>
  );
}

/**
 * Lets the winner rate the question just won. The rating is held here until submit writes it to
 * that question.
 */
function CongratzDialog({ questionId, onSubmitted }: { questionId: string; onSubmitted: () => void }) {
  const platform = usePlatform();
  const [rating, setRating] = useState(0);
  const { busy, run } = useWork({ keepBusy: true });
  const submit = () =>
    run('saving the rating', async () => {
      // `onSubmitted` closes the dialog, so it must wait for the write; if the write throws, that
      // line is not reached and the dialog stays open with the rating still chosen.
      await rateQuestion(platform.db, questionId, rating);
      onSubmitted();
    });
  return (
    <>
      <DialogTitle>Congratz you win !!!</DialogTitle>
      <DialogContent>
        <Typography>Rate the word</Typography>
        <Box sx={{ display: 'flex' }}>
          {[1, 2, 3, 4, 5].map((k) => (
            <IconButton key={k} aria-label={`star ${k}`} onClick={() => setRating(k)}>
              <StarIcon sx={{ color: k <= rating ? 'orange' : 'black' }} />
            </IconButton>
          ))}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button disabled={busy} onClick={() => void submit()}>
          submit
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * The staff form for a new question. The three fields are kept as typed text, and the length
 * becomes a number only when the question is built.
 */
function AddWordDialog({ onAdded }: { onAdded: () => void }) {
  const platform = usePlatform();
  const [quest, setQuest] = useState('');
  const [wrd, setWrd] = useState('');
  const [len, setLen] = useState('');
  const { busy, run } = useWork({ keepBusy: true });
  const add = async () => {
    // Takes whole numbers with an optional sign and blanks around them, such as '8' or ' +8 '. For
    // '', 'x' or '4.5' it stops before anything is written, and the dialog stays open with what
    // was typed.
    if (!/^\s*[+-]?\d+\s*$/.test(len)) return;
    // A new question starts as valid, with no winner and no rating. The winner's fields are stored
    // as blanks, not left out.
    const word = new Word({
      id: '',
      quest,
      wrd,
      winnerName: '',
      userImg: '',
      winnerState: '',
      wrdLength: Number.parseInt(len, 10),
      created_on: Timestamp.fromDate(platform.clock.now()),
      valid: true,
      review: 0,
      userID: '',
      userPhone: '',
    });
    // The write comes first because `onAdded` pushes a page that reads the questions again; the
    // other way round, that page could load without the new one.
    await run('adding the question', async () => {
      await addQuestion(platform.db, word);
      onAdded();
    });
  };
  return (
    <>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Typography>Type the question</Typography>
        <TextField
          value={quest}
          onChange={(e) => setQuest(e.target.value)}
          slotProps={{ htmlInput: { 'aria-label': 'question' } }}
        />
        <Typography>Type the word below</Typography>
        <TextField
          value={wrd}
          onChange={(e) => setWrd(e.target.value.slice(0, 8))}
          helperText={`${wrd.length}/8`}
          slotProps={{ htmlInput: { maxLength: 8, 'aria-label': 'word' } }}
        />
        <Typography sx={{ whiteSpace: 'pre-wrap' }}>{'Type  the length of the word'}</Typography>
        <TextField
          value={len}
          onChange={(e) => setLen(e.target.value)}
          slotProps={{ htmlInput: { 'aria-label': 'length' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button disabled={busy} onClick={() => void add()}>
          Add
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * The food-trivia game. The back end checks the answer and credits the prize, so
 * the word never reaches the phone. `congratulate` names a question just won.
 */
export function UserGames({ user, role, congratulate }: { user: DocMap; role: string; congratulate?: string }) {
  const platform = usePlatform();
  const nav = useNav();
  const go = useDestinations();
  const { showDialog } = useDialogs();
  // The hour is judged by when the page was opened, not by the present time. A page opened at
  // 19:59 still shows the waiting text at 20:05, and one opened at 20:00 keeps its question.
  const [openedAt] = useState(() => platform.clock.now());
  const load = usePageLoad(async () => readBoard(await allQuestions(platform.db), user.id));
  // Stands in while the load is running or has failed, so the code below can read the board
  // without null checks.
  const board: TriviaBoard = load.value ?? { open: null, winners: [], won: 0 };
  const checking = useWork();
  // Used as the key of `PinField`: raising it makes React throw the old boxes away and mount blank
  // ones.
  const [attempt, setAttempt] = useState(0);

  // Leaves out `congratulate`, so the new page does not open the congratulations a second time.
  const fresh = () => <UserGames user={user} role={role} />;

  // The congratulations open once, with the page that follows a win.
  const congratulated = useRef(false);
  useEffect(() => {
    // The effect runs again whenever one of its dependencies changes, for instance when `user`
    // arrives as a new object. The ref keeps that from opening a second dialog.
    if (!congratulate || congratulated.current) return;
    congratulated.current = true;
    void showDialog(
      (close) => (
        <CongratzDialog
          questionId={congratulate}
          onSubmitted={() => {
            close();
            void nav.push(<UserGames user={user} role={role} />);
          }}
        />
      ),
      { name: 'Congratulations' },
    );
  }, [congratulate, showDialog, nav, user, role]);

  const check = async (answer: string) => {
    const q = board.open;
    // With no open question there is nothing to check. The test also lets TypeScript treat `q` as
    // present in the callback below.
    if (!q) return;
    await checking.run('checking the answer', async () => {
      // The page does not compare the word itself. It sends the question, the reader and the typed
      // letters, and acts on the verdict that comes back.
      const verdict = await platform.functions.call<TriviaVerdict>(TRIVIA_ANSWER_FUNCTION, {
        questionId: textOf(q.id),
        userId: typeof user.id === 'string' ? user.id : '',
        answer,
      });
      if (verdict.result === 'won') {
        // Popping first puts the congratulating page in the place of this one, so the question
        // just won is not left underneath it.
        nav.pop();
        void nav.push(<UserGames user={user} role={role} congratulate={textOf(q.id)} />);
        return;
      }
      if (verdict.result === 'closed') {
        void nav.push(fresh());
        return;
      }
      // Any verdict other than 'won' and 'closed' ends here. The dialog is awaited, so the boxes
      // are cleared after the player has dismissed it.
      await showDialog((close) => (
        <>
          <DialogTitle>Sorry</DialogTitle>
          <DialogContent>
            <Typography>Try again ..</Typography>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => close()}>OK</Button>
          </DialogActions>
        </>
      ));
    });
    // The returns above leave only the inner callback, so this line also runs after a won or
    // closed verdict.
    setAttempt((n) => n + 1);
  };

  // The game pushes copies of itself, so going back one page could land on an older board. The way
  // out is therefore a reset to the home that belongs to the role.
  const back = () => {
    if (role === 'user' || role === 'second') nav.reset(customerHomeOf(go, user, role));
    else if (role === 'admin') nav.reset(go.homeFor('admin'));
    else if (role === 'staff') nav.reset(go.homeFor('staff'));
  };

  const wordadd = () =>
    void showDialog(
      (close) => (
        <AddWordDialog
          onAdded={() => {
            // Closes the form before the new page is pushed, so the dialog is not left over it.
            close();
            void nav.push(fresh());
          }}
        />
      ),
      { name: 'Add a question' },
    );

  const open = board.open;
  // Both are needed: an open question outside the hours stays hidden, and during the hours without
  // an open question the waiting text is shown.
  const showQuestion = open !== null && triviaWindowOpen(openedAt);
  // A stored length of 5 gives five boxes. A missing value, the text '5', 4.5, 0 or -2 all become
  // 0, and then the question is shown without boxes.
  const length =
    open && typeof open.wrdLength === 'number' && Number.isInteger(open.wrdLength) && open.wrdLength > 0
      ? open.wrdLength
      : 0;

  return (
    <Screen
      bar={
        <TitleBar
          title="Food Trivia"
          {...greenBarLook}
          onBack={back}
          trailing={board.won > 0 && <Typography>{`Won: ${board.won}`}</Typography>}
        />
      }
    >
      {board.winners.length > 0 && (
        <Box sx={{ display: 'flex', overflowX: 'auto', gap: 1, p: 1 }} data-testid="winners">
          {board.winners.map((w, i) => (
            <Card key={i} sx={{ p: 1, minWidth: 110, textAlign: 'center' }}>
              <Avatar
                src={typeof w.userImg === 'string' ? w.userImg : undefined}
                sx={{ width: 70, height: 70, mx: 'auto' }}
              />
              <Typography>{textOf(w.winnerName)}</Typography>
              <Typography>{textOf(w.winnerState)}</Typography>
            </Card>
          ))}
        </Box>
      )}
      <Box sx={{ p: 2, textAlign: 'center' }}>
        {load.loading ? (
          <Loading label="Loading the game" />
        ) : load.error !== null ? (
          <LoadFailed what="the game" onRetry={load.reload} />
        ) : showQuestion ? (
          <>
            <Typography sx={{ mb: 2 }}>{textOf(open.quest)}</Typography>
            {length > 0 && (
              <PinField key={attempt} length={length} disabled={checking.busy} onComplete={(a) => void check(a)} />
            )}
          </>
        ) : (
          <Typography>Come back later .. we will start at 8 pm</Typography>
        )}
      </Box>
      {(role === 'admin' || role === 'staff') && (
        <Fab aria-label="add question" onClick={wordadd} sx={{ position: 'fixed', right: 16, bottom: 16 }}>
          <AddIcon />
        </Fab>
      )}
    </Screen>
  );
}
