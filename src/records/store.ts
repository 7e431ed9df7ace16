/*
 * Shapes store accounts, opening hours, products and product categories into documents for
 * storage. Data enters through a constructor that copies the caller's fields onto the instance,
 * and leaves through `toJson`, which lists the keys explicitly and hands them to `checkedDoc`. The
 * store account differs from the rest: its field initializers give starting values, and the
 * caller's fields are then laid over them. The `StoreDefaulted` union tells the type system which
 * keys may be left out, so it has to agree with those initializers.
 */
import type { DocMap, Timestamp } from '../platform/types.ts';
import { checkedDoc, definedOnly, type WithDefaults, type RecordFields } from './fields.ts';

/** A store account: `stores/{owner uid}`; `id` is set to the uid before the write. */
export class Store {
  /**
   * The constructor doesn't work out the uid. It has to be assigned before `toJson` is called,
   * because the document takes the value held at that moment.
   */
  id: string = '';
  /**
   * Fields marked `!` have no initializer and are absent from `StoreDefaulted`, so the creator has
   * to supply them; the `!` silences the compiler's check and sets no value.
   */
  email!: string;
  storeImage: string = '';
  s_name!: string;
  s_manager!: string;
  is_blocked: boolean = false;
  store_phone!: string;
  created_on!: Timestamp;
  rq_del: boolean = false;
  true_account: boolean = false;
  storeCode!: string;
  state!: string;
  city!: string;
  zip!: string;
  country: string = 'USA';
  u_status: string = 'normal';
  s_role: string = '';
  is_open: boolean = false;
  storeStreet!: string;
  storeStateCode!: string;
  storeUnit!: string;
  bankAcct: string = '';
  bankRout: string = '';
  acctType: string = '';
  bankName: string = '';
  has_bank: boolean = false;
  confirm_bank: boolean = false;
  policy_sign!: string;
  /**
   * The one switch that starts as true. A creator who leaves it out records the policy as signed,
   * so pass false explicitly when it isn't; `policy_sign` above has no default and must be
   * supplied.
   */
  policy_is_signed: boolean = true;
  store_total: number = 0;
  store_amount_avail: number = 0;
  /**
   * This and the two order counts below are documented as ints, while `store_total` and
   * `store_amount_avail` are floats; the `number` type hides the difference.
   */
  store_total_order: number = 0;
  store_accepted_orders: number = 0;
  store_cancel_orders: number = 0;
  is_verified: boolean = false;
  total_sched: number = 0;
  acpt_sched: boolean = false;
  has_food: boolean = false;
  account_code!: string;
  ready_check: boolean = false;
  sRegion: number = 0;
  SpecID: string = '';
  storeCat!: string;
  storeEin: string = '';
  storeTax: number = 0;
  wlc_let: boolean = false;
  fol_let: boolean = false;
  has_schedule: boolean = false;
  verf_let: boolean = false;
  storePlan: string = '';
  /**
   * Held apart from `storeTax` and `total_sale_tax`; the class derives none of the three from
   * another.
   */
  sale_tax: number = 0;
  total_sale_tax: number = 0;
  ownerDOB: string = '';
  acptSnap: boolean = false;
  fcmToken: string = '';
  prefLang: string = 'English';
  storeUserID: string = '';

  constructor(fields: WithDefaults<RecordFields<Store>, StoreDefaulted>) {
    // Initializers have already run when this line executes, so the caller's values win: passing
    // `prefLang` replaces 'English', omitting it keeps it. `Object.assign` also copies keys whose
    // value is undefined, so without `definedOnly` a caller passing `country: undefined` would
    // wipe out 'USA'.
    Object.assign(this, definedOnly(fields));
  }

  toJson(): DocMap {
    // The keys are written out rather than spread from `this`, which fixes their order and keeps
    // stray properties out of the document. A new field needs a line here as well as its
    // declaration, or it is never stored.
    return checkedDoc('Store', {
      id: this.id,
      email: this.email,
      storeImage: this.storeImage,
      s_name: this.s_name,
      s_manager: this.s_manager,
      is_blocked: this.is_blocked,
      store_phone: this.store_phone,
      created_on: this.created_on,
      rq_del: this.rq_del,
      true_account: this.true_account,
      storeCode: this.storeCode,
      state: this.state,
      city: this.city,
      zip: this.zip,
      country: this.country,
      u_status: this.u_status,
      s_role: this.s_role,
      is_open: this.is_open,
      storeStreet: this.storeStreet,
      storeStateCode: this.storeStateCode,
      storeUnit: this.storeUnit,
      bankAcct: this.bankAcct,
      bankRout: this.bankRout,
      acctType: this.acctType,
      bankName: this.bankName,
      has_bank: this.has_bank,
      confirm_bank: this.confirm_bank,
      policy_sign: this.policy_sign,
      policy_is_signed: this.policy_is_signed,
      store_total: this.store_total,
      store_amount_avail: this.store_amount_avail,
      store_total_order: this.store_total_order,
      store_accepted_orders: this.store_accepted_orders,
      store_cancel_orders: this.store_cancel_orders,
      is_verified: this.is_verified,
      total_sched: this.total_sched,
      acpt_sched: this.acpt_sched,
      has_food: this.has_food,
      account_code: this.account_code,
      ready_check: this.ready_check,
      sRegion: this.sRegion,
      SpecID: this.SpecID,
      storeCat: this.storeCat,
      storeEin: this.storeEin,
      storeTax: this.storeTax,
      wlc_let: this.wlc_let,
      fol_let: this.fol_let,
      has_schedule: this.has_schedule,
      verf_let: this.verf_let,
      storePlan: this.storePlan,
      sale_tax: this.sale_tax,
      total_sale_tax: this.total_sale_tax,
      ownerDOB: this.ownerDOB,
      acptSnap: this.acptSnap,
      fcmToken: this.fcmToken,
      prefLang: this.prefLang,
      storeUserID: this.storeUserID,
    });
  }
}

