/*
 * Checks who may read, query and write the staff desk's collections: shift slots, payments to
 * staff, job postings and notes. Each group builds a valid document, then runs a decision for a
 * fixed set of callers through `expectOnly`, which fails on a wrongly refused caller as well as on
 * a wrongly allowed one. Tables of refused documents follow, each tried by a caller who may write
 * the valid one, so that the refusal comes from the document and not from the caller.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp, type DocMap } from '../../src/platform/types.ts';
import { JOB_KEYS, NOTE_NOBODY } from '../../src/records/staffDesk.ts';
import { DocStore } from '../store/docstore.ts';
import { accessRulesOn } from '../testing/testServer.ts';
import { create, onlyAllowed, partyCallers, remove, update } from './ruleCases.testing.ts';

/**
 * The database lives in memory and this file puts no records in it: the documents to judge and the
 * callers' accounts are passed as arguments.
 */
const { canQuery, canRead, canWrite } = accessRulesOn(new DocStore(':memory:'));
/**
 * Adds the roles that the desk's rules tell apart. `staff` from the shared set is verified but has
 * no `staff_role`, so it shows what verification alone gives. A caller added here is checked in
 * each `expectOnly` call and must be refused wherever it is not listed.
 */
const callers = {
  ...partyCallers,
  paid: { uid: 'P', email: 'p@x.test', accounts: { staffs: { is_verified: true, staff_role: 'Specialist' } } },
  supervisor: { uid: 'S', email: 's@x.test', accounts: { staffs: { is_verified: true, staff_role: 'Supervisor' } } },
  admin: { uid: 'A', email: 'a@x.test', accounts: { users: { id: 'A', user_role: 'admin' } } },
  floridaDriver: {
    uid: 'F',
    email: 'f@x.test',
    accounts: { drivers: { driverID: 'F', driverState: 'Florida', is_verified: true } },
  },
};
/**
 * An empty list therefore means that everybody is refused, the administrator too.
 */
const expectOnly = onlyAllowed(callers);
// Verified staff, and the administrator, who reads everything.
const STAFF = ['staff', 'paid', 'supervisor', 'admin'] as const;
const slot = { id: 'S', day: 'Monday', count: 2, remain: 2, state: 'Florida', schedType: 'car' };

describe('shift slots', () => {
  it("show the drivers' slots to the state's drivers and to verified staff", () => {
    // The shared `driver` has no `driverState` and is expected to be refused, unlike the one from
    // Florida.
    expectOnly(['floridaDriver', ...STAFF], (c) => canRead(c, 'app_driver_scheds/S', slot));
    expectOnly(['floridaDriver', ...STAFF], (c) => canQuery(c, 'app_driver_scheds', { state: 'Florida' }));
    // Asking for another state drops the Florida driver, while verified staff are not bound to a
    // state.
    expectOnly([...STAFF], (c) => canQuery(c, 'app_driver_scheds', { state: 'Georgia' }));
  });

  it("show the staff's slots to verified staff only", () => {
    expectOnly([...STAFF], (c) => canRead(c, 'app_staff_scheds/S', { ...slot, state: '' }));
    // An empty filter asks for the whole collection, which the staff rule allows because it looks
    // only at the caller.
    expectOnly([...STAFF], (c) => canQuery(c, 'app_staff_scheds', {}));
  });

  it('are written by nobody but the back end', () => {
    for (const collection of ['app_driver_scheds', 'app_staff_scheds']) {
      expectOnly([], (c) => canWrite(c, `${collection}/S`, create(slot)));
      expectOnly([], (c) => canWrite(c, `${collection}/S`, update(slot, { remain: 1 })));
      expectOnly([], (c) => canWrite(c, `${collection}/S`, remove(slot)));
    }
  });
});

