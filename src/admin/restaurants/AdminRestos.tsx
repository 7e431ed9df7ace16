/*
 * Shows the restaurant list with its search dialog and the button that resets delivery rates. The
 * list is read through usePageLoad, and a search runs over that copy in memory, keeping only the
 * owner keys it matched. Each render looks those keys up in the current list, so a reload
 * refreshes the results without a new search. The role decides which controls appear, whether a
 * card opens the restaurant page and where the back button leads. It is not sent with the read, so
 * the back end settles from the caller which restaurants come back.
 */
import { useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import SortIcon from '@mui/icons-material/Sort';
import EditIcon from '@mui/icons-material/Edit';
import type { DocMap } from '../../platform/types.ts';
import { usePlatform } from '../../app/PlatformContext.tsx';
import { useNav } from '../../app/navigation.tsx';
import { useDestinations } from '../../app/destinations.tsx';
import { useDialogs, PageDialog } from '../../app/dialogs.tsx';
import { usePageLoad } from '../../app/usePageLoad.ts';
import { useWork } from '../../app/useWork.ts';
import { LoadFailed, Loading } from '../../app/PageKit.tsx';
import { Screen } from '../../app/Screen.tsx';
import { USState } from '../../records/options.ts';
import { textOf } from '../../records/text.ts';
import { resetRestoRates, restaurantsForAdmin } from './adminRestaurantsData.ts';
import { stateSearch } from '../people/peopleLists.ts';
import { RESTO_SEARCH_KEYS, resultsOf, todayHours, weekdayName } from './restoListLogic.ts';
import { AdminRestoOption } from './AdminRestoOption.tsx';

/**
 * The card texts are joined with "\n". The pre-line setting turns those into line breaks and
 * collapses runs of spaces; without it, name, hours and address would run together on one line.
 */
const card = { border: 1, borderColor: 'divider', borderRadius: 2, mb: 1, textAlign: 'center', whiteSpace: 'pre-line' };

/** The restaurant accounts: every one for the administrator, the own state's (read-only) for a regional manager. */
export function AdminRestos({ role }: { role: string }) {
  const platform = usePlatform();
  const nav = useNav();
  const go = useDestinations();
  const { showSnackBar } = useDialogs();
  const admin = role === 'admin';
  // Kept across renders, so all cards are matched against the same day name. It takes the
  // platform's clock rather than the system's, which lets a test fix the day.
  const weekday = useMemo(() => weekdayName(platform.clock.now()), [platform]);
  const load = usePageLoad(() => restaurantsForAdmin(platform.functions));
  const [searchOpen, setSearchOpen] = useState(false);
  // The state starts on a real choice, so a search with nothing typed finds the restaurants of
  // that state. The form is not cleared after a search, and the dialog opens again with the last
  // terms.
  const [form, setForm] = useState({ name: '', city: '', zip: '', state: 'Alabama' });
  // A search keeps which restaurants it found; what they show comes from the latest read of the list.
  const [found, setFound] = useState<string[] | null>(null);
  // Its busy flag disables the reset button while a reset runs, so a second tap can't start
  // another.
  const reset = useWork();

  // Before the first read arrives there is no value, and the empty list makes the title read
  // "Restos (0)".
  const list = load.value ?? [];
  // Null means no search has been made yet, which differs from a search that matched nothing and
  // left an empty array.
  const results = found === null ? [] : resultsOf(list, found);
  // After a search the title counts matches that are still listed: with 3 keys found and one
  // restaurant since gone from the list, it shows 2.
  const count = found === null ? list.length : results.length;
  const open = async (resto: DocMap) => {
    // Both the plain cards and the search results call this function, so this one check keeps the
    // list read-only for a regional manager.
    if (!admin) return;
    // The reload below must wait for this promise; run earlier, it would read the list before the
    // opened page had written anything.
    await nav.push(<AdminRestoOption resto={resto} role="admin" />);
    // What the page wrote shows here, and reaches the page when opened again.
    load.reload();
  };
  const search = () => {
    // Name and city match in any case and as a whole, and one match is enough: "chez marie" finds
    // that restaurant even while another state is selected. Storing keys instead of records keeps
    // old copies of a restaurant off the screen.
    setFound(stateSearch(list, form, RESTO_SEARCH_KEYS).map((r) => textOf(r.restoOwner)));
    setSearchOpen(false);
  };
  const resetRates = () =>
    void reset.run('resetting the delivery rates', async () => {
      // Renamed to n because count already holds the title's number in this component.
      const { count: n } = await resetRestoRates(platform.functions);
      // Reached only when the call succeeded, since a failure leaves the function at the await.
      showSnackBar(`Delivery rate reset for ${n} restaurants`);
    });

  return (
    <Screen
      bar={{
        title: `Restos (${count})`,
        // The navigation is reset to the role's own start page instead of going back one step, so
        // the result doesn't depend on how this page was reached.
        onBack: () => nav.reset(admin ? go.homeFor('admin') : go.regionalDash()),
        trailing: admin && (
          <>
            <IconButton color="inherit" aria-label="Search" onClick={() => setSearchOpen(true)}>
              <SortIcon />
            </IconButton>
            <IconButton color="inherit" aria-label="Reset delivery rates" disabled={reset.busy} onClick={resetRates}>
              <EditIcon />
            </IconButton>
          </>
        ),
      }}
      sx={{ p: 1 }}
    >
      {load.loading && <Loading label="Loading the restaurants" />}
      {load.error !== null && <LoadFailed what="the restaurants" onRetry={load.reload} />}
      {results.length > 0
        ? results.map((r, i) => (
            <ListItemButton
              key={textOf(r.restoOwner) || i}
              sx={card}
              onClick={() => void open(r)}
              data-testid="resto-result"
            >
              <ListItemText
                primary={`${textOf(r.restoName)} | ${textOf(r.resto_phone)}`}
                secondary={` ${textOf(r.restoStreetAddress1)} \n ${textOf(r.restoCity)}, ${textOf(r.restoState)}`}
              />
              <Typography>{textOf(r.prefLang)}</Typography>
            </ListItemButton>
          ))
        : list.map((r, i) => (
            <Box
              key={textOf(r.restoOwner) || i}
              sx={{ ...card, p: 1, cursor: admin ? 'pointer' : 'default' }}
              onClick={() => void open(r)}
              role={admin ? 'button' : undefined}
              data-testid="resto-card"
            >
              <Typography>{`${textOf(r.restoName)} \n ${todayHours(r, weekday)} `}</Typography>
              <Typography variant="body2">{` ${textOf(r.resto_phone)} | ${textOf(r.prefLang)}`}</Typography>
              <Typography>
                {` ${textOf(r.restoStreetAddress1)} \n ${textOf(r.restoCity)}, ${textOf(r.restoState)}, ${textOf(r.restoZip)} | ${textOf(r.acpt_sched)}`}
              </Typography>
            </Box>
          ))}
      <PageDialog open={searchOpen} onClose={() => setSearchOpen(false)} name="Search restaurants">
        <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          <TextField
            placeholder="Name"
            slotProps={{ htmlInput: { 'aria-label': 'Name' } }}
            value={form.name}
            onChange={(e) => setForm({ ...form, name: e.target.value })}
          />
          <TextField label="City?" value={form.city} onChange={(e) => setForm({ ...form, city: e.target.value })} />
          <TextField
            select
            label="State?"
            value={form.state}
            onChange={(e) => setForm({ ...form, state: e.target.value })}
          >
            {USState.stateList().map((s) => (
              <MenuItem key={s.name} value={s.name}>
                {s.name}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            label="Zip?"
            value={form.zip}
            slotProps={{ htmlInput: { maxLength: 5 } }}
            onChange={(e) => setForm({ ...form, zip: e.target.value.slice(0, 5) })}
          />
        </DialogContent>
        <DialogActions>
          <Button onClick={search}>Search</Button>
        </DialogActions>
      </PageDialog>
    </Screen>
  );
}
