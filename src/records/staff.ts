/*
 * Turns staff-side data (accounts, notes, payments, shifts, postings, notices, help videos and
 * chats) into documents ready to be stored. The classes share one path: the constructor copies the
 * caller's fields onto the instance, and `toJson` lists the keys by hand and passes them to
 * `checkedDoc` under the class's name. Nothing is derived or defaulted on the way, so a value the
 * caller omits is still undefined when `toJson` runs. The instances stay mutable, and `toJson`
 * reads their values at the moment of the call, so changes must come before it.
 */
import type { DocMap, Timestamp } from '../platform/types.ts';
import { checkedDoc, type RecordFields } from './fields.ts';

/** A staff account: `staffs/{uid}`; the uid is also `staff_id`. */
export class Staff {
  staff_id!: string;
  staff_first_name!: string;
  staff_last_name!: string;
  staff_email!: string;
  staff_street_1!: string;
  staff_street_2!: string;
  staff_city!: string;
  staff_state!: string;
  staff_zip!: string;
  staff_image!: string;
  staff_role!: string;
  /**
   * A number, while `staff_payment` and `staff_sal_str` below are texts; swapping a text for a
   * number here would change the stored kind that the layout test pins.
   */
  staff_earning!: number;
  staff_category!: string;
  is_verified!: boolean;
  is_blocked!: boolean;
  created_on!: Timestamp;
  staff_etat!: string;
  staff_ville!: string;
  fcmToken!: string;
  staff_login!: boolean;
  staff_payment!: string;
  /**
   * Stored beside the numeric `staff_salary`. The class doesn't compute one from the other, so
   * code that changes the salary has to supply both.
   */
  staff_sal_str!: string;
  staff_salary!: number;
  staff_pay_date!: Timestamp;
  /**
   * A separate key from `staff_login` above; setting one leaves the other as it was.
   */
  is_login!: boolean;
  /**
   * After construction this is the caller's own array, not a copy, so pushing to either one
   * changes both until `toJson` is called. The same holds for `territory`.
   */
  perms!: string[];
  territory!: string[];

  /**
   * `Object.assign` is shallow and copies whatever own keys it is given. Extra keys would land on
   * the instance but not in the document, since `toJson` names its keys one by one.
   */
  constructor(fields: RecordFields<Staff>) {
    Object.assign(this, fields);
  }

  toJson(): DocMap {
    // The two lists are spread into new arrays, so later edits to the record can't reach a
    // document already produced. Spreading undefined throws a TypeError, so a staff record without
    // `perms` or `territory` fails here, before `checkedDoc` runs; for no entries, pass an empty
    // array.
    return checkedDoc('Staff', {
      staff_id: this.staff_id,
      staff_first_name: this.staff_first_name,
      staff_last_name: this.staff_last_name,
      staff_email: this.staff_email,
      staff_street_1: this.staff_street_1,
      staff_street_2: this.staff_street_2,
      staff_city: this.staff_city,
      staff_state: this.staff_state,
      staff_zip: this.staff_zip,
      staff_image: this.staff_image,
      staff_role: this.staff_role,
      staff_earning: this.staff_earning,
      staff_category: this.staff_category,
      is_verified: this.is_verified,
      is_blocked: this.is_blocked,
      created_on: this.created_on,
      staff_etat: this.staff_etat,
      staff_ville: this.staff_ville,
      fcmToken: this.fcmToken,
      staff_login: this.staff_login,
      staff_payment: this.staff_payment,
      staff_sal_str: this.staff_sal_str,
      staff_salary: this.staff_salary,
      staff_pay_date: this.staff_pay_date,
      is_login: this.is_login,
      perms: [...this.perms],
      territory: [...this.territory],
    });
  }
}

/** A staff note or task: `notes/{generated id}`, the id copied into `id`. */
export class Note {
  id!: string;
  staff_id!: string;
  urg_level!: string;
  is_private!: boolean;
  is_completed!: boolean;
  status!: string;
  content!: string;
  created_on!: Timestamp;
  subject!: string;
  /**
   * Typed as plain text, so the compiler accepts words outside `NOTE_TYPE_WORDS` in staffDesk.ts,
   * the list of known types.
   */
  note_type!: string;
  /**
   * staffDesk.ts reserves `NOTE_NOBODY` as the recipient of a note addressed to nobody.
   */
  send_to!: string;
  d_date!: Timestamp;
  from_staff!: string;

  constructor(fields: RecordFields<Note>) {
    Object.assign(this, fields);
  }

