// Access rules of the staff desk's own collections. Slots are written only by the
// desk's back-end steps (staffDeskFunctions.ts); the app reads them.
import { Timestamp, type DocMap } from '../../src/platform/types.ts';
import { JOB_KEYS, NOTE_KEYS, NOTE_NOBODY, NOTE_TYPE_WORDS, isJobLink } from '../../src/records/staffDesk.ts';
import { isVerifiedStaff, type Caller, type CollectionRule, type Target } from './vocabulary.ts';

const isVerifiedSupervisor = (c: Caller | null): boolean =>
  isVerifiedStaff(c) && c!.accounts.staffs!.staff_role === 'Supervisor';

/** The paid member: the payments live under its own staff record. */
const paidMember = (c: Caller | null, t: Target): boolean =>
  c !== null && c.accounts.staffs !== undefined && t.ids[0] === c.uid;

/** `app_driver_scheds`: drivers read their state's slots, verified staff every state's. */
export const driverSlotsRule = (drivers: CollectionRule): CollectionRule => ({
  read: (c, t, doc) => isVerifiedStaff(c) || (drivers.read?.(c, t, doc) ?? false),
  query: (c, t, equals) => isVerifiedStaff(c) || (drivers.query?.(c, t, equals) ?? false),
});

/** `app_staff_scheds`: the staff's own slots, read by verified staff. */
export const staffSlotsRule: CollectionRule = {
  read: (c) => isVerifiedStaff(c),
  query: (c) => isVerifiedStaff(c),
};

/**
 * `staffs/<member>/payments`: recorded by the back end (the administrator or a
 * supervisor); read by the paid member, the administrator and verified supervisors;
 * signed once by the paid member, with a signature and its date only.
 */
export const staffPaymentsRule: CollectionRule = {
  read: (c, t) => paidMember(c, t) || isVerifiedSupervisor(c),
  query: (c, t) => paidMember(c, t) || isVerifiedSupervisor(c),
  write: (c, t, w) =>
    paidMember(c, t) &&
    w.op === 'update' &&
    w.before?.agent_sig === '' &&
    w.changes !== undefined &&
    Object.keys(w.changes).sort().join() === 'agent_sig,sig_date' &&
    typeof w.changes.agent_sig === 'string' &&
    w.changes.agent_sig.trim() !== '' &&
    w.changes.sig_date instanceof Timestamp,
};

/** A posting as the job board writes it: the whole layout, under its own id, with a safe link. */
const isNewPosting = (id: string, doc: DocMap): boolean =>
  Object.keys(doc).join() === JOB_KEYS.join() &&
  doc.id === id &&
  typeof doc.is_avail === 'boolean' &&
  typeof doc.title === 'string' &&
  doc.has_sound === false &&
  doc.sound_link === '' &&
  (doc.job_link === '' || isJobLink(doc.job_link));

/** `app_jobs`: everyone (guests too) reads the available postings; verified staff read all and post. */
export const jobsRule: CollectionRule = {
  read: (c, _t, doc) => doc?.is_avail === true || isVerifiedStaff(c),
  query: (c, _t, equals) => equals.is_avail === true || isVerifiedStaff(c),
  write: (c, t, w) => isVerifiedStaff(c) && w.op === 'create' && isNewPosting(t.id, w.after!),
};

const SHARED_NOTE_TYPES = ['work', 'assignment'];

/** The address a member signs in with, which notes are sent to. */
const ownAddress = (c: Caller): string => c.email;

const mayReadNote = (c: Caller | null, doc: DocMap | null): boolean => {
  if (!isVerifiedStaff(c) || !doc) return false;
  if (doc.staff_id === c!.uid) return true;
  if (doc.note_type === 'personal') return false;
  return doc.send_to === ownAddress(c!) || SHARED_NOTE_TYPES.includes(String(doc.note_type));
};

/** A note as the composer writes it: whole, by its author as itself; a personal note goes to nobody. */
const isNewNote = (c: Caller, id: string, doc: DocMap): boolean => {
  const type = String(doc.note_type);
  return (
    Object.keys(doc).join() === NOTE_KEYS.join() &&
    doc.id === id &&
    doc.staff_id === c.uid &&
    doc.from_staff === ownAddress(c) &&
    (NOTE_TYPE_WORDS as readonly string[]).includes(type) &&
    doc.status === type &&
    doc.is_private === false &&
    doc.is_completed === false &&
    typeof doc.subject === 'string' &&
    doc.subject !== '' &&
    typeof doc.content === 'string' &&
    typeof doc.send_to === 'string' &&
    doc.created_on instanceof Timestamp &&
    doc.d_date instanceof Timestamp &&
    (type !== 'personal' || doc.send_to === NOTE_NOBODY) &&
    (type !== 'assignment' || c.accounts.staffs!.staff_role !== 'Specialist')
  );
};

/**
 * `notes`: asked for by author, by recipient or as the shared work and assignments,
 * never as a whole; a personal note is its author's alone. Written once, never changed.
 */
export const notesRule: CollectionRule = {
  read: (c, _t, doc) => mayReadNote(c, doc),
  query: (c, _t, equals) => {
    if (!isVerifiedStaff(c) || Object.keys(equals).length !== 1) return false;
    return (
      equals.staff_id === c!.uid ||
      equals.send_to === ownAddress(c!) ||
      SHARED_NOTE_TYPES.includes(String(equals.note_type))
    );
  },
  write: (c, t, w) => isVerifiedStaff(c) && w.op === 'create' && isNewNote(c!, t.id, w.after!),
};
