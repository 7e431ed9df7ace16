/*
 * Turns orders and their lines into the documents stored for them, and tells a placed order from
 * an open cart. A creator passes one object of fields, the constructor copies it onto the
 * instance, callers may then change fields, and `toJson` reads the current values through
 * `checkedDoc`, which refuses a field without a value. `Cart` fills many keys with defaults, while
 * `Food` and `Item` need each one given. `isPlacedCart` works on the plain stored data instead of
 * an instance, so it also accepts null and a status of the wrong type.
 */
import type { DocMap, Timestamp } from '../platform/types.ts';
import { checkedDoc, definedOnly, type WithDefaults, type RecordFields } from './fields.ts';

/** An order: `carts/{generated id}`, the id copied into `id`. */
export class Cart {
  /**
   * A field with an initial value here must also be listed in `CartDefaulted`, or creators are
   * still made to pass it.
   */
  id: string = '';
  /**
   * The `!` marks a key the creator must give; the compiler can't see that `Object.assign` in the
   * constructor sets it.
   */
  bizID!: string;
  user_name!: string;
  userID!: string;
  /**
   * The amounts are plain stored numbers. Nothing in this class adds them up, so code that changes
   * a fee, the tip or the subtotal must set the total itself.
   */
  total: number = 0;
  subtotal: number = 0;
  deliverFee: number = 0;
  driverFee: number = 0;
  bizFee: number = 0;
  is_paid: boolean = false;
  driverID: string = '';
  driverImage: string = '';
  driver_accepted: boolean = false;
  driver_car_info: string = '';
  driver_delivered: boolean = false;
  driver_name: string = '';
  driver_pickup: boolean = false;
  cart_del: boolean = false;
  biz_accepted: boolean = false;
  biz_completed: boolean = false;
  biz_canceled: boolean = false;
  biz_image!: string;
  biz_name!: string;
  bizType!: string;
  /**
   * Not counted from the lines, which are documents of their own; whoever adds or removes a line
   * has to keep it in step.
   */
  total_cart_quantity: number = 0;
  created_on!: Timestamp;
  userTip: number = 0;
  biz_phone!: string;
  user_phone!: string;
  user_address: string = '';
  biz_address!: string;
  cart_miles: number = 0;
  driverDeliverFee: number = 0;
  don_amount: number = 0;
  disclaimer: boolean = false;
  /**
   * "created" is not among `PLACED_CART_STATUSES`, so a new cart doesn't count as an order until
   * its status is changed to "paid" or "whatsapp".
   */
  cart_status: string = 'created';
  driverCode: string = '';
  pickerName: string = '';
  refCode!: string;
  pickerID: string = '';
  orderDisCode: string = '';
  orderUseDiscount: boolean = false;
  disType: string = '';
  amountSaved: number = 0;
  biz_zip: string = '';
  biz_city: string = '';
  biz_state: string = '';
  /**
   * Moments have no default, so even a new open cart must be given `sched_date`, `pickTime` and
   * `orderCompTime`.
   */
  sched_date!: Timestamp;
  cart_sched!: string;
  oRegion: number = 0;
  sale_tax: number = 0;
  del_ord_img: string = '';
  user_dob: string = '';
  user_sig: string = '';
  user_adm: boolean = false;
  track_cart_num: string = '';
  driver_rec: string = 'car';
  driverPhone: string = '';
  pickCode: string = '';
  pickConfirm: boolean = false;
  pickTime!: Timestamp;
  /**
   * Because `orderCompTime` holds a moment from the start, this flag and not that time shows
   * whether the order is completed.
   */
  orderCompleted: boolean = false;
  orderCompTime!: Timestamp;
  cartProgress: string = '';
  cartNote: string = '';
  user_staff!: string;
  kinda_order: string = '';
  pay_type: string = '';
  device_info: string = '';

  /**
   * The type makes the `CartDefaulted` keys optional and keeps the others required, so a forgotten
   * `refCode` is a compile error for typed callers.
   */
  constructor(fields: WithDefaults<RecordFields<Cart>, CartDefaulted>) {
    // Field initialisers run before this line, so given values replace the defaults. Keys passed
    // as undefined are dropped first: `total: undefined` leaves 0.
    Object.assign(this, definedOnly(fields));
  }

