/*
 * Builds restaurant documents for storage: the account, menu items, completed orders, payouts,
 * opening hours and delivery slots. In each class the constructor copies the given fields onto the
 * instance, and toJson lists them by name in a fixed order and passes them through checkedDoc,
 * which throws on an undefined value. Only Resto has defaults, so it alone filters its input
 * through definedOnly. Construction checks nothing at run time; a missing value shows when toJson
 * is called. A new field therefore goes into both the declaration and toJson and, if it has a
 * default, into RestoDefaulted.
 */
import type { DocMap, Timestamp, DocValue } from '../platform/types.ts';
import { checkedDoc, definedOnly, type WithDefaults, type RecordFields } from './fields.ts';

/** A restaurant account: `restaurants/{owner uid}`; the uid is also `restoOwner` (no `id` key). */
export class Resto {
  /**
   * The `!` tells the compiler that this field gets assigned, which it cannot see through
   * Object.assign. A field marked this way has no default: if the creator leaves it out, it stays
   * undefined and toJson throws, here with "Resto.restoName has no value".
   */
  restoName!: string;
  restoEIN!: string;
  resto_category!: string;
  restoStreetAddress1!: string;
  restoStreetAddress2!: string;
  restoCity!: string;
  restoState!: string;
  restoOwner!: string;
  restoZip!: string;
  firstName!: string;
  email!: string;
  lastName!: string;
  /**
   * Field initializers run before the constructor body, so this value stands unless the creator
   * passes another. Keep the initializers and RestoDefaulted in step: a field missing from that
   * type must be passed by every typed creator, and a key listed there without an initializer
   * could be left out and then fail in toJson.
   */
  restoImage: string = '';
  resto_total: number = 0;
  is_verified: boolean = false;
  is_blocked: boolean = false;
  is_opened: boolean = false;
  resto_amount_avail: number = 0;
  resto_total_order: number = 0;
  resto_accepted_orders: number = 0;
  resto_cancel_orders: number = 0;
  resto_total_tips: number = 0;
  resto_phone!: string;
  resto_reviews: number = 0;
  SpecID: string = '';
  num_reviews: number = 0;
  rq_del: boolean = false;
  true_account: boolean = false;
  account_code!: string;
  policy_is_signed: boolean = false;
  policy_sign!: string;
  bankAcct: string = '';
  bankRout: string = '';
  acctType: string = '';
  bankName: string = '';
  has_bank: boolean = false;
  confirm_bank: boolean = false;
  total_sched: number = 0;
  acpt_sched: string = 'orders';
  has_meal: boolean = false;
  ready_check: boolean = false;
  rRegion: number = 0;
  restoCode!: string;
  restoTax: number = 0;
  has_schedule: boolean = false;
  wlc_let: boolean = false;
  fol_let: boolean = false;
  verf_let: boolean = false;
  sale_tax: number = 0;
  total_sale_tax: number = 0;
  ownerDOB: string = '';
  resto_print: string = 'printer';
  /**
   * There is no default, so the creator must pass a list, even if it is empty. If it is undefined,
   * the spread in toJson throws a TypeError before checkedDoc can name the key.
   */
  item_foods!: DocValue[];
  fcmToken: string = '';
  paidMat: boolean = false;
  custom_menu: boolean = false;
  /**
   * The one flag that starts as true. An explicit false still wins, since definedOnly drops
   * undefined but keeps false, 0 and ''.
   */
  pass_to_cus: boolean = true;
  perm_edit_email: boolean = false;
  prefLang: string = 'English';
  monDate: string = '';
  tueDate: string = '';
  wedDate: string = '';
  thuDate: string = '';
  friDate: string = '';
  satDate: string = '';
  sunDate: string = '';
  hideStreet: boolean = false;
  wakeup: boolean = false;
  app_state_rate: number = 0;

