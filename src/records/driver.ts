/*
 * Defines the database records around a driver: the account, deliveries, payouts, shift bookings
 * and support chat. In each class the constructor copies the creator's fields onto the instance
 * and toJson names them one by one in a map that goes through checkedDoc. Driver differs from the
 * rest: its initializers set starting values first, and the constructor then lays the given fields
 * over them. The other classes have no defaults, so what the creator leaves out is undefined when
 * toJson reads it.
 */
import type { DocMap, Timestamp } from '../platform/types.ts';
import { settings } from '../config/settings.ts';
import { checkedDoc, definedOnly, type WithDefaults, type RecordFields } from './fields.ts';

/** A driver account: `drivers/{uid}`; the uid is also `driverID` (no `id` key). */
export class Driver {
  /**
   * Fields marked ! have no starting value and must come from the creator; those with an
   * initializer are also named in DriverDefaulted, which lets the creator omit them.
   */
  driverStreetAddress1!: string;
  driverStreetAddress2!: string;
  driverCity!: string;
  driverEIN: string = '';
  driverID!: string;
  driverZip!: string;
  driverState!: string;
  firstName!: string;
  lastName!: string;
  email!: string;
  /**
   * The initializer runs for each new Driver, so the setting is read at construction and not once
   * when the module loads.
   */
  driverImage: string = settings.defaultPictureUrl;
  driverLicenseNumber!: string;
  driverLicenseImage: string = '';
  driver_earning_total: number = 0;
  is_opened: boolean = false;
  is_verified: boolean = false;
  is_blocked: boolean = false;
  driver_total_order: number = 0;
  driver_cancel_orders: number = 0;
  driver_accepted_orders: number = 0;
  /**
   * Both percentages are stored values that nothing in this class derives from the order counts.
   * Raising driver_cancel_orders from 0 to 1 leaves cancel_percent at 0 until the caller sets it.
   */
  cancel_percent: number = 0;
  accepted_percent: number = 0;
  driver_amount_avail: number = 0;
  d_licence_state!: string;
  d_v_make!: string;
  d_v_model!: string;
  d_v_year!: string;
  d_v_vin!: string;
  d_v_licenseplate!: string;
  d_v_policy!: string;
  d_v_policycomp!: string;
  d_car_info!: string;
  car_color!: string;
  d_total_donations: number = 0;
  d_total_miles: number = 0;
  phone_number!: string;
  /**
   * A stored flag, independent of driver_card_number: setting the number does not turn it true.
   * The same holds for has_bank and the bank texts below, so code that changes one has to set the
   * other.
   */
  has_card: boolean = false;
  driver_card_number: string = '';
  driver_review: number = 0;
  SpecID: string = '';
  policy_sign: string = '';
  policy_is_signed: boolean = false;
  is_busy: boolean = false;
  Q_order: string = '';
  rq_del: boolean = false;
  true_account: boolean = false;
  account_code!: string;
  bankAcct: string = '';
  bankRout: string = '';
  acctType: string = '';
  bankName: string = '';
  has_bank: boolean = false;
  confirm_bank: boolean = false;
  dRegion: number = 0;
  driverCode!: string;
  drivercartype!: string;
  driverDOB!: string;
  wlc_let: boolean = false;
  fol_let: boolean = false;
  verf_let: boolean = false;
  fcmToken: string = '';
  /**
   * The same starting language as a new customer gets, but kept in a second place:
   * newCustomerProfile sets its own, so changing one does not change the other.
   */
  prefLang: string = 'English';
  driverUserID: string = '';

  /**
   * Initializers run before this body, so given values replace defaults: passing only is_busy true
   * among the optional keys leaves dRegion at 0 and prefLang at English. Object.assign also copies
   * keys whose value is undefined, which would wipe out a default, hence definedOnly in between. A
   * key listed in DriverDefaulted without an initializer would compile when omitted and then be
   * undefined in toJson.
   */
  constructor(fields: WithDefaults<RecordFields<Driver>, DriverDefaulted>) {
    Object.assign(this, definedOnly(fields));
  }

