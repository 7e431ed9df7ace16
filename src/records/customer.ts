/*
 * Defines the customer-side database records and the starting values of a new account. The record
 * classes share one path: the constructor copies the given fields onto the instance, and toJson
 * reads them back by name into a map that goes through checkedDoc under the class name. Because
 * toJson lists its keys by hand, a new field needs both a declaration and an entry there. Sign-up
 * goes through newCustomerProfile, which joins the creator's fields with fixed ones before it
 * constructs a UserProfile.
 */
import type { DocMap, Timestamp } from '../platform/types.ts';
import { checkedDoc, type RecordFields } from './fields.ts';

/** A customer account in `users`: under the customer's uid, or, for a driver's companion record, under a generated id; `id` holds that id. */
export class UserProfile {
  /**
   * The ! tells the compiler that a field gets its value although it cannot see Object.assign
   * setting it. A key missing at run time therefore raises nothing in the constructor and reads as
   * undefined in toJson.
   */
  id!: string;
  username!: string;
  email!: string;
  userImage!: string;
  firstName!: string;
  lastName!: string;
  user_total_order!: number;
  user_total_points!: number;
  user_total_tips!: number;
  user_total_driver_tips!: number;
  user_total_resto_tips!: number;
  user_total_donations!: number;
  userStatus!: string;
  userStreet1!: string;
  userStreet2!: string;
  userCity!: string;
  userState!: string;
  /**
   * As text, a code such as 02134 keeps its leading zero; a number would turn it into 2134.
   */
  userZip!: string;
  is_blocked!: boolean;
  user_phone!: string;
  created_on!: Timestamp;
  rq_del!: boolean;
  true_account!: boolean;
  account_code!: string;
  user_balance!: number;
  user_role!: string;
  fcmToken!: string;
  prefLang!: string;
  greeter_code!: string;
  greeter_counts!: number;
  staff_send_text!: boolean;
  send_text_date!: Timestamp;
  user_order!: boolean;
  user_order_date!: Timestamp;

  /**
   * The copy is one level deep, so a Timestamp passed in is shared with the instance, not cloned.
   * No defaults are filled in here; the sign-up values come from newCustomerProfile alone.
   */
  constructor(fields: RecordFields<UserProfile>) {
    Object.assign(this, fields);
  }

  /**
   * Reads the instance at call time, so a field changed after construction is written with its new
   * value. Extra properties that Object.assign copied in do not reach the map, because only the
   * keys named here are read. JSON.stringify looks for toJSON in capitals and does not call this
   * method.
   */
  toJson(): DocMap {
    return checkedDoc('UserProfile', {
      id: this.id,
      username: this.username,
      email: this.email,
      userImage: this.userImage,
      firstName: this.firstName,
      lastName: this.lastName,
      user_total_order: this.user_total_order,
      user_total_points: this.user_total_points,
      user_total_tips: this.user_total_tips,
      user_total_driver_tips: this.user_total_driver_tips,
      user_total_resto_tips: this.user_total_resto_tips,
      user_total_donations: this.user_total_donations,
      userStatus: this.userStatus,
      userStreet1: this.userStreet1,
      userStreet2: this.userStreet2,
      userCity: this.userCity,
      userState: this.userState,
      userZip: this.userZip,
      is_blocked: this.is_blocked,
      user_phone: this.user_phone,
      created_on: this.created_on,
      rq_del: this.rq_del,
      true_account: this.true_account,
      account_code: this.account_code,
      user_balance: this.user_balance,
      user_role: this.user_role,
      fcmToken: this.fcmToken,
      prefLang: this.prefLang,
      greeter_code: this.greeter_code,
      greeter_counts: this.greeter_counts,
      staff_send_text: this.staff_send_text,
      send_text_date: this.send_text_date,
      user_order: this.user_order,
      user_order_date: this.user_order_date,
    });
  }
}

/** What a new customer account takes from its creator; every other key starts at the sign-up's fixed value. */
export interface NewCustomerFields {
  /**
   * A key added here must also leave the fixed list in newCustomerProfile, or the fixed value
   * there replaces what the creator passed.
   */
  id: string;
  username: string;
  email: string;
  userImage: string;
  firstName: string;
  lastName: string;
  userStreet1: string;
  userStreet2: string;
  userCity: string;
  userState: string;
  userZip: string;
  user_phone: string;
  account_code: string;
}

/**
 * A new customer's account record: unconfirmed, role "normal", every total and
 * the balance 0, and its three times all the given moment.
 */
