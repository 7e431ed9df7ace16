/*
 * Checks the path of a pre-order window from the dialog's choices to stored record, edit and
 * weekday column. `freshChoices` supplies the starting values, so a case names just what it
 * changes.
 */
import { describe, expect, it } from 'vitest';
import { columnsOf, freshChoices, newWindow, tileText, timeText, windowChanges } from './preorderLogic.ts';

describe('pre-order windows', () => {
  it.each([
    [{ hour: '12', minute: '45', half: 'PM' }, '12:45 PM'],
    [{ hour: '00', minute: '00', half: 'AM' }, '00:00 AM'],
    [{ hour: '07', minute: '30', half: 'PM' }, '07:30 PM'],
  ])('%j is written %s', (t, text) => {
    expect(timeText(t)).toBe(text);
  });

  it('makes the record of the add dialog from the restaurant', () => {
    // `restoOwner` becomes the window's `restoID`, while the untouched times stay at 00:00 AM.
    const w = newWindow({ ...freshChoices(), day: 'Friday', position: 3 }, { restoOwner: 'chef', restoCity: 'Miami', restoState: 'Florida' }, new Date(0));
    expect(w!.toJson()).toMatchObject({
      id: '',
      day: 'Friday',
      from_time: '00:00 AM',
      to_time: '00:00 AM',
      restoID: 'chef',
      position: 3,
      driverID: '',
      state: 'Florida',
      region: 0,
      city: 'Miami',
      numbOrders: 0,
    });
    // A city that is a number counts as lacking, so no record is made.
    expect(newWindow(freshChoices(), { restoOwner: 'chef', restoCity: 3, restoState: 'Florida' }, new Date(0))).toBeNull();
  });

  it('edits exactly four keys', () => {
    // The day is not among the keys, so an edit leaves the window in its weekday column.
    expect(windowChanges(freshChoices())).toEqual({ position: 1, schedType: 'car', from_time: '00:00 AM', to_time: '00:00 AM' });
  });

  it('sorts each day by position and drops unknown days', () => {
    const cols = columnsOf([
      { id: 'c', day: 'Monday', position: 3 },
      { id: 'a', day: 'Monday', position: 1 },
      { id: 'x', day: 'monday', position: 1 },
      { id: 'b', day: 'Monday', position: 2 },
    ]);
    expect(cols.Monday!.map((w) => w.id)).toEqual(['a', 'b', 'c']);
    // Names match by exact case: "monday" has no column, leaving three of the four windows.
    expect(Object.values(cols).flat()).toHaveLength(3);
  });

  it('shows a tile on three lines', () => {
    expect(tileText({ from_time: '07:30 PM', to_time: '08:00 PM', numbOrders: 0 })).toBe('07:30 PM \n08:00 PM \n orders: 0');
  });
});
