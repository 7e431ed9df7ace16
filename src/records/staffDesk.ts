// The staff desk's back-end functions, by name, for the app and the back end alike.
export const TAKE_CHAT = 'takeChat';
export const SAVE_DRIVER_SLOT = 'saveDriverSlot';
export const SAVE_STAFF_SLOT = 'saveStaffSlot';
export const ACCEPT_STAFF = 'acceptStaff';

/** The answer to a second taker of a chat. */
export const CHAT_TAKEN = 'This chat was already taken by another staff member';
export const RECORD_STAFF_PAYMENT = 'recordStaffPayment';

export const PAYMENT_METHODS = ['moncash', 'natcash', 'bank', 'cash'] as const;
export const PAYMENT_CURRENCIES = ['HTG', 'US'] as const;

/** An amount as the payments take it: above 0, in whole cents ("1500", "12.50"). */
export const isPaymentAmount = (text: unknown): text is string =>
  typeof text === 'string' && /^\d{1,9}(\.\d{1,2})?$/.test(text) && Number(text) > 0;

/** The keys of a job posting, in the record's order. */
export const JOB_KEYS = [
  'id',
  'jobSlug',
  'created_on',
  'is_avail',
  'title',
  'content',
  'salary',
  'position',
  'bizID',
  'state',
  'post_by',
  'city',
  'is_paid',
  'end_time',
  'pos_cos',
  'pos_duration',
  'posImg',
  'bizName',
  'zip',
  'has_link',
  'job_link',
  'has_sound',
  'sound_link',
] as const;

/**
 * A link other people's phones may open: `https:`, or an address of `ownOrigin`
 * (the marketplace's own, where the app runs).
 */
export function isJobLink(link: unknown, ownOrigin?: string): link is string {
  if (typeof link !== 'string') return false;
  try {
    const url = new URL(link);
    return url.protocol === 'https:' || (ownOrigin !== undefined && url.origin === ownOrigin);
  } catch {
    return false;
  }
}

export const STAFF_DIRECTORY = 'staffDirectory';

/** The recipient of a note sent to nobody: an address no staff account can have. */
export const NOTE_NOBODY = 'nobody@notes.dulvo.invalid';

export const NOTE_KEYS = [
  'id',
  'staff_id',
  'urg_level',
  'is_private',
  'is_completed',
  'status',
  'content',
  'created_on',
  'subject',
  'note_type',
  'send_to',
  'd_date',
  'from_staff',
] as const;

export const NOTE_TYPE_WORDS = [
  'personal',
  'admin',
  'supervisor',
  'technician',
  'colleague',
  'daily report',
  'work',
  'assignment',
] as const;

export const HELP_KEYS = [
  'id',
  'created_on',
  'en_tit',
  'en_vid',
  'fr_tit',
  'fr_vid',
  'kr_tit',
  'kr_vid',
  'es_tit',
  'es_vid',
  'complete',
] as const;

/** A help video's link as stored: none, `https:`, or a path of the marketplace's own files. */
export const isHelpLink = (link: unknown): boolean =>
  link === '' || isJobLink(link) || (typeof link === 'string' && /^\/(storage|assets)\/[^\\]*$/.test(link));
