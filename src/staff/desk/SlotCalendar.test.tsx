/*
 * Runs both shift calendars against an in-memory platform and checks what they show and what they
 * send to the back end. Documents are seeded through setUp, the save functions are registered per
 * test, and the recorded calls are compared with the expected payloads. Pages are counted by their
 * data-page-top marks, because a change pushes a new calendar over the old one.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory/memoryPlatform.ts';
import { PlatformError, type DocMap } from '../../platform/types.ts';
import { SAVE_DRIVER_SLOT, SAVE_STAFF_SLOT } from '../../records/staffDesk.ts';
import { aStaff } from '../../records/builders.ts';
import { renderScreen, topPage } from '../../testing/renderScreen.tsx';
import { StaffCalendar } from './StaffCalendar.tsx';
import { StaffAgentCalendar } from './StaffAgentCalendar.tsx';

/**
 * A complete slot document; over is spread last, so a test names only the fields it cares about.
 */
const slot = (id: string, over: DocMap = {}): DocMap => ({
  id,
  day: 'Monday',
  from_time: '08:00 AM',
  to_time: '04:00 PM',
  count: 5,
  is_avail: true,
  position: 1,
  schedType: 'car',
  state: 'Florida',
  region: 0,
  city: '',
  remain: 3,
  ...over,
});

/**
 * A verified member with two states in the territory, turned into the plain document form the
 * database holds.
 */
const member = (over: DocMap = {}) =>
  aStaff({ staff_id: 'T', is_verified: true, territory: ['Florida', 'Georgia'], ...over }).toJson();

/**
 * The staff document is stored under the same id as the signed-in account, 'T', so the user and
 * the member are the same person.
 */
function setUp(docs: Record<string, DocMap>, staff: DocMap): MemoryPlatform {
  const p = createMemoryPlatform({
    docs: { 'staffs/T': staff, ...docs },
    accounts: [{ email: 't@x.test', password: 'pw1234', uid: 'T' }],
    signedIn: 'T',
  });
  return p;
}

/**
 * Gives the tile texts of one weekday in screen order. It looks only in the top page, since older
 * calendars stay in the document, and it returns an empty array instead of throwing when the day
 * has no tiles.
 */
const tilesOf = (day: string) =>
  within(within(topPage()).getByRole('group', { name: day }))
    .queryAllByLabelText(/^slot /)
    .map((t) => t.textContent);

