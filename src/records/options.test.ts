/*
 * Pins the menu entries that screens and stored data rely on. The state list is checked by its
 * length, its two ends and a sample of codes, while the other lists are compared in full and in
 * order. The last test covers ownership: a list handed to one caller shares nothing with the list
 * of the next call.
 */
import { describe, expect, it } from 'vitest';
import { CartSort, HomeSort, HTState, Language, USState, UserSort } from './options.ts';

describe('option lists', () => {
  it('lists the 27 states in order, with their codes as stored', () => {
    const states = USState.stateList();
    expect(states).toHaveLength(27);
    expect(states[0]).toEqual({ name: 'Alabama', code: 'AL' });
    expect(states[26]).toEqual({ name: 'Virginia', code: 'VA' });
    const code = (name: string) => states.find((s) => s.name === name)?.code;
    // `code` takes the first entry with that name, so a missing state gives undefined and fails
    // here. The repeated codes are expected values: changing Arizona's to the postal one would
    // break this line.
    expect(['Arizona', 'Arkansas'].map(code)).toEqual(['AR', 'AR']);
    expect(['Colorado', 'Connecticut'].map(code)).toEqual(['CO', 'CO']);
    expect(['Maine', 'Maryland', 'Massachusetts'].map(code)).toEqual(['MA', 'MA', 'MA']);
    expect(['Georgia', 'Iowa', 'Kansas', 'Kentucky', 'Louisiana'].map(code)).toEqual(['GE', 'IO', 'KA', 'KE', 'LO']);
    const names = states.map((s) => s.name);
    // South Carolina stands directly before North Carolina, at positions 22 and 23 counted from 0,
    // so sorting the list by name would fail here.
    expect(names.indexOf('South Carolina')).toBe(names.indexOf('North Carolina') - 1);
  });

  it('gives the languages in menu order, Spanish as "es"', () => {
    expect(Language.languageList().map((l) => [l.name, l.code])).toEqual([
      ['Kreyol', 'af'],
      ['English', 'en'],
      ['Francais', 'fr'],
      ['Spanish', 'es'],
    ]);
  });

  it('gives the other menus in order', () => {
    expect(HTState.hstates().map((s) => s.name)).toEqual([
      'Artibonite',
      'Centre',
      'Grand-Anse',
      'Nippes',
      'Nord',
      'Nord-Ouest',
      'Nord-Est',
      'Ouest',
      'Sud-Est',
      'Sud',
    ]);
    expect(CartSort.cartsortList().map((s) => s.name)).toEqual(['Week', 'Paid', 'Today', 'Random']);
    expect(HomeSort.homesortList().map((s) => s.name)).toEqual(['Location', 'Search', 'Foods', 'Grocery']);
    expect(UserSort.usersortList().map((s) => s.name)).toEqual([
      'has_ordered',
      'greeter',
      'staff_reachout',
      'state_lookup',
      'search_by_name',
    ]);
  });

  it("returns a new list on every call, so one caller cannot change another's", () => {
    const mine = USState.stateList();
    mine.pop();
    expect(USState.stateList()).toHaveLength(27);
    // toBe compares identity, so this shows that the entries are new objects too, not just the
    // array around them.
    expect(USState.stateList()[0]).not.toBe(USState.stateList()[0]);
  });
});
