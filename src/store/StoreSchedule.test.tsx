/*
 * Checks the weekly hours at two levels: the pure functions that reduce records to weekdays and
 * format times, then the whole screen over an in-memory platform. The screen test is one running
 * story: it waits for the loaded rows, adds hours for Monday, then changes the status of Tuesday's
 * stored record. Each step starts from the rows the step before left behind, so the order of the
 * clicks matters.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { DocMap } from '../platform/types.ts';
import { createMemoryPlatform } from '../platform/memory/memoryPlatform.ts';
import { renderScreen, topPage } from '../testing/renderScreen.tsx';
import { StoreSchedule } from './StoreSchedule.tsx';
import { hoursByDay, timeText } from './weeklyHours.ts';

const UID = 'uid-store';
/**
 * The status defaults to 'open' because `hoursText` prints the times for that exact value and
 * "OFF" for anything else.
 */
const hours = (id: string, day: string, status = 'open'): DocMap => ({
  id,
  day,
  start: '8:00 AM',
  end: '5:00 PM',
  status,
});

describe('store hours', () => {
  it('keeps the last record of each weekday and ignores other days', () => {
    // Records 'a' and 'b' both name Monday, so 'b' overwrites 'a'; 'Funday' is no weekday and gets
    // no key at all.
    const days = hoursByDay([hours('a', 'Monday'), hours('b', 'Monday', 'off'), hours('c', 'Funday')]);
    expect(Object.keys(days)).toEqual(['Monday']);
    expect(days.Monday!.id).toBe('b');
  });

  // 00:30 gives 0 % 12 = 0, which is written as 12 with AM; 14:00 gives 14 % 12 = 2 with PM.
  it.each([
    ['09:05', '9:05 AM'],
    ['00:30', '12:30 AM'],
    ['14:00', '2:00 PM'],
  ])('writes %s as %s', (input, text) => expect(timeText(input)).toBe(text));

  it('shows OFF for days without hours, adds an open day and updates its status', async () => {
    const platform = createMemoryPlatform({
      accounts: [{ email: 's@x.test', password: 'secret-1', uid: UID }],
      signedIn: UID,
      docs: { [`stores/${UID}/schedule/h1`]: hours('h1', 'Tuesday') },
    });
    const { user } = renderScreen(<StoreSchedule store={{ id: UID }} />, { platform });
    // `textContent` joins the day and its hours without a gap, hence 'MondayOFF'. All seven
    // weekdays are expected although only Tuesday is stored.
    await waitFor(() =>
      expect(
        within(topPage())
          .getAllByTestId('hours-row')
          .map((r) => r.textContent),
      ).toEqual([
        'MondayOFF',
        'Tuesday8:00 AM - 5:00 PM',
        'WednesdayOFF',
        'ThursdayOFF',
        'FridayOFF',
        'SaturdayOFF',
        'SundayOFF',
      ]),
    );
    await user.click(within(topPage()).getByText('Monday'));
    let dialog = await screen.findByRole('dialog', { name: 'Add Schedule' });
    // The value is set in 24-hour form, and the row later shows it through the short form: 17:30
    // becomes 5:30 PM.
    fireEvent.change(within(dialog).getByLabelText('start:'), { target: { value: '09:05' } });
    fireEvent.change(within(dialog).getByLabelText('Till:'), { target: { value: '17:30' } });
    await user.click(within(dialog).getByRole('button', { name: 'Add' }));
    await waitFor(() =>
      expect(within(topPage()).getAllByTestId('hours-row')[0]).toHaveTextContent('9:05 AM - 5:30 PM'),
    );

    await user.click(within(topPage()).getByText('Tuesday'));
    // The dialog is looked up again because the earlier element belonged to Monday's entry.
    dialog = await screen.findByRole('dialog', { name: 'Add Schedule' });
    await user.click(within(dialog).getByLabelText('Status'));
    await user.click(await screen.findByRole('option', { name: 'off' }));
    await user.click(within(dialog).getByRole('button', { name: 'Add' }));
    await waitFor(() => expect(within(topPage()).getAllByTestId('hours-row')[1]).toHaveTextContent('OFF'));
    // The change must land in the existing record h1 and leave its start time in place, although
    // the row now reads OFF.
    expect((await platform.db.get(`stores/${UID}/schedule/h1`)).data).toMatchObject({
      start: '8:00 AM',
      status: 'off',
    });
  });
});
