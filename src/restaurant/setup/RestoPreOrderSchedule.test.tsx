/*
 * Tests adding and editing pre-order windows by working the dialogs as a user would, then checking
 * both the page and the writes recorded by the in-memory database. Both tests start from one
 * stored Friday window.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { createMemoryPlatform } from '../../platform/memory/memoryPlatform.ts';
import { renderScreen } from '../../testing/renderScreen.tsx';
import { RestoPreOrderSchedule } from './RestoPreOrderSchedule.tsx';

/**
 * The owner matches the stored window's restoID, and the city reappears in the record written by
 * the add test.
 */
const resto = { restoOwner: 'chef', restoCity: 'Miami', restoState: 'Florida' };
const stored = { id: 'w1', day: 'Friday', from_time: '07:30 PM', to_time: '08:00 PM', restoID: 'chef', position: 2, numbOrders: 0 };

function setup() {
  const platform = createMemoryPlatform({ docs: { 'resto_preord_scheds/w1': stored } });
  return renderScreen(<RestoPreOrderSchedule resto={resto} role="business" />, { platform });
}

/**
 * The options exist only while the select is open, so the combobox is clicked first.
 */
const pick = async (user: ReturnType<typeof setup>['user'], name: string, option: string) => {
  await user.click(screen.getByRole('combobox', { name }));
  await user.click(screen.getByRole('option', { name: option }));
};

describe('the pre-order schedule', () => {
  it('adds a window with the chosen day, times and position, and lists it', async () => {
    const { user, platform } = setup();
    expect(within(await screen.findByRole('list', { name: 'Friday' })).getByText(/07:30 PM/)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Add' }));
    await pick(user, 'Day?', 'Sunday');
    await pick(user, 'From: half', 'PM');
    // The page has an "Add" button too, so the search is confined to the dialog.
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Add' }));
    const sunday = screen.getByRole('list', { name: 'Sunday' });
    // Just the From half was changed; the other time parts keep their starting values, which gives
    // 00:00 PM to 00:00 AM.
    await waitFor(() => expect(within(sunday).getByRole('listitem')).toHaveTextContent('00:00 PM 00:00 AM orders: 0'));
    const made = platform.db.writes.find((w) => w.op === 'set')!;
    expect(made.data).toMatchObject({ day: 'Sunday', from_time: '00:00 PM', position: 1, restoID: 'chef', city: 'Miami' });
  });

  it('edits a window in four keys, and tells a failed update', async () => {
    const { user, platform } = setup();
    await user.click(await screen.findByRole('listitem'));
    // Fails one update, so the first press shows the error with the dialog still open and the
    // second press succeeds.
    platform.db.fail({ op: 'update', times: 1 });
    await user.click(screen.getByRole('button', { name: 'Update' }));
    expect(await screen.findByText(/updating the window/)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Update' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Two presses but one expected entry: the failed attempt leaves no recorded write.
    expect(platform.db.writes.filter((w) => w.op === 'update').map((w) => w.data)).toEqual([
      { position: 1, schedType: 'car', from_time: '00:00 AM', to_time: '00:00 AM' },
    ]);
  });
});