describe('payments to staff', () => {
  const at = Timestamp.fromDate(new Date('2025-01-06T12:00:00Z'));
  // Starts unsigned: the rule accepts a signature only while the stored `agent_sig` is the empty
  // string.
  const payment = { id: 'M', staff_id: 'P', amountString: '10', payer_id: 'S', agent_sig: '', sig_date: at };
  // The member is recognised by the `P` in this path, compared with the caller's uid, not by the
  // `staff_id` field.
  const path = 'staffs/P/payments/M';

  it('are read by the paid member, the administrator and a verified supervisor, whoever recorded them', () => {
    expectOnly(['paid', 'admin', 'supervisor'], (c) => canRead(c, path, payment));
    // Changing the payer must not change the readers: a supervisor also sees what the
    // administrator recorded.
    expectOnly(['paid', 'admin', 'supervisor'], (c) => canRead(c, path, { ...payment, payer_id: 'A' }));
    expectOnly(['paid', 'admin', 'supervisor'], (c) => canQuery(c, 'staffs/P/payments', {}));
  });

  it('are signed once by the paid member, with a signature and its date only', () => {
    const sign = { agent_sig: 'Marc', sig_date: at };
    expectOnly(['paid'], (c) => canWrite(c, path, update(payment, sign)));
    // Each row gives a label, the stored payment and the changes. The blank signature is empty
    // once trimmed, and the second one meets an `agent_sig` already filled. The other two fail on
    // the sorted key list, which must be exactly `agent_sig,sig_date`: the changed amount makes it
    // `agent_sig,amountString,sig_date`, and the missing date leaves `agent_sig`.
    const refused: [string, DocMap, DocMap][] = [
      ['an empty signature', payment, { ...sign, agent_sig: ' ' }],
      ['a second signature', { ...payment, agent_sig: 'Marc' }, { ...sign, agent_sig: 'Other' }],
      ['a changed amount', payment, { ...sign, amountString: '1000' }],
      ['a signature without its date', payment, { agent_sig: 'Marc' }],
    ];
    // The label is compared along with the decision so that a failure names its row.
    for (const [what, before, changes] of refused)
      expect([what, canWrite(callers.paid, path, update(before, changes))]).toEqual([what, false]);
    expectOnly([], (c) => canWrite(c, path, create(payment)));
    expectOnly([], (c) => canWrite(c, path, remove(payment)));
  });
});

describe('job postings', () => {
  const at = Timestamp.fromDate(new Date('2025-01-06T12:00:00Z'));
  // The rule compares the joined key list with `JOB_KEYS`, so order matters. Filling all keys from
  // that list first fixes the order, and later spreads replace values without moving keys. A key
  // in `over` that is not in `JOB_KEYS` would be added at the end and make the posting invalid.
  const posting = (over: DocMap = {}): DocMap => ({
    ...Object.fromEntries(JOB_KEYS.map((k) => [k, ''])),
    id: 'J',
    created_on: at,
    end_time: at,
    is_avail: true,
    is_paid: false,
    pos_cos: 0,
    has_link: false,
    has_sound: false,
    ...over,
  });

  it('show the available ones to everybody, guests included, and the rest to verified staff', () => {
    expectOnly(Object.keys(callers) as (keyof typeof callers)[], (c) => canRead(c, 'app_jobs/J', posting()));
    // A guest's query passes because its filter itself limits the result to available postings;
    // without the filter, below, only staff and the administrator may ask.
    expectOnly(Object.keys(callers) as (keyof typeof callers)[], (c) => canQuery(c, 'app_jobs', { is_avail: true }));
    expectOnly([...STAFF], (c) => canRead(c, 'app_jobs/J', posting({ is_avail: false })));
    expectOnly([...STAFF], (c) => canQuery(c, 'app_jobs', {}));
  });

  it('are posted whole by verified staff, with an https link or none, and never changed', () => {
    // The administrator is left out: reading everything does not include posting, which needs a
    // verified staff account.
    expectOnly(['staff', 'paid', 'supervisor'], (c) => canWrite(c, 'app_jobs/J', create(posting())));
    // Each row spoils one condition of a valid posting. `K` fails because the path ends in `J`,
    // and dropping `zip` shortens the key list.
    const refused: [string, DocMap][] = [
      ['a script link', posting({ has_link: true, job_link: 'javascript:alert(1)' })],
      ['a plain http link', posting({ job_link: 'http://x.example.com' })],
      ['another id', posting({ id: 'K' })],
      ['a key missing', Object.fromEntries(Object.entries(posting()).filter(([k]) => k !== 'zip'))],
      ['a sound', posting({ has_sound: true })],
    ];
    for (const [what, doc] of refused)
      expect([what, canWrite(callers.staff, 'app_jobs/J', create(doc))]).toEqual([what, false]);
    // Only the scheme differs from the refused http link, which shows that the scheme decides.
    expect(canWrite(callers.staff, 'app_jobs/J', create(posting({ job_link: 'https://x.example.com' })))).toBe(true);
    expectOnly([], (c) => canWrite(c, 'app_jobs/J', update(posting(), { title: 'x' })));
    expectOnly([], (c) => canWrite(c, 'app_jobs/J', remove(posting())));
  });
});

