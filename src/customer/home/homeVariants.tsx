// The customer home and the partner shopping home are one screen; these are the
// points where they differ.
import type { DocMap } from '../../platform/types.ts';
import { RESTO_MAP_KEYS } from '../../records/restaurant.ts';
import { PARTNER_RESTO_KEYS } from '../../domain/discovery.ts';
import type { DeviceSlot } from './deviceAddress.ts';

export interface HomeVariant {
  kind: 'customer' | 'partner';
  /** the role word handed to orders, coupons and the game */
  roleWord: 'user' | 'second';
  /** version check, update notice and refresh button */
  versionCheck: boolean;
  /** the app bar's own language menu, which only switches the locale */
  appBarLanguageMenu: boolean;
  /** the `users` document the home loads, and whose id is the cart's customer */
  recordId: (given: DocMap, uid: string | null) => string | null;
  /** the IP region must name a listed state (else kept), and an empty state falls back to `userState` */
  ipRegionChecked: boolean;
  restoKeys: readonly string[];
  /** cards sorted nearest first and honouring `hideStreet` */
  sortAndHideStreet: boolean;
  /** the search's city test takes the text as typed rather than in lower case */
  cityAsTyped: boolean;
  emptyAllMessage: string;
  deviceSlot: DeviceSlot;
  /** the `users` document the deletion request marks */
  deletionDocId: (given: DocMap, uid: string | null) => string | null;
}

const givenId = (given: DocMap): string | null => (typeof given.id === 'string' && given.id !== '' ? given.id : null);

export const customerVariant: HomeVariant = {
  kind: 'customer',
  roleWord: 'user',
  versionCheck: true,
  appBarLanguageMenu: false,
  recordId: (_given, uid) => uid,
  ipRegionChecked: true,
  restoKeys: RESTO_MAP_KEYS,
  sortAndHideStreet: true,
  cityAsTyped: false,
  emptyAllMessage: 'No business yet affiliated with dulvo in your area. \n Please refresh this page by clicking ↻',
  deviceSlot: 'customer',
  deletionDocId: (_given, uid) => uid,
};

export const partnerVariant: HomeVariant = {
  kind: 'partner',
  roleWord: 'second',
  versionCheck: false,
  appBarLanguageMenu: true,
  recordId: (given) => givenId(given),
  ipRegionChecked: false,
  restoKeys: PARTNER_RESTO_KEYS,
  sortAndHideStreet: false,
  cityAsTyped: true,
  emptyAllMessage: 'No business yet affiliated with dulvo in your area.',
  deviceSlot: 'partner',
  deletionDocId: (given) => givenId(given),
};
