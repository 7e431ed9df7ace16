/*
 * Drives the weekly hours screens of a store and a restaurant on an in-memory platform, and checks
 * both the rows shown and the writes made. A test opens a day's dialog from its row, changes times
 * or status there, saves, and then compares the row texts and the recorded writes. The dialog
 * helpers look for an "Add Schedule" dialog that is already open, so `openDay` has to come before
 * them. Saving touches the day's hours record; on the restaurant screen an update is followed by a
 * second write, of the day strings on the restaurant itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { DocMap } from '../platform/types.ts';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory/memoryPlatform.ts';
import { renderScreen, topPage, type RenderedScreen } from '../testing/renderScreen.tsx';
import { StoreSchedule } from '../store/StoreSchedule.tsx';
import { RestoSchedule } from '../restaurant/setup/RestoSchedule.tsx';
import { RestoPlatform } from '../restaurant/orders/RestoPlatform.tsx';

/**
 * Serves as the signed-in account's uid and as the id of the store or restaurant, so the user owns
 * the record shown.
 */
const UID = 'uid-owner';
// The screen opens at 8:15 local time: the times the dialogs start from.
const OPENED = new Date(2025, 0, 6, 8, 15);
/**
 * Builds one stored hours record, by default open from 8:00 AM to 5:00 PM. `day` is free text, so
 * a test can also store a name that is no weekday.
 */
const hours = (id: string, day: string, status = 'open', start = '8:00 AM', end = '5:00 PM'): DocMap => ({
  id,
  day,
  start,
  end,
  status,
});

type User = RenderedScreen['user'];

function platformWith(docs: Record<string, DocMap>): MemoryPlatform {
  return createMemoryPlatform({
    accounts: [{ email: 'o@x.test', password: 'secret-1', uid: UID }],
    signedIn: UID,
    now: OPENED,
    docs,
  });
}

/**
 * Keys each record by its path, so `hours('m', 'Monday')` lands at
 * `restaurants/uid-owner/schedule/m`. Ids must differ within a list: a repeated id would replace
 * the earlier record.
 */
const schedule = (list: DocMap[]) =>
  Object.fromEntries(list.map((h) => [`restaurants/${UID}/schedule/${String(h.id)}`, h]));

function openResto(list: DocMap[], deviceLanguages = ['en-US']) {
  const platform = platformWith({ [`restaurants/${UID}`]: { restoOwner: UID, monDate: '' }, ...schedule(list) });
  return renderScreen(<RestoSchedule resto={{ restoOwner: UID }} role="business" />, { platform, deviceLanguages });
}

/**
 * `textContent` joins the day and its hours without a space, hence texts like "MondayOFF". With no
 * rows yet `getAllByTestId` throws, so callers wait by wrapping this in `waitFor`.
 */
const rowTexts = () =>
  within(topPage())
    .getAllByTestId('hours-row')
    .map((r) => r.textContent);

/**
 * Waits for all seven rows before the click, since they appear only after the hours have loaded.
 */
async function openDay(user: User, day: string): Promise<HTMLElement> {
  await waitFor(() => expect(rowTexts()).toHaveLength(7));
  await user.click(within(topPage()).getByText(day));
  return screen.findByRole('dialog', { name: 'Add Schedule' });
}

/** Taps a dialog's time and answers the picker with `value` ("HH:MM"), or cancels it. */
async function pick(user: User, label: 'start:' | 'Till:', value: string | null): Promise<HTMLElement> {
  const dialog = screen.getByRole('dialog', { name: 'Add Schedule' });
  // The button's name goes on with the current time, as in "Till: 22: 0", so only its beginning is
  // matched.
  await user.click(within(dialog).getByRole('button', { name: new RegExp(`^${label}`) }));
  const picker = await screen.findByRole('dialog', { name: 'Select time' });
  if (value === null) {
    await user.click(within(picker).getByRole('button', { name: 'Cancel' }));
  } else {
    // Sets the whole value in one change event, so the picker never sees a half-typed time.
    fireEvent.change(within(picker).getByLabelText('Time'), { target: { value } });
    await user.click(within(picker).getByRole('button', { name: 'OK' }));
  }
  // The picker must be gone before the day's dialog is looked up again; the element returned is
  // then the one showing the new time.
  await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Select time' })).toBeNull());
  return screen.findByRole('dialog', { name: 'Add Schedule' });
}