/** Keys that the constructor fills in when the creator leaves them out. */
type StoreDefaulted =
  | 'id'
  | 'storeImage'
  | 'is_blocked'
  | 'rq_del'
  | 'true_account'
  | 'country'
  | 'u_status'
  | 's_role'
  | 'is_open'
  | 'bankAcct'
  | 'bankRout'
  | 'acctType'
  | 'bankName'
  | 'has_bank'
  | 'confirm_bank'
  | 'policy_is_signed'
  | 'store_total'
  | 'store_amount_avail'
  | 'store_total_order'
  | 'store_accepted_orders'
  | 'store_cancel_orders'
  | 'is_verified'
  | 'total_sched'
  | 'acpt_sched'
  | 'has_food'
  | 'ready_check'
  | 'sRegion'
  | 'SpecID'
  | 'storeEin'
  | 'storeTax'
  | 'wlc_let'
  | 'fol_let'
  | 'has_schedule'
  | 'verf_let'
  | 'storePlan'
  | 'sale_tax'
  | 'total_sale_tax'
  | 'ownerDOB'
  | 'acptSnap'
  | 'fcmToken'
  | 'prefLang'
  | 'storeUserID';

/** A day's hours from the store's settings screen: `stores/{uid}/schedule/{generated id}`, the id copied into `id`. */
export class StoreSched {
  id!: string;
  created_on!: Timestamp;
  day!: string;
  /**
   * Opening and closing times are texts that are neither parsed nor compared here, so a closing
   * time before the opening one is stored as given.
   */
  time_open!: string;
  time_close!: string;

  constructor(fields: RecordFields<StoreSched>) {
    Object.assign(this, fields);
  }

  toJson(): DocMap {
    return checkedDoc('StoreSched', {
      id: this.id,
      created_on: this.created_on,
      day: this.day,
      time_open: this.time_open,
      time_close: this.time_close,
    });
  }
}

/** A store product: `products/{generated id}`, the id copied into `id`; `storeID` names its store. */
export class Product {
  id!: string;
  /**
   * Products sit in a top-level collection, so the path doesn't tell whose they are; this key
   * does.
   */
  storeID!: string;
  pCat!: string;
  pImg!: string;
  pName!: string;
  pContent!: string;
  pDisplay!: boolean;
  created_on!: Timestamp;
  pIntCost!: number;
  pFinCost!: number;
  pQty!: number;
  can_ship!: boolean;
  snap_ready!: boolean;
  mp1!: string;
  mp2!: string;
  mp3!: string;
  p2!: number;
  p3!: number;
  more_sizes!: boolean;
  sz1!: string;
  sz2!: string;
  sz3!: string;
  need_exp!: boolean;
  is_exp!: boolean;
  /**
   * Has no default and isn't tied to `need_exp` or `is_exp`, so the caller has to supply a time
   * whatever those switches say.
   */
  exp_date!: Timestamp;

  constructor(fields: RecordFields<Product>) {
    // Unlike `Store`, there are no starting values beneath this copy, so an omitted field stays
    // undefined until `toJson` passes it on.
    Object.assign(this, fields);
  }

  toJson(): DocMap {
    return checkedDoc('Product', {
      id: this.id,
      storeID: this.storeID,
      pCat: this.pCat,
      pImg: this.pImg,
      pName: this.pName,
      pContent: this.pContent,
      pDisplay: this.pDisplay,
      created_on: this.created_on,
      pIntCost: this.pIntCost,
      pFinCost: this.pFinCost,
      pQty: this.pQty,
      can_ship: this.can_ship,
      snap_ready: this.snap_ready,
      mp1: this.mp1,
      mp2: this.mp2,
      mp3: this.mp3,
      p2: this.p2,
      p3: this.p3,
      more_sizes: this.more_sizes,
      sz1: this.sz1,
      sz2: this.sz2,
      sz3: this.sz3,
      need_exp: this.need_exp,
      is_exp: this.is_exp,
      exp_date: this.exp_date,
    });
  }
}

/** A product category: `stores/{uid}/categories/{generated id}`, the id copied into `id`. */
export class Procat {
  id!: string;
  name!: string;
  sName!: string;
  sId!: string;
  created_on!: Timestamp;

  constructor(fields: RecordFields<Procat>) {
    Object.assign(this, fields);
  }

  toJson(): DocMap {
    // The category's own `name` and the `sName` and `sId` texts are stored as separate keys;
    // changing one later doesn't update the others.
    return checkedDoc('Procat', {
      id: this.id,
      name: this.name,
      sName: this.sName,
      sId: this.sId,
      created_on: this.created_on,
    });
  }
}
