/*
 * Loads the customers of the chosen territory state and lets a staff member search them, mark them
 * as contacted and send them notifications or e-mails. The page component owns the shared state:
 * the loaded list, the language filter, the search result, the open dialog and the drafts. The
 * dialogs get values and callbacks from it, and both message dialogs draw their form through
 * `MessageDialog`. A contact mark or a sent notification ends in a fresh copy of the page, while a
 * sent e-mail just closes its dialog.
 */
import { useMemo, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CircleIcon from '@mui/icons-material/Circle';
import ContactsIcon from '@mui/icons-material/Contacts';
import EmailIcon from '@mui/icons-material/Email';
import LanguageIcon from '@mui/icons-material/Language';
import MessageIcon from '@mui/icons-material/Message';
import NotificationAddIcon from '@mui/icons-material/NotificationAdd';
import NotificationImportantIcon from '@mui/icons-material/NotificationImportant';
import RestaurantIcon from '@mui/icons-material/Restaurant';
import SearchIcon from '@mui/icons-material/Search';
import type { DocMap } from '../../platform/types.ts';
import { usePlatform } from '../../app/PlatformContext.tsx';
import { useNav } from '../../app/navigation.tsx';
import { useDestinations } from '../../app/destinations.tsx';
import { PageDialog } from '../../app/dialogs.tsx';
import { Screen } from '../../app/Screen.tsx';
import { LoadFailed, Loading } from '../../app/PageKit.tsx';
import { screenColors } from '../../app/theme.ts';
import { Language } from '../../records/options.ts';
import { broadcastNotice, emailCustomers, markContacted, territoryCustomers } from '../staffData.ts';
import { StateDropDown } from './parts.tsx';
import { newestFirst, orderedLately, searchCustomers, startState, territoryStates, text, yMd } from './oversight.ts';
import { useLoadFor } from './useLoadFor.ts';
import { useToldWork } from './useToldWork.ts';
import { hasPerm } from '../home/homeLogic.ts';
import { missingPermissionText } from '../../domain/adminSettings.ts';

/**
 * `text` gives '' for a missing, null or object value, so these count as no token too. This one
 * test decides the language filter, the notification recipients and which buttons a card shows.
 */
const hasToken = (c: DocMap) => text(c.fcmToken) !== '';

/** What the notification dialog sends to: every listed customer, or one. */
type NoticeMode = { kind: 'all' } | { kind: 'one'; customer: DocMap };

/** The customers of one territory state, with contact marks, search, notices and e-mails. */
export function ViewStaffUsers({ staff }: { staff: DocMap }) {
  const platform = usePlatform();
  const nav = useNav();
  const go = useDestinations();
  // The initializer runs once at mount; after that the drop-down alone moves the state, through
  // `choose`.
  const [state, setState] = useState(() => startState(staff));
  // Names from the notification dialog's language menu, compared with `prefLang` as they stand. An
  // empty array means no filter.
  const [languages, setLanguages] = useState<string[]>([]);
  // A non-empty result replaces the list on the page and switches it to the short cards, which
  // have no buttons.
  const [results, setResults] = useState<DocMap[]>([]);
  // Null means the title counts the current list. A number, 0 included, is what the last search
  // found.
  const [searchCount, setSearchCount] = useState<number | null>(null);
  // An empty state resolves to an empty list without a call to `territoryCustomers`.
  const load = useLoadFor(state, (s) => (s ? territoryCustomers(platform, s) : Promise.resolve([])));
  // The search and e-mail dialogs share this one value, so they can't be open together. They are
  // mounted only while it names them.
  const [dialog, setDialog] = useState<'search' | 'email' | null>(null);
  // Kept apart from `dialog` because it also carries whom the notice goes to; null means closed.
  const [notice, setNotice] = useState<NoticeMode | null>(null);
  // The customer waiting for a yes. The confirm dialog is rendered even while this is null, which
  // is why its texts read the record with `?.`.
  const [contact, setContact] = useState<DocMap | null>(null);
  // Covers the contact mark only. The message dialogs each hold their own work, so a send does not
  // disable the contact buttons.
  const contactWork = useToldWork({ keepBusy: true });
  // What the dialogs hold stays while the page lives, through Cancel.
  const [searchDraft, setSearchDraft] = useState({ name: '', city: '', zip: '' });
  // `to` is 'All' or a customer's id. It can outlive the list it was picked from, so the dialog
  // checks it against the current recipients before using it.
  const [noticeDraft, setNoticeDraft] = useState({ title: '', content: '', to: 'All' });
  // Separate from the notice draft, so text typed for one kind of message does not turn up in the
  // other.
  const [emailDraft, setEmailDraft] = useState({ subject: '', content: '', to: 'All' });

  // The language filter narrows the list to the reachable customers of each language chosen.
  const customers = useMemo(() => {
    // Without a filter everyone is listed, token or not. Choosing a language first drops customers
    // without a token: with ['French'], a French-speaking customer whose `fcmToken` is empty
    // leaves the list too.
    const all = load.value ?? [];
    return languages.length === 0
      ? all
      : languages.reduce((l, lang) => l.filter((c) => c.prefLang === lang), all.filter(hasToken));
  }, [load.value, languages]);
  // Still needed when no language is chosen, because `customers` then includes people without a
  // token, whom the notification dialog must not offer.
  const reachable = customers.filter(hasToken);
  // `newestFirst` sorts a copy, so neither the loaded value nor the search result is reordered in
  // place.
  const shown = newestFirst(results.length > 0 ? results : customers);
  // `??` and not `||`, so that a search count of 0 is shown as 0 and does not fall through to the
  // list's length.
  const count = load.loading ? 0 : (searchCount ?? customers.length);

  // The language filter and the search count were made for the previous state's customers.
  // Clearing them makes the title count the new list as it loads.
  const choose = (s: string) => {
    setState(s);
    setLanguages([]);
    setSearchCount(null);
  };
  // Runs after a contact mark or a sent notification, so that the list is loaded again and the
  // cards show what the back end now holds.
  const fresh = () => nav.replaceTop(<ViewStaffUsers staff={staff} />);

  // The dialog closes before the write starts. Progress then shows on the cards, whose contact
  // buttons are disabled through `contactWork.busy`.
  const confirmContact = async () => {
    const c = contact;
    setContact(null);
    // Without a chosen customer nothing is written; the check also narrows the type for `c.id`
    // below.
    if (!c) return;
    // The fresh list takes this page's own place: one back press leaves it.
    if (await contactWork.run('marking the contact', () => markContacted(platform, text(c.id)))) fresh();
  };

  return (
    <Screen
      bar={{
        title: (
          <Box>
            <Typography>{`Users (${count})`}</Typography>
            <StateDropDown states={territoryStates(staff)} chosen={state} onChoose={choose} />
          </Box>
        ),
        // Back pushes the staff home screen instead of returning to whatever page came before.
        onBack: () => void nav.push(go.homeFor('staff')),
        trailing: (
          <>
            <IconButton color="inherit" aria-label="e-mail customers" onClick={() => setDialog('email')}>
              <EmailIcon />
            </IconButton>
            <IconButton color="inherit" aria-label="notify customers" onClick={() => setNotice({ kind: 'all' })}>
              <NotificationAddIcon />
            </IconButton>
            <IconButton color="inherit" aria-label="search" onClick={() => setDialog('search')}>
              <SearchIcon />
            </IconButton>
          </>
        ),
      }}
    >
      {load.loading ? (
        <Loading label="Loading the customers" />
      ) : load.error !== null ? (
        <LoadFailed what="the customers" onRetry={load.reload} />
      ) : (
        <Box sx={{ p: 1 }}>
          {shown.map((c) =>
            results.length > 0 ? (
              <Card key={text(c.id)} variant="outlined" sx={{ mb: 1, p: 1, display: 'flex', gap: 2 }}>
                <Typography>{yMd(c.created_on)}</Typography>
                <Box>
                  <Typography>{`${text(c.firstName)} ${text(c.lastName)}`}</Typography>
                  <Typography variant="body2">{`${text(c.userCity)}, ${text(c.userState)}`}</Typography>
                </Box>
              </Card>
            ) : (
              <CustomerCard
                key={text(c.id)}
                c={c}
                now={platform.clock.now()}
                busy={contactWork.busy}
                onNotify={() => setNotice({ kind: 'one', customer: c })}
                onContact={() => setContact(c)}
              />
            ),
          )}
        </Box>
      )}

      <PageDialog open={contact !== null} onClose={() => setContact(null)} name="Contact">
        <DialogContent>
          <Typography>{`You confirm that you contact ${text(contact?.firstName)}?`}</Typography>
          <Typography>{`last text: ${yMd(contact?.send_text_date)}`}</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setContact(null)}>Cancel</Button>
          <Button onClick={() => void confirmContact()}>Yes</Button>
        </DialogActions>
      </PageDialog>

      {dialog === 'search' && (
        <SearchDialog
          draft={searchDraft}
          onDraft={setSearchDraft}
          staffState={text(staff.staff_state)}
          onClose={() => setDialog(null)}
          onSearch={(name, city) => {
            // Searches the loaded list after the language filter, not the previous result, so a
            // second search starts again from everyone in that list.
            const found = searchCustomers(customers, name, city);
            setResults(found);
            // Set together with the result. Finding two customers among 40 gives the title "Users
            // (2)" and two short cards.
            setSearchCount(found.length);
            setDialog(null);
          }}
        />
      )}
      {notice && (
        <NoticeDialog
          staff={staff}
          draft={noticeDraft}
          onDraft={setNoticeDraft}
          mode={notice}
          state={state}
          languages={languages}
          reachable={reachable}
          onLanguage={(lang) => {
            // Adds to the languages already chosen. The updater form works from the latest array,
            // and picking the same language twice leaves the list unchanged, since the repeated
            // filter drops nobody more.
            setLanguages((l) => [...l, lang]);
            // The filter changes the list the last search ran on, so its count is dropped and the
            // title goes back to the list's length.
            setSearchCount(null);
            // A dialog opened for one customer turns into one for the list as soon as a language
            // is picked, and its recipient menu appears.
            setNotice({ kind: 'all' });
          }}
          onClose={() => setNotice(null)}
          onSent={() => {
            // Closed only after a successful send; a failed one never gets here, so the dialog
            // stays open with its text.
            setNotice(null);
            fresh();
          }}
        />
      )}
      {dialog === 'email' && (
        <EmailDialog
          staff={staff}
          draft={emailDraft}
          onDraft={setEmailDraft}
          state={state}
          languages={languages}
          customers={customers}
          onClose={() => setDialog(null)}
        />
      )}
    </Screen>
  );
}