async function chooseStatus(user: User, status: 'open' | 'off') {
  await user.click(within(screen.getByRole('dialog', { name: 'Add Schedule' })).getByLabelText('Status'));
  await user.click(await screen.findByRole('option', { name: status }));
}

/**
 * Saves and waits until no dialog is left, so it suits only a save that succeeds: after a failed
 * one the dialog stays and this wait times out.
 */
async function add(user: User) {
  await user.click(within(screen.getByRole('dialog', { name: 'Add Schedule' })).getByRole('button', { name: 'Add' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

/**
 * `path` is a plain prefix: `restaurants/uid-owner` takes in the restaurant and its hours records,
 * while a further `/schedule` leaves the restaurant's own write out. The paths are dropped from
 * the result.
 */
const writesTo = (platform: MemoryPlatform, path: string) =>
  platform.db.writes.filter((w) => w.path.startsWith(path)).map((w) => ({ op: w.op, data: w.data }));

describe('the store hours', () => {
  it('shows OFF for days without hours, adds an open day and sets a day off, never writing the store', async () => {
    const platform = platformWith({
      [`stores/${UID}`]: { id: UID, s_name: 'Ti Mache' },
      [`stores/${UID}/schedule/h1`]: hours('h1', 'Tuesday'),
    });
    const { user } = renderScreen(<StoreSchedule store={{ id: UID }} role="business" />, { platform });
    await waitFor(() =>
      expect(rowTexts()).toEqual([
        'MondayOFF',
        'Tuesday8:00 AM - 5:00 PM',
        'WednesdayOFF',
        'ThursdayOFF',
        'FridayOFF',
        'SaturdayOFF',
        'SundayOFF',
      ]),
    );
    await openDay(user, 'Monday');
    await pick(user, 'start:', '09:05');
    await pick(user, 'Till:', '17:30');
    await add(user);
    await waitFor(() => expect(rowTexts()[0]).toBe('Monday9:05 AM - 5:30 PM'));

    await openDay(user, 'Tuesday');
    await chooseStatus(user, 'off');
    await add(user);
    await waitFor(() => expect(rowTexts()[1]).toBe('TuesdayOFF'));
    // Setting a day off changes its status but keeps the stored times, though the row shows only
    // OFF.
    expect((await platform.db.get(`stores/${UID}/schedule/h1`)).data).toMatchObject({
      start: '8:00 AM',
      end: '5:00 PM',
      status: 'off',
    });
    // Monday had no record and is created with `set`; Tuesday's is changed with `update`. The
    // closing slash keeps the store's own record out, which the next check covers by its exact
    // path.
    expect(writesTo(platform, `stores/${UID}/`).map((w) => w.op)).toEqual(['set', 'update']);
    expect(platform.db.writes.filter((w) => w.path === `stores/${UID}`)).toEqual([]);
  });
});

describe('the restaurant hours', () => {
  // Puts `console.error` back after the tests that silence it, so that errors in later tests are
  // printed again.
  afterEach(() => vi.restoreAllMocks());

  it('updates a day, then writes the seven day strings, OFF for the weekdays without hours', async () => {
    const { user, platform } = openResto([hours('m', 'Monday'), hours('h', 'Thursday', 'off')]);
    await openDay(user, 'Thursday');
    // Only the start is picked, so the end stays at the stored 5:00 PM. The status, not touched
    // either, is written as open although the record said off.
    await pick(user, 'start:', '09:00');
    await add(user);
    await waitFor(() => expect(rowTexts()[3]).toBe('Thursday9:00 AM - 5:00 PM'));
    // The row can change before the day strings are written, so the second write is waited for
    // separately.
    await waitFor(() => expect(writesTo(platform, `restaurants/${UID}`)).toHaveLength(2));
    expect(writesTo(platform, `restaurants/${UID}`)).toEqual([
      { op: 'update', data: { day: 'Thursday', start: '9:00 AM', end: '5:00 PM', status: 'open' } },
      {
        op: 'update',
        data: {
          monDate: 'Monday: 8:00 AM - 5:00 PM',
          tueDate: 'Tuesday: OFF',
          wedDate: 'Wednesday: OFF',
          thuDate: 'Thursday : 9:00 AM - 5:00 PM',
          friDate: 'Friday: OFF',
          satDate: 'Saturday: OFF',
          sunDate: 'Sunday: OFF',
        },
      },
    ]);
  });

  // Each case: the stored records, what is done on one screen, and the writes to the hours records.
  it.each<[string, DocMap[], (user: User) => Promise<void>, { op: string; data: DocMap | null }[]]>([
    [
      'a day without hours gets the opening time as both times, open even when off was chosen',
      [],
      async (user) => {
        // With no record to update, the choice of off is ignored. Both times come from the clock
        // fixed at 8:15, giving 8:15 AM twice.
        await openDay(user, 'Friday');
        await chooseStatus(user, 'off');
        await add(user);
      },
      [
        {
          op: 'set',
          data: expect.objectContaining({ day: 'Friday', start: '8:15 AM', end: '8:15 AM', status: 'open' }),
        },
      ],
    ],
    [
      'an update without picked times keeps them and writes the status choice, open on a fresh screen',
      [hours('w', 'Wednesday', 'off', '7:00 AM', '2:00 PM')],
      async (user) => {
        // The record says off, yet the dialog's status starts as open and is not read from it, so
        // saving unchanged entries opens the day.
        await openDay(user, 'Wednesday');
        await add(user);
      },
      [{ op: 'update', data: { day: 'Wednesday', start: '7:00 AM', end: '2:00 PM', status: 'open' } }],
    ],
    [
      'a cancelled start picker still marks the start: the opening time is written',
      [hours('w', 'Wednesday')],
      async (user) => {
        await openDay(user, 'Wednesday');
        // Cancelling still counts as touching the start: 8:15 AM replaces the stored 8:00 AM,
        // while the untouched end keeps 5:00 PM.
        await pick(user, 'start:', null);
        await add(user);
      },
      [{ op: 'update', data: { day: 'Wednesday', start: '8:15 AM', end: '5:00 PM', status: 'open' } }],
    ],
    [
      "the times, marks and status belong to the screen: Monday's dismissed choices land on Tuesday",
      [hours('m', 'Monday'), hours('t', 'Tuesday')],
      async (user) => {
        await openDay(user, 'Monday');
        await pick(user, 'start:', '10:00');
        await chooseStatus(user, 'off');
        // Escape closes Monday's dialog without a write, but its 10:00 start and off status remain
        // on the screen. Tuesday's save uses both and takes only the end from Tuesday's own
        // record.
        await user.keyboard('{Escape}');
        await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
        await openDay(user, 'Tuesday');
        await add(user);
      },
      [{ op: 'update', data: { day: 'Tuesday', start: '10:00 AM', end: '5:00 PM', status: 'off' } }],
    ],
    [
      'of two records naming one weekday, the last in the read is updated',
      [hours('a1', 'Saturday', 'open', '6:00 AM'), hours('a2', 'Saturday', 'open', '7:00 AM'), hours('x', 'Caturday')],
      async (user) => {
        // The 7:00 AM start shows that `a2`, read after `a1`, was taken. The "Caturday" record
        // gets no row, as `openDay` expects exactly seven.
        await openDay(user, 'Saturday');
        await add(user);
      },
      [{ op: 'update', data: { day: 'Saturday', start: '7:00 AM', end: '5:00 PM', status: 'open' } }],
    ],
  ])('%s', async (_name, stored, act, expected) => {
    const { user, platform } = openResto(stored);
    await act(user);
    await waitFor(() => expect(writesTo(platform, `restaurants/${UID}/schedule`)).toEqual(expected));
    // Each case expects a single hours write, so its first entry tells the kind. An update also
    // writes the day strings on the restaurant, making two writes; a `set` stays at one.
    const updated = expected[0]!.op === 'update';
    await waitFor(() => expect(writesTo(platform, `restaurants/${UID}`)).toHaveLength(updated ? 2 : 1));
  });

  it('keeps a picked time on a day without hours in the add dialog, which has no status', async () => {
    const { user, platform } = openResto([]);
    await openDay(user, 'Sunday');
    const added = await pick(user, 'Till:', '22:00');
    expect(within(added).queryByLabelText('Status')).toBeNull();
    // The dialog shows the bare hour and minute without padding, so 22:00 reads "22: 0"; the saved
    // row has it as 10:00 PM.
    expect(within(added).getByRole('button', { name: 'Till: 22: 0' })).toBeInTheDocument();
    await add(user);
    await waitFor(() => expect(rowTexts()[6]).toBe('Sunday8:15 AM - 10:00 PM'));
    expect(writesTo(platform, `restaurants/${UID}`)).toHaveLength(1);
  });

  // An evening time tells the formats apart: 21:05 becomes 9:05 PM in English and stays 21:05 in
  // French and Creole.
  it.each<[string, string[], string]>([
    ['English', ['en-US'], 'Monday9:05 AM - 9:05 PM'],
    ['French', ['fr-FR'], 'Monday09:05 - 21:05'],
    ['Creole', ['ht-HT'], 'Monday09:05 - 21:05'],
  ])('writes the time text in %s', async (_name, languages, row) => {
    const { user } = openResto([], languages);
    await openDay(user, 'Monday');
    await pick(user, 'start:', '09:05');
    await pick(user, 'Till:', '21:05');
    await add(user);
    await waitFor(() => expect(rowTexts()[0]).toBe(row));
  });

  it('tells a failed save and keeps the dialog open for another try', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { user, platform } = openResto([]);
    platform.db.fail({ op: 'set', times: 1 });
    await openDay(user, 'Monday');
    // Clicks the button directly because `add` would wait for the dialog to close, and here it has
    // to stay open.
    await user.click(within(screen.getByRole('dialog', { name: 'Add Schedule' })).getByRole('button', { name: 'Add' }));
    expect(await screen.findByText(/saving the hours/)).toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: 'Add Schedule' })).toBeInTheDocument();
    expect(rowTexts()[0]).toBe('MondayOFF');
    // The failure was set for one `set` only, so the same dialog now saves, with the opening time
    // for both ends.
    await add(user);
    await waitFor(() => expect(rowTexts()[0]).toBe('Monday8:15 AM - 8:15 AM'));
  });

  it('tells a failed load with a retry', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const platform = platformWith({});
    // Only the first read of the list fails. The retry finds no records at all, and the seven rows
    // still appear.
    platform.db.fail({ op: 'list', times: 1 });
    const { user } = renderScreen(<RestoSchedule resto={{ restoOwner: UID }} role="business" />, { platform });
    await user.click(await screen.findByRole('button', { name: /retry/i }));
    await waitFor(() => expect(rowTexts()).toHaveLength(7));
  });

  it('opens from the dashboard drawer and leads back to it', async () => {
    const platform = platformWith({
      [`restaurants/${UID}`]: { restoOwner: UID, restoName: 'Kafe', is_verified: true, is_opened: true },
      ...schedule([hours('m', 'Monday')]),
    });
    const { user } = renderScreen(<RestoPlatform />, { platform });
    await user.click(await screen.findByRole('button', { name: 'open drawer' }));
    await user.click(await screen.findByRole('button', { name: 'Schedule' }));
    // `rowTexts` reads the top page, so this passes only once the schedule lies over the
    // dashboard; after "back" the dashboard is the top page again.
    await waitFor(() => expect(rowTexts()[0]).toBe('Monday8:00 AM - 5:00 PM'));
    await user.click(await within(topPage()).findByRole('button', { name: 'back' }));
    await waitFor(() => expect(within(topPage()).getByTestId('account-name')).toHaveTextContent('Kafe'));
  });
});
