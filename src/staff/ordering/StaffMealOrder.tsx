/*
 * Keeps two independent loads: one finds or makes the cart, the other builds the restaurant list.
 * The list load geocodes the typed place, filters the verified restaurants, geocodes those that
 * pass and sorts them by distance. Neither load waits for the other, so the list can appear before
 * the cart, and a tap has an effect only once the cart id is known. That tap points the cart at
 * the restaurant first and then pushes its menu, handing on the search, the cart id and the staff
 * record.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { DocMap } from '../../platform/types.ts';
import { usePlatform } from '../../app/PlatformContext.tsx';
import { useNav } from '../../app/navigation.tsx';
import { Screen } from '../../app/Screen.tsx';
import { screenColors } from '../../app/theme.ts';
import { CardTile, EmptyMessage, LoadFailed, Loading, Picture } from '../../app/PageKit.tsx';
import { usePageLoad } from '../../app/usePageLoad.ts';
import { logFailure, useReportFailure } from '../../app/reportFailure.ts';
import { distanceFigure, distanceLabel } from '../../domain/discovery.ts';
import { textOf } from '../../records/text.ts';
import {
  newStaffCart,
  passesSearch,
  restaurantPlaceText,
  restaurantSummary,
  sortedRows,
  staffRefCode,
  typedPlaceText,
  type OrderSearch,
  type SearchRow,
} from './staffOrderLogic.ts';
import { openStaffCart, pointCartAt, readStaffRecord, verifiedRestaurantsOf } from './staffOrderData.ts';
import { StaffMealRestoDetail } from './StaffMealRestoDetail.tsx';

/**
 * The restaurant search of a staff order: the verified restaurants of the state in
 * the typed city that serve the typed food, nearest first; and the staff member's
 * open cart, found or made, that a tapped restaurant's menu fills.
 */
