/*
 * Checks the filing of notes into views, the recipient the composer writes, and the week
 * arithmetic around clock changes. The `note` builder supplies complete documents and each case
 * overrides the keys it is about. The week tables try `weekOf` and `dueThisWeek` directly, then
 * pass the same due date through `fileNotes`, so the assignment shown has to follow the same week
 * rule.
 */
import { describe, expect, it, vi } from 'vitest';
import { Timestamp, type DocMap } from '../../platform/types.ts';
import { NOTE_NOBODY } from '../../records/staffDesk.ts';
import { dueThisWeek, weekOf } from './deskDates.ts';
import { fileNotes, newNote } from './notes.ts';

// A zone with daylight saving, set before any date of the tables is made.
process.env.TZ = 'America/New_York';

/**
 * The digits of the id become the day in January, so w3 is created on 3 January at 9:00 and a
 * higher number means a newer note. An id without digits falls back to day 1.
 */
const note = (id: string, over: DocMap = {}): DocMap => ({
  id,
  staff_id: 'ME',
  status: 'work',
  content: `content ${id}`,
  subject: `subject ${id}`,
  created_on: Timestamp.fromDate(new Date(2025, 0, Number(id.replace(/\D/g, '')) || 1, 9)),
  send_to: NOTE_NOBODY,
  d_date: Timestamp.fromDate(new Date(2025, 0, 1)),
  note_type: 'work',
  from_staff: 'me@x.test',
  ...over,
});

describe('filing the notes', () => {
  it('puts each note in every view it belongs to, newest first, and skips a bad one', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The closing map removes keys whose value is undefined, so b8 really lacks `subject`. Without
    // that step the key would still exist, and the `in` check of `fileNotes` would let the note
    // through.
    const notes = [
      note('p1', { note_type: 'personal' }),
      note('p2', { note_type: 'personal', staff_id: 'OTHER' }),
      note('w3'),
      note('w4', { staff_id: 'OTHER' }),
      note('c5', { note_type: 'colleague', send_to: 'me@x.test' }),
      note('c6', { note_type: 'colleague', staff_id: 'OTHER', send_to: 'me@x.test', from_staff: 'o@x.test' }),
      note('c7', { note_type: 'colleague', staff_id: 'OTHER', send_to: 'ME@x.test' }),
      { ...note('b8'), subject: undefined } as unknown as DocMap,
      // the same note found by two asks
      note('w3'),
    ].map((n) => Object.fromEntries(Object.entries(n).filter(([, v]) => v !== undefined)) as DocMap);
    const { lists } = fileNotes(notes, 'ME', 'me@x.test', new Date(2025, 0, 8));
    const ids = (l: DocMap[]) => l.map((n) => n.id);
    expect(ids(lists.Personal)).toEqual(['p1']);
    // c5 stands in both Sent and Received because the member addressed it to itself. w3 was passed
    // in twice but appears once.
    expect(ids(lists.Sent)).toEqual(['c5', 'w3']);
    expect(ids(lists.Received)).toEqual(['c6', 'c5']);
    // w4 belongs to another member: the work view does not look at who wrote the note.
    expect(ids(lists.work)).toEqual(['w4', 'w3']);
  });

  it('sends a personal note to nobody, whatever recipient was chosen', () => {
    const n = newNote(
      'N',
      {
        uid: 'ME',
        email: 'me@x.test',
        subject: 's',
        content: '',
        type: 'personal',
        level: 'urgent',
        sendTo: 'o@x.test',
        due: new Date(),
      },
      new Date(),
    ).toJson();
    expect(n.send_to).toBe(NOTE_NOBODY);
  });
});

describe("the week's assignment across a daylight-saving change", () => {
  // Clocks go forward on Sunday 9 March 2025 and back on Sunday 2 November 2025.
  it.each([
    ['Sunday 9 Mar, 23:30 (week of Mon 3 Mar)', new Date(2025, 2, 9, 23, 30), [2025, 2, 3], [2025, 2, 9]],
    ['Monday 10 Mar, 00:10', new Date(2025, 2, 10, 0, 10), [2025, 2, 10], [2025, 2, 16]],
    ['Sunday 2 Nov, 23:30', new Date(2025, 10, 2, 23, 30), [2025, 9, 27], [2025, 10, 2]],
    ['Wednesday 31 Dec 2025', new Date(2025, 11, 31, 12), [2025, 11, 29], [2026, 0, 4]],
  ])('finds the week of %s', (_name, now, monday, sunday) => {
    // Compares calendar parts, not elapsed time, since a week with a clock change is not 168 hours
    // long. For Wednesday 31 December w is 3, so Monday is 31 - 2 = 29, and Sunday is "December
    // 35", which Date rolls over to 4 January.
    const week = weekOf(now);
    expect([week.monday.getFullYear(), week.monday.getMonth(), week.monday.getDate()]).toEqual(monday);
    expect([week.sunday.getFullYear(), week.sunday.getMonth(), week.sunday.getDate()]).toEqual(sunday);
    expect(week.monday.getDay()).toBe(1);
    expect(week.sunday.getDay()).toBe(0);
  });

  // Both ends are excluded after the hour is dropped: Monday at 18:00 becomes Monday midnight,
  // equal to the bound, and fails, while Saturday at 23:59 still counts.
  it.each([
    ['the Monday', new Date(2025, 2, 3, 18), false],
    ['the Tuesday', new Date(2025, 2, 4), true],
    ['the Saturday, late', new Date(2025, 2, 8, 23, 59), true],
    ['the Sunday of the change', new Date(2025, 2, 9, 12), false],
    ['the next Tuesday', new Date(2025, 2, 11), false],
  ])('counts a due date on %s as this week: %s', (_name, due, inWeek) => {
    const now = new Date(2025, 2, 9, 23, 30);
    expect(dueThisWeek(due, now)).toBe(inWeek);
    // The viewer X neither wrote nor receives this note, so the case also shows that the
    // assignment does not depend on the viewer.
    const { assignment } = fileNotes(
      [note('a1', { note_type: 'assignment', d_date: Timestamp.fromDate(due) })],
      'X',
      'x@x.test',
      now,
    );
    expect(assignment !== null).toBe(inWeek);
  });
});
