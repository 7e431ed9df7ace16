/*
 * Lists customer accounts and, for the administrator, filters them, sets balances and resets the
 * campaign. The loaded users stay unchanged; each filter works on them in memory and puts its hits
 * in `results`. Whether there are hits switches the page between two behaviours: a row of the
 * plain list opens the account's page, a row of the results opens the balance dialog. A saved
 * balance is kept in `balances` and laid over the records when they are drawn, so no new read is
 * needed.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import SortIcon from '@mui/icons-material/Sort';
import EditIcon from '@mui/icons-material/Edit';
import CircleIcon from '@mui/icons-material/Circle';
import { PlatformError, type DocMap } from '../../platform/types.ts';
import { usePlatform } from '../../app/PlatformContext.tsx';
import { useNav } from '../../app/navigation.tsx';
import { useDestinations } from '../../app/destinations.tsx';
import { PageDialog, useDialogs } from '../../app/dialogs.tsx';
import { usePageLoad } from '../../app/usePageLoad.ts';
import { useWork } from '../../app/useWork.ts';
import { Screen } from '../../app/Screen.tsx';
import { Loaded } from '../../app/PageKit.tsx';
import { UserSort } from '../../records/options.ts';
import { textOf } from '../../records/text.ts';
import { typedNumber } from '../../domain/adminSettings.ts';
import { accessOf, ownUserRecord } from '../adminData.ts';
import { NotForYou } from '../NotForYou.tsx';
import {
  FIRST_SEARCH,
  dayText,
  nameSearch,
  newestFirst,
  stateSearch,
  userFilter,
  withBalances,
  type StateSearch,
} from './peopleLists.ts';
import { SearchDialog } from './SearchDialog.tsx';
import { listedRecords, resetCampaign, setUserBalance } from './peopleData.ts';
import { AdminUserDetail } from './AdminUserDetail.tsx';

/**
 * Tells `stateSearch` which user fields stand for the general names of the shared search form.
 */
const KEYS = { firstName: 'firstName', state: 'userState', city: 'userCity' };
/**
 * These names are both the menu's labels and the values `filter` compares, so a renamed option has
 * to be renamed there as well, or it would open the name dialog.
 */
const FILTERS = UserSort.usersortList().map((s) => s.name);

function AccountDot({ user }: { user: DocMap }) {
  // Strictly true is required, so an account without the field is shown as unconfirmed.
  const ok = user.true_account === true;
  return (
    <CircleIcon
      fontSize="small"
      color={ok ? 'success' : 'error'}
      aria-label={ok ? 'confirmed account' : 'unconfirmed account'}
    />
  );
}