  /**
   * The order of the keys is part of the contract, since the test compares it with the layout
   * table; insert a new key at the same position in both. The values are read when the method is
   * called, so later changes to the instance are included.
   */
  toJson(): DocMap {
    return checkedDoc('Driver', {
      driverStreetAddress1: this.driverStreetAddress1,
      driverStreetAddress2: this.driverStreetAddress2,
      driverCity: this.driverCity,
      driverEIN: this.driverEIN,
      driverID: this.driverID,
      driverZip: this.driverZip,
      driverState: this.driverState,
      firstName: this.firstName,
      lastName: this.lastName,
      email: this.email,
      driverImage: this.driverImage,
      driverLicenseNumber: this.driverLicenseNumber,
      driverLicenseImage: this.driverLicenseImage,
      driver_earning_total: this.driver_earning_total,
      is_opened: this.is_opened,
      is_verified: this.is_verified,
      is_blocked: this.is_blocked,
      driver_total_order: this.driver_total_order,
      driver_cancel_orders: this.driver_cancel_orders,
      driver_accepted_orders: this.driver_accepted_orders,
      cancel_percent: this.cancel_percent,
      accepted_percent: this.accepted_percent,
      driver_amount_avail: this.driver_amount_avail,
      d_licence_state: this.d_licence_state,
      d_v_make: this.d_v_make,
      d_v_model: this.d_v_model,
      d_v_year: this.d_v_year,
      d_v_vin: this.d_v_vin,
      d_v_licenseplate: this.d_v_licenseplate,
      d_v_policy: this.d_v_policy,
      d_v_policycomp: this.d_v_policycomp,
      d_car_info: this.d_car_info,
      car_color: this.car_color,
      d_total_donations: this.d_total_donations,
      d_total_miles: this.d_total_miles,
      phone_number: this.phone_number,
      has_card: this.has_card,
      driver_card_number: this.driver_card_number,
      driver_review: this.driver_review,
      SpecID: this.SpecID,
      policy_sign: this.policy_sign,
      policy_is_signed: this.policy_is_signed,
      is_busy: this.is_busy,
      Q_order: this.Q_order,
      rq_del: this.rq_del,
      true_account: this.true_account,
      account_code: this.account_code,
      bankAcct: this.bankAcct,
      bankRout: this.bankRout,
      acctType: this.acctType,
      bankName: this.bankName,
      has_bank: this.has_bank,
      confirm_bank: this.confirm_bank,
      dRegion: this.dRegion,
      driverCode: this.driverCode,
      drivercartype: this.drivercartype,
      driverDOB: this.driverDOB,
      wlc_let: this.wlc_let,
      fol_let: this.fol_let,
      verf_let: this.verf_let,
      fcmToken: this.fcmToken,
      prefLang: this.prefLang,
      driverUserID: this.driverUserID,
    });
  }
}

/** Keys that the constructor fills in when the creator leaves them out. */
type DriverDefaulted =
  | 'driverEIN'
  | 'driverImage'
  | 'driverLicenseImage'
  | 'driver_earning_total'
  | 'is_opened'
  | 'is_verified'
  | 'is_blocked'
  | 'driver_total_order'
  | 'driver_cancel_orders'
  | 'driver_accepted_orders'
  | 'cancel_percent'
  | 'accepted_percent'
  | 'driver_amount_avail'
  | 'd_total_donations'
  | 'd_total_miles'
  | 'has_card'
  | 'driver_card_number'
  | 'driver_review'
  | 'SpecID'
  | 'policy_sign'
  | 'policy_is_signed'
  | 'is_busy'
  | 'Q_order'
  | 'rq_del'
  | 'true_account'
  | 'bankAcct'
  | 'bankRout'
  | 'acctType'
  | 'bankName'
  | 'has_bank'
  | 'confirm_bank'
  | 'dRegion'
  | 'wlc_let'
  | 'fol_let'
  | 'verf_let'
  | 'fcmToken'
  | 'prefLang'
  | 'driverUserID';

/** A driver's record of a delivery: `drivers/{uid}/driver_orders/{generated id}`, the id copied into `id`. */
export class DriverOrder {
  id!: string;
  driver_order_total!: number;
  driver_order_created_on!: Timestamp;
  driverID!: string;
  car_id!: string;
  cart_ref!: string;

  /**
   * Unlike in Driver, the fields are assigned without definedOnly: there are no defaults to
   * protect, and a key passed as undefined stays undefined.
   */
  constructor(fields: RecordFields<DriverOrder>) {
    Object.assign(this, fields);
  }

  toJson(): DocMap {
    return checkedDoc('DriverOrder', {
      id: this.id,
      driver_order_total: this.driver_order_total,
      driver_order_created_on: this.driver_order_created_on,
      driverID: this.driverID,
      car_id: this.car_id,
      cart_ref: this.cart_ref,
    });
  }
}

/** A driver's payout request: `drivers/{uid}/driver_withdraws/{generated id}`, the id copied into `driver_trans_id`. */
export class DriverWithdraw {
  driver_trans_amount!: number;
  driver_trans_created!: Timestamp;
  driver_trans_id!: string;
  /**
   * Spelled driver_id here, while Driver, DriverOrder and DSched use driverID; a query or copy
   * that spans these records has to use both names.
   */
  driver_id!: string;
  withdraw_cost!: number;
  /**
   * A required flag without a default, so the creator has to state it even for a request that is
   * not yet approved.
   */
  withdraw_approved!: boolean;

