/*
 * Pins down the pure rules behind the meal forms and the menu: reading typed prices, building a
 * new meal, turning an edit into changes, keeping the list of meal names, filtering and writing
 * the price line. Nothing is rendered or stored; each case passes plain values in and compares the
 * result. The creation, owner and office forms are tested apart because they treat an empty price
 * differently: as zero, as a refusal and as "keep the stored one".
 */
import { describe, expect, it } from 'vitest';
import { Timestamp, type DocMap } from '../../platform/types.ts';
import {
  createPrices,
  draftOf,
  emptyDraft,
  emptyOfficeEdit,
  idShown,
  mealChanges,
  mealsForFilter,
  namesAfterDelete,
  namesAfterEdit,
  newMeal,
  officeMealChanges,
  priceLine,
  priceOf,
  toggleDay,
  updatePrices,
  type MealDraft,
  type OfficeEdit,
} from './mealLogic.ts';
import { aMeal } from '../../records/builders.ts';

/**
 * A fixed moment handed to newMeal, so the preorder start can be compared exactly.
 */
const OPENED = new Date('2025-01-06T12:00:00Z');

describe('a typed price', () => {
  // Surrounding spaces are dropped, and a digit may be missing on one side of the point. Commas,
  // signs, exponents and a third decimal are refused, not rounded: 1.005 gives null. The last case
  // is well formed but too large.
  it.each([
    ['12', 12],
    [' 12.50 ', 12.5],
    ['0', 0],
    ['.5', 0.5],
    ['7.', 7],
    ['12,50', null],
    ['   ', null],
    ['-1', null],
    ['1.005', null],
    ['1e3', null],
    ['Infinity', null],
    ['abc', null],
    ['99999999', null],
  ])('%j reads %j', (text, expected) => {
    expect(priceOf(text)).toBe(expected);
  });
});

/**
 * Lays the changed fields over an empty draft, so a case lists only what was typed.
 */
const prices = (over: Partial<MealDraft>) => ({ ...emptyDraft(), ...over });

describe('the creation form prices', () => {
  // The switch decides which text becomes mealPrice: with 9 as the single price and 5 as the first
  // size, sizes on gives 5 and sizes off gives 9. The second and third prices count either way,
  // and text never typed gives 0. The mp1 text is kept as typed, not rewritten from the number.
  it.each([
    ['single price only', { single: '8.5' }, { mealPrice: 8.5, mp1: '8.5', price2: 0, price3: 0 }],
    ['sizes', { sizes: true, first: '5', second: '7' }, { mealPrice: 5, mp1: '5', price2: 7, price3: 0 }],
    ['nothing typed', {}, { mealPrice: 0, mp1: '', price2: 0, price3: 0 }],
    [
      'both typed, sizes shown',
      { sizes: true, single: '9', first: '5' },
      { mealPrice: 5, mp1: '5', price2: 0, price3: 0 },
    ],
    ['both typed, single shown', { single: '9', first: '5' }, { mealPrice: 9, mp1: '9', price2: 0, price3: 0 }],
    ['hidden size price still counts', { single: '9', second: '3' }, { mealPrice: 9, mp1: '9', price2: 3, price3: 0 }],
  ])('%s', (_name, over, expected) => {
    expect(createPrices(prices(over))).toEqual(expected);
  });

  // One unreadable price refuses the whole form: a first size of 5 does not help when the third is
  // -2.
  it.each([[{ single: '12,50' }], [{ sizes: true, first: '5', third: '-2' }], [{ single: '1.999' }]])(
    'refuses %j',
    (over) => {
      expect(createPrices(prices(over))).toBeNull();
      // The refusal carries through, so no partly priced record is ever built.
      expect(newMeal(prices(over), OPENED)).toBeNull();
    },
  );
});

describe('the new meal', () => {
  // Several fields are stored although their switch is off or nothing was typed: the option note
  // stays with has_option false, and the untouched third label keeps its default R.
  it('is the record of the form, sizes and weekdays included', () => {
    const meal = newMeal(
      prices({
        mealName: 'Griot',
        sizes: true,
        first: '5',
        second: '7',
        siz1: 'S',
        siz2: 'M',
        canPreorder: 'no',
        days: ['Saturday'],
        optionNote: 'spicy',
      }),
      OPENED,
    )!;
    expect(meal.toJson()).toMatchObject({
      id: '',
      mealName: 'Griot',
      mealImage: '',
      mealPrice: 5,
      display: true,
      mealType: 'Appetizers',
      can_preorder: 'no',
      preorderPrice: 0,
      idReq: false,
      has_option: false,
      option_note: 'spicy',
      has_sizes: true,
      price2: 7,
      price3: 0,
      mp1: '5',
      mp2: '7',
      mp3: '',
      siz1: 'S',
      siz2: 'M',
      siz3: 'R',
      avail_days: ['Saturday'],
    });
    // The preorder start is the time passed in, not the clock at the moment of the call.
    expect((meal.preorder_from as Timestamp).toMillis()).toBe(OPENED.getTime());
  });

  // The true argument selects the office draft, whose type starts at All where the owner's starts
  // at Appetizers.
  it('of the back office starts at the type All and carries the ID toggle', () => {
    const meal = newMeal({ ...emptyDraft(true), mealName: 'Lambi', single: '9', idReq: true }, OPENED)!;
    expect(meal.toJson()).toMatchObject({ mealType: 'All', idReq: true, mealPrice: 9, mp1: '9' });
  });

  it('toggles weekdays in tap order', () => {
    // Wednesday is tapped twice, so its second tap removes it; Monday and Friday stay in the order
    // in which they were added.
    const days = ['Wednesday', 'Monday', 'Friday', 'Wednesday'].reduce<string[]>(toggleDay, []);
    expect(days).toEqual(['Monday', 'Friday']);
  });
});

