import type { DocMap, Timestamp } from '../platform/types.ts';
import { checkedDoc, type RecordFields } from './fields.ts';

/** A contract offered to one kind of partner: `contracts/{generated id}`, the id copied into `id`. */
export class Contract {
  id!: string;
  c_code!: string;
  content!: string;
  conType!: string;
  owner!: string;
  created_on!: Timestamp;
  valid!: boolean;
  date_invalid!: Timestamp;

  constructor(fields: RecordFields<Contract>) {
    Object.assign(this, fields);
  }

  toJson(): DocMap {
    return checkedDoc('Contract', {
      id: this.id,
      c_code: this.c_code,
      content: this.content,
      conType: this.conType,
      owner: this.owner,
      created_on: this.created_on,
      valid: this.valid,
      date_invalid: this.date_invalid,
    });
  }
}

/** A restaurant's signed copy of a contract: `restaurants/{owner}/policies/{generated id}`, the id copied into `id`. */
export class UserContract {
  id!: string;
  c_code!: string;
  userID!: string;
  conType!: string;
  owner!: string;
  created_on!: Timestamp;
  date_signed!: Timestamp;
  signature!: string;

  constructor(fields: RecordFields<UserContract>) {
    Object.assign(this, fields);
  }

  toJson(): DocMap {
    return checkedDoc('UserContract', {
      id: this.id,
      c_code: this.c_code,
      userID: this.userID,
      conType: this.conType,
      owner: this.owner,
      created_on: this.created_on,
      date_signed: this.date_signed,
      signature: this.signature,
    });
  }
}

/** A discount code: `discounts/{generated id}`, the id copied into `id`; `start` and `valid_to` are "yMd" texts, not timestamps. */
export class Discount {
  id!: string;
  amount!: number;
  rate!: string;
  owner!: string;
  ownerID!: string;
  start!: string;
  valid_to!: string;
  is_valid!: boolean;
  coupCode!: string;
  location!: string;
  coupType!: string;
  dImg!: string;
  passLength!: string;

  constructor(fields: RecordFields<Discount>) {
    Object.assign(this, fields);
  }

  toJson(): DocMap {
    return checkedDoc('Discount', {
      id: this.id,
      amount: this.amount,
      rate: this.rate,
      owner: this.owner,
      ownerID: this.ownerID,
      start: this.start,
      valid_to: this.valid_to,
      is_valid: this.is_valid,
      coupCode: this.coupCode,
      location: this.location,
      coupType: this.coupType,
      dImg: this.dImg,
      passLength: this.passLength,
    });
  }
}

/** Processing rates: `pcr/{generated id}`, the id copied into `id`. */
export class PCR {
  id!: string;
  userID!: string;
  amount!: number;
  rate!: string;
  created_on!: Timestamp;
  tab_rate!: number;
  print_rate!: number;

  constructor(fields: RecordFields<PCR>) {
    Object.assign(this, fields);
  }

  toJson(): DocMap {
    return checkedDoc('PCR', {
      id: this.id,
      userID: this.userID,
      amount: this.amount,
      rate: this.rate,
      created_on: this.created_on,
      tab_rate: this.tab_rate,
      print_rate: this.print_rate,
    });
  }
}

/** The counts and switches of a new settings record: every count "0", every switch off. */
export const VERSION_SWITCHES_OFF = {
  num_state: '0',
  show_state: false,
  num_biz: '0',
  show_biz: false,
  num_users: '0',
  show_users: false,
  num_drivers: '0',
  show_drivers: false,
  has_new: false,
  show_demo: false,
  show_job: false,
  show_splash: false,
  show_bottom: false,
} as const;

/** App settings and the current version: `developer/{generated id}`, the id copied into `id`; the `num_` keys are texts. */
export class Developer {
  id!: string;
  android_build!: string;
  android_ver!: string;
  ios_build!: string;
  ios_ver!: string;
  driver_rate!: number;
  num_state!: string;
  show_state!: boolean;
  num_biz!: string;
  show_biz!: boolean;
  num_users!: string;
  show_users!: boolean;
  num_drivers!: string;
  show_drivers!: boolean;
  has_new!: boolean;
  show_demo!: boolean;
  show_job!: boolean;
  show_splash!: boolean;
  show_bottom!: boolean;

  constructor(fields: RecordFields<Developer>) {
    Object.assign(this, fields);
  }

  toJson(): DocMap {
    return checkedDoc('Developer', {
      id: this.id,
      android_build: this.android_build,
      android_ver: this.android_ver,
      ios_build: this.ios_build,
      ios_ver: this.ios_ver,
      driver_rate: this.driver_rate,
      num_state: this.num_state,
      show_state: this.show_state,
      num_biz: this.num_biz,
      show_biz: this.show_biz,
      num_users: this.num_users,
      show_users: this.show_users,
      num_drivers: this.num_drivers,
      show_drivers: this.show_drivers,
      has_new: this.has_new,
      show_demo: this.show_demo,
      show_job: this.show_job,
      show_splash: this.show_splash,
      show_bottom: this.show_bottom,
    });
  }
}

/** The delivery rate of one state: `delivery_rates/{generated id}`, the id copied into `id`. */
export class DelRate {
  id!: string;
  created_on!: Timestamp;
  state!: string;
  rate!: number;

  constructor(fields: RecordFields<DelRate>) {
    Object.assign(this, fields);
  }

  toJson(): DocMap {
    return checkedDoc('DelRate', {
      id: this.id,
      created_on: this.created_on,
      state: this.state,
      rate: this.rate,
    });
  }
}
