// The loading and listing of a customer home: the customer's record, where the
// customer is, the open cart, and the businesses of the selected state. The steps
// share one mutable model (as the screen's state object) and redraw as they go.
import { handleLocationPermission } from '../../app/locationPermission.ts';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { settings } from '../../config/settings.ts';
import { usePlatform } from '../../app/PlatformContext.tsx';
import { useDialogs } from '../../app/dialogs.tsx';
import { fetchPushToken } from '../../app/pushToken.ts';
import { initPushNotifications } from '../../app/push.ts';
import { logFailure as logError } from '../../app/reportFailure.ts';
import { pointCartAt, readCustomer, saveCustomerToken, verifiedRestaurants, verifiedStores } from '../customerData.ts';
import {
  PlatformError,
  isSignedOut,
  type DocMap,
  type Platform,
  type DocSnapshot,
  type HttpResponse,
  type Position,
} from '../../platform/types.ts';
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
} from '../../domain/discovery.ts';
import { deviceWhereabouts } from './deviceAddress.ts';
import { FIRST_CARDS } from './BusinessCards.tsx';
import { preloadPictures } from '../../app/PageKit.tsx';
import type { HomeVariant } from './homeVariants.tsx';
import { newHomeCart, openCart, refCode } from '../openCart.ts';

export interface HomeModel {
  loaded: DocMap;
  /** the `users` document has been read */
  hasRecord: boolean;
  selectedState: string;
  deviceZip: string;
  deviceCity: string;
  prefLang: string;
  lists: RestoLists<BusinessEntry>;
  stores: StoreListing;
  openCartId: string;
  newCartId: string;
  ipPosition: Position | null;
  /** Where the business listing is: still loading, listed, or failed (with a retry). */
  restoLoad: LoadState;
  storeLoad: LoadState;
}

export type LoadState = 'loading' | 'done' | 'failed';

/** The listable restaurants, and the look-up of their addresses (one batch, in their order). */
interface Located {
  listed: { id: string; res: DocMap }[];
  positions: Promise<Position[][]>;
}

/** What a home asks for at once when it opens: the listings, the IP look-up, the record and the device token. */
export interface FirstReads {
  /** the `users` document read */
  id: string;
  resto: Promise<Located>;
  store: Promise<DocSnapshot[]>;
  ip: Promise<HttpResponse>;
  record: Promise<DocMap | null>;
  token: Promise<string | null>;
}

// The addresses are looked up as soon as the documents come, beside the IP look-up and the reference point.
async function locateRestaurants(platform: Platform, keys: readonly string[], asked: Promise<DocSnapshot[]>) {
  const listed = (await asked).flatMap((doc) => {
    const res = doc.data ? copyKeys(doc.data, keys) : null;
    if (!res) logError(`listing restaurant ${doc.id}`, new Error('it lacks listing keys; skipped'));
    return res ? [{ id: doc.id, res }] : [];
  });
  // Every address goes in one call, so the wait does not grow with the number of businesses.
  const positions = platform.geocoding.locationsFromAddresses(listed.map((l) => businessAddress(l.res)));
  positions.catch(() => undefined);
  return { listed, positions };
}

function askFirst(platform: Platform, variant: HomeVariant, id: string): FirstReads {
  const reads: FirstReads = {
    id,
    resto: locateRestaurants(platform, variant.restoKeys, verifiedRestaurants(platform.db)),
    store: verifiedStores(platform.db),
    ip: platform.http.getJson(ipLookupAddress()),
    record: readCustomer(platform.db, id),
    // Asked with the record; the permission ask does not wait for the user's answer.
    token: fetchPushToken(platform).catch(() => null),
  };
  // Told by the step that takes them.
  for (const asked of [reads.resto, reads.store, reads.ip, reads.record]) asked.catch(() => undefined);
  return reads;
}

/**
 * The signed-in customer's first reads, asked for as soon as the sign-in has said
 * whose home opens, while the home's code loads and draws; its home takes them.
 */
export function askHomeReads(platform: Platform, variant: HomeVariant): FirstReads | null {
  const id = variant.recordId({}, platform.auth.currentUser()?.uid ?? null);
  return id === null || id.includes('/') ? null : askFirst(platform, variant, id);
}

/** The address of the IP look-up: "/json" on the configured service, else on the serving back end. */
export function ipLookupAddress(base: string = settings.ipLookupUrl): string {
  return base === '' ? '/json' : new URL('/json', base).toString();
}

function logFailure(what: string) {
  return (e: unknown) => logError(what, e);
}