const stored = (over: Parameters<typeof aMeal>[0] = {}): DocMap => aMeal(over).toJson();

describe('the editing form', () => {
  // Saving without an edit still rewrites the price texts: the number 12 is drafted as 12.0 and
  // stored so in mp1, replacing the earlier 12, and the absent sizes become 0.0.
  it('saved at once keeps the meal, prices written as decimals', () => {
    const meal = stored({ mealPrice: 12, mp1: '12', can_preorder: 'only', avail_days: ['Monday'] });
    expect(mealChanges(draftOf(meal), meal)).toMatchObject({
      mealPrice: 12,
      mp1: '12.0',
      mp2: '0.0',
      mp3: '0.0',
      price2: 0,
      avail_days: ['Monday'],
    });
    // The key must be absent, not merely unchanged, so that an update leaves the stored value only
    // alone.
    expect(mealChanges(draftOf(meal), meal)).not.toHaveProperty('can_preorder');
  });

  // The second case shows that draftOf fills the single price even for a sized meal: the stored 5
  // becomes 5.0 in the draft and counts as soon as sizes is switched off.
  it.each([
    ['sizes on: first size counts', { has_sizes: true, mealPrice: 5 }, { first: '6' }, { mealPrice: 6, mp1: '6' }],
    [
      'sizes switched off: hidden single price counts',
      { has_sizes: true, mealPrice: 5 },
      { sizes: false },
      { mealPrice: 5, mp1: '5.0', has_sizes: false },
    ],
    ['a new third label', {}, { siz3: 'XL' }, { siz3: 'XL' }],
    ['Sun alone', { avail_days: ['Monday'] }, { days: ['Sunday'] }, { avail_days: ['Sunday'] }],
  ])('%s', (_name, mealOver, draftOver, expected) => {
    const meal = stored(mealOver);
    expect(mealChanges({ ...draftOf(meal), ...draftOver }, meal)).toMatchObject(expected);
  });

  // Unlike in the creation form, an emptied second price is refused here and not read as 0,
  // because this form starts filled.
  it.each([[{ second: '' }], [{ single: 'x' }], [{ sizes: true, first: '-3' }]])('refuses %j', (over) => {
    const meal = stored();
    expect(updatePrices({ ...draftOf(meal), ...over })).toBeNull();
  });
});

describe("the back office's editing form", () => {
  // The stored mp1 is 12 and mp2 is empty, both different from the texts written on saving, so the
  // rewriting shows up in the expectations.
  const meal = stored({
    id: 'm1',
    mealName: 'A',
    mealPrice: 12,
    mp1: '12',
    price2: 0,
    price3: 0,
    mp2: '',
    mp3: '',
    idReq: true,
    display: true,
    has_option: false,
    has_sizes: false,
    siz1: 'M',
    mealType: 'Entrees',
    avail_days: ['Monday'],
  });

  it('saved untouched keeps every stored value, the price texts rewritten from the numbers', () => {
    const update = officeMealChanges(emptyOfficeEdit(), meal)!;
    // Null says that the display choice was not touched, although the changes still carry the
    // stored true.
    expect(update.display).toBeNull();
    // toEqual ignores keys whose value is undefined; counting the keys catches one that slipped in
    // that way.
    expect(Object.keys(update.changes)).toHaveLength(20);
    expect(update.changes).toEqual({
      idReq: true,
      ingredient: meal.ingredient,
      mealName: 'A',
      mealPrice: 12,
      mealImage: meal.mealImage,
      display: true,
      esp_note: meal.esp_note,
      mealType: 'Entrees',
      option_note: meal.option_note,
      has_option: false,
      has_sizes: false,
      mp1: '12.0',
      mp2: '0.00',
      mp3: '0.00',
      price2: 0,
      price3: 0,
      siz1: 'M',
      siz2: meal.siz2,
      siz3: meal.siz3,
      avail_days: ['Monday'],
    });
  });

  // A typed price keeps its own text, so 6 is stored as 6, while an untouched 12 is written as
  // 12.0. A size code of R counts as untouched, and the stored M survives it.
  it.each<[string, Partial<OfficeEdit>, Record<string, unknown>]>([
    ['the ID toggle tapped off', { idReq: false }, { idReq: false }],
    ['a size code left at R', { siz1: 'R' }, { siz1: 'M' }],
    ['"All" keeps the stored type', { mealType: 'All' }, { mealType: 'Entrees' }],
    ['a typed first size', { first: '6' }, { mealPrice: 6, mp1: '6' }],
    ['a typed second size', { second: '7.5' }, { price2: 7.5, mp2: '7.5' }],
    ['display chosen "no"', { display: 'no' }, { display: false }],
    ['sizes chosen "yes"', { sizes: 'yes' }, { has_sizes: true }],
  ])('%s', (_n, over, expected) => {
    expect(officeMealChanges({ ...emptyOfficeEdit(), ...over }, meal)!.changes).toMatchObject(expected);
  });

  // The third price is checked even though this meal is stored without sizes.
  it.each([[{ single: 'x' }], [{ third: '-1' }]])('refuses %j', (over) => {
    expect(officeMealChanges({ ...emptyOfficeEdit(), ...over }, meal)).toBeNull();
  });

  // An untouched price falls back to the stored value, which must already be a number; the text
  // '12' is not converted.
  it('refuses an untouched price when the stored one is no number', () => {
    expect(officeMealChanges(emptyOfficeEdit(), { ...meal, mealPrice: '12' })).toBeNull();
  });

  // A tap is recorded in the edit and from then on outweighs the stored value; a meal without the
  // field counts as true.
  it('shows the ID toggle green unless the stored idReq is false, until tapped', () => {
    expect(idShown(emptyOfficeEdit(), { idReq: true })).toBe(true);
    expect(idShown(emptyOfficeEdit(), {})).toBe(true);
    expect(idShown(emptyOfficeEdit(), { idReq: false })).toBe(false);
    expect(idShown({ ...emptyOfficeEdit(), idReq: false }, { idReq: true })).toBe(false);
  });
});

