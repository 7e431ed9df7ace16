/*
 * Drives the notes screen against an in-memory platform whose clock stands at noon on Monday 6
 * January 2025. One helper builds note documents, another mounts the screen for a member T with a
 * given role, and a third reads the rows of the current view as text. The cases cover switching
 * views, the star in a full and an empty week, and composing a note up to what lands in the
 * database.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { createMemoryPlatform } from '../../platform/memory/memoryPlatform.ts';
import { Timestamp, type DocMap } from '../../platform/types.ts';
import { aStaff } from '../../records/builders.ts';
import { NOTE_NOBODY, STAFF_DIRECTORY } from '../../records/staffDesk.ts';
import { renderScreen, topPage } from '../../testing/renderScreen.tsx';
import { ViewMyNotes } from './ViewMyNotes.tsx';

/**
 * By default this is an urgent work note by T, addressed to nobody and dated Friday 3 January
 * 2025. `over` is spread last, so a test names only the fields it cares about.
 */
const note = (id: string, over: DocMap = {}): DocMap => ({
  id,
  staff_id: 'T',
  urg_level: 'urgent',
  is_private: false,
  is_completed: false,
  status: 'work',
  content: `content ${id}`,
  created_on: Timestamp.fromDate(new Date(2025, 0, 3, 9)),
  subject: `subject ${id}`,
  note_type: 'work',
  send_to: NOTE_NOBODY,
  d_date: Timestamp.fromDate(new Date(2025, 0, 3)),
  from_staff: 't@x.test',
  ...over,
});

/**
 * The account's uid, the signed-in user and the staff document all use T; the screen finds its own
 * notes by that uid and the received ones by the account's email.
 */
function open(role: string, docs: Record<string, DocMap> = {}) {
  const platform = createMemoryPlatform({
    docs: { 'staffs/T': aStaff({ staff_id: 'T', is_verified: true, staff_role: role }).toJson(), ...docs },
    accounts: [{ email: 't@x.test', password: 'pw1234', uid: 'T' }],
    signedIn: 'T',
    // a Monday
    now: new Date(2025, 0, 6, 12),
  });
  platform.functions.register(STAFF_DIRECTORY, () => ({
    staff: [
      { name: 'Nadia Louis', email: 't@x.test' },
      { name: 'Marc Paul', email: 'm@x.test' },
    ],
  }));
  return renderScreen(<ViewMyNotes />, { platform });
}

/**
 * The pattern matches the list of whichever view is open, since each is labelled with the view's
 * name and "notes". A view without rows gives an empty array, while a list that is not there yet
 * throws, which `waitFor` retries.
 */
const shown = () =>
  within(within(topPage()).getByRole('list', { name: /notes$/ }))
    .queryAllByRole('button')
    .map((b) => b.textContent);

describe('the notes', () => {
  // Each note reaches the screen by a different query: p1 by its author, r2 by its recipient, a3
  // by its type. The assignment a3 is due on Wednesday the 8th, in the same week as the clock's
  // Monday.
  it('switches views by chip, shows the week star, and opens a note to copy it', async () => {
    const ui = open('Supervisor', {
      'notes/p1': note('p1', { note_type: 'personal', status: 'personal' }),
      'notes/r2': note('r2', { staff_id: 'M', send_to: 't@x.test', from_staff: 'm@x.test', note_type: 'colleague' }),
      'notes/a3': note('a3', {
        staff_id: 'M',
        note_type: 'assignment',
        d_date: Timestamp.fromDate(new Date(2025, 0, 8)),
      }),
    });
    await waitFor(() => expect(shown()).toEqual(['1/3/2025 subject p1']));
    await ui.user.click(within(topPage()).getByRole('button', { name: 'Received' }));
    // No wait is needed, since a chip only picks another list that is already loaded. The text
    // runs together as "r2from:" because title and sender are separate elements without a space
    // between them.
    expect(shown()).toEqual(['1/3/2025 subject r2from: m@x.test']);
    await ui.user.click(within(topPage()).getByRole('button', { name: "this week's assignment" }));
    expect(await screen.findByText('To Dos for this week')).toBeInTheDocument();
    expect(screen.getByText('content a3')).toBeInTheDocument();
    // The star's dialog is closed before the next one opens, so the copy step deals with the
    // note's dialog alone.
    await ui.user.click(screen.getByRole('button', { name: 'OK' }));
    await ui.user.click(within(topPage()).getByRole('button', { name: /subject r2/ }));
    await ui.user.click(await screen.findByRole('button', { name: 'copy the content' }));
    expect(await screen.findByText('Copied to your clipboard !')).toBeInTheDocument();
  });

  it('tells an empty week', async () => {
    const ui = open('Supervisor');
    await ui.user.click(await within(topPage()).findByRole('button', { name: 'no assignment this week' }));
    expect(await screen.findByText('No Assignment for this week')).toBeInTheDocument();
  });

  it.each([
    ['Specialist', false],
    ['Supervisor', true],
  ])('composes a note of a %s, offering assignments only to non-specialists', async (role, assigns) => {
    const ui = open(role);
    await ui.user.click(await within(topPage()).findByRole('button', { name: 'Add Note' }));
    const page = () => within(topPage());
    // Retried until the offered types match the role; a Specialist must not see "assignment", a
    // Supervisor must.
    await waitFor(() =>
      expect(
        within(page().getByRole('combobox', { name: 'Type?' }))
          .getAllByRole('option')
          .some((o) => o.textContent === 'assignment'),
      ).toBe(assigns),
    );
    // an empty subject saves nothing
    await ui.user.click(page().getByRole('button', { name: 'Save' }));
    // The page also has to stay open after the refused save, because the steps below fill in the
    // same form.
    expect(await ui.platform.db.getCollection('notes')).toHaveLength(0);
    await ui.user.type(page().getByRole('textbox', { name: 'subject' }), 'Hello');
    await ui.user.selectOptions(page().getByRole('combobox', { name: 'Type?' }), 'colleague');
    await ui.user.selectOptions(await page().findByRole('combobox', { name: 'To:' }), 'm@x.test');
    await ui.user.selectOptions(page().getByRole('combobox', { name: 'Type?' }), 'work');
    await ui.user.click(page().getByRole('button', { name: 'Save' }));
    // The list's heading marks the return from the form; reading the database earlier could miss
    // the write.
    await waitFor(() => expect(page().getByRole('heading', { name: 'Notes' })).toBeInTheDocument());
    const [saved] = (await ui.platform.db.getCollection('notes')).map((s) => s.data!);
    expect(saved).toMatchObject({
      staff_id: 'T',
      subject: 'Hello',
      note_type: 'work',
      status: 'work',
      send_to: 'm@x.test',
      from_staff: 't@x.test',
      urg_level: 'urgent',
    });
    // No date was picked, so the due date is the platform's clock, including its noon hour.
    expect((saved!.d_date as Timestamp).toDate()).toEqual(new Date(2025, 0, 6, 12));
  });
});