/** `opening`: the first reads, when they were asked for before the home was drawn. */
export function useHomeModel(variant: HomeVariant, given: DocMap, opening?: Promise<FirstReads | null>) {
  const platform = usePlatform();
  const { showSnackBar } = useDialogs();
  const [uid] = useState(() => platform.auth.currentUser()?.uid ?? null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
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
    restoLoad: 'loading',
    storeLoad: 'loading',
  }).current;
  const live = useRef(true);
  const generation = useRef({ resto: 0, store: 0 });
  const cartReady = useRef<Promise<void>>(Promise.resolve());
  // The first listings are asked for with the customer record, not after it; later ones afresh.
  const firstListing = useRef<{
    resto?: Promise<Located>;
    store?: ReturnType<typeof verifiedStores>;
    ip?: Promise<HttpResponse>;
  }>({});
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
    const where = deviceWhereabouts(variant.deviceSlot);
    const fromAddress = where.address !== null ? await firstAt(where.address, 'the device address') : null;
    if (fromAddress) return fromAddress;
    // No device address yet (the first home of the process): measure from where the device or its network is.
    if (where.position) return where.position;
    if (model.ipPosition) return model.ipPosition;
    const r = model.loaded;
    const own = [r.userStreet1, r.userCity, r.userState, r.userZip].map(textOf).join(', ');
    const fromOwn = model.hasRecord ? await firstAt(own, "the customer's address") : null;
    if (fromOwn) return fromOwn;
    return model.selectedState !== '' ? firstAt(model.selectedState, 'the state') : null;
  }, [platform, variant.deviceSlot, model]);

  const restoList = useCallback(
    async (listingState: string) => {
      const gen = ++generation.current.resto;
      const current = () => gen === generation.current.resto;
      model.restoLoad = 'loading';
      publish();
      const failed = (what: string, e: unknown) => {
        logError(what, e);
        if (!current()) return;
        model.restoLoad = 'failed';
        publish();
      };
      const from = await referencePoint();
      if (!from) return failed('finding where to measure from', new Error('no reference point'));
      let located: Located;
      try {
        const early = firstListing.current.resto;
        firstListing.current.resto = undefined;
        located = await (early ?? locateRestaurants(platform, variant.restoKeys, verifiedRestaurants(platform.db)));
      } catch (e) {
        return failed('listing the restaurants', e);
      }
      if (!current()) return;
      const { listed } = located;
      // The pictures of what will be listed come down while the addresses are looked up.
      const where = { state: listingState, zip: model.deviceZip, city: model.deviceCity };
      preloadPictures(
        listed
          .filter((l) => qualifies(l.res, where))
          .slice(0, FIRST_CARDS)
          .map((l) => l.res.restoImage),
      );
      let positions: Position[][];
      try {
        positions = await located.positions;
      } catch (e) {
        return failed('looking up the restaurant addresses', e);
      }
      const found = listed.map(({ id, res }, i) => {
        const at = positions[i]?.[0];
        if (!at) {
          logError(`listing restaurant ${id}`, new Error('its address was not found; skipped'));
          return null;
        }
        return { res, dis: distanceFigure(platform.geolocation.distanceBetween(at, from)) };
      });
      // A newer listing (the state menu) replaces this one.
      if (!current()) return;
      const working = emptyRestoLists<BusinessEntry>();
      for (const entry of found) {
        if (entry && qualifies(entry.res, { state: listingState, zip: model.deviceZip, city: model.deviceCity }))
          fileBusiness(working, entry.res.resto_category, entry);
      }
      model.lists = copyRestoLists(working);
      model.restoLoad = 'done';
      publish();
    },
    [platform, variant.restoKeys, referencePoint, model, publish],
  );

  const getStoreList = useCallback(
    async (listingState: string) => {
      const gen = ++generation.current.store;
      model.storeLoad = 'loading';
      let docs;
      try {
        const early = firstListing.current.store;
        firstListing.current.store = undefined;
        docs = await (early ?? verifiedStores(platform.db));
      } catch (e) {
        logFailure('listing the stores')(e);
        if (gen === generation.current.store) {
          model.storeLoad = 'failed';
          publish();
        }
        return;
      }
      if (gen !== generation.current.store) return;
      model.storeLoad = 'done';
      if (docs.length === 0) {
        publish();
        return;
      }
      // Each listing fills lists of its own, so two listings cannot list a store twice.
      const working: StoreListing = { state: [], home: [], market: [] };
      for (const doc of docs) {
        const store = doc.data ? copyKeys(doc.data, STORE_MAP_KEYS) : null;
        if (!store) {
          logError(`listing store ${doc.id}`, new Error('it lacks listing keys; skipped'));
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
      deviceWhereabouts(variant.deviceSlot).position = position;
      await getLocation(position);
    } catch (e) {
      // A denied permission is an answer, told by the permission step, not a failure.
      if (e instanceof PlatformError && e.code === 'permission-denied') return;
      logFailure('finding the device position')(e);
    }
  }, [platform, showSnackBar, variant.deviceSlot, getLocation]);

  const myIP = useCallback(async () => {
    try {
      const early = firstListing.current.ip;
      firstListing.current.ip = undefined;
      const res = await (early ?? platform.http.getJson(ipLookupAddress()));
      const reply = res.status >= 200 && res.status < 300 ? readIpReply(res.body) : null;
      if (!reply) throw new Error(`unusable reply (status ${res.status})`);
      model.ipPosition = { latitude: reply.lat, longitude: reply.lon };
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
    void getCurrentPosition();
    void restoList(model.selectedState);
    void getStoreList(model.selectedState);
  }, [platform, variant.ipRegionChecked, model, publish, getCurrentPosition, restoList, getStoreList]);

  const saveToken = useCallback(
    async (record: DocMap, token: string | null) => {
      if (token === null || typeof record.id !== 'string' || record.id === '') return;
      await saveCustomerToken(platform.db, record.id, token);
      // the customer is told of its orders' progress while the app is open
      await initPushNotifications(platform);
    },
    [platform],
  );

  // The device token rides on the cart step, so the home makes one write before it lists.
  const userCarts = useCallback(
    async (customerId: string, record: DocMap, token?: string) => {
      let reply;
      try {
        const cart = newHomeCart(customerId, given, refCode(platform.random), () => platform.clock.now());
        reply = await openCart(platform.functions, customerId, cart, token);
      } catch (e) {
        logFailure('finding the open cart')(e);
        if (token !== undefined && !isSignedOut(e)) void saveToken(record, token).catch(() => undefined);
        return;
      }
      // The cart is not drawn: a tap reads it, so nothing redraws.
      if (reply.created) model.newCartId = reply.id;
      else model.openCartId = reply.id;
      // The home works on without pushes; a refused token write is dropped quietly.
      if (reply.tokenStored === true) void initPushNotifications(platform).catch(() => undefined);
    },
    [platform, given, model, saveToken],
  );

  // The reads asked for before the home was drawn serve its first load only.
  const openingReads = useRef(opening);
  const loadRecord = useCallback(async () => {
    const id = variant.recordId(given, uid);
    if (id === null || id.includes('/')) {
      model.restoLoad = 'done';
      model.storeLoad = 'done';
      publish();
      return;
    }
    model.restoLoad = 'loading';
    model.storeLoad = 'loading';
    publish();
    const asked = openingReads.current;
    openingReads.current = undefined;
    const ready = asked ? await asked.catch(() => null) : null;
    const reads = ready?.id === id ? ready : askFirst(platform, variant, id);
    firstListing.current = { resto: reads.resto, store: reads.store, ip: reads.ip };
    const tokenAsked = reads.token;
    reads.record
      .then((data) => {
        if (!data) {
          model.restoLoad = 'done';
          model.storeLoad = 'done';
          publish();
          return;
        }
        model.loaded = data;
        model.hasRecord = true;
        model.selectedState = textOf(data.userState);
        void myIP();
        cartReady.current = tokenAsked.then(async (token) => {
          const rides = token !== null && data.id === id;
          // The home works on without pushes; a refused token write is dropped quietly.
          if (!rides) void saveToken(data, token).catch(() => undefined);
          await userCarts(id, data, rides ? token : undefined);
        });
        if (typeof data.prefLang === 'string') model.prefLang = data.prefLang;
        publish();
      })
      .catch((e: unknown) => {
        logFailure('reading the customer record')(e);
        model.restoLoad = 'failed';
        model.storeLoad = 'failed';
        publish();
      });
  }, [platform, variant, given, uid, model, publish, myIP, userCarts, saveToken]);

  // The record is read once per page; a new opening is a new page.
  const opened = useRef(false);
  useEffect(() => {
    live.current = true;
    if (!opened.current) {
      opened.current = true;
      void loadRecord();
    }
    return () => {
      live.current = false;
    };
  }, [loadRecord]);

  /** Tries a failed load again: the record when it was not read, else the listing. */
  const retry = useCallback(() => {
    if (!model.hasRecord) void loadRecord();
    else {
      void restoList(model.selectedState);
      void getStoreList(model.selectedState);
    }
  }, [model, loadRecord, restoList, getStoreList]);

  /** Points the open cart at the business tapped (the menu opens meanwhile). */
  const pointCart = useCallback(
    (cartId: string, owner: string) => pointCartAt(platform.functions, cartId, owner),
    [platform],
  );

  /** The cart a business tap points at; waits for the cart look-up still under way. */
  const cartForTap = useCallback(async (): Promise<string> => {
    await cartReady.current;
    return model.openCartId !== '' ? model.openCartId : model.newCartId;
  }, [model]);

  const chooseState = useCallback(
    (name: string, storeMode: boolean) => {
      model.selectedState = name;
      if (storeMode) {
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
      model.prefLang = name;
      publish();
    },
    [model, publish],
  );

  return { model, uid, cartForTap, chooseState, setPrefLang, publish, retry, pointCart };
}
