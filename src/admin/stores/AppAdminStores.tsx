/*
 * Shows an administrator the stores as rows, each leading to that store's own page. The load reads
 * the signed-in user's record before it touches the stores, so access rests on that record and not
 * on the `role` prop, which is just handed on to the store page. Searching sends no request: it
 * filters the loaded list in memory and keeps the outcome in separate state, which the rows and
 * the title count then draw on.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import SortIcon from '@mui/icons-material/Sort';
import type { DocMap } from '../../platform/types.ts';
import { usePlatform } from '../../app/PlatformContext.tsx';
import { useNav } from '../../app/navigation.tsx';
import { useDestinations } from '../../app/destinations.tsx';
import { usePageLoad } from '../../app/usePageLoad.ts';
import { useReloadOnReturn } from '../../app/useReloadOnReturn.ts';
import { Screen } from '../../app/Screen.tsx';
import { Loaded } from '../../app/PageKit.tsx';
import { textOf } from '../../records/text.ts';
import { accessOf, ownUserRecord } from '../adminData.ts';
import { NotForYou } from '../NotForYou.tsx';
import { FIRST_SEARCH, stateSearch, type StateSearch } from '../people/peopleLists.ts';
import { SearchDialog } from '../people/SearchDialog.tsx';
import { AdminStoreOption } from './AdminStoreOption.tsx';
import { allStores } from './storesData.ts';

/**
 * Ties the people search form to store records: what is typed as `firstName` is looked up in
 * `s_name`.
 */
const KEYS = { firstName: 's_name', state: 'state', city: 'city' };

/** Every store, searched by name, state or city. */
export function AppAdminStores({ role }: { role: string }) {
  const platform = usePlatform();
  const nav = useNav();
  const go = useDestinations();
  // Null means the account was refused, while an empty array means there are no stores; the render
  // below relies on that difference.
  const load = usePageLoad(async () =>
    accessOf(await ownUserRecord(platform)) === 'admin' ? allStores(platform) : null,
  );
  // A store changed on its page shows here, and reaches the page when opened again.
  useReloadOnReturn(load.reload);
  // Held here and not in the dialog, so the typed search outlives a closed dialog.
  const [form, setForm] = useState<StateSearch>(FIRST_SEARCH);
  const [open, setOpen] = useState(false);
  // Null until a search has run; an empty array is a search without matches.
  const [results, setResults] = useState<DocMap[] | null>(null);
  // Without a loaded list, the title count falls back to 0.
  const stores = load.value ?? [];
  const count = results ? results.length : stores.length;
  const inResults = results !== null && results.length > 0;

  return (
    <Screen
      bar={{
        title: `Stores (${count})`,
        onBack: () => nav.reset(go.homeFor('admin')),
        trailing: load.value && (
          <IconButton color="inherit" aria-label="search" onClick={() => setOpen(true)}>
            <SortIcon />
          </IconButton>
        ),
      }}
    >
      <Loaded load={load} what="the stores">
        {(list) =>
          list === null ? (
            <NotForYou />
          ) : (
            <Box sx={{ p: 1, display: 'flex', flexDirection: 'column', gap: 0.6 }}>
              {(inResults ? results : stores).map((s, i) => (
                <ButtonBase
                  key={textOf(s.id) || i}
                  data-testid="store-row"
                  onClick={() => !inResults && void nav.push(<AdminStoreOption store={s} role={role} />)}
                  sx={{ display: 'block', textAlign: 'left', border: 1, borderRadius: 1, p: 1 }}
                >
                  <Typography sx={{ fontSize: 13 }}>{`${textOf(s.s_name)} | ${textOf(s.store_phone)}`}</Typography>
                  <Typography variant="body2" sx={{ whiteSpace: 'pre' }}>
                    {` ${textOf(s.storeStreet)} \n ${textOf(s.city)}, ${textOf(s.state)}`}
                  </Typography>
                </ButtonBase>
              ))}
            </Box>
          )
        }
      </Loaded>
      <SearchDialog
        open={open}
        form={form}
        onChange={setForm}
        onClose={() => setOpen(false)}
        onSearch={() => {
          // Starts from the whole loaded list, so a second search is not narrowed by the first.
          setResults(stateSearch(stores, form, KEYS));
          setOpen(false);
        }}
      />
    </Screen>
  );
}