/**
 * Shows one customer and reports clicks to the page, holding no state and sending nothing itself.
 * The colours are read from the record, so a mark changes only when a new record is passed in.
 */
function CustomerCard({
  c,
  now,
  busy,
  onNotify,
  onContact,
}: {
  c: DocMap;
  /**
   * Handed in from the platform clock instead of read here; `orderedLately` measures its 13 days
   * back from it.
   */
  now: Date;
  /**
   * Disables the contact button alone; the notify button stays usable, since it only opens a
   * dialog.
   */
  busy: boolean;
  onNotify: () => void;
  onContact: () => void;
}) {
  // Decides the notify button and the message icon. An empty span stands in for each when there is
  // no token, because the row is a five-column grid and the later icons would otherwise shift
  // left.
  const reachable = hasToken(c);
  return (
    <Card variant="outlined" sx={{ mb: 1, p: 1 }} data-customer={text(c.id)}>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Box sx={{ width: '30%' }}>
          <Typography variant="body2">{yMd(c.created_on)}</Typography>
          <CircleIcon
            aria-label={c.true_account === true ? 'confirmed' : 'not confirmed'}
            sx={{ color: c.true_account === true ? screenColors.orderReady : screenColors.refuse, fontSize: 16 }}
          />
          <Typography
            variant="body2"
            sx={{ bgcolor: screenColors.contactDate, color: screenColors.onBar, px: 0.5, display: 'inline-block' }}
          >
            {yMd(c.send_text_date)}
          </Typography>
        </Box>
        <Box sx={{ width: '70%', minWidth: 0 }}>
          <Typography sx={{ whiteSpace: 'pre' }}>
            {`${text(c.firstName)} ${text(c.lastName)}    |    ${text(c.prefLang)}`}
          </Typography>
          <Typography variant="body2">{`${text(c.userCity)}, ${text(c.userState)}, ${text(c.userZip)}`}</Typography>
          <Typography variant="body2" sx={{ overflowWrap: 'anywhere' }}>
            {text(c.email)}
          </Typography>
          <Typography variant="body2">{text(c.user_phone)}</Typography>
        </Box>
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(5, 1fr)', justifyItems: 'center' }}>
        {reachable ? (
          <IconButton aria-label={`notify ${text(c.firstName)}`} onClick={onNotify}>
            <NotificationImportantIcon />
          </IconButton>
        ) : (
          <span />
        )}
        <EmailIcon sx={{ m: 1 }} />
        {reachable ? <MessageIcon sx={{ m: 1 }} /> : <span />}
        <IconButton aria-label={`contacted ${text(c.firstName)}`} disabled={busy} onClick={onContact}>
          <ContactsIcon sx={{ color: c.staff_send_text === true ? screenColors.orderReady : screenColors.refuse }} />
        </IconButton>
        <RestaurantIcon
          sx={{ m: 1, color: orderedLately(c, now) ? screenColors.orderReady : screenColors.refuse }}
          aria-label={c.user_order === true ? 'has ordered' : 'no order yet'}
        />
      </Box>
    </Card>
  );
}

