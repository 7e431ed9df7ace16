// The loading and listing of a customer home: the customer's record, where the
// customer is, the open cart, and the businesses of the selected state. The steps
// share one mutable model (as the screen's state object) and redraw as they go.
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { settings } from '../config/settings.ts';
import { usePlatform } from '../app/PlatformContext.tsx';
import { useDialogs } from '../app/dialogs.tsx';
import { fetchPushToken } from '../app/pushToken.ts';
import type { DocMap, Platform, Position } from '../platform/types.ts';
import {
  STORE_MAP_KEYS,
  businessAddress,
  copyKeys,
  copyRestoLists,
  deviceAddressText,
  distanceFigure,
  emptyRestoLists,
  fileBusiness,
  fileStore,
  qualifies,
  readIpReply,
  stateNamed,
  textOf,
  type BusinessEntry,
  type RestoLists,
  type StoreListing,
} from '../domain/discovery.ts';
import { deviceWhereabouts } from './deviceAddress.ts';
import type { HomeVariant } from './homeVariants.tsx';
import { newHomeCart, openCart, refCode } from './openCart.ts';

/**
 * The loading steps change this object in place, and a change shows on screen only at the next
 * redraw.
 */
export interface HomeModel {
  loaded: DocMap;
  /** the `users` document has been read */
  hasRecord: boolean;
  /**
   * Written in turn by the record, the IP look-up, the device's address and the state menu, the
   * latest winning. A listing takes its state as an argument, so a change here does not alter one
   * under way.
   */
  selectedState: string;
  /**
   * Empty until the device's address is found; the restaurant filter reads it together with the
   * city.
   */
  deviceZip: string;
  deviceCity: string;
  prefLang: string;
  lists: RestoLists<BusinessEntry>;
  stores: StoreListing;
  /**
   * The cart look-up fills either this or `newCartId`, depending on whether the back end found an
   * open cart or created one.
   */
  openCartId: string;
  newCartId: string;
  ipPosition: Position | null;
}

/** The address of the IP look-up: "/json" on the configured service, else on the serving back end. */
export function ipLookupAddress(base: string = settings.ipLookupUrl): string {
  // The leading slash drops any path of the base: one ending in "/v1" still gives "/json" at its
  // root.
  return base === '' ? '/json' : new URL('/json', base).toString();
}

/** The location permission check, with its snack bars; true when the position may be asked for. */
export async function handleLocationPermission(platform: Platform, snack: (text: string) => void): Promise<boolean> {
  if (!(await platform.geolocation.isServiceEnabled())) {
    snack('Location services are disabled. Please enable the services');
    return false;
  }
  let permission = await platform.geolocation.checkPermission();
  if (permission === 'denied') {
    permission = await platform.geolocation.requestPermission();
    if (permission === 'denied') {
      snack('Location permissions are denied');
      return false;
    }
  }
  // Tested after the request as well as the first check, since either can give this answer.
  if (permission === 'deniedForever') {
    snack('Location permissions are permanently denied, we cannot request permissions.');
    return false;
  }
  return true;
}

/**
 * The returned handler logs and yields undefined, so a promise caught with it resolves to
 * undefined instead of rejecting; callers must allow for that.
 */
function logFailure(what: string) {
  return (e: unknown) => console.error(`${what} failed`, e);
}

/**
 * Drives the home from one record read. Once the record is there, the IP look-up and the cart
 * look-up start side by side; the IP step then starts the device position and both listings,
 * whether or not it got an answer.
 */