describe('notes', () => {
  const at = Timestamp.fromDate(new Date('2025-01-06T12:00:00Z'));
  // Written by `paid` to `supervisor`: `staff_id` and `from_staff` are the author's uid and
  // address, `send_to` the recipient's. The keys stand in the order the rule compares with
  // `NOTE_KEYS`, so reordering them would make valid notes fail.
  const note = (over: DocMap = {}): DocMap => ({
    id: 'N',
    staff_id: 'P',
    urg_level: 'urgent',
    is_private: false,
    is_completed: false,
    status: 'colleague',
    content: '',
    created_on: at,
    subject: 'Hi',
    note_type: 'colleague',
    send_to: 's@x.test',
    d_date: at,
    from_staff: 'p@x.test',
    ...over,
  });

  // Apart from the administrator, a query needs exactly one filter, and it must match the caller's
  // uid, the caller's address or a shared type. Filtering by `personal` matches none of these,
  // even for the author.
  it('are asked for by author, recipient or as shared work, never as a whole', () => {
    expectOnly(['paid', 'admin'], (c) => canQuery(c, 'notes', { staff_id: 'P' }));
    expectOnly(['supervisor', 'admin'], (c) => canQuery(c, 'notes', { send_to: 's@x.test' }));
    expectOnly([...STAFF], (c) => canQuery(c, 'notes', { note_type: 'work' }));
    expectOnly([...STAFF], (c) => canQuery(c, 'notes', { note_type: 'assignment' }));
    expectOnly(['admin'], (c) => canQuery(c, 'notes', { note_type: 'personal' }));
    expectOnly(['admin'], (c) => canQuery(c, 'notes', {}));
  });

  it("keep a personal note its author's alone", () => {
    expectOnly(['paid', 'supervisor', 'admin'], (c) => canRead(c, 'notes/N', note()));
    // `send_to` still holds the supervisor's address here. The supervisor is refused because the
    // rule turns away personal notes before it looks at the recipient.
    expectOnly(['paid', 'admin'], (c) => canRead(c, 'notes/N', note({ note_type: 'personal', status: 'personal' })));
    // With no recipient, the type `work` alone opens the note to verified staff.
    expectOnly([...STAFF], (c) => canRead(c, 'notes/N', note({ note_type: 'work', send_to: '' })));
  });

  it('are written whole by their author as itself, once; no assignment from a specialist', () => {
    expectOnly(['paid'], (c) => canWrite(c, 'notes/N', create(note())));
    // Uid and address move together, since the rule checks both against the caller.
    const supervisorNote = (over: DocMap) => note({ staff_id: 'S', from_staff: 's@x.test', ...over });
    expect(
      canWrite(
        callers.supervisor,
        'notes/N',
        create(supervisorNote({ note_type: 'assignment', status: 'assignment' })),
      ),
    ).toBe(true);
    // `status` follows `note_type` in these rows because the rule wants them equal; otherwise the
    // unknown type would be refused for the mismatch and not for being unknown. The personal note
    // fails because it keeps the supervisor as recipient.
    const refused: [string, DocMap][] = [
      ['an assignment from a specialist', note({ note_type: 'assignment', status: 'assignment' })],
      ['a personal note to someone', note({ note_type: 'personal', status: 'personal' })],
      ['another author', note({ staff_id: 'S' })],
      ['another sender address', note({ from_staff: 's@x.test' })],
      ['an empty subject', note({ subject: '' })],
      ['an unknown type', note({ note_type: 'secret', status: 'secret' })],
    ];
    for (const [what, doc] of refused)
      expect([what, canWrite(callers.paid, 'notes/N', create(doc))]).toEqual([what, false]);
    // The accepted counterpart of the refused personal note: the only difference is `NOTE_NOBODY`
    // as the recipient.
    expect(
      canWrite(
        callers.paid,
        'notes/N',
        create(note({ note_type: 'personal', status: 'personal', send_to: NOTE_NOBODY })),
      ),
    ).toBe(true);
    // The author is refused as well, since the rule accepts no operation but `create`.
    expectOnly([], (c) => canWrite(c, 'notes/N', update(note(), { content: 'x' })));
    expectOnly([], (c) => canWrite(c, 'notes/N', remove(note())));
  });
});