  toJson(): DocMap {
    // A field the caller left out, such as `d_date`, is still listed here and reaches `checkedDoc`
    // as undefined rather than vanishing from the object.
    return checkedDoc('Note', {
      id: this.id,
      staff_id: this.staff_id,
      urg_level: this.urg_level,
      is_private: this.is_private,
      is_completed: this.is_completed,
      status: this.status,
      content: this.content,
      created_on: this.created_on,
      subject: this.subject,
      note_type: this.note_type,
      send_to: this.send_to,
      d_date: this.d_date,
      from_staff: this.from_staff,
    });
  }
}

/** A payment to a staff member: `staffs/{uid}/payments/{generated id}`, the id copied into `id`. */
export class AgentPay {
  id!: string;
  staff_id!: string;
  staff_name!: string;
  staff_email!: string;
  /**
   * `PAYMENT_METHODS` in staffDesk.ts lists the known words, and `PAYMENT_CURRENCIES` does the
   * same for `currency`; the `string` type here enforces neither.
   */
  payment_method!: string;
  /**
   * Kept as text, with no check in this class. The form payments take is the one `isPaymentAmount`
   * tests: "12.50" passes, "12.505" fails on its third decimal, and "0.00" fits the pattern but
   * fails because it isn't above 0.
   */
  amountString!: string;
  created_on!: Timestamp;
  payer_id!: string;
  payer_name!: string;
  pay_date!: Timestamp;
  currency!: string;
  agent_sig!: string;
  sig_date!: Timestamp;

  constructor(fields: RecordFields<AgentPay>) {
    Object.assign(this, fields);
  }

  toJson(): DocMap {
    return checkedDoc('AgentPay', {
      id: this.id,
      staff_id: this.staff_id,
      staff_name: this.staff_name,
      staff_email: this.staff_email,
      payment_method: this.payment_method,
      amountString: this.amountString,
      created_on: this.created_on,
      payer_id: this.payer_id,
      payer_name: this.payer_name,
      pay_date: this.pay_date,
      currency: this.currency,
      agent_sig: this.agent_sig,
      sig_date: this.sig_date,
    });
  }
}

/** A weekly shift slot, in `app_driver_scheds` (drivers) or `app_staff_scheds` (staff), the generated id copied into `id`. */
export class DrivSched {
  id!: string;
  day!: string;
  from_time!: string;
  to_time!: string;
  /**
   * Independent of `remain` in this class: lowering one doesn't touch the other, so the caller has
   * to keep the two in step.
   */
  count!: number;
  is_avail!: boolean;
  position!: number;
  schedType!: string;
  state!: string;
  region!: number;
  city!: string;
  remain!: number;

  constructor(fields: RecordFields<DrivSched>) {
    Object.assign(this, fields);
  }

  toJson(): DocMap {
    return checkedDoc('DrivSched', {
      id: this.id,
      day: this.day,
      from_time: this.from_time,
      to_time: this.to_time,
      count: this.count,
      is_avail: this.is_avail,
      position: this.position,
      schedType: this.schedType,
      state: this.state,
      region: this.region,
      city: this.city,
      remain: this.remain,
    });
  }
}

/** A job posting: `app_jobs/{generated id}`, the id copied into `id`. */
export class Job {
  id!: string;
  jobSlug!: string;
  created_on!: Timestamp;
  is_avail!: boolean;
  title!: string;
  content!: string;
  salary!: string;
  position!: string;
  bizID!: string;
  state!: string;
  post_by!: string;
  city!: string;
  is_paid!: boolean;
  end_time!: Timestamp;
  /**
   * The posting's one numeric field; `salary` and `pos_duration` are texts and can't be used in
   * sums without parsing.
   */
  pos_cos!: number;
  pos_duration!: string;
  posImg!: string;
  bizName!: string;
  zip!: string;
  has_link!: boolean;
  /**
   * Stored as given, whatever `has_link` says. The link rule lives in `isJobLink`: an `https:`
   * link passes, while an `http:` one passes only if its origin equals the `ownOrigin` handed in.
   */
  job_link!: string;
  has_sound!: boolean;
  sound_link!: string;

  constructor(fields: RecordFields<Job>) {
    Object.assign(this, fields);
  }