/**
 * The page holds the draft and the dialog edits it through `onDraft`. The dialogs unmount on
 * closing, so text kept in their own state would be lost. `onDraft` takes a whole draft, not a
 * partial change.
 */
type Draft<T> = { draft: T; onDraft: (d: T) => void };

/**
 * Edits its draft field by field and hands the search to the page on the button; typing alone does
 * not filter the list.
 */
function SearchDialog({
  draft,
  onDraft,
  staffState,
  onClose,
  onSearch,
}: Draft<{ name: string; city: string; zip: string }> & {
  /**
   * Shown as plain text. It is the staff record's own state, which can differ from the one chosen
   * in the drop-down.
   */
  staffState: string;
  onClose: () => void;
  /**
   * When both are filled, `searchCustomers` goes by the name and leaves the city unused: "Paul"
   * with "Miami" finds every Paul.
   */
  onSearch: (name: string, city: string) => void;
}) {
  const { name, city, zip } = draft;
  // Spreading the draft keeps the other fields; without it, typing a name would wipe the city.
  const setName = (name: string) => onDraft({ ...draft, name });
  const setCity = (city: string) => onDraft({ ...draft, city });
  const setZip = (zip: string) => onDraft({ ...draft, zip });
  return (
    <PageDialog open onClose={onClose} name="Search customers">
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <TextField size="small" placeholder="Name" value={name} onChange={(e) => setName(e.target.value)} />
        <TextField size="small" label="City?" value={city} onChange={(e) => setCity(e.target.value)} />
        <Typography>{`State? ${staffState}`}</Typography>
        <TextField
          size="small"
          label="Zip?"
          value={zip}
          slotProps={{ htmlInput: { maxLength: 5 } }}
          onChange={(e) => setZip(e.target.value.slice(0, 5))}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onSearch(name, city)}>Search</Button>
      </DialogActions>
    </PageDialog>
  );
}

