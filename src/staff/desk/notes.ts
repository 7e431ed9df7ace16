// The staff notes: how the notes screen files them and what the composer writes.
import { Timestamp, type DocMap } from '../../platform/types.ts';
import { Note } from '../../records/staff.ts';
import { textOf } from '../../records/text.ts';
import { NOTE_NOBODY } from '../../records/staffDesk.ts';
import { dueThisWeek } from './deskDates.ts';

/**
 * These names are also the keys of `FiledNotes.lists`, and the final sort in `fileNotes` walks
 * them, so a new view needs a list there as well.
 */
export const NOTE_VIEWS = ['Personal', 'Sent', 'Received', 'work'] as const;
export type NoteView = (typeof NOTE_VIEWS)[number];

export const SPECIALIST_TYPES = ['personal', 'admin', 'supervisor', 'technician', 'colleague', 'daily report', 'work'];
export const NOTE_TYPES = [...SPECIALIST_TYPES, 'assignment'];
export const NOTE_LEVELS = ['urgent', 'standard'];

/**
 * Keys a note must have to be filed. Presence is enough, except that `created_on` must also be a
 * Timestamp because the lists are sorted by it.
 */
const KEYS = [
  'id',
  'staff_id',
  'status',
  'content',
  'subject',
  'created_on',
  'send_to',
  'd_date',
  'note_type',
  'from_staff',
];

export interface FiledNotes {
  lists: Record<NoteView, DocMap[]>;
  /** This week's assignment, the last found; null for none. */
  assignment: DocMap | null;
}

const createdMillis = (n: DocMap) => (n.created_on instanceof Timestamp ? n.created_on.millis : 0);

/** Files the notes the viewer may read; a note lacking a key is skipped. Each list newest first. */
export function fileNotes(notes: DocMap[], uid: string, email: string, now: Date): FiledNotes {
  const lists: Record<NoteView, DocMap[]> = { Personal: [], Sent: [], Received: [], work: [] };
  let assignment: DocMap | null = null;
  const seen = new Set<string>();
  for (const n of notes) {
    const id = textOf(n.id);
    if (seen.has(id)) continue;
    // Recorded before the key check, so the first copy of an id decides: if it is skipped, a later
    // complete copy is dropped too.
    seen.add(id);
    if (!KEYS.every((k) => k in n) || !(n.created_on instanceof Timestamp)) {
      console.error('a note without its keys was skipped', id);
      continue;
    }
    const type = textOf(n.note_type);
    // A `d_date` that is no Timestamp costs the note its place as the assignment, but the tests
    // below still file it.
    if (type === 'assignment' && n.d_date instanceof Timestamp && dueThisWeek(n.d_date.toDate(), now)) assignment = n;
    // The tests are independent, so one note can land in several lists: a work note the member
    // sends to its own address goes to Received, work and Sent. Personal and Sent exclude each
    // other by type.
    if (type === 'personal' && n.staff_id === uid) lists.Personal.push(n);
    if (n.send_to === email) lists.Received.push(n);
    if (type === 'work') lists.work.push(n);
    if (type !== 'personal' && n.staff_id === uid) lists.Sent.push(n);
  }
  // Sorts in place; notes created at the same millisecond keep the order in which they were read.
  for (const v of NOTE_VIEWS) lists[v].sort((a, b) => createdMillis(b) - createdMillis(a));
  return { lists, assignment };
}

/** The note the composer writes; a personal note goes to nobody. */
export function newNote(
  id: string,
  v: {
    uid: string;
    email: string;
    subject: string;
    content: string;
    type: string;
    level: string;
    sendTo: string;
    due: Date;
  },
  now: Date,
): Note {
  // The chosen type is written to both `status` and `note_type`; `fileNotes` sorts notes into
  // views by `note_type`.
  return new Note({
    id,
    staff_id: v.uid,
    urg_level: v.level,
    is_private: false,
    is_completed: false,
    status: v.type,
    content: v.content,
    created_on: Timestamp.fromDate(now),
    subject: v.subject,
    note_type: v.type,
    send_to: v.type === 'personal' ? NOTE_NOBODY : v.sendTo,
    d_date: Timestamp.fromDate(v.due),
    from_staff: v.email,
  });
}