export function useHomeModel(variant: HomeVariant, given: DocMap) {
  const platform = usePlatform();
  const { showSnackBar } = useDialogs();
  const [uid] = useState(() => platform.auth.currentUser()?.uid ?? null);
  // Changing a ref does not render, so a growing counter forces it.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The same object for the whole life of the page. The callbacks hold on to it, so its fields may
  // be replaced but never the object itself.
  const model = useRef<HomeModel>({
    loaded: {},
    hasRecord: false,
    selectedState: '',
    deviceZip: '',
    deviceCity: '',
    prefLang: 'English',
    lists: emptyRestoLists(),
    stores: { state: [], home: [], market: [] },
    openCartId: '',
    newCartId: '',
    ipPosition: null,
  }).current;
  const live = useRef(true);
  // One counter per kind of listing, so a new restaurant listing does not cancel a store listing.
  const generation = useRef({ resto: 0, store: 0 });
  // Starts out resolved, so a tap before the record is read does not hang; it gets an empty cart
  // id.
  const cartReady = useRef<Promise<void>>(Promise.resolve());
  // A step that ends after the page is gone still writes, but draws nothing.
  const publish = useCallback(() => {
    if (live.current) redraw();
  }, []);

  const referencePoint = useCallback(async (): Promise<Position | null> => {
    // The first position found for an address text, or null (the failure logged).
    const firstAt = async (address: string, what: string): Promise<Position | null> => {
      const found = await platform.geocoding.locationsFromAddress(address).catch(logFailure(`looking up ${what}`));
      return found?.[0] ?? null;
    };
    // Filled in by the position steps below, so a listing started later can measure from a better
    // point than an earlier one.
    const where = deviceWhereabouts(variant.deviceSlot);
    const fromAddress = where.address !== null ? await firstAt(where.address, 'the device address') : null;
    if (fromAddress) return fromAddress;
    // No device address yet (the first home of the process): measure from where the device or its network is.
    if (where.position) return where.position;
    if (model.ipPosition) return model.ipPosition;
    const r = model.loaded;
    // Gives a text like "1 Main St, Miami, Florida, 33101". Without a record it would be commas
    // alone, hence the `hasRecord` test below.
    const own = [r.userStreet1, r.userCity, r.userState, r.userZip].map(textOf).join(', ');
    const fromOwn = model.hasRecord ? await firstAt(own, "the customer's address") : null;
    if (fromOwn) return fromOwn;
    return model.selectedState !== '' ? firstAt(model.selectedState, 'the state') : null;
  }, [platform, variant.deviceSlot, model]);

  // Looks up the restaurants' addresses one after another and redraws after each, so the list
  // grows on screen. If there is no reference point or the query fails, the lists already shown
  // stay.
  const restoList = useCallback(
    async (listingState: string) => {
      // Taken before the first wait, so the latest call wins: when a second call raises the
      // counter to 2, the first still holds 1 and stops at its next check.
      const gen = ++generation.current.resto;
      const working = emptyRestoLists<BusinessEntry>();
      const from = await referencePoint();
      if (!from) {
        console.error('the listing has no reference point yet');
        return;
      }
      let docs;
      try {
        docs = await platform.db.query('restaurants', { is_verified: true });
      } catch (e) {
        logFailure('listing the restaurants')(e);
        return;
      }
      for (const doc of docs) {
        // A newer listing (the state menu) replaces this one.
        if (gen !== generation.current.resto) return;
        const res = doc.data ? copyKeys(doc.data, variant.restoKeys) : null;
        if (!res) {
          console.error(`restaurant ${doc.id} lacks listing keys; skipped`);
        } else {
          const at = await platform.geocoding
            .locationsFromAddress(businessAddress(res))
            .catch(logFailure(`looking up ${doc.id}`));
          // The state may have changed during the address look-up; without this second check the
          // old listing would overwrite the new one's results.
          if (gen !== generation.current.resto) return;
          if (!at || at.length === 0) {
            console.error(`restaurant ${doc.id}: its address was not found; skipped`);
          } else {
            const dis = distanceFigure(platform.geolocation.distanceBetween(at[0]!, from));
            // The state is fixed for the whole run, but zip and city are read anew for each
            // restaurant, so a device address found midway counts for those still to come.
            if (qualifies(res, { state: listingState, zip: model.deviceZip, city: model.deviceCity })) {
              fileBusiness(working, res.resto_category, { dis, res });
            }
          }
        }
        // `working` goes on being filled, so the model gets a copy and not the object that is
        // still changing.
        model.lists = copyRestoLists(working);
        publish();
      }
    },
    [platform, variant.restoKeys, referencePoint, model, publish],
  );

  // Needs no address look-ups, so unlike the restaurants the stores are published once, when all
  // are filed.
  const getStoreList = useCallback(
    async (listingState: string) => {
      const gen = ++generation.current.store;
      let docs;
      try {
        docs = await platform.db.query('stores', { is_verified: true });
      } catch (e) {
        logFailure('listing the stores')(e);
        return;
      }
      // One check is enough, as nothing below waits. An empty answer leaves the present stores as
      // they are.
      if (gen !== generation.current.store || docs.length === 0) return;
      // Each listing fills lists of its own, so two listings cannot list a store twice.
      const working: StoreListing = { state: [], home: [], market: [] };
      for (const doc of docs) {
        const store = doc.data ? copyKeys(doc.data, STORE_MAP_KEYS) : null;
        if (!store) {
          console.error(`store ${doc.id} lacks listing keys; skipped`);
          continue;
        }
        fileStore(working, store, listingState);
      }
      model.stores = working;
      publish();
    },
    [platform, model, publish],
  );

  const getLocation = useCallback(
    async (position: Position) => {
      const marks = await platform.geocoding
        .placemarksFromPosition(position)
        .catch(logFailure('finding the device address'));
      const first = marks?.[0];
      if (!first) return;
      // Kept outside the model, in the slot that `referencePoint` reads first.
      deviceWhereabouts(variant.deviceSlot).address = deviceAddressText(first);
      model.deviceZip = first.postalCode;
      model.deviceCity = first.locality;
      model.selectedState = first.administrativeArea;
      publish();
    },
    [platform, variant.deviceSlot, model, publish],
  );

  const getCurrentPosition = useCallback(async () => {
    await handleLocationPermission(platform, showSnackBar);
    try {
      const position = await platform.geolocation.currentPosition();
      // Stored before the address look-up, so if that fails there is still a point to measure
      // distances from.
      deviceWhereabouts(variant.deviceSlot).position = position;
      await getLocation(position);
    } catch (e) {
      logFailure('finding the device position')(e);
    }
  }, [platform, showSnackBar, variant.deviceSlot, getLocation]);

  const myIP = useCallback(async () => {
    try {
      const res = await platform.http.getJson(ipLookupAddress());
      // A bad status becomes null and is thrown below, ending in the same catch as a network
      // failure.
      const reply = res.status >= 200 && res.status < 300 ? readIpReply(res.body) : null;
      if (!reply) throw new Error(`unusable reply (status ${res.status})`);
      model.ipPosition = { latitude: reply.lat, longitude: reply.lon };
      // A checked variant takes the region only if `stateNamed` knows it, and otherwise keeps the
      // record's state; the other variant takes the region as it comes.
      if (variant.ipRegionChecked) {
        const named = stateNamed(reply.regionName);
        if (named !== null) model.selectedState = named;
      } else {
        model.selectedState = reply.regionName;
      }
    } catch (e) {
      // An outage of the look-up must not empty the home: list the customer's own state.
      logFailure('the IP look-up')(e);
    }
    if (variant.ipRegionChecked && model.selectedState === '') model.selectedState = textOf(model.loaded.userState);
    publish();
    // None of the three is awaited, so the restaurants may be measured from the IP position before
    // the device's own is known.
    void getCurrentPosition();
    void restoList(model.selectedState);
    void getStoreList(model.selectedState);
  }, [platform, variant.ipRegionChecked, model, publish, getCurrentPosition, restoList, getStoreList]);

  const userCarts = useCallback(
    async (customerId: string) => {
      try {
        // The cart is made up beforehand and sent along, because only the reply tells whether it
        // was needed.
        const cart = newHomeCart(customerId, given, refCode(platform.random), () => platform.clock.now());
        const reply = await openCart(platform.functions, customerId, cart);
        if (reply.created) model.newCartId = reply.id;
        else model.openCartId = reply.id;
        publish();
      } catch (e) {
        // Caught here so that `cartReady` still resolves; a tap after a failure gets an empty id
        // instead of a rejection.
        logFailure('finding the open cart')(e);
      }
    },
    [platform, given, model, publish],
  );

  const saveToken = useCallback(
    async (record: DocMap) => {
      const token = await fetchPushToken(platform);
      // Without a token, or an `id` field in the record to build the path from, nothing is
      // written.
      if (token === null || typeof record.id !== 'string' || record.id === '') return;
      await platform.db.update(`users/${record.id}`, { fcmToken: token });
    },
    [platform],
  );

  useEffect(() => {
    // Set again on each run: in React's strict mode the effect is cleaned up and run a second time
    // on mount, which would otherwise leave it false.
    live.current = true;
    const id = variant.recordId(given, uid);
    // A slash would make the path point somewhere other than a document of `users`. With no usable
    // id nothing loads and the model keeps its starting values.
    if (id !== null && !id.includes('/')) {
      platform.db
        .get(`users/${id}`)
        .then((snap) => {
          if (!snap.exists || !snap.data) return;
          model.loaded = snap.data;
          model.hasRecord = true;
          // Must come before `myIP`, which keeps this state when the look-up fails.
          model.selectedState = textOf(snap.data.userState);
          void myIP();
          // The promise is kept so that `cartForTap` can wait for it.
          cartReady.current = userCarts(id);
          // The home works on without pushes; a refused token write is dropped quietly.
          void saveToken(snap.data).catch(() => undefined);
          if (typeof snap.data.prefLang === 'string') model.prefLang = snap.data.prefLang;
          publish();
        })
        .catch(logFailure('reading the customer record'));
    }
    return () => {
      live.current = false;
    };
    // Loads once per opening; a new opening is a new page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** The cart a business tap points at; waits for the cart look-up still under way. */
  const cartForTap = useCallback(async (): Promise<string> => {
    await cartReady.current;
    return model.openCartId !== '' ? model.openCartId : model.newCartId;
  }, [model]);

  const chooseState = useCallback(
    (name: string, storeMode: boolean) => {
      model.selectedState = name;
      if (storeMode) {
        // Emptied at once, so the former state's stores are not shown under the new name while the
        // query runs. The restaurants stay until the new listing publishes its first step.
        model.stores = { state: [], home: [], market: [] };
        void getStoreList(name);
      } else {
        void restoList(name);
      }
      publish();
    },
    [model, getStoreList, restoList, publish],
  );

  const setPrefLang = useCallback(
    (name: string) => {
      // Changes the choice for this page alone; the customer's record is not written.
      model.prefLang = name;
      publish();
    },
    [model, publish],
  );

  // `model` keeps its identity across renders, so code that depends on it sees no change by
  // comparing it; `publish` lets the caller redraw after changing a field itself.
  return { model, uid, cartForTap, chooseState, setPrefLang, publish };
}