/** The layout the notification and the e-mail dialogs share: a heading field, the content and whom it goes to. */
function MessageDialog({
  titleId,
  title,
  titleExtra,
  headLabel,
  head,
  onHead,
  content,
  onContent,
  contentRows,
  fixedTo,
  recipients,
  to,
  onTo,
  sendLabel,
  busy,
  missing,
  onSend,
  onClose,
}: {
  /**
   * Put on the title's span and named by the dialog's `aria-labelledby`, so the two callers pass
   * different ids.
   */
  titleId: string;
  title: string;
  /**
   * The notification dialog puts its language menu here; the e-mail dialog leaves it out.
   */
  titleExtra?: ReactNode;
  headLabel: string;
  head: string;
  onHead: (head: string) => void;
  content: string;
  onContent: (content: string) => void;
  /**
   * The starting height in rows; the field is multiline and grows with longer text.
   */
  contentRows: number;
  /** The one customer it goes to, in place of the choice. */
  fixedTo?: DocMap;
  /**
   * Used only without `fixedTo`. The menu shows first names but its values are ids, so two
   * customers named Marie remain separate choices.
   */
  recipients: DocMap[];
  /**
   * Must be 'All' or the id of one of the recipients, since a select needs a matching item. Both
   * callers make sure of it with their `chosen`.
   */
  to: string;
  onTo: (to: string) => void;
  sendLabel: string;
  /**
   * Turns off the send button only; Cancel still closes the dialog during a send.
   */
  busy: boolean;
  /** The permission the staff member lacks for this send: told at once, and the send is off. */
  missing?: string;
  onSend: () => void;
  onClose: () => void;
}) {
  return (
    <PageDialog open onClose={onClose} aria-labelledby={titleId}>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span id={titleId}>{title}</span>
        {titleExtra}
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {missing !== undefined && (
          <Typography role="alert" color="error">
            {missingPermissionText(missing)}
          </Typography>
        )}
        <TextField size="small" placeholder={headLabel} value={head} onChange={(e) => onHead(e.target.value)} />
        <TextField
          multiline
          minRows={contentRows}
          placeholder="content ..."
          value={content}
          onChange={(e) => onContent(e.target.value)}
        />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography>Send to:</Typography>
          {fixedTo ? (
            <Typography>{`${text(fixedTo.firstName)} ${text(fixedTo.lastName)}`}</Typography>
          ) : (
            <TextField
              select
              size="small"
              variant="standard"
              value={to}
              onChange={(e) => onTo(e.target.value)}
              slotProps={{ htmlInput: { 'aria-label': 'send to' } }}
            >
              <MenuItem value="All">All</MenuItem>
              {recipients.map((c) => (
                <MenuItem key={text(c.id)} value={text(c.id)}>
                  {text(c.firstName)}
                </MenuItem>
              ))}
            </TextField>
          )}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Cancel</Button>
        <Button disabled={busy || missing !== undefined} onClick={onSend}>
          {sendLabel}
        </Button>
      </DialogActions>
    </PageDialog>
  );
}

