/*
 * Lists the complete help entries, plays one in the chosen language and adds new ones through a
 * dialog. An entry holds a title and a link per language, and the same language state decides
 * which pair is listed and which is played. Links are checked at two points: before an entry is
 * saved, and again when one is about to play. After a save or a cancel the page is replaced by a
 * new instance, so the list is read again and the form starts empty.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import LanguageIcon from '@mui/icons-material/Language';
import { Timestamp, type DocMap } from '../../platform/types.ts';
import { usePlatform } from '../../app/PlatformContext.tsx';
import { useNav } from '../../app/navigation.tsx';
import { useDestinations } from '../../app/destinations.tsx';
import { PageDialog, useDialogs } from '../../app/dialogs.tsx';
import { Screen } from '../../app/Screen.tsx';
import { EmptyMessage, Loaded } from '../../app/PageKit.tsx';
import { usePageLoad } from '../../app/usePageLoad.ts';
import { logFailure } from '../../app/reportFailure.ts';
import { Language } from '../../records/options.ts';
import { UHelp } from '../../records/staff.ts';
import { isHelpLink } from '../../records/staffDesk.ts';
import { helpIn } from './helpVideos.ts';
import { playableAddress } from '../../app/video.ts';
import { VideoDialog } from '../../app/VideoDialog.tsx';
import { refusalText } from './refusals.ts';

/**
 * These names are both the menu's labels and the values handed to `helpIn`, so the two must agree;
 * a name it does not know gives the English entry.
 */
const LANGUAGES = Language.languageList().map((l) => l.name);

/**
 * Pairs a stored key with its label, in the order the form shows them. The "_vid" ending matters:
 * `add` uses it to tell links, which are checked, from titles, which are not.
 */
const FIELDS = [
  ['kr_tit', 'Kreyol'],
  ['en_tit', 'English'],
  ['fr_tit', 'French'],
  ['es_tit', 'Spanish'],
  ['kr_vid', 'Kreyol Video'],
  ['en_vid', 'English Video'],
  ['fr_vid', 'French Video'],
  ['es_vid', 'Spanish Video'],
] as const;
/**
 * Derived from the table through `as const`, so a key added there extends the form's state type as
 * well.
 */
type HelpField = (typeof FIELDS)[number][0];