  /**
   * definedOnly is needed because Object.assign also copies keys whose value is undefined: with `{
   * prefLang: undefined }` a plain assign would wipe out 'English', whereas here the key is
   * dropped and the default stays. The copy is shallow, so `item_foods` remains the creator's own
   * array.
   */
  constructor(fields: WithDefaults<RecordFields<Resto>, RestoDefaulted>) {
    Object.assign(this, definedOnly(fields));
  }

  /**
   * The layout test compares the order of these keys, so a new key goes at the same place here and
   * in the test's table. Extra properties that an untyped caller put on the instance do not reach
   * the document, because only the keys named here are read. `item_foods` is copied so that
   * changing the document's list leaves the record's alone.
   */
  toJson(): DocMap {
    return checkedDoc('Resto', {
      restoName: this.restoName,
      restoEIN: this.restoEIN,
      resto_category: this.resto_category,
      restoStreetAddress1: this.restoStreetAddress1,
      restoStreetAddress2: this.restoStreetAddress2,
      restoCity: this.restoCity,
      restoState: this.restoState,
      restoOwner: this.restoOwner,
      restoZip: this.restoZip,
      firstName: this.firstName,
      email: this.email,
      lastName: this.lastName,
      restoImage: this.restoImage,
      resto_total: this.resto_total,
      is_verified: this.is_verified,
      is_blocked: this.is_blocked,
      is_opened: this.is_opened,
      resto_amount_avail: this.resto_amount_avail,
      resto_total_order: this.resto_total_order,
      resto_accepted_orders: this.resto_accepted_orders,
      resto_cancel_orders: this.resto_cancel_orders,
      resto_total_tips: this.resto_total_tips,
      resto_phone: this.resto_phone,
      resto_reviews: this.resto_reviews,
      SpecID: this.SpecID,
      num_reviews: this.num_reviews,
      rq_del: this.rq_del,
      true_account: this.true_account,
      account_code: this.account_code,
      policy_is_signed: this.policy_is_signed,
      policy_sign: this.policy_sign,
      bankAcct: this.bankAcct,
      bankRout: this.bankRout,
      acctType: this.acctType,
      bankName: this.bankName,
      has_bank: this.has_bank,
      confirm_bank: this.confirm_bank,
      total_sched: this.total_sched,
      acpt_sched: this.acpt_sched,
      has_meal: this.has_meal,
      ready_check: this.ready_check,
      rRegion: this.rRegion,
      restoCode: this.restoCode,
      restoTax: this.restoTax,
      has_schedule: this.has_schedule,
      wlc_let: this.wlc_let,
      fol_let: this.fol_let,
      verf_let: this.verf_let,
      sale_tax: this.sale_tax,
      total_sale_tax: this.total_sale_tax,
      ownerDOB: this.ownerDOB,
      resto_print: this.resto_print,
      item_foods: [...this.item_foods],
      fcmToken: this.fcmToken,
      paidMat: this.paidMat,
      custom_menu: this.custom_menu,
      pass_to_cus: this.pass_to_cus,
      perm_edit_email: this.perm_edit_email,
      prefLang: this.prefLang,
      monDate: this.monDate,
      tueDate: this.tueDate,
      wedDate: this.wedDate,
      thuDate: this.thuDate,
      friDate: this.friDate,
      satDate: this.satDate,
      sunDate: this.sunDate,
      hideStreet: this.hideStreet,
      wakeup: this.wakeup,
      app_state_rate: this.app_state_rate,
    });
  }
}