describe('the meal names list', () => {
  // Apart from an untouched display with an unchanged name, one entry of the loaded name is
  // removed, and the new name is appended if the meal is shown or renamed. Renaming A to B in A,
  // C, A removes the first A and gives C, A, B. With neither changed the list keeps its order and
  // its duplicates.
  it.each([
    ['renamed, hidden', ['Taco', 'Rice'], 'Taco', 'Tacos', false, ['Rice', 'Tacos']],
    ['hidden, same name', ['Taco', 'Rice'], 'Taco', 'Taco', false, ['Rice']],
    ['shown, same name: to the end', ['Taco', 'Rice'], 'Taco', 'Taco', true, ['Rice', 'Taco']],
    ['shown, missing: added', ['Rice'], 'Taco', 'Taco', true, ['Rice', 'Taco']],
    ['display untouched, same name: left as stored', ['A', 'C', 'A'], 'A', 'A', null, null],
    ['display untouched, renamed', ['A', 'C', 'A'], 'A', 'B', null, ['C', 'A', 'B']],
  ])('after an edit: %s', (_n, list, loaded, name, display, expected) => {
    expect(namesAfterEdit(list, loaded, name, display)).toEqual(expected);
  });

  // Two meals may share a name, so deleting one must leave the other's entry; the first match is
  // the one that goes.
  it('loses one entry of a deleted name', () => {
    expect(namesAfterDelete(['Taco', 'Rice', 'Taco'], 'Taco')).toEqual(['Rice', 'Taco']);
  });
});

describe('the menu filter', () => {
  const meals: DocMap[] = [
    { id: 'a', mealType: 'Entrees', can_preorder: 'no' },
    { id: 'b', mealType: 'Drinks', can_preorder: 'yes' },
    { id: 'c', mealType: 'Sides', can_preorder: true },
    { id: 'd', mealType: 'Sides', can_preorder: 'only' },
  ];
  // Preorders matches the texts yes and only, so the boolean true of meal c does not count.
  // Offline hides nothing here, and a type that no meal has gives an empty list.
  it.each([
    ['All', ['a', 'b', 'c', 'd']],
    ['Sides', ['c', 'd']],
    ['Preorders', ['b', 'd']],
    ['Offline', ['a', 'b', 'c', 'd']],
    ['Desserts', []],
  ])('%s shows %j', (entry, ids) => {
    expect(mealsForFilter(meals, entry).map((m) => m.id)).toEqual(ids);
  });
});

describe('the price line', () => {
  // The line is built from the price texts, not the numbers. A size with an empty text drops out,
  // but the separator belongs to the part after it: without a first price the line begins with the
  // bar before M, and without a third it ends in the two spaces after $7.
  it.each([
    [{ has_sizes: false, mp1: '8.5' }, 'Price: $8.5'],
    [{ has_sizes: true, siz1: 'S', mp1: '5', siz2: 'M', mp2: '7', siz3: 'L', mp3: '' }, 'S: $5 | M: $7  '],
    [{ has_sizes: true, siz1: 'S', mp1: '', siz2: 'M', mp2: '7', siz3: 'L', mp3: '9' }, ' | M: $7  | L: $9'],
  ])('%j', (meal, line) => {
    expect(priceLine(meal)).toBe(line);
  });
});