export function newCustomerProfile(fields: NewCustomerFields, moment: Timestamp): UserProfile {
  // The spread comes first so that the fixed values win. A caller can hand over a variable with
  // more keys than the type names: if it carries user_balance 50, the account still starts at 0,
  // whereas a spread placed last would let the 50 through.
  return new UserProfile({
    ...fields,
    user_total_order: 0,
    user_total_points: 0,
    user_total_tips: 0,
    user_total_driver_tips: 0,
    user_total_resto_tips: 0,
    user_total_donations: 0,
    userStatus: '',
    is_blocked: false,
    created_on: moment,
    rq_del: false,
    true_account: false,
    user_balance: 0,
    user_role: 'normal',
    fcmToken: '',
    prefLang: 'English',
    greeter_code: '',
    greeter_counts: 0,
    staff_send_text: false,
    send_text_date: moment,
    user_order: false,
    user_order_date: moment,
  });
}

/** A saved delivery address: `users/{uid}/addresses/{generated id}`, the id copied into `id`. */
export class Address {
  id!: string;
  owner!: string;
  /**
   * These names differ from the address keys of UserProfile (streetLine1 against userStreet1,
   * zipcode against userZip), so copying between the two needs a mapping key by key; a spread
   * would leave the fields unset.
   */
  streetLine1!: string;
  streetLine2!: string;
  city!: string;
  state!: string;
  zipcode!: string;

  constructor(fields: RecordFields<Address>) {
    Object.assign(this, fields);
  }

  toJson(): DocMap {
    return checkedDoc('Address', {
      id: this.id,
      owner: this.owner,
      streetLine1: this.streetLine1,
      streetLine2: this.streetLine2,
      city: this.city,
      state: this.state,
      zipcode: this.zipcode,
    });
  }
}

/** A discount code the customer used: `users/{uid}/user_discounts/{generated id}`, the id copied into `id`. */
export class UserDis {
  id!: string;
  code!: string;
  created_on!: Timestamp;

  constructor(fields: RecordFields<UserDis>) {
    Object.assign(this, fields);
  }

  toJson(): DocMap {
    return checkedDoc('UserDis', {
      id: this.id,
      code: this.code,
      created_on: this.created_on,
    });
  }
}

/** A donation: `fundraiser/{fundraiser}/donations/{generated id}`, the id copied into `id`. */
export class MakeDonation {
  id!: string;
  /**
   * The record has no key for the fundraiser, which appears only in the document path, and none
   * for the time of the donation.
   */
  donor!: string;
  amount!: number;

  constructor(fields: RecordFields<MakeDonation>) {
    Object.assign(this, fields);
  }

  toJson(): DocMap {
    return checkedDoc('MakeDonation', {
      id: this.id,
      donor: this.donor,
      amount: this.amount,
    });
  }
}

/** A review of a restaurant: `restaurants/{owner}/resto_reviews/{generated id}`, the id copied into `review_id`. */
export class RestoReview {
  /**
   * review_id, resto_review_id and user_review_id are separate values that are all plain strings,
   * so the compiler does not notice if two of them are swapped.
   */
  review_id!: string;
  review_created!: Timestamp;
  resto_review_num!: number;
  resto_review_id!: string;
  user_review_id!: string;
  user_review_img!: string;
  show_info!: string;
  content!: string;
  userName!: string;

  constructor(fields: RecordFields<RestoReview>) {
    Object.assign(this, fields);
  }

  toJson(): DocMap {
    return checkedDoc('RestoReview', {
      review_id: this.review_id,
      review_created: this.review_created,
      resto_review_num: this.resto_review_num,
      resto_review_id: this.resto_review_id,
      user_review_id: this.user_review_id,
      user_review_img: this.user_review_img,
      show_info: this.show_info,
      content: this.content,
      userName: this.userName,
    });
  }
}

/** A food-trivia question: `user_games/{generated id}`, the id copied into `id`. */
export class Word {
  id!: string;
  quest!: string;
  wrd!: string;
  winnerName!: string;
  userImg!: string;
  winnerState!: string;
  /**
   * Stored on its own: neither the constructor nor toJson works it out from wrd, so changing wrd
   * on an instance leaves this number as it was.
   */
  wrdLength!: number;
  created_on!: Timestamp;
  valid!: boolean;
  review!: number;
  userID!: string;
  userPhone!: string;

  constructor(fields: RecordFields<Word>) {
    Object.assign(this, fields);
  }

  toJson(): DocMap {
    return checkedDoc('Word', {
      id: this.id,
      quest: this.quest,
      wrd: this.wrd,
      winnerName: this.winnerName,
      userImg: this.userImg,
      winnerState: this.winnerState,
      wrdLength: this.wrdLength,
      created_on: this.created_on,
      valid: this.valid,
      review: this.review,
      userID: this.userID,
      userPhone: this.userPhone,
    });
  }
}