export function StaffMealOrder(search: OrderSearch) {
  const platform = usePlatform();
  const nav = useNav();
  const reportFailure = useReportFailure();
  // The lazy initialiser reads the user once, so later renders keep the same uid.
  const [uid] = useState(() => platform.auth.currentUser()?.uid ?? '');
  // True while a tap is being carried out. It dims and locks the cards, so a second tap cannot
  // point the cart elsewhere meanwhile.
  const [pointing, setPointing] = useState(false);

  const cart = usePageLoad(async () => {
    const staff = await readStaffRecord(platform.db, uid);
    // Throwing here stops the load before any cart is opened, and the page then offers the cart
    // retry.
    if (!staff) throw new Error('No staff record');
    // Prepared before it is known whether an open cart exists; the id that openStaffCart returns
    // is the one to use.
    const fresh = newStaffCart(
      uid,
      staffRefCode(() => platform.random.int(9)),
      platform.clock.now(),
    );
    return { staff, id: await openStaffCart(platform.functions, uid, fresh) };
  });

  const rows = usePageLoad(async (): Promise<SearchRow[]> => {
    // Only the first match for the typed place counts. No match gives an empty list, which the
    // page words as "No restaurant found" and not as a failure.
    const place = (await platform.geocoding.locationsFromAddress(typedPlaceText(search)))[0];
    if (!place) return [];
    // The summary becomes the row, while the full document is kept beside it for the address text.
    const found: { summary: DocMap; doc: DocMap }[] = [];
    for (const snap of await verifiedRestaurantsOf(platform.db, search.state)) {
      const summary = snap.data ? restaurantSummary(snap.data) : null;
      // A restaurant that cannot be summed up is left out, not the rest with it.
      if (!summary) logFailure(`listing the restaurant ${snap.id}`, new Error('it lacks a key'));
      else if (passesSearch(summary, search)) found.push({ summary, doc: snap.data! });
    }
    // One batch after the filter, so only matching restaurants are geocoded. The loop below pairs
    // places[i] with found[i], so neither array may be reordered or thinned out in between.
    const places = await platform.geocoding.locationsFromAddresses(found.map((f) => restaurantPlaceText(f.doc)));
    const listed: SearchRow[] = [];
    found.forEach((f, i) => {
      const at = places[i]?.[0];
      // The return leaves only this callback: a restaurant without a position is logged and
      // skipped, and the others are still listed.
      if (!at) return logFailure(`placing the restaurant ${textOf(f.summary.restoName)}`, new Error('no position'));
      listed.push({ dis: distanceFigure(platform.geolocation.distanceBetween(at, place)), res: f.summary });
    });
    return sortedRows(listed);
  });

  const open = async (row: SearchRow) => {
    if (!cart.value || pointing) return;
    const { id, staff } = cart.value;
    const owner = textOf(row.res.restoOwner);
    setPointing(true);
    try {
      // Read anew instead of taken from the load, because an earlier tap may have changed the
      // cart's bizID since then.
      const current = (await platform.db.get(`carts/${id}`)).data;
      await pointCartAt(platform.db, id, owner, textOf(current?.bizID));
      await nav.push(<StaffMealRestoDetail {...search} resto={row.res} cart={id} staff={staff} />);
    } catch (e) {
      reportFailure('choosing the restaurant', e);
    } finally {
      // Runs after a failure too, so the cards unlock for another try.
      setPointing(false);
    }
  };

  const bar = { title: 'Order Food for customer', onBack: () => nav.pop(), color: 'green' as const };
  // Only the list load can replace the whole page. A failed cart load shows above the list with
  // its own retry, and the restaurants stay visible.
  if (rows.loading || rows.error !== null)
    return (
      <Screen bar={bar}>
        {rows.loading ? (
          <Loading label="Looking for restaurants" />
        ) : (
          <LoadFailed what="the restaurants" onRetry={rows.reload} />
        )}
      </Screen>
    );
  const list = rows.value ?? [];
  return (
    <Screen bar={bar} data-cart={cart.value?.id ?? ''}>
      {cart.error !== null && <LoadFailed what="your open cart" onRetry={cart.reload} />}
      {list.length === 0 && <EmptyMessage text="No restaurant found" />}
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '5px', p: '5px' }}>
        {list.map((row) => (
          <CardTile
            key={textOf(row.res.restoOwner)}
            name={textOf(row.res.restoName)}
            onTap={() => void open(row)}
            data-testid="staff-resto-card"
            sx={{
              height: 190,
              borderRadius: 2,
              boxShadow: 1,
              opacity: cart.value && !pointing ? 1 : 0.6,
              pointerEvents: cart.value && !pointing ? 'auto' : 'none',
            }}
          >
            <Box sx={{ position: 'relative' }}>
              <Picture
                src={row.res.restoImage}
                alt=""
                sx={{ width: '100%', height: 110, borderRadius: '8px 8px 0 0' }}
              />
              <Typography
                sx={{
                  position: 'absolute',
                  top: 4,
                  left: 4,
                  bgcolor: 'white',
                  borderRadius: 2,
                  px: 0.5,
                  whiteSpace: 'pre',
                }}
              >
                {distanceLabel(row.dis)}
              </Typography>
              <Typography
                sx={{
                  position: 'absolute',
                  top: 4,
                  right: 4,
                  bgcolor: screenColors.rating,
                  color: screenColors.onRating,
                  borderRadius: '50%',
                  px: 0.75,
                }}
              >
                {textOf(row.res.resto_reviews, 'printed')}
              </Typography>
            </Box>
            <Box sx={{ px: 0.5 }}>
              <Typography sx={{ fontWeight: 'bold' }} noWrap>
                {textOf(row.res.restoName)}
              </Typography>
              <Typography variant="body2" noWrap>
                {textOf(row.res.restoStreetAddress1)}
              </Typography>
              <Typography variant="body2" noWrap>
                {`${textOf(row.res.restoCity)}, ${textOf(row.res.restoState)}, ${textOf(row.res.restoZip)} `}
              </Typography>
            </Box>
          </CardTile>
        ))}
      </Box>
    </Screen>
  );
}