/** Keys that the constructor fills in when the creator leaves them out. */
type RestoDefaulted =
  | 'restoImage'
  | 'resto_total'
  | 'is_verified'
  | 'is_blocked'
  | 'is_opened'
  | 'resto_amount_avail'
  | 'resto_total_order'
  | 'resto_accepted_orders'
  | 'resto_cancel_orders'
  | 'resto_total_tips'
  | 'resto_reviews'
  | 'SpecID'
  | 'num_reviews'
  | 'rq_del'
  | 'true_account'
  | 'policy_is_signed'
  | 'bankAcct'
  | 'bankRout'
  | 'acctType'
  | 'bankName'
  | 'has_bank'
  | 'confirm_bank'
  | 'total_sched'
  | 'acpt_sched'
  | 'has_meal'
  | 'ready_check'
  | 'rRegion'
  | 'restoTax'
  | 'has_schedule'
  | 'wlc_let'
  | 'fol_let'
  | 'verf_let'
  | 'sale_tax'
  | 'total_sale_tax'
  | 'ownerDOB'
  | 'resto_print'
  | 'fcmToken'
  | 'paidMat'
  | 'custom_menu'
  | 'pass_to_cus'
  | 'perm_edit_email'
  | 'prefLang'
  | 'monDate'
  | 'tueDate'
  | 'wedDate'
  | 'thuDate'
  | 'friDate'
  | 'satDate'
  | 'sunDate'
  | 'hideStreet'
  | 'wakeup'
  | 'app_state_rate';

/** A menu item: `restaurants/{owner}/meals/{generated id}`, the id copied into `id`. */
export class Meal {
  id!: string;
  mealName!: string;
  ingredient!: string;
  mealImage!: string;
  mealPrice!: number;
  display!: boolean;
  mealType!: string;
  /**
   * Text, unlike the flags `has_option` and `has_sizes`, so compare it with the stored words and
   * do not test it for truth: the text 'false' is truthy as well.
   */
  can_preorder!: string;
  /**
   * Both times and `preorderPrice` are required even for a meal that cannot be pre-ordered, since
   * Meal has no defaults and toJson refuses an undefined value.
   */
  preorder_from!: Timestamp;
  preorder_to!: Timestamp;
  preorderPrice!: number;
  idReq!: boolean;
  esp_note!: string;
  has_option!: boolean;
  option_note!: string;
  has_sizes!: boolean;
  price2!: number;
  price3!: number;
  mp1!: string;
  mp2!: string;
  mp3!: string;
  siz1!: string;
  siz2!: string;
  siz3!: string;
  avail_days!: string[];

  /**
   * With no defaults to protect, definedOnly is not needed: an undefined value is copied as it is
   * and reported later. An untyped caller that passes `mealPrice: undefined` gets a Meal, and its
   * toJson then throws "Meal.mealPrice has no value".
   */
  constructor(fields: RecordFields<Meal>) {
    Object.assign(this, fields);
  }

  /**
   * The document gets its own `avail_days` array; an undefined one throws at the spread, before
   * the check. The key order differs from MEAL_FIELDS, which puts `mealPrice` before `mealImage`,
   * so the two lists are not interchangeable.
   */
  toJson(): DocMap {
    return checkedDoc('Meal', {
      id: this.id,
      mealName: this.mealName,
      ingredient: this.ingredient,
      mealImage: this.mealImage,
      mealPrice: this.mealPrice,
      display: this.display,
      mealType: this.mealType,
      can_preorder: this.can_preorder,
      preorder_from: this.preorder_from,
      preorder_to: this.preorder_to,
      preorderPrice: this.preorderPrice,
      idReq: this.idReq,
      esp_note: this.esp_note,
      has_option: this.has_option,
      option_note: this.option_note,
      has_sizes: this.has_sizes,
      price2: this.price2,
      price3: this.price3,
      mp1: this.mp1,
      mp2: this.mp2,
      mp3: this.mp3,
      siz1: this.siz1,
      siz2: this.siz2,
      siz3: this.siz3,
      avail_days: [...this.avail_days],
    });
  }
}

/** A restaurant's record of a completed order: `restaurants/{owner}/resto_orders/{generated id}`; the id is not copied, `resto_order_id` is the cart's id. */
export class RestoOrder {
  resto_order_id!: string;
  resto_order_total!: number;
  resto_order_created_on!: Timestamp;

  constructor(fields: RecordFields<RestoOrder>) {
    Object.assign(this, fields);
  }