/**
 * Returns the permission's word when it is lacking and undefined when it is held, so one value
 * both names the permission in the alert and disables the send.
 */
const lacking = (staff: DocMap, word: string): string | undefined => (hasPerm(staff, word) ? undefined : word);

/**
 * Sends to one customer or to the list, depending on `mode`. It keeps only its work state; a
 * language pick goes up to the page and comes back as a new `reachable`.
 */
function NoticeDialog({
  staff,
  draft,
  onDraft,
  mode,
  state,
  languages,
  reachable,
  onLanguage,
  onClose,
  onSent,
}: Draft<{ title: string; content: string; to: string }> & {
  staff: DocMap;
  mode: NoticeMode;
  /**
   * Sent along with the languages, so the request carries the same choice the listed customers
   * were narrowed by.
   */
  state: string;
  languages: string[];
  reachable: DocMap[];
  onLanguage: (lang: string) => void;
  onClose: () => void;
  onSent: () => void;
}) {
  const platform = usePlatform();
  const { title, content, to } = draft;
  const work = useToldWork({ keepBusy: true });
  // A choice the language filter has since left out falls back to all.
  const chosen = reachable.some((c) => text(c.id) === to) ? to : 'All';
  // In the one-customer mode the menu is hidden and the draft's `to` is ignored. A draft still set
  // to customer 5 does not redirect a notice opened from the card of customer 8.
  const target = mode.kind === 'one' ? text(mode.customer.id) : chosen;
  // `onSent` runs only on a truthy result from `work.run`; it closes the dialog and renews the
  // page.
  const send = async () => {
    if (
      await work.run('sending the notification', () =>
        broadcastNotice(platform, { state, languages, to: target, title, content }),
      )
    )
      onSent();
  };
  return (
    <MessageDialog
      titleId="notice-title"
      title="Send Notification"
      titleExtra={
        <TextField
          select
          size="small"
          variant="standard"
          value=""
          slotProps={{
            select: { displayEmpty: true, renderValue: () => <LanguageIcon /> },
            input: { disableUnderline: true },
            htmlInput: { 'aria-label': 'language' },
          }}
          onChange={(e) => onLanguage(e.target.value)}
        >
          {Language.languageList().map((l) => (
            <MenuItem key={l.name} value={l.name}>
              {l.name}
            </MenuItem>
          ))}
        </TextField>
      }
      headLabel="title"
      head={title}
      onHead={(title) => onDraft({ ...draft, title })}
      content={content}
      onContent={(content) => onDraft({ ...draft, content })}
      contentRows={4}
      fixedTo={mode.kind === 'one' ? mode.customer : undefined}
      recipients={reachable}
      to={chosen}
      onTo={(to) => onDraft({ ...draft, to })}
      sendLabel="Send"
      busy={work.busy}
      missing={lacking(staff, 'user_notification')}
      onSend={() => void send()}
      onClose={onClose}
    />
  );
}

