/*
 * Lists drivers after checking the account's access, and lets the administrator search and remove
 * them. The loaded list is the base of everything: a search filters it in memory into `results`,
 * and the rows and the title's count are worked out from the two on each render. A removal does
 * not edit either list; it opens a fresh copy of the page, whose own load reads the drivers again.
 * A null load means the account may not see the page, which is different from an empty list.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import Typography from '@mui/material/Typography';
import SortIcon from '@mui/icons-material/Sort';
import DoNotDisturbIcon from '@mui/icons-material/DoNotDisturbAlt';
import type { DocMap } from '../../platform/types.ts';
import { usePlatform } from '../../app/PlatformContext.tsx';
import { useNav } from '../../app/navigation.tsx';
import { useDestinations } from '../../app/destinations.tsx';
import { usePageLoad } from '../../app/usePageLoad.ts';
import { useWork } from '../../app/useWork.ts';
import { Screen } from '../../app/Screen.tsx';
import { Loaded } from '../../app/PageKit.tsx';
import { textOf } from '../../records/text.ts';
import { accessOf, ownUserRecord } from '../adminData.ts';
import { NotForYou } from '../NotForYou.tsx';
import { FIRST_SEARCH, stateSearch, type StateSearch } from './peopleLists.ts';
import { SearchDialog } from './SearchDialog.tsx';
import { deleteDriver, listedRecords } from './peopleData.ts';

/**
 * Tells `stateSearch` which driver fields hold the name, the state and the city, since the shared
 * search form uses general names for them.
 */
const KEYS = { firstName: 'firstName', state: 'driverState', city: 'driverCity' };

/** The drivers: every one for the administrator, who searches and removes; the own state's for a manager. */
export function AdminDrivers({ role }: { role: string }) {
  const platform = usePlatform();
  const nav = useNav();
  const go = useDestinations();
  const admin = role === 'admin';
  const load = usePageLoad(async () => {
    const own = await ownUserRecord(platform);
    // The account's stored access must match the role the page was opened with: "admin" for the
    // administrator, "regional" for every other role. The check stands before the read, so a
    // mismatch returns null without asking for the drivers.
    if (accessOf(own) !== (admin ? 'admin' : 'regional')) return null;
    return listedRecords(platform, 'drivers', 'driverState', role, own);
  });
  const [form, setForm] = useState<StateSearch>(FIRST_SEARCH);
  const [searchOpen, setSearchOpen] = useState(false);
  // Null until a search is run. An empty array is a search that found nothing, and the count and
  // the rows treat these two cases differently.
  const [results, setResults] = useState<DocMap[] | null>(null);
  const work = useWork();

  // Covers both the time before the load has a value and a refused load, so the lines below can
  // count and filter without a test for null.
  const drivers = load.value ?? [];
  const count = results ? results.length : drivers.length;
  // A search without a hit falls back to the full list, while the title still counts the hits:
  // with 40 drivers and no match it reads "Drivers 0" above 40 rows.
  const shown = results && results.length > 0 ? results : drivers;

  const remove = async (driverId: string) => {
    // The new page is opened only when the run reports success; otherwise this one stays as it is.
    // It is needed because `load` and `results` here would still hold the removed driver. The new
    // copy also starts with an empty search.
    if (await work.run('removing the driver', () => deleteDriver(platform, driverId), { keepBusy: true }))
      void nav.push(<AdminDrivers role={role} />);
  };

  return (
    <Screen
      bar={{
        title: `Drivers ${count}`,
        // Goes to the role's home by a reset instead of one step back, since the page beneath may
        // be an earlier copy of this list, left there by a removal.
        onBack: () => nav.reset(admin ? go.homeFor('admin') : go.regionalDash()),
        trailing: admin && load.value && (
          <IconButton color="inherit" aria-label="search" onClick={() => setSearchOpen(true)}>
            <SortIcon />
          </IconButton>
        ),
      }}
    >
      <Loaded load={load} what="the drivers">
        {(list) =>
          list === null ? (
            <NotForYou />
          ) : (
            <List>
              {shown.map((d, i) => (
                <ListItem
                  key={textOf(d.driverID) || i}
                  divider
                  data-testid="driver-row"
                  sx={{ alignItems: 'flex-start' }}
                >
                  <Box sx={{ flex: 1 }}>
                    {admin && (
                      <Box sx={{ display: 'flex', alignItems: 'center' }}>
                        <Typography variant="body2">{textOf(d.driverID)}</Typography>
                        <IconButton
                          aria-label={`remove ${textOf(d.firstName)} ${textOf(d.lastName)}`}
                          disabled={work.busy}
                          onClick={() => void remove(textOf(d.driverID))}
                        >
                          <DoNotDisturbIcon />
                        </IconButton>
                      </Box>
                    )}
                    <Typography>{`${textOf(d.firstName)} ${textOf(d.lastName)} | ${textOf(d.phone_number)}`}</Typography>
                    <Typography variant="body2">{textOf(d.d_car_info)}</Typography>
                    <Typography variant="body2">{`${textOf(d.driverCity)}, ${textOf(d.driverState)}`}</Typography>
                    <Typography variant="body2">{textOf(d.email)}</Typography>
                  </Box>
                  <Box
                    sx={{
                      px: 1,
                      color: 'common.white',
                      bgcolor: d.is_verified === true ? 'success.main' : 'error.main',
                    }}
                  >
                    {d.is_verified === true ? 'Yes' : 'No'}
                  </Box>
                </ListItem>
              ))}
            </List>
          )
        }
      </Loaded>
      <SearchDialog
        open={searchOpen}
        form={form}
        onChange={setForm}
        onClose={() => setSearchOpen(false)}
        onSearch={() => {
          // Filters the loaded drivers and not the earlier results, so each search starts afresh
          // and a second one can find drivers the first left out.
          setResults(stateSearch(drivers, form, KEYS));
          setSearchOpen(false);
        }}
      />
    </Screen>
  );
}