  /**
   * Builds a new object on each call, with the keys in the documented order. A field added to the
   * class is not written until it is listed here as well.
   */
  toJson(): DocMap {
    // The class name is passed for the error text, as in "Cart.refCode has no value".
    return checkedDoc('Cart', {
      id: this.id,
      bizID: this.bizID,
      user_name: this.user_name,
      userID: this.userID,
      total: this.total,
      subtotal: this.subtotal,
      deliverFee: this.deliverFee,
      driverFee: this.driverFee,
      bizFee: this.bizFee,
      is_paid: this.is_paid,
      driverID: this.driverID,
      driverImage: this.driverImage,
      driver_accepted: this.driver_accepted,
      driver_car_info: this.driver_car_info,
      driver_delivered: this.driver_delivered,
      driver_name: this.driver_name,
      driver_pickup: this.driver_pickup,
      cart_del: this.cart_del,
      biz_accepted: this.biz_accepted,
      biz_completed: this.biz_completed,
      biz_canceled: this.biz_canceled,
      biz_image: this.biz_image,
      biz_name: this.biz_name,
      bizType: this.bizType,
      total_cart_quantity: this.total_cart_quantity,
      created_on: this.created_on,
      userTip: this.userTip,
      biz_phone: this.biz_phone,
      user_phone: this.user_phone,
      user_address: this.user_address,
      biz_address: this.biz_address,
      cart_miles: this.cart_miles,
      driverDeliverFee: this.driverDeliverFee,
      don_amount: this.don_amount,
      disclaimer: this.disclaimer,
      cart_status: this.cart_status,
      driverCode: this.driverCode,
      pickerName: this.pickerName,
      refCode: this.refCode,
      pickerID: this.pickerID,
      orderDisCode: this.orderDisCode,
      orderUseDiscount: this.orderUseDiscount,
      disType: this.disType,
      amountSaved: this.amountSaved,
      biz_zip: this.biz_zip,
      biz_city: this.biz_city,
      biz_state: this.biz_state,
      sched_date: this.sched_date,
      cart_sched: this.cart_sched,
      oRegion: this.oRegion,
      sale_tax: this.sale_tax,
      del_ord_img: this.del_ord_img,
      user_dob: this.user_dob,
      user_sig: this.user_sig,
      user_adm: this.user_adm,
      track_cart_num: this.track_cart_num,
      driver_rec: this.driver_rec,
      driverPhone: this.driverPhone,
      pickCode: this.pickCode,
      pickConfirm: this.pickConfirm,
      pickTime: this.pickTime,
      orderCompleted: this.orderCompleted,
      orderCompTime: this.orderCompTime,
      cartProgress: this.cartProgress,
      cartNote: this.cartNote,
      user_staff: this.user_staff,
      kinda_order: this.kinda_order,
      pay_type: this.pay_type,
      device_info: this.device_info,
    });
  }
}

/** Keys that the constructor fills in when the creator leaves them out. */
type CartDefaulted =
  | 'id'
  | 'total'
  | 'subtotal'
  | 'deliverFee'
  | 'driverFee'
  | 'bizFee'
  | 'is_paid'
  | 'driverID'
  | 'driverImage'
  | 'driver_accepted'
  | 'driver_car_info'
  | 'driver_delivered'
  | 'driver_name'
  | 'driver_pickup'
  | 'cart_del'
  | 'biz_accepted'
  | 'biz_completed'
  | 'biz_canceled'
  | 'total_cart_quantity'
  | 'userTip'
  | 'user_address'
  | 'cart_miles'
  | 'driverDeliverFee'
  | 'don_amount'
  | 'disclaimer'
  | 'cart_status'
  | 'driverCode'
  | 'pickerName'
  | 'pickerID'
  | 'orderDisCode'
  | 'orderUseDiscount'
  | 'disType'
  | 'amountSaved'
  | 'biz_zip'
  | 'biz_city'
  | 'biz_state'
  | 'oRegion'
  | 'sale_tax'
  | 'del_ord_img'
  | 'user_dob'
  | 'user_sig'
  | 'user_adm'
  | 'track_cart_num'
  | 'driver_rec'
  | 'driverPhone'
  | 'pickCode'
  | 'pickConfirm'
  | 'orderCompleted'
  | 'cartProgress'
  | 'cartNote'
  | 'kinda_order'
  | 'pay_type'
  | 'device_info';