  constructor(fields: RecordFields<DriverWithdraw>) {
    Object.assign(this, fields);
  }

  toJson(): DocMap {
    return checkedDoc('DriverWithdraw', {
      driver_trans_amount: this.driver_trans_amount,
      driver_trans_created: this.driver_trans_created,
      driver_trans_id: this.driver_trans_id,
      driver_id: this.driver_id,
      withdraw_cost: this.withdraw_cost,
      withdraw_approved: this.withdraw_approved,
    });
  }
}

/** A driver's booking of a shift slot: `driver_scheds/{generated id}`, the id copied into `id`. */
export class DSched {
  id!: string;
  day!: string;
  /**
   * Plain text like day and to_time, so comparing two of these values compares characters, not
   * times: "9:00" sorts after "10:00".
   */
  from_time!: string;
  to_time!: string;
  /**
   * A separate value from id, which belongs to the booking itself; both are strings, so the
   * compiler does not catch a swap.
   */
  schedID!: string;
  position!: number;
  schedType!: string;
  state!: string;
  region!: number;
  city!: string;
  forfeit!: boolean;
  attended!: boolean;
  completed!: boolean;
  created_on!: Timestamp;
  /**
   * A second time beside created_on, and like it a Timestamp; the class does not check that it
   * agrees with day.
   */
  for_date!: Timestamp;
  /** Who booked the place. */
  driverID!: string;

  constructor(fields: RecordFields<DSched>) {
    Object.assign(this, fields);
  }

  toJson(): DocMap {
    return checkedDoc('DSched', {
      id: this.id,
      day: this.day,
      from_time: this.from_time,
      to_time: this.to_time,
      schedID: this.schedID,
      position: this.position,
      schedType: this.schedType,
      state: this.state,
      region: this.region,
      city: this.city,
      forfeit: this.forfeit,
      attended: this.attended,
      completed: this.completed,
      created_on: this.created_on,
      for_date: this.for_date,
      driverID: this.driverID,
    });
  }
}

/** A driver's support chat header, written to `drivers/{uid}/driver_chat` (id in `dchat_id`) and to `driverChats` (id in `dchatl_id`). */
export class DChat {
  /**
   * toJson writes both id keys whichever collection the map is meant for, so each stored copy has
   * a dchat_id and a dchatl_id key.
   */
  dchat_id!: string;
  dchatl_id!: string;
  dchat_created!: Timestamp;
  dchat_sender!: string;
  dchat_sender_id!: string;
  dchat_poc!: string;
  dchat_receiver_id!: string;
  dchat_receiver!: string;
  /**
   * Independent of is_completed: the class enforces no order between the two flags, so a chat can
   * be marked completed without being accepted.
   */
  is_accepted!: boolean;
  is_completed!: boolean;

  constructor(fields: RecordFields<DChat>) {
    Object.assign(this, fields);
  }

  toJson(): DocMap {
    return checkedDoc('DChat', {
      dchat_id: this.dchat_id,
      dchatl_id: this.dchatl_id,
      dchat_created: this.dchat_created,
      dchat_sender: this.dchat_sender,
      dchat_sender_id: this.dchat_sender_id,
      dchat_poc: this.dchat_poc,
      dchat_receiver_id: this.dchat_receiver_id,
      dchat_receiver: this.dchat_receiver,
      is_accepted: this.is_accepted,
      is_completed: this.is_completed,
    });
  }
}

/** A message of a driver's chat: `drivers/{uid}/driver_chat/{chat}/chats/{generated id}`; the id is not copied. */
export class DChatBox {
  /**
   * Comes from the creator like the other fields; the class neither generates it nor links it to
   * the document's own id.
   */
  db_id!: string;
  db_content!: string;
  db_sender!: string;
  db_receiver!: string;
  dbImage!: string;
  /**
   * Named on_created, not created_on as in DSched, so sorting messages by time needs this
   * spelling.
   */
  on_created!: Timestamp;

  constructor(fields: RecordFields<DChatBox>) {
    Object.assign(this, fields);
  }

  toJson(): DocMap {
    return checkedDoc('DChatBox', {
      db_id: this.db_id,
      db_content: this.db_content,
      db_sender: this.db_sender,
      db_receiver: this.db_receiver,
      dbImage: this.dbImage,
      on_created: this.on_created,
    });
  }
}