/** The help videos staff keep for customers: listed and played in the screen's language, added in four. */
export function ViewUserHelp({ staff }: { staff: DocMap }) {
  const platform = usePlatform();
  const nav = useNav();
  const destinations = useDestinations();
  const { showDialog, showSnackBar } = useDialogs();
  // Only entries marked complete are asked for, which is why `add` has to store that flag.
  const load = usePageLoad(async () =>
    (await platform.db.query('user_helps', { complete: true })).flatMap((s) => (s.data ? [s.data] : [])),
  );
  const [language, setLanguage] = useState('English');
  // Holds the button the menu hangs on, and doubles as the open flag: null means closed.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const [adding, setAdding] = useState(false);
  // Each key starts as an empty string, so the inputs are controlled from the first render and
  // untouched fields are saved empty. The cast is needed because `Object.fromEntries` loses the
  // exact key names.
  const [fields, setFields] = useState<Record<HelpField, string>>(
    Object.fromEntries(FIELDS.map(([k]) => [k, ''])) as Record<HelpField, string>,
  );
  const [busy, setBusy] = useState(false);
  // The new instance also starts with English again, whatever language was chosen before.
  const fresh = () => nav.replaceTop(<ViewUserHelp staff={staff} />);

  // Title and link are taken together from the current language, so the dialog never shows one
  // language's title over another's video.
  const play = (entry: DocMap) => {
    const { title, link } = helpIn(entry, language);
    // The origin turns a link to one of the app's own files into a full address; null means the
    // link may not be played, and the member is told so instead of seeing an empty player.
    const address = playableAddress(link, window.location.origin);
    if (address === null) {
      showSnackBar('This video has no link that can be played');
      return;
    }
    void showDialog<void>((close) => <VideoDialog title={title} address={address} close={() => close()} />, {
      name: title,
    });
  };

  const add = async () => {
    // Runs before an id is made or the form is locked, so a refusal changes nothing and the typed
    // text stays. An http link in any one language stops the whole entry. Links left empty pass,
    // so an entry can be added with a video in one language only.
    if (!FIELDS.every(([k]) => !k.endsWith('_vid') || isHelpLink(fields[k]))) {
      showSnackBar('A video link must start with https:// (or be one of the app’s own files)');
      return;
    }
    // Made up front because the same id goes into the document's path and into its own `id` field.
    const id = platform.db.newId();
    // `fields` carries only the eight form keys, so spreading it cannot overwrite the id, the date
    // or the flag.
    const help = new UHelp({
      id,
      created_on: Timestamp.fromDate(platform.clock.now()),
      ...fields,
      complete: true,
    });
    // While the write runs, Add is disabled and the dialog cannot be dismissed through its close
    // handler.
    setBusy(true);
    try {
      await platform.db.set(`user_helps/${id}`, help.toJson());
      // Reached only when the write succeeded; a failure skips both steps, so the dialog stays
      // open with its text for another try.
      setAdding(false);
      fresh();
    } catch (e) {
      logFailure('adding the help video', e);
      showSnackBar(refusalText(e, 'adding the help video'));
    } finally {
      // Runs after success and failure alike, otherwise a failed save would leave Add disabled.
      setBusy(false);
    }
  };

  // The row keys join the entry's id with its position, so entries with a missing or repeated id
  // still get distinct keys. Dismissing the dialog without Cancel merely hides it, and the typed
  // text is still there when it is opened again.
  return (
    <Screen
      bar={{
        title: 'Help Dashboard',
        onBack: () => void nav.reset(destinations.homeFor('staff')),
        trailing: (
          <>
            <IconButton aria-label="language" color="inherit" onClick={(e) => setMenu(e.currentTarget)}>
              <LanguageIcon />
            </IconButton>
            <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
              {LANGUAGES.map((l) => (
                <MenuItem
                  key={l}
                  selected={l === language}
                  onClick={() => {
                    setLanguage(l);
                    // Choosing a language does not close the menu by itself; clearing the anchor
                    // does.
                    setMenu(null);
                  }}
                >
                  {l}
                </MenuItem>
              ))}
            </Menu>
          </>
        ),
      }}
    >
      <Loaded load={load} what="the help videos">
        {(entries) =>
          entries.length === 0 ? (
            <EmptyMessage text="Empty" />
          ) : (
            <List aria-label="help videos" sx={{ display: 'flex', flexDirection: 'column', gap: '5px' }}>
              {entries.map((e, i) => (
                <ListItemButton key={`${String(e.id)}-${i}`} onClick={() => play(e)}>
                  <ListItemIcon>
                    <ArrowForwardIcon />
                  </ListItemIcon>
                  <Typography sx={{ fontWeight: 'bold', fontSize: 13 }}>{helpIn(e, language).title}</Typography>
                </ListItemButton>
              ))}
            </List>
          )
        }
      </Loaded>
      <Fab
        aria-label="add help video"
        sx={{ position: 'fixed', bottom: 16, right: 16 }}
        onClick={() => setAdding(true)}
      >
        <AddIcon />
      </Fab>
      <PageDialog open={adding} onClose={() => !busy && setAdding(false)} name="new help video">
        <DialogContent sx={{ width: 300, maxWidth: '100%', display: 'flex', flexDirection: 'column', gap: 1 }}>
          {FIELDS.map(([key, hint]) => (
            <TextField
              key={key}
              size="small"
              placeholder={hint}
              value={fields[key]}
              onChange={(e) => setFields((f) => ({ ...f, [key]: e.target.value }))}
              slotProps={{ htmlInput: { 'aria-label': hint } }}
            />
          ))}
        </DialogContent>
        <DialogActions>
          <Button
            onClick={() => {
              // Unlike a plain dismissal, Cancel replaces the page too, which discards the typed
              // text.
              setAdding(false);
              fresh();
            }}
          >
            Cancel
          </Button>
          <Button disabled={busy} onClick={() => void add()}>
            Add
          </Button>
        </DialogActions>
      </PageDialog>
    </Screen>
  );
}
