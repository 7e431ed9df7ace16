/*
 * Checks the store-side records in two ways: that they write their keys in the documented order,
 * and that a store account gets its documented defaults. The store table carries a third column
 * that the other tables lack, holding either a default or the word `given` for a key the creator
 * must supply. That one table serves both tests, so the key order and the defaults can't be
 * documented apart.
 */
import { describe, it } from 'vitest';
import { Store, StoreSched, Product, Procat } from './store.ts';
import { expectDefaults, expectLayout, layout } from './layout.testing.ts';

// Layouts as documented: key, kind and, for classes with defaults, the default.
const storeLayout = layout(`
  id                    text  ""
  email                 text  given
  storeImage            text  ""
  s_name                text  given
  s_manager             text  given
  is_blocked            bool  false
  store_phone           text  given
  created_on            time  given
  rq_del                bool  false
  true_account          bool  false
  storeCode             text  given
  state                 text  given
  city                  text  given
  zip                   text  given
  country               text  "USA"
  u_status              text  "normal"
  s_role                text  ""
  is_open               bool  false
  storeStreet           text  given
  storeStateCode        text  given
  storeUnit             text  given
  bankAcct              text  ""
  bankRout              text  ""
  acctType              text  ""
  bankName              text  ""
  has_bank              bool  false
  confirm_bank          bool  false
  policy_sign           text  given
  policy_is_signed      bool  true
  store_total           float 0
  store_amount_avail    float 0
  store_total_order     int   0
  store_accepted_orders int   0
  store_cancel_orders   int   0
  is_verified           bool  false
  total_sched           int   0
  acpt_sched            bool  false
  has_food              bool  false
  account_code          text  given
  ready_check           bool  false
  sRegion               int   0
  SpecID                text  ""
  storeCat              text  given
  storeEin              text  ""
  storeTax              float 0
  wlc_let               bool  false
  fol_let               bool  false
  has_schedule          bool  false
  verf_let              bool  false
  storePlan             text  ""
  sale_tax              float 0
  total_sale_tax        float 0
  ownerDOB              text  ""
  acptSnap              bool  false
  fcmToken              text  ""
  prefLang              text  "English"
  storeUserID           text  ""
`);

/**
 * No default column: `StoreSched`, like `Product` and `Procat`, has no field initializers, so its
 * values come wholly from the caller.
 */
const storeSchedLayout = layout(`
  id         text
  created_on time
  day        text
  time_open  text
  time_close text
`);

/**
 * `pQty` is an int while the costs are floats, a difference the class can't show because it types
 * them all as `number`.
 */
const productLayout = layout(`
  id         text
  storeID    text
  pCat       text
  pImg       text
  pName      text
  pContent   text
  pDisplay   bool
  created_on time
  pIntCost   float
  pFinCost   float
  pQty       int
  can_ship   bool
  snap_ready bool
  mp1        text
  mp2        text
  mp3        text
  p2         float
  p3         float
  more_sizes bool
  sz1        text
  sz2        text
  sz3        text
  need_exp   bool
  is_exp     bool
  exp_date   time
`);

const procatLayout = layout(`
  id         text
  name       text
  sName      text
  sId        text
  created_on time
`);

describe('store records', () => {
  // The builders take `never` so that constructors with unlike parameter types fit in one table,
  // and `%s` puts the class name into the test title.
  it.each([
    ['Store', storeLayout, (f: never) => new Store(f)],
    ['StoreSched', storeSchedLayout, (f: never) => new StoreSched(f)],
    ['Product', productLayout, (f: never) => new Product(f)],
    ['Procat', procatLayout, (f: never) => new Procat(f)],
  ] as const)('%s writes every key in layout order', (_name, rows, make) => {
    expectLayout(make, rows);
  });

  // Only `Store` needs this test, being the one class here with defaults. Changing a default, say
  // `country` from "USA", means editing both the initializer and its row; giving a `given` key a
  // default also means adding it to `StoreDefaulted`.
  it('Store fills every key the creator leaves out with its default', () => {
    expectDefaults((f: never) => new Store(f), storeLayout);
  });
});