/**
 * Offers all the listed customers, not just those with a token, since an e-mail does not depend on
 * one.
 */
function EmailDialog({
  staff,
  draft,
  onDraft,
  state,
  languages,
  customers,
  onClose,
}: Draft<{ subject: string; content: string; to: string }> & {
  staff: DocMap;
  state: string;
  languages: string[];
  customers: DocMap[];
  onClose: () => void;
}) {
  const platform = usePlatform();
  const { subject, content, to } = draft;
  const work = useToldWork();
  // The draft outlives a change of state or language: an id picked in one state and absent from
  // the next one's list falls back to 'All', so check the shown recipient before sending.
  const chosen = customers.some((c) => text(c.id) === to) ? to : 'All';
  // On success the dialog closes and the page stays as it is, search and filter included. On
  // failure it stays open and the draft is kept.
  const send = async () => {
    if (
      await work.run('sending the e-mails', () =>
        emailCustomers(platform, { state, languages, to: chosen, subject, content }),
      )
    )
      onClose();
  };
  return (
    <MessageDialog
      titleId="email-title"
      title="Send Email"
      headLabel="subject"
      head={subject}
      onHead={(subject) => onDraft({ ...draft, subject })}
      content={content}
      onContent={(content) => onDraft({ ...draft, content })}
      contentRows={6}
      recipients={customers}
      to={chosen}
      onTo={(to) => onDraft({ ...draft, to })}
      sendLabel="Send Email"
      busy={work.busy}
      missing={lacking(staff, 'user_email')}
      onSend={() => void send()}
      onClose={onClose}
    />
  );
}
