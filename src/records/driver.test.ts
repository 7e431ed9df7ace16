/*
 * Checks the driver records in two ways. The classes in the list go through expectLayout with
 * their tables of keys and kinds. Driver, the one class here with defaults, also goes through
 * expectDefaults, which gets the same table with its third column. A default changed in Driver
 * therefore has to be changed in that table too.
 */
import { describe, it } from 'vitest';
import { Driver, DriverOrder, DriverWithdraw, DSched, DChat, DChatBox } from './driver.ts';
import { expectDefaults, expectLayout, layout } from './layout.testing.ts';

// Layouts as documented: key, kind and, for classes with defaults, the default.
const driverLayout = layout(`
  driverStreetAddress1   text  given
  driverStreetAddress2   text  given
  driverCity             text  given
  driverEIN              text  ""
  driverID               text  given
  driverZip              text  given
  driverState            text  given
  firstName              text  given
  lastName               text  given
  email                  text  given
  driverImage            text  PICTURE
  driverLicenseNumber    text  given
  driverLicenseImage     text  ""
  driver_earning_total   float 0
  is_opened              bool  false
  is_verified            bool  false
  is_blocked             bool  false
  driver_total_order     int   0
  driver_cancel_orders   int   0
  driver_accepted_orders int   0
  cancel_percent         float 0
  accepted_percent       float 0
  driver_amount_avail    float 0
  d_licence_state        text  given
  d_v_make               text  given
  d_v_model              text  given
  d_v_year               text  given
  d_v_vin                text  given
  d_v_licenseplate       text  given
  d_v_policy             text  given
  d_v_policycomp         text  given
  d_car_info             text  given
  car_color              text  given
  d_total_donations      float 0
  d_total_miles          float 0
  phone_number           text  given
  has_card               bool  false
  driver_card_number     text  ""
  driver_review          float 0
  SpecID                 text  ""
  policy_sign            text  ""
  policy_is_signed       bool  false
  is_busy                bool  false
  Q_order                text  ""
  rq_del                 bool  false
  true_account           bool  false
  account_code           text  given
  bankAcct               text  ""
  bankRout               text  ""
  acctType               text  ""
  bankName               text  ""
  has_bank               bool  false
  confirm_bank           bool  false
  dRegion                int   0
  driverCode             text  given
  drivercartype          text  given
  driverDOB              text  given
  wlc_let                bool  false
  fol_let                bool  false
  verf_let               bool  false
  fcmToken               text  ""
  prefLang               text  "English"
  driverUserID           text  ""
`);

/**
 * The tables from here on have no third column, because their classes have no initializers and
 * take their values from the creator.
 */
const driverOrderLayout = layout(`
  id                      text
  driver_order_total      float
  driver_order_created_on time
  driverID                text
  car_id                  text
  cart_ref                text
`);

/**
 * There is no id row: the document id sits under driver_trans_id. The driver's key is driver_id
 * here, not driverID as in the order and schedule tables.
 */
const driverWithdrawLayout = layout(`
  driver_trans_amount  float
  driver_trans_created time
  driver_trans_id      text
  driver_id            text
  withdraw_cost        float
  withdraw_approved    bool
`);

/**
 * Only created_on and for_date are times; day, from_time and to_time are text, matching the string
 * fields of DSched.
 */
const dSchedLayout = layout(`
  id         text
  day        text
  from_time  text
  to_time    text
  schedID    text
  position   int
  schedType  text
  state      text
  region     int
  city       text
  forfeit    bool
  attended   bool
  completed  bool
  created_on time
  for_date   time
  driverID   text
`);

const dChatLayout = layout(`
  dchat_id          text
  dchatl_id         text
  dchat_created     time
  dchat_sender      text
  dchat_sender_id   text
  dchat_poc         text
  dchat_receiver_id text
  dchat_receiver    text
  is_accepted       bool
  is_completed      bool
`);

/**
 * The time key is on_created in this table, the reverse of the created_on used for schedules.
 */
const dChatBoxLayout = layout(`
  db_id       text
  db_content  text
  db_sender   text
  db_receiver text
  dbImage     text
  on_created  time
`);

describe('driver records', () => {
  // Adding a record class means adding its table and one entry here; the factory only forwards its
  // argument, so the constructor under test does all the work.
  it.each([
    ['Driver', driverLayout, (f: never) => new Driver(f)],
    ['DriverOrder', driverOrderLayout, (f: never) => new DriverOrder(f)],
    ['DriverWithdraw', driverWithdrawLayout, (f: never) => new DriverWithdraw(f)],
    ['DSched', dSchedLayout, (f: never) => new DSched(f)],
    ['DChat', dChatLayout, (f: never) => new DChat(f)],
    ['DChatBox', dChatBoxLayout, (f: never) => new DChatBox(f)],
  ] as const)('%s writes every key in layout order', (_name, rows, make) => {
    expectLayout(make, rows);
  });

  it('Driver fills every key the creator leaves out with its default', () => {
    // Of the 63 rows in driverLayout, 25 read given and 38 carry a default. The given rows are the
    // fields that Driver declares with !, the others those with an initializer, so a key that
    // gains a default changes from given to its value in the table. PICTURE stands on the row of
    // driverImage, whose initializer reads settings.defaultPictureUrl.
    expectDefaults((f: never) => new Driver(f), driverLayout);
  });
});