  /**
   * Throws if one of the three values is undefined; a total of 0 is a value and passes.
   */
  toJson(): DocMap {
    return checkedDoc('RestoOrder', {
      resto_order_id: this.resto_order_id,
      resto_order_total: this.resto_order_total,
      resto_order_created_on: this.resto_order_created_on,
    });
  }
}

/** A payout of a restaurant or a store: `restaurants/{owner}/withdraws` or `stores/{uid}/withdraws`, the generated id copied into `resto_trans_id`. */
export class RestoWithdraw {
  /**
   * The amounts are stored as given. Nothing here derives `total_withdraw` from the amount, cost
   * and tax, so the creator has to pass figures that agree.
   */
  resto_trans_amount!: number;
  resto_trans_created!: Timestamp;
  resto_trans_id!: string;
  resto_id!: string;
  withdraw_cost!: number;
  withdraw_approved!: boolean;
  tax_withdraw!: number;
  total_withdraw!: number;

  constructor(fields: RecordFields<RestoWithdraw>) {
    Object.assign(this, fields);
  }

  toJson(): DocMap {
    return checkedDoc('RestoWithdraw', {
      resto_trans_amount: this.resto_trans_amount,
      resto_trans_created: this.resto_trans_created,
      resto_trans_id: this.resto_trans_id,
      resto_id: this.resto_id,
      withdraw_cost: this.withdraw_cost,
      withdraw_approved: this.withdraw_approved,
      tax_withdraw: this.tax_withdraw,
      total_withdraw: this.total_withdraw,
    });
  }
}

/** One day's opening hours of a restaurant or a store: `.../schedule/{generated id}`, the id copied into `id`. */
export class RestoSched {
  id!: string;
  day!: string;
  /**
   * `start` and `end` are plain text, neither parsed nor compared here, so their format and order
   * are up to the creator.
   */
  start!: string;
  end!: string;
  status!: string;
  created_on!: Timestamp;

  constructor(fields: RecordFields<RestoSched>) {
    Object.assign(this, fields);
  }

  toJson(): DocMap {
    return checkedDoc('RestoSched', {
      id: this.id,
      day: this.day,
      start: this.start,
      end: this.end,
      status: this.status,
      created_on: this.created_on,
    });
  }
}

/** A pre-order delivery slot: `resto_preord_scheds/{generated id}`, the id copied into `id`. */
export class PreOrdSched {
  id!: string;
  day!: string;
  from_time!: string;
  to_time!: string;
  restoID!: string;
  position!: number;
  /**
   * The driver fields are required as well, so a slot without a driver still needs some text, such
   * as '', in `driverID`, `driverNumber` and `driverName`.
   */
  driverID!: string;
  state!: string;
  region!: number;
  city!: string;
  numbOrders!: number;
  driverNumber!: string;
  driverName!: string;
  created_on!: Timestamp;

  constructor(fields: RecordFields<PreOrdSched>) {
    Object.assign(this, fields);
  }

  toJson(): DocMap {
    return checkedDoc('PreOrdSched', {
      id: this.id,
      day: this.day,
      from_time: this.from_time,
      to_time: this.to_time,
      restoID: this.restoID,
      position: this.position,
      driverID: this.driverID,
      state: this.state,
      region: this.region,
      city: this.city,
      numbOrders: this.numbOrders,
      driverNumber: this.driverNumber,
      driverName: this.driverName,
      created_on: this.created_on,
    });
  }
}

/** Keys of a restaurant copied into the customer home's listing, in this order. */
export const RESTO_MAP_KEYS = [
  'restoImage',
  'restoStreetAddress1',
  'restoStreetAddress2',
  'restoName',
  'restoState',
  'restoZip',
  'restoCity',
  'resto_reviews',
  'resto_category',
  'is_verified',
  'restoOwner',
  'is_opened',
  'acpt_sched',
  'rRegion',
  'restoTax',
  'sale_tax',
  'item_foods',
  'resto_phone',
  'fcmToken',
  'pass_to_cus',
  'hideStreet',
  'app_state_rate',
] as const;
