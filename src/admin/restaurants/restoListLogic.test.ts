/*
 * Checks the restaurant list's three rules: which hours text is shown for a day, which restaurants
 * a search matches, and how found keys are matched to a list that was read again. The restaurants
 * come from a builder, and each case sets only the fields it depends on.
 */
import { describe, expect, it } from 'vitest';
import { aRestaurant } from '../../records/builders.ts';
import { stateSearch } from '../people/peopleLists.ts';
import { RESTO_SEARCH_KEYS, resultsOf, todayHours, weekdayName } from './restoListLogic.ts';

describe("today's hours", () => {
  // Tuesday's text doesn't contain its day name, so looking for "Tuesday" gives an empty line. The
  // match is made on the text, not on which key holds it.
  const resto = aRestaurant({ monDate: 'Monday : 9-5', tueDate: 'closed', wedDate: 'Wednesday : 10-2' }).toJson();
  it.each([
    ['Monday', 'Monday : 9-5'],
    ['Wednesday', 'Wednesday : 10-2'],
    ['Tuesday', ''],
  ])('%s', (day, text) => {
    expect(todayHours(resto, day)).toBe(text);
  });
  it('names the weekday in English', () => {
    // Months count from 0, so 9 is October. The date is built and formatted in the device's own
    // zone, which makes the answer the same wherever the test runs.
    expect(weekdayName(new Date(2024, 9, 2, 12))).toBe('Wednesday');
  });
});

describe('the search', () => {
  // The restaurant is in Florida while the name and city cases select Alabama, so those matches
  // can't come from the state.
  const resto = aRestaurant({ restoName: 'Chez Marie', restoCity: 'Miami', restoState: 'Florida' }).toJson();
  // One matching field is enough, but a name has to match whole: "Chez" does not find "Chez
  // Marie".
  it.each([
    ['the name in any case', { name: 'chez MARIE', city: '', state: 'Alabama' }, true],
    ['the city in any case', { name: '', city: 'MIAMI', state: 'Alabama' }, true],
    ['the state alone', { name: '', city: '', state: 'Florida' }, true],
    ['a part of the name', { name: 'Chez', city: '', state: 'Alabama' }, false],
    ['nothing typed, another state', { name: '', city: '', state: 'Alabama' }, false],
  ])('%s', (_n, form, found) => {
    expect(stateSearch([resto], form, RESTO_SEARCH_KEYS).length === 1).toBe(found);
  });
});

describe('the results of a search over a list read again', () => {
  it('keeps the order found, takes each restaurant as read now, and drops one no longer listed', () => {
    const now = [
      aRestaurant({ restoOwner: 'a', restoCity: 'Hialeah' }).toJson(),
      aRestaurant({ restoOwner: 'b', restoCity: 'Miami' }).toJson(),
    ];
    // The keys are in the opposite order to the list, which shows that the search's order wins.
    // "gone" has no restaurant and leaves no gap in the result.
    expect(resultsOf(now, ['b', 'gone', 'a']).map((r) => [r.restoOwner, r.restoCity])).toEqual([
      ['b', 'Miami'],
      ['a', 'Hialeah'],
    ]);
  });
});
