/*
 * Checks the restaurant record classes against tables of their documents' keys. layout parses each
 * table into rows, expectLayout builds a record from one sample value per row and compares the
 * toJson document with those samples, and expectDefaults does the same for Resto with the
 * defaulted keys left out. Row order matters, since the order of the keys is compared as well as
 * their values. A key added to a class has to be added to its table at the same position.
 */
import { describe, it } from 'vitest';
import { Resto, Meal, RestoOrder, RestoWithdraw, RestoSched, PreOrdSched } from './restaurant.ts';
import { expectDefaults, expectLayout, layout } from './layout.testing.ts';

// Layouts as documented: key, kind and, for classes with defaults, the default.
const restoLayout = layout(`
  restoName             text  given
  restoEIN              text  given
  resto_category        text  given
  restoStreetAddress1   text  given
  restoStreetAddress2   text  given
  restoCity             text  given
  restoState            text  given
  restoOwner            text  given
  restoZip              text  given
  firstName             text  given
  email                 text  given
  lastName              text  given
  restoImage            text  ""
  resto_total           float 0
  is_verified           bool  false
  is_blocked            bool  false
  is_opened             bool  false
  resto_amount_avail    float 0
  resto_total_order     int   0
  resto_accepted_orders int   0
  resto_cancel_orders   int   0
  resto_total_tips      float 0
  resto_phone           text  given
  resto_reviews         float 0
  SpecID                text  ""
  num_reviews           int   0
  rq_del                bool  false
  true_account          bool  false
  account_code          text  given
  policy_is_signed      bool  false
  policy_sign           text  given
  bankAcct              text  ""
  bankRout              text  ""
  acctType              text  ""
  bankName              text  ""
  has_bank              bool  false
  confirm_bank          bool  false
  total_sched           int   0
  acpt_sched            text  "orders"
  has_meal              bool  false
  ready_check           bool  false
  rRegion               int   0
  restoCode             text  given
  restoTax              float 0
  has_schedule          bool  false
  wlc_let               bool  false
  fol_let               bool  false
  verf_let              bool  false
  sale_tax              float 0
  total_sale_tax        float 0.0
  ownerDOB              text  ""
  resto_print           text  "printer"
  item_foods            list  given
  fcmToken              text  ""
  paidMat               bool  false
  custom_menu           bool  false
  pass_to_cus           bool  true
  perm_edit_email       bool  false
  prefLang              text  "English"
  monDate               text  ""
  tueDate               text  ""
  wedDate               text  ""
  thuDate               text  ""
  friDate               text  ""
  satDate               text  ""
  sunDate               text  ""
  hideStreet            bool  false
  wakeup                bool  false
  app_state_rate        float 0.0
`);

/**
 * No row has a default, so a sample is passed for every key. Numbers and times are made from the
 * row's position counted from 0: `mealPrice`, at 4, gets 4.25 and `preorder_from`, at 8, gets
 * Timestamp(9000).
 */
const mealLayout = layout(`
  id            text
  mealName      text
  ingredient    text
  mealImage     text
  mealPrice     float
  display       bool
  mealType      text
  can_preorder  text
  preorder_from time
  preorder_to   time
  preorderPrice float
  idReq         bool
  esp_note      text
  has_option    bool
  option_note   text
  has_sizes     bool
  price2        float
  price3        float
  mp1           text
  mp2           text
  mp3           text
  siz1          text
  siz2          text
  siz3          text
  avail_days    list
`);

const restoOrderLayout = layout(`
  resto_order_id         text
  resto_order_total      float
  resto_order_created_on time
`);

/**
 * The four amounts get different samples, 0.25, 4.25, 6.25 and 7.25, so a toJson that wrote one of
 * them under another's key would fail.
 */
const restoWithdrawLayout = layout(`
  resto_trans_amount  float
  resto_trans_created time
  resto_trans_id      text
  resto_id            text
  withdraw_cost       float
  withdraw_approved   bool
  tax_withdraw        float
  total_withdraw      float
`);

const restoSchedLayout = layout(`
  id         text
  day        text
  start      text
  end        text
  status     text
  created_on time
`);

/**
 * An int row is sampled as its position plus one: `position` gets 6, `region` 9 and `numbOrders`
 * 11.
 */
const preOrdSchedLayout = layout(`
  id           text
  day          text
  from_time    text
  to_time      text
  restoID      text
  position     int
  driverID     text
  state        text
  region       int
  city         text
  numbOrders   int
  driverNumber text
  driverName   text
  created_on   time
`);

describe('restaurant records', () => {
  // Typing the parameter as `never` lets constructors with different field types share one table;
  // the helpers cast their sample objects to match.
  it.each([
    ['Resto', restoLayout, (f: never) => new Resto(f)],
    ['Meal', mealLayout, (f: never) => new Meal(f)],
    ['RestoOrder', restoOrderLayout, (f: never) => new RestoOrder(f)],
    ['RestoWithdraw', restoWithdrawLayout, (f: never) => new RestoWithdraw(f)],
    ['RestoSched', restoSchedLayout, (f: never) => new RestoSched(f)],
    ['PreOrdSched', preOrdSchedLayout, (f: never) => new PreOrdSched(f)],
  ] as const)('%s writes every key in layout order', (_name, rows, make) => {
    expectLayout(make, rows);
  });

  // Resto alone is run here, as the other classes have no defaults. Rows marked `given` are passed
  // in; for the rest the table's value is expected, so `pass_to_cus` must come out true and
  // `total_sale_tax`, written 0.0, must equal 0.
  it('Resto fills every key the creator leaves out with its default', () => {
    expectDefaults((f: never) => new Resto(f), restoLayout);
  });
});
