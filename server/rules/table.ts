// The rule table of one server, built from its own store: nothing here is shared
// between two servers of one process.
import type { DocStore } from '../store/docstore.ts';
import type { CollectionRule, RuleTable } from './vocabulary.ts';
import { addressesRule, developerRule, driversRule, staffsRule, storesAccountRule } from './accounts.ts';
import { restaurantsRule } from './restaurants.ts';
import { cartsRule } from './carts/carts.ts';
import { withStaffRestaurantSearch } from './carts/staff.ts';
import { donationsRule, fundraiserRule, userDiscountsRule } from './checkout.ts';
import { bookingsRule, driverOrdersRule, driverWithdrawsRule, shiftsRule } from './drivers.ts';
import {
  RESTAURANT_PUBLIC_KEYS,
  STORE_PUBLIC_KEYS,
  appNotifsRule,
  publicBusinessRule,
  userGamesRule,
} from './customer.ts';
import { categoriesRule, foodsRule, itemsRule, mealsRule, productsRule } from './menus.ts';
import { usersRule } from './users.ts';
import { withAdministeredMeals } from './admin.ts';
import { restoOrdersRule, withdrawsRule } from './restaurantOrders.ts';
import {
  appCategoriesRule,
  withGuestValidContracts,
  storeScheduleRule,
  storeWithdrawsRule,
  withProductFigures,
  withStoreLines,
} from './storeOwner.ts';
import { restoReviewsRule, userHelpsRule } from './support.ts';
import { chatRules } from './chats.ts';
import { driverSlotsRule, jobsRule, notesRule, staffPaymentsRule, staffSlotsRule } from './staffDesk.ts';
import { contractsRule, policiesRule, preordSchedsRule } from './preorders.ts';
import { restaurantScheduleRule, withDayStrings } from './hours.ts';
import { deliveryRatesRule, discountsRule } from './platform.ts';
import { contractReaders, withRegionalReads, withStaffStateQuery, withSupervisorStaffList } from './regional.ts';

export function buildRuleTable(store: DocStore, extra: Readonly<Record<string, CollectionRule>> = {}): RuleTable {
  // Wrappers work on the answer of the rule inside them, and they differ in direction.
  // withStoreLines widens: a paid line refused by itemsRule may still be opened to its store.
  // withProductFigures narrows: a product with pFinCost -1 is refused even if productsRule accepts
  // it. Swapping or dropping a wrapper therefore changes who gets in. Order counts for the spreads
  // too, since a later key replaces an equal earlier one: extra comes last and wins over the whole
  // table, while entries from chatRules would give way to those written below them.
  return {
    users: withRegionalReads(usersRule, 'userState'),
    'users/*/addresses': addressesRule,
    restaurants: withDayStrings(publicBusinessRule(RESTAURANT_PUBLIC_KEYS, true, withStaffRestaurantSearch(restaurantsRule))),
    stores: publicBusinessRule(STORE_PUBLIC_KEYS, false, storesAccountRule),
    drivers: withStaffStateQuery(withRegionalReads(driversRule, 'driverState'), 'driverState'),
    'drivers/*/driver_orders': driverOrdersRule,
    'drivers/*/driver_withdraws': driverWithdrawsRule,
    driver_scheds: bookingsRule,
    app_driver_scheds: driverSlotsRule(shiftsRule),
    app_staff_scheds: staffSlotsRule,
    'staffs/*/payments': staffPaymentsRule,
    app_jobs: jobsRule,
    notes: notesRule,
    staffs: withSupervisorStaffList(staffsRule),
    developer: developerRule,
    carts: cartsRule(store),
    'carts/*/foods': foodsRule(store),
    items: withStoreLines(itemsRule(store)),
    'restaurants/*/meals': withAdministeredMeals(mealsRule, store),
    'restaurants/*/withdraws': withdrawsRule,
    'restaurants/*/resto_orders': restoOrdersRule,
    products: withProductFigures(productsRule),
    'stores/*/categories': categoriesRule,
    'stores/*/schedule': storeScheduleRule,
    app_categories: appCategoriesRule,
    'stores/*/withdraws': storeWithdrawsRule,
    app_notifs: appNotifsRule,
    user_games: userGamesRule,
    resto_preord_scheds: preordSchedsRule,
    contracts: contractReaders(withGuestValidContracts(contractsRule)),
    'restaurants/*/policies': policiesRule,
    fundraiser: fundraiserRule,
    'fundraiser/*/donations': donationsRule,
    'users/*/user_discounts': userDiscountsRule,
    'restaurants/*/schedule': restaurantScheduleRule,
    ...chatRules(store),
    'restaurants/*/resto_reviews': restoReviewsRule,
    user_helps: userHelpsRule,
    delivery_rates: deliveryRatesRule,
    discounts: discountsRule,
    ...extra,
  };
}