// The positions 3, 1, 2 are out of order on purpose of the sort check. Slot d spells its day in
// lower case, and slot g belongs to the other state.
describe("the drivers' calendar", () => {
  const docs = {
    'app_driver_scheds/a': slot('a', { position: 3, from_time: '03:00 PM' }),
    'app_driver_scheds/b': slot('b', { position: 1, from_time: '01:00 PM' }),
    'app_driver_scheds/c': slot('c', { position: 2, from_time: '02:00 PM' }),
    'app_driver_scheds/d': slot('d', { day: 'sunday' }),
    'app_driver_scheds/e': slot('e', { day: 'Sunday', count: 2, remain: 0 }),
    'app_driver_scheds/g': slot('g', { state: 'Georgia', day: 'Friday' }),
  };

  // The same test runs twice: with the permission the calendar can be edited, without it the slots
  // are only shown.
  it.each([
    ['with "driver_schedule"', ['driver_schedule'], true],
    ['without it', [], false],
  ])('shows the state’s slots by weekday and shift number; %s it adds and taps', async (_n, perms, editable) => {
    const p = setUp(docs, member({ perms }));
    const ui = renderScreen(<StaffCalendar staff={p.db.peek('staffs/T')!} />, { platform: p });
    await waitFor(() => expect(tilesOf('Monday')).toHaveLength(3));
    // The first eight characters of a tile are its start time, as in '01:00 PM'. Ids a, b, c have
    // positions 3, 1, 2, so sorted by position they read b, c, a.
    expect(tilesOf('Monday').map((t) => t!.slice(0, 8))).toEqual(['01:00 PM', '02:00 PM', '03:00 PM']);
    // Just slot e appears: the day must match 'Sunday' exactly, which leaves out 'sunday' of slot
    // d. The last line is count over remain, 2 and 0.
    expect(tilesOf('Sunday')).toEqual(['08:00 AM \n04:00 PM \ncount: 2/0']);
    expect(tilesOf('Tuesday')).toEqual([]);
    expect(within(topPage()).queryByRole('button', { name: 'Add' }) !== null).toBe(editable);
    // Read-only tiles still carry the slot label, so tilesOf finds them, but they do not have the
    // button role.
    if (!editable) expect(within(topPage()).queryAllByRole('button', { name: /^slot / })).toEqual([]);
    // another state of the territory
    await ui.user.selectOptions(within(topPage()).getByRole('combobox', { name: 'state' }), 'Georgia');
    await waitFor(() => expect(tilesOf('Friday')).toHaveLength(1));
    // The Monday slots are Florida's, so they must vanish once Georgia is chosen.
    expect(tilesOf('Monday')).toEqual([]);
  });

  it('adds a slot of the chosen state with the chosen values, then opens a fresh calendar', async () => {
    const p = setUp({}, member({ perms: ['driver_schedule'] }));
    p.functions.register(SAVE_DRIVER_SLOT, () => ({ id: 'new' }));
    const ui = renderScreen(<StaffCalendar staff={p.db.peek('staffs/T')!} />, { platform: p });
    // Chosen before the dialog is opened, because the state comes from the calendar and not from a
    // field in the dialog.
    await ui.user.selectOptions(await within(topPage()).findByRole('combobox', { name: 'state' }), 'Georgia');
    await ui.user.click(await within(topPage()).findByRole('button', { name: 'Add' }));
    const dialog = within(screen.getByRole('dialog', { name: /Day\?/ }));
    await ui.user.selectOptions(dialog.getByRole('combobox', { name: 'day' }), 'Sunday');
    // Only some parts of the times are set; the rest keep their defaults. From gets hour 08 and
    // stays at 00 and AM, giving '08:00 AM'; to keeps hour 00 and gets 45 and PM, giving '00:45
    // PM'.
    await ui.user.selectOptions(dialog.getByRole('combobox', { name: 'from hour' }), '08');
    await ui.user.selectOptions(dialog.getByRole('combobox', { name: 'to minutes' }), '45');
    await ui.user.selectOptions(dialog.getByRole('combobox', { name: 'to half' }), 'PM');
    await ui.user.selectOptions(dialog.getByRole('combobox', { name: 'number of people' }), '6');
    await ui.user.selectOptions(dialog.getByRole('combobox', { name: 'kind of driver' }), 'scooter');
    await ui.user.click(dialog.getByRole('button', { name: 'Add' }));
    // Two marks mean the new calendar was pushed while the old one is still there.
    await waitFor(() => expect(document.querySelectorAll('[data-page-top]')).toHaveLength(2));
    expect(p.functions.calls).toEqual([
      {
        name: SAVE_DRIVER_SLOT,
        payload: {
          day: 'Sunday',
          from_time: '08:00 AM',
          to_time: '00:45 PM',
          position: 1,
          count: 6,
          schedType: 'scooter',
          state: 'Georgia',
        },
      },
    ]);
    // the fresh calendar starts on the member's own state
    expect(within(topPage()).getByRole('combobox', { name: 'state' })).toHaveValue('Florida');
  });

  it('updates a tapped slot with the default choices, and tells a refusal, keeping the dialog', async () => {
    const p = setUp({ 'app_driver_scheds/a': slot('a') }, member({ perms: ['driver_schedule'] }));
    const refusal = '2 places are booked already: the slot needs at least 2 people';
    // Throws the error a refusing back end would send, so its own text can be looked for on the
    // screen.
    p.functions.register(SAVE_DRIVER_SLOT, () => {
      throw new PlatformError('failed-precondition', refusal);
    });
    const ui = renderScreen(<StaffCalendar staff={p.db.peek('staffs/T')!} />, { platform: p });
    await ui.user.click(await within(topPage()).findByRole('button', { name: /^slot / }));
    const dialog = within(screen.getByRole('dialog', { name: 'update the slot' }));
    // An update has no day field; the slot keeps the day it stands under.
    expect(dialog.queryByRole('combobox', { name: 'day' })).toBeNull();
    await ui.user.click(dialog.getByRole('button', { name: 'Update' }));
    expect(await screen.findByText(refusal)).toBeInTheDocument();
    // The slot holds 08:00 AM, 04:00 PM and count 5, yet the payload has 00:00 AM twice and count
    // 1: the dialog starts from the default choices, not from the slot. No state is sent either,
    // as that belongs to adding.
    expect(p.functions.calls[0]!.payload).toEqual({
      day: 'Monday',
      id: 'a',
      from_time: '00:00 AM',
      to_time: '00:00 AM',
      position: 1,
      count: 1,
      schedType: 'car',
    });
    expect(screen.getByRole('dialog', { name: 'update the slot' })).toBeInTheDocument();
    // Cancel also pushes a new calendar, hence two pages, while the number of calls stays at the
    // one refused update.
    await ui.user.click(dialog.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(document.querySelectorAll('[data-page-top]')).toHaveLength(2));
    expect(p.functions.calls).toHaveLength(1);
  });

  it('shows seven empty days for a state without slots, and the home state for an empty territory', async () => {
    const p = setUp({}, member({ territory: [] }));
    renderScreen(<StaffCalendar staff={p.db.peek('staffs/T')!} />, { platform: p });
    // Sunday is the last weekday drawn, so once its group exists the other six can be checked
    // without waiting.
    await within(topPage()).findByRole('group', { name: 'Sunday' });
    for (const day of ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'])
      expect(tilesOf(day)).toEqual([]);
    expect(within(topPage()).getByRole('combobox', { name: 'state' })).toHaveValue('Florida');
  });
});

describe("the staff's calendar", () => {
  it('shows every slot as read, and adds one without a kind of driver', async () => {
    // One slot has no state and the other has Texas, which is outside the member's territory; both
    // must show, because this calendar does not filter by state.
    const p = setUp(
      {
        'app_staff_scheds/a': slot('a', { position: 3, state: '', schedType: '', count: 1, remain: 1 }),
        'app_staff_scheds/b': slot('b', { position: 1, state: 'Texas', schedType: '', count: 1, remain: 1 }),
      },
      member(),
    );
    p.functions.register(SAVE_STAFF_SLOT, () => ({ id: 'new' }));
    const ui = renderScreen(<StaffAgentCalendar />, { platform: p });
    await waitFor(() => expect(tilesOf('Monday')).toHaveLength(2));
    // Unlike the drivers' Sunday tile above, this text has a blank before count.
    expect(tilesOf('Monday')[0]).toBe('08:00 AM \n04:00 PM \n count: 1/1');
    expect(within(topPage()).getByRole('heading', { name: 'Staff Schedule' })).toBeInTheDocument();
    await ui.user.click(within(topPage()).getByRole('button', { name: 'Add' }));
    const dialog = within(screen.getByRole('dialog', { name: /Day\?/ }));
    expect(dialog.queryByRole('combobox', { name: 'kind of driver' })).toBeNull();
    await ui.user.click(dialog.getByRole('button', { name: 'Add' }));
    await waitFor(() => expect(p.functions.calls).toHaveLength(1));
    // The kind is sent as an empty string rather than left out, and there is no state, which only
    // the drivers' calendar adds.
    expect(p.functions.calls[0]!.payload).toEqual({
      day: 'Monday',
      from_time: '00:00 AM',
      to_time: '00:00 AM',
      position: 1,
      count: 1,
      schedType: '',
    });
  });
});