/** The `cart_status` of a placed order: a customer's paid one, or a staff order taken by telephone. */
export const PLACED_CART_STATUSES: readonly string[] = ['paid', 'whatsapp'];

/** Whether a cart is a placed order; an open cart ("created") is its customer's alone. */
export const isPlacedCart = (cart: Readonly<Record<string, unknown>> | null): boolean =>
  cart !== null && typeof cart.cart_status === 'string' && PLACED_CART_STATUSES.includes(cart.cart_status);

/** A restaurant order line: `carts/{cart}/foods/{generated id}`, the id copied into `id`. `quantity` changes as the cart screens edit the line; `toJson` writes its current value. */
export class Food {
  /**
   * No field of a food line has a default, so flags and empty texts must be passed too.
   */
  id!: string;
  mealID!: string;
  foodName!: string;
  initialPrice!: number;
  foodPrice!: number;
  foodImage!: string;
  /**
   * Changing it leaves `foodPrice` as it is; the class links the two in no way.
   */
  quantity!: number;
  foodCartID!: string;
  restoID!: string;
  created_on!: Timestamp;
  is_refunded!: boolean;
  date_sched!: Timestamp;
  food_preorder!: boolean;
  needID!: boolean;
  option_note!: string;
  has_option!: boolean;
  option_made!: boolean;
  meal_option_note!: string;
  foodSize!: string;
  note_added!: boolean;
  cusNote!: string;

  constructor(fields: RecordFields<Food>) {
    // Undefined is not filtered out here as it is in `Cart`, since there is no default to protect;
    // a gap shows up when `toJson` checks the document.
    Object.assign(this, fields);
  }

  toJson(): DocMap {
    // Each value is read from the instance at this moment, so edits made since construction are
    // written.
    return checkedDoc('Food', {
      id: this.id,
      mealID: this.mealID,
      foodName: this.foodName,
      initialPrice: this.initialPrice,
      foodPrice: this.foodPrice,
      foodImage: this.foodImage,
      quantity: this.quantity,
      foodCartID: this.foodCartID,
      restoID: this.restoID,
      created_on: this.created_on,
      is_refunded: this.is_refunded,
      date_sched: this.date_sched,
      food_preorder: this.food_preorder,
      needID: this.needID,
      option_note: this.option_note,
      has_option: this.has_option,
      option_made: this.option_made,
      meal_option_note: this.meal_option_note,
      foodSize: this.foodSize,
      note_added: this.note_added,
      cusNote: this.cusNote,
    });
  }
}

/** A store order line: `items/{generated id}`, the id copied into `id`; `cartID` names its cart. */
export class Item {
  /**
   * As with `Food`, the creator gives each field, and the `!` stands for the assignment in the
   * constructor.
   */
  id!: string;
  iName!: string;
  iContent!: string;
  iCat!: string;
  iFinCost!: number;
  iStoreName!: string;
  iImg!: string;
  iQty!: number;
  created_on!: Timestamp;
  prodID!: string;
  iStoreID!: string;
  cartID!: string;
  owner!: string;
  /**
   * Stored beside `iFinCost` and `iQty` and not derived from them, so a change of quantity must
   * update it too.
   */
  tot_cost!: number;
  itemStatus!: string;
  itemcartcode!: string;
  ship_item!: boolean;
  is_check!: boolean;
  is_cancel!: boolean;
  snap_ready!: boolean;

  constructor(fields: RecordFields<Item>) {
    // Copies the fields as given, with a shallow copy: the `Timestamp` is the caller's own object.
    Object.assign(this, fields);
  }

  toJson(): DocMap {
    // The order of these keys is part of the documented layout, so a new one goes in at its
    // documented place.
    return checkedDoc('Item', {
      id: this.id,
      iName: this.iName,
      iContent: this.iContent,
      iCat: this.iCat,
      iFinCost: this.iFinCost,
      iStoreName: this.iStoreName,
      iImg: this.iImg,
      iQty: this.iQty,
      created_on: this.created_on,
      prodID: this.prodID,
      iStoreID: this.iStoreID,
      cartID: this.cartID,
      owner: this.owner,
      tot_cost: this.tot_cost,
      itemStatus: this.itemStatus,
      itemcartcode: this.itemcartcode,
      ship_item: this.ship_item,
      is_check: this.is_check,
      is_cancel: this.is_cancel,
      snap_ready: this.snap_ready,
    });
  }
}
