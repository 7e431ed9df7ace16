/*
 * Checks the documents that carts and their two kinds of line write against layouts typed out by
 * hand. The layout tables drive shared helpers that build each class from sample fields, while the
 * cases below them cover what a table can't show: undefined input, a missing field and a later
 * change. A key added to a record has to be added to its table at the same position, or the layout
 * case no longer describes the class.
 */
import { describe, expect, it } from 'vitest';
import { Cart, Food, Item } from './cart.ts';
import { Timestamp } from '../platform/types.ts';
import { expectDefaults, expectLayout, layout, sampleFields } from './layout.testing.ts';

// Layouts as documented: key, kind and, for classes with defaults, the default.
const cartLayout = layout(`
  id                  text  ""
  bizID               text  given
  user_name           text  given
  userID              text  given
  total               float 0
  subtotal            float 0
  deliverFee          float 0
  driverFee           float 0
  bizFee              float 0
  is_paid             bool  false
  driverID            text  ""
  driverImage         text  ""
  driver_accepted     bool  false
  driver_car_info     text  ""
  driver_delivered    bool  false
  driver_name         text  ""
  driver_pickup       bool  false
  cart_del            bool  false
  biz_accepted        bool  false
  biz_completed       bool  false
  biz_canceled        bool  false
  biz_image           text  given
  biz_name            text  given
  bizType             text  given
  total_cart_quantity int   0
  created_on          time  given
  userTip             float 0
  biz_phone           text  given
  user_phone          text  given
  user_address        text  ""
  biz_address         text  given
  cart_miles          float 0
  driverDeliverFee    float 0
  don_amount          float 0
  disclaimer          bool  false
  cart_status         text  "created"
  driverCode          text  ""
  pickerName          text  ""
  refCode             text  given
  pickerID            text  ""
  orderDisCode        text  ""
  orderUseDiscount    bool  false
  disType             text  ""
  amountSaved         float 0
  biz_zip             text  ""
  biz_city            text  ""
  biz_state           text  ""
  sched_date          time  given
  cart_sched          text  given
  oRegion             int   0
  sale_tax            float 0.0
  del_ord_img         text  ""
  user_dob            text  ""
  user_sig            text  ""
  user_adm            bool  false
  track_cart_num      text  ""
  driver_rec          text  "car"
  driverPhone         text  ""
  pickCode            text  ""
  pickConfirm         bool  false
  pickTime            time  given
  orderCompleted      bool  false
  orderCompTime       time  given
  cartProgress        text  ""
  cartNote            text  ""
  user_staff          text  given
  kinda_order         text  ""
  pay_type            text  ""
  device_info         text  ""
`);

/**
 * There is no default column because `Food` gives its fields no initial value: the creator
 * supplies each one.
 */
const foodLayout = layout(`
  id               text
  mealID           text
  foodName         text
  initialPrice     float
  foodPrice        float
  foodImage        text
  quantity         int
  foodCartID       text
  restoID          text
  created_on       time
  is_refunded      bool
  date_sched       time
  food_preorder    bool
  needID           bool
  option_note      text
  has_option       bool
  option_made      bool
  meal_option_note text
  foodSize         text
  note_added       bool
  cusNote          text
`);

/**
 * Like the food lines, each key here must be given, even flags such as `is_check` that start out
 * false.
 */
const itemLayout = layout(`
  id           text
  iName        text
  iContent     text
  iCat         text
  iFinCost     float
  iStoreName   text
  iImg         text
  iQty         int
  created_on   time
  prodID       text
  iStoreID     text
  cartID       text
  owner        text
  tot_cost     float
  itemStatus   text
  itemcartcode text
  ship_item    bool
  is_check     bool
  is_cancel    bool
  snap_ready   bool
`);

describe('cart records', () => {
  // Typing the argument as `never` lets three constructors with different field types share one
  // column of the table.
  it.each([
    ['Cart', cartLayout, (f: never) => new Cart(f)],
    ['Food', foodLayout, (f: never) => new Food(f)],
    ['Item', itemLayout, (f: never) => new Item(f)],
  ] as const)('%s writes every key in layout order', (_name, rows, make) => {
    expectLayout(make, rows);
  });

  it('Cart fills every key the creator leaves out with its default', () => {
    // The rows marked "given" are the keys `Cart` has no initial value for; the others must match
    // the initialisers in the class.
    expectDefaults((f: never) => new Cart(f), cartLayout);
  });

  const moment = new Timestamp(1_700_000_000_000);
  // Supplies just the keys that have no default, so whatever else appears in the document comes
  // from the class. `extra` is spread last and can pass a key as undefined on purpose.
  const homeCart = (extra: Partial<ConstructorParameters<typeof Cart>[0]> = {}) =>
    new Cart({
      bizID: '',
      user_name: 'Ann Lee',
      userID: 'u1',
      biz_image: '',
      biz_name: '',
      bizType: '',
      created_on: moment,
      biz_phone: '',
      user_phone: '555',
      biz_address: '',
      refCode: 'C12345678',
      sched_date: moment,
      cart_sched: 'orders',
      pickTime: moment,
      orderCompTime: moment,
      user_staff: 'user',
      ...extra,
    });

  it('keeps a default when the creator passes the key as undefined', () => {
    // A plain `Object.assign` would copy the undefined over "created" and 0; the constructor has
    // to drop such keys first.
    const doc = homeCart({ cart_status: undefined, total: undefined }).toJson();
    expect(doc.cart_status).toBe('created');
    expect(doc.total).toBe(0);
  });

  it('refuses to write a document when an untyped caller left a field out', () => {
    // Spreading a sound cart copies its fields but not `toJson`, which lives on the prototype. The
    // loose type then allows a required key to be deleted.
    const fields = { ...homeCart() } as Record<string, unknown>;
    delete fields.refCode;
    // `refCode` has no default to fall back on, so it is still undefined when the document is
    // built. The message names both class and key.
    expect(() => new Cart(fields as never).toJson()).toThrow('Cart.refCode has no value');
  });

  it('writes the current quantity of a food line', () => {
    const food = new Food(sampleFields(foodLayout) as never);
    // Set after construction, so the case fails if `toJson` ever returned the fields as they were
    // first passed in.
    food.quantity = 3;
    expect(food.toJson().quantity).toBe(3);
  });
});