  toJson(): DocMap {
    // These keys match `JOB_KEYS` in staffDesk.ts, order included; a new key belongs in both, and
    // in the layout test.
    return checkedDoc('Job', {
      id: this.id,
      jobSlug: this.jobSlug,
      created_on: this.created_on,
      is_avail: this.is_avail,
      title: this.title,
      content: this.content,
      salary: this.salary,
      position: this.position,
      bizID: this.bizID,
      state: this.state,
      post_by: this.post_by,
      city: this.city,
      is_paid: this.is_paid,
      end_time: this.end_time,
      pos_cos: this.pos_cos,
      pos_duration: this.pos_duration,
      posImg: this.posImg,
      bizName: this.bizName,
      zip: this.zip,
      has_link: this.has_link,
      job_link: this.job_link,
      has_sound: this.has_sound,
      sound_link: this.sound_link,
    });
  }
}

/** A notice broadcast by staff: `app_notifs/{generated id}`, the id copied into `id`. */
export class Notif {
  id!: string;
  created_on!: Timestamp;
  is_avail!: boolean;
  title!: string;
  content!: string;
  state!: string;
  posImg!: string;
  focus_group!: string;
  post_by!: string;

  constructor(fields: RecordFields<Notif>) {
    Object.assign(this, fields);
  }

  toJson(): DocMap {
    return checkedDoc('Notif', {
      id: this.id,
      created_on: this.created_on,
      is_avail: this.is_avail,
      title: this.title,
      content: this.content,
      state: this.state,
      posImg: this.posImg,
      focus_group: this.focus_group,
      post_by: this.post_by,
    });
  }
}

/** A help-video entry: `user_helps/{generated id}`, the id copied into `id`. */
export class UHelp {
  id!: string;
  created_on!: Timestamp;
  en_tit!: string;
  /**
   * `isHelpLink` describes what the `_vid` keys may hold. "/storage/a.mp4" passes through its path
   * pattern, while "/other/a.mp4" fails both as a full URL and as a path.
   */
  en_vid!: string;
  fr_tit!: string;
  fr_vid!: string;
  kr_tit!: string;
  kr_vid!: string;
  es_tit!: string;
  es_vid!: string;
  complete!: boolean;

  constructor(fields: RecordFields<UHelp>) {
    Object.assign(this, fields);
  }

  toJson(): DocMap {
    return checkedDoc('UHelp', {
      id: this.id,
      created_on: this.created_on,
      en_tit: this.en_tit,
      en_vid: this.en_vid,
      fr_tit: this.fr_tit,
      fr_vid: this.fr_vid,
      kr_tit: this.kr_tit,
      kr_vid: this.kr_vid,
      es_tit: this.es_tit,
      es_vid: this.es_vid,
      complete: this.complete,
    });
  }
}

/** A support chat header of a customer or a restaurant, written to the sender's copy (id in `chat_id`) and to `app_chats` (id in `chatl_id`). */
export class UChat {
  chat_id!: string;
  /**
   * The id in `app_chats`, distinct from `chat_id`; mixing them up would address the wrong copy of
   * the chat.
   */
  chatl_id!: string;
  chat_created!: Timestamp;
  chat_sender!: string;
  chat_sender_id!: string;
  chat_poc!: string;
  chat_receiver_id!: string;
  chat_receiver!: string;
  is_accepted!: boolean;
  is_completed!: boolean;
  chat_cat!: string;
  chat_state!: string;

  constructor(fields: RecordFields<UChat>) {
    Object.assign(this, fields);
  }

  toJson(): DocMap {
    return checkedDoc('UChat', {
      chat_id: this.chat_id,
      chatl_id: this.chatl_id,
      chat_created: this.chat_created,
      chat_sender: this.chat_sender,
      chat_sender_id: this.chat_sender_id,
      chat_poc: this.chat_poc,
      chat_receiver_id: this.chat_receiver_id,
      chat_receiver: this.chat_receiver,
      is_accepted: this.is_accepted,
      is_completed: this.is_completed,
      chat_cat: this.chat_cat,
      chat_state: this.chat_state,
    });
  }
}

/** A message of a customer's or a restaurant's chat: `.../chats/{generated id}` under the sender's copy; the id is not copied. */
export class UChatBox {
  /**
   * Not the document's generated id, so it can't be used to find the message's own document.
   */
  ub_id!: string;
  ub_content!: string;
  ub_sender!: string;
  ub_receiver!: string;
  ubImage!: string;
  on_created!: Timestamp;

  constructor(fields: RecordFields<UChatBox>) {
    Object.assign(this, fields);
  }

  toJson(): DocMap {
    return checkedDoc('UChatBox', {
      ub_id: this.ub_id,
      ub_content: this.ub_content,
      ub_sender: this.ub_sender,
      ub_receiver: this.ub_receiver,
      ubImage: this.ubImage,
      on_created: this.on_created,
    });
  }
}
