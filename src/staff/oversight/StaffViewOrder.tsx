/*
 * Loads the restaurants of the chosen territory state through `switchboard` and shows each as a
 * card with a switch. The drop-down sets `state`, `useLoadFor` turns it into the list, and the
 * title counts what came back, or 0 while loading. A flipped switch goes through `flip` to
 * `switchRestaurant`; once that succeeds, the page puts a fresh copy of itself in its own place
 * instead of editing the loaded list.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import type { DocMap } from '../../platform/types.ts';
import { usePlatform } from '../../app/PlatformContext.tsx';
import { useNav } from '../../app/navigation.tsx';
import { useDestinations } from '../../app/destinations.tsx';
import { Screen } from '../../app/Screen.tsx';
import { EmptyMessage, LoadFailed, Loading } from '../../app/PageKit.tsx';
import { useWork } from '../../app/useWork.ts';
import { screenColors } from '../../app/theme.ts';
import { switchRestaurant, switchboard } from '../staffData.ts';
import { StateDropDown } from './parts.tsx';
import { startState, territoryStates, text, todayHours, weekdayName } from './oversight.ts';
import { useLoadFor } from './useLoadFor.ts';

/** The restaurant switchboard of one territory state: regular-order restaurants, switched on or off. */
export function StaffViewOrder({ staff }: { staff: DocMap }) {
  const platform = usePlatform();
  const nav = useNav();
  const go = useDestinations();
  // Read from the platform clock once, when the page mounts, so the cards share one weekday even
  // if midnight passes while the page is open.
  const [weekday] = useState(() => weekdayName(platform.clock.now()));
  const [state, setState] = useState(() => startState(staff));
  // With no state, as when the staff record holds neither `staff_state` nor `territory`, the list
  // is empty and the back end is not asked.
  const load = useLoadFor(state, (s) => (s ? switchboard(platform, s) : Promise.resolve([])));
  const work = useWork({ keepBusy: true });
  const list = load.value ?? [];

  // The restaurant is addressed by its `restoOwner` text. The page is replaced only on a truthy
  // result from `work.run`; otherwise it stays as it is, and the switch still shows the loaded
  // value.
  const flip = async (r: DocMap, open: boolean) => {
    if (await work.run('switching the restaurant', () => switchRestaurant(platform, text(r.restoOwner), open)))
      nav.replaceTop(<StaffViewOrder staff={staff} />);
  };

  return (
    <Screen
      bar={{
        title: (
          <Box>
            <Typography sx={{ whiteSpace: 'pre' }}>{`Restaurants  (${load.loading ? 0 : list.length})`}</Typography>
            <StateDropDown states={territoryStates(staff)} chosen={state} onChoose={setState} />
          </Box>
        ),
        onBack: () => void nav.push(go.homeFor('staff')),
      }}
    >
      {load.loading ? (
        <Loading label="Loading the restaurants" />
      ) : load.error !== null ? (
        <LoadFailed what="the restaurants" onRetry={load.reload} />
      ) : list.length === 0 ? (
        <EmptyMessage text="" />
      ) : (
        <Box sx={{ p: 1 }}>
          {list.map((r) => {
            // Only an exact true counts as open: a missing or null flag shows OFF, the reverse of
            // the checklist marks, where a missing flag ticks.
            const on = r.is_opened === true;
            // The switch is controlled by the record, so it doesn't move by itself on a click.
            // While `work` is busy the switches of all cards are disabled, which keeps a second
            // flip from starting.
            return (
              <Card key={text(r.restoOwner)} variant="outlined" sx={{ display: 'flex', mb: 1, p: 1 }}>
                <Box sx={{ width: '25%', textAlign: 'center' }}>
                  {!on && <Typography sx={{ fontWeight: 'bold', color: screenColors.refuse }}>OFF</Typography>}
                  <Switch
                    checked={on}
                    disabled={work.busy}
                    onChange={(_e, v) => void flip(r, v)}
                    slotProps={{ input: { 'aria-label': `${text(r.restoName)} open` } }}
                  />
                  {on && (
                    <Typography sx={{ fontWeight: 'bold', color: screenColors.orderReady, whiteSpace: 'pre' }}>
                      {'  ON'}
                    </Typography>
                  )}
                </Box>
                <Box sx={{ width: '75%' }}>
                  <Typography>{text(r.restoName)}</Typography>
                  <Typography variant="body2">{` ${text(r.resto_phone)} | ${text(r.prefLang)}`}</Typography>
                  <Typography variant="body2" sx={{ whiteSpace: 'pre-wrap' }}>
                    {` ${text(r.restoStreetAddress1)} \n ${text(r.restoCity)}, ${text(r.restoState)}, ${text(r.restoZip)} | ${text(r.acpt_sched)}`}
                  </Typography>
                  <Typography sx={{ fontWeight: 'bold', textAlign: 'center' }}>{todayHours(r, weekday)}</Typography>
                </Box>
              </Card>
            );
          })}
        </Box>
      )}
    </Screen>
  );
}