/** The customer accounts: every one for the administrator, with filters and corrections; the own state's for a manager. */
export function AllUsers({ role }: { role: string }) {
  const platform = usePlatform();
  const nav = useNav();
  const go = useDestinations();
  const { showSnackBar } = useDialogs();
  const admin = role === 'admin';
  const load = usePageLoad(async () => {
    const own = await ownUserRecord(platform);
    // The stored access must match the role the page was opened with, where any role but "admin"
    // needs "regional". On a mismatch null comes back before the users are read.
    if (accessOf(own) !== (admin ? 'admin' : 'regional')) return null;
    const uid = platform.auth.currentUser()?.uid;
    const users = await listedRecords(platform, 'users', 'userState', role, own);
    // A manager's own account is taken out by its id; the administrator's list is left whole.
    // Sorting here gives the plain list its order, since the rows are drawn as they stand.
    return newestFirst(admin ? users : users.filter((u) => u.id !== uid));
  });
  const users = load.value ?? [];
  // Balances set on this page, by user id: the results and the balance dialog show them.
  const [balances, setBalances] = useState<ReadonlyMap<string, number>>(new Map());
  // Null means no filter has run; an empty array means one ran and found nothing.
  const [results, setResults] = useState<DocMap[] | null>(null);
  const [form, setForm] = useState<StateSearch>(FIRST_SEARCH);
  const [idText, setIdText] = useState('');
  const [nameText, setNameText] = useState('');
  const [balanceText, setBalanceText] = useState('');
  // One value for three dialogs, so no two can be open together. The balance form carries the
  // pressed user's record with it, while the other two are plain names.
  const [dialog, setDialog] = useState<'state' | 'name' | { balance: DocMap } | null>(null);
  // The button that was pressed, which the menu uses as its anchor. Null closes the menu.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const [told, setTold] = useState('');
  const work = useWork();

  // Counts the hits even when there are none, while `shown` then falls back to all users: with 300
  // users and no match the title says 0 above 300 rows.
  const count = results ? results.length : users.length;
  // True only with at least one hit. It decides the text of the rows, what a press does and
  // whether the saved balances are laid over the records, so an empty result behaves as the plain
  // list in all three.
  const inResults = results !== null && results.length > 0;
  // The plain list takes the users as they were read, because neither its rows nor the account
  // page it opens shows a balance.
  const shown = inResults ? withBalances(results, balances) : users;

  const filter = (name: string) => {
    setMenu(null);
    // These two filters run at once. "staff_reachout" also runs at once, with whatever the state
    // form holds at that moment, which is `FIRST_SEARCH` until someone edits it. "state_lookup"
    // opens that form first, and any other name opens the search by id and name.
    if (name === 'has_ordered' || name === 'greeter') setResults(newestFirst(userFilter(users, name)));
    else if (name === 'staff_reachout') setResults(newestFirst(stateSearch(users, form, KEYS)));
    else if (name === 'state_lookup') setDialog('state');
    else setDialog('name');
  };

  const saveBalance = async (user: DocMap) => {
    const balance = typedNumber(balanceText);
    // Text that `typedNumber` does not accept ends here with a hint in the dialog, and nothing is
    // sent.
    if (balance === null) return setTold('Enter the balance as a number of at least 0');
    // Clears the last message before the call, so an earlier "Balance set" is not taken for the
    // answer to this one.
    setTold('');
    await work.run('setting the balance', async () => {
      try {
        // The message and the stored balance both come from the answer, not from the typed number,
        // so the page shows what the back end reports.
        const saved = await setUserBalance(platform, textOf(user.id), balance);
        setTold(`Balance set to $ ${saved.user_balance}`);
        // A new Map is built because React skips the update when it is given the same object
        // again. Starting from `known` keeps the balances set earlier for other users.
        setBalances((known) => new Map(known).set(textOf(user.id), saved.user_balance));
      } catch (e) {
        // A refused amount is told in the back end's words, which name the limit.
        if (e instanceof PlatformError && e.code === 'invalid-argument') return setTold(e.message);
        // Every other failure goes on to `work.run`. The refused amount above ends the callback
        // normally instead, so its message appears in the dialog alone.
        throw e;
      }
    });
  };

  const reset = async () => {
    await work.run('resetting the campaign', async () => {
      // Only the number of updated users is used. The list is not loaded again, so the rows keep
      // the values they had when the page was opened.
      const { updated } = await resetCampaign(platform);
      showSnackBar(`${updated} users reset`);
    });
  };

  // The dialog holds the record as it was when pressed, so the saved balances are laid over it on
  // each render and the placeholder follows an update. The test for null is needed beside
  // `typeof`, which gives "object" for null too.
  const balanceUser =
    typeof dialog === 'object' && dialog !== null ? (withBalances([dialog.balance], balances)[0] ?? null) : null;

  // The filter and campaign buttons appear only for the administrator and only once the users are
  // loaded, so `filter` does not run on an unfinished list. Without hits the rows show the order
  // state; with hits they show phone and email, for the administrator.
  return (
    <Screen
      bar={{
        title: `Users (${count})`,
        // Returns to the role's home by a reset, whatever pages lie beneath this one.
        onBack: () => nav.reset(admin ? go.homeFor('admin') : go.regionalDash()),
        trailing: admin && load.value && (
          <>
            <IconButton color="inherit" aria-label="filter" onClick={(e) => setMenu(e.currentTarget)}>
              <SortIcon />
            </IconButton>
            <IconButton
              color="inherit"
              aria-label="reset the campaign"
              disabled={work.busy}
              onClick={() => void reset()}
            >
              <EditIcon />
            </IconButton>
          </>
        ),
      }}
    >
      <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)} disablePortal>
        {FILTERS.map((f) => (
          <MenuItem key={f} onClick={() => filter(f)}>
            {f}
          </MenuItem>
        ))}
      </Menu>
      <Loaded load={load} what="the users">
        {(list) =>
          list === null ? (
            <NotForYou />
          ) : (
            <List>
              {shown.map((u, i) => (
                <ListItemButton
                  key={textOf(u.id) || i}
                  divider
                  data-testid="user-row"
                  onClick={() => {
                    // Without hits the press opens the account's page and stops here, so the
                    // balance dialog is reached from filtered rows only.
                    if (!inResults) return void nav.push(<AdminUserDetail user={u} />);
                    if (!admin) return;
                    // Removes the message left by the previous user, which would otherwise stand
                    // under this one's balance.
                    setTold('');
                    setDialog({ balance: u });
                  }}
                  sx={{ gap: 1, alignItems: 'flex-start' }}
                >
                  <Box sx={{ minWidth: 80 }}>
                    <Typography variant="body2">{dayText(u.created_on)}</Typography>
                    {!inResults && (
                      <Chip
                        size="small"
                        label={dayText(u.send_text_date)}
                        color={u.user_order === true ? 'success' : 'warning'}
                      />
                    )}
                  </Box>
                  <Box sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
                    <Typography>{`${textOf(u.firstName)} ${textOf(u.lastName)}`}</Typography>
                    <Typography variant="body2">{`${textOf(u.userCity)}, ${textOf(u.userState)}`}</Typography>
                    {inResults ? (
                      admin && <Typography variant="body2">{`${textOf(u.user_phone)}, ${textOf(u.email)}`}</Typography>
                    ) : (
                      <Typography variant="body2">
                        {`Order already ${textOf(u.user_order)} ${u.user_order === true ? dayText(u.user_order_date) : ''}`}
                      </Typography>
                    )}
                  </Box>
                  <Box sx={{ textAlign: 'right' }}>
                    <Typography variant="body2">{textOf(u.prefLang)}</Typography>
                    <AccountDot user={u} />
                  </Box>
                </ListItemButton>
              ))}
            </List>
          )
        }
      </Loaded>
      <SearchDialog
        open={dialog === 'state'}
        form={form}
        onChange={setForm}
        onClose={() => setDialog(null)}
        onSearch={() => {
          // Starts from all loaded users, so a second search replaces the first instead of
          // narrowing it. The form keeps its values for the next time it opens and for
          // "staff_reachout".
          setResults(newestFirst(stateSearch(users, form, KEYS)));
          setDialog(null);
        }}
      />
      <PageDialog open={dialog === 'name'} onClose={() => setDialog(null)} name="Search by name">
        <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <TextField size="small" label="ID" value={idText} onChange={(e) => setIdText(e.target.value)} />
          <TextField size="small" label="Name" value={nameText} onChange={(e) => setNameText(e.target.value)} />
        </DialogContent>
        <DialogActions>
          <Button
            onClick={() => {
              // Both fields are handed over together, even when one is empty, and `nameSearch`
              // settles how they combine. The hits are sorted again, as with every other filter
              // here.
              setResults(newestFirst(nameSearch(users, idText, nameText)));
              setDialog(null);
            }}
          >
            Search
          </Button>
        </DialogActions>
      </PageDialog>
      <PageDialog open={balanceUser !== null} onClose={() => setDialog(null)} name="Balance">
        <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          <TextField
            size="small"
            value={balanceText}
            placeholder={balanceUser ? textOf(balanceUser.user_balance, 'printed') : ''}
            onChange={(e) => setBalanceText(e.target.value)}
            slotProps={{ htmlInput: { 'aria-label': 'balance', inputMode: 'decimal' } }}
          />
          {told && <Typography role="status">{told}</Typography>}
        </DialogContent>
        <DialogActions>
          <Button color="error" onClick={() => setDialog(null)}>
            Cancel
          </Button>
          <Button color="success" disabled={work.busy} onClick={() => balanceUser && void saveBalance(balanceUser)}>
            Update
          </Button>
        </DialogActions>
      </PageDialog>
    </Screen>
  );
}
