/*
 * Covers the path from stored meal documents to a cart line: buildMenu groups the meals,
 * variantMeals and mealsOfWeekday pick the ones a list shows, addDecision says whether a button
 * may add, and foodLine writes the line. Menus are built once from in-memory documents and reused,
 * and dates are passed in instead of read from the clock. The time zone is process-wide state that
 * the date tests depend on, so it is set here and again around the daylight-saving cases.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Timestamp, type DocMap } from '../platform/types.ts';
import {
  ADD_CONTROLS,
  MEAL_FIELDS,
  addDecision,
  CUSTOMER_MENU,
  STAFF_MENU,
  buildMenu,
  foodLine,
  variantMeals,
  mealsOfWeekday,
  weekdayDates,
  weekdayName,
  type AddControl,
  type MenuList,
} from './menuLogic.ts';

// A zone with daylight saving, so the calendar-day arithmetic is put to the test.
process.env.TZ = 'America/New_York';

/**
 * Gives a complete meal document, since buildMenu skips one that lacks a field; the overrides come
 * last, so a row can also set a field to null.
 */
function meal(id: string, fields: Partial<DocMap> = {}): { id: string; data: DocMap } {
  const data: DocMap = {
    mealName: `Meal ${id}`,
    ingredient: 'rice',
    mealPrice: 10,
    mealImage: 'https://img/x.png',
    mealType: 'Entrees',
    display: true,
    can_preorder: 'no',
    preorder_from: new Timestamp(0),
    preorder_to: new Timestamp(0),
    preorderPrice: 0,
    idReq: false,
    esp_note: 'hot',
    has_option: true,
    option_note: 'spicy?',
    has_sizes: true,
    mp1: '10',
    mp2: '12.5',
    mp3: '15',
    siz1: 'S',
    siz2: 'M',
    siz3: 'L',
    price2: 12.5,
    price3: 15,
    avail_days: [],
    ...fields,
  } as DocMap;
  return { id, data };
}

describe('buildMenu', () => {
  it('keeps every meal once in All, in order, and files other types under Desserts', () => {
    // Empty, null and misspelt types are mixed in to show that an unknown type never loses a meal:
    // indexes 1 to 4 all land under Desserts.
    const types = ['Drinks', 'Desserts', '', null, 'Desert', 'Appetizers', 'Sides', 'Entrees'];
    const menu = buildMenu(types.map((t, i) => meal(String(i), { mealType: t })));
    expect(menu.menulist.map((m) => m.id)).toEqual(['0', '1', '2', '3', '4', '5', '6', '7']);
    // Key order is compared as well: the id first, then the fields in the order of MEAL_FIELDS.
    expect(Object.keys(menu.menulist[0]!)).toEqual(['id', ...MEAL_FIELDS]);
    expect(Object.fromEntries(Object.entries(menu.byCategory).map(([k, v]) => [k, v.map((m) => m.id)]))).toEqual({
      Appetizers: ['5'],
      Entrees: ['7'],
      Sides: ['6'],
      Drinks: ['0'],
      Desserts: ['1', '2', '3', '4'],
    });
  });

  it('skips a meal that lacks a field and keeps the others', () => {
    // The key is removed, not set to null: a null mealType is kept in the test above, while an
    // absent field puts the meal's id into skipped.
    const broken = meal('b');
    delete broken.data.avail_days;
    const menu = buildMenu([meal('a'), broken, meal('c')]);
    expect(menu.menulist.map((m) => m.id)).toEqual(['a', 'c']);
    expect(menu.skipped).toEqual(['b']);
  });

  // The staff menu has no Desserts chip, so its last chip, Drinks, takes the real desserts and the
  // unknown types along with the drinks.
  it.each([
    [
      'customer',
      CUSTOMER_MENU,
      { Appetizers: ['5'], Entrees: ['7'], Sides: ['6'], Drinks: ['0'], Desserts: ['1', '2', '3', '4'] },
    ],
    ['staff', STAFF_MENU, { Appetizers: ['5'], Entrees: ['7'], Sides: ['6'], Drinks: ['0', '1', '2', '3', '4'] }],
  ] as const)('files the %s menu by its own chips, the rest under the last one', (_who, variant, expected) => {
    const types = ['Drinks', 'Desserts', '', null, 'Desert', 'Appetizers', 'Sides', 'Entrees'];
    const menu = buildMenu(types.map((t, i) => meal(String(i), { mealType: t })));
    // Goes through the variant's own categories, so the comparison also fails if a chip is added
    // or dropped.
    const lists = Object.fromEntries(
      variant.categories.map((c) => [c, variantMeals(menu, c, variant).map((m) => m.id)]),
    );
    expect(lists).toEqual(expected);
    // "All" is not one of the chips and returns the eight meals whichever variant is asked.
    expect(variantMeals(menu, 'All', variant)).toHaveLength(8);
  });
});

describe('weekdayDates', () => {
  // Prints local calendar parts, adding 1 to the zero-based month, and keeps the time of day so
  // that a shift by an hour is caught.
  const fmt = (d: Date) =>
    `${weekdayName(d)} ${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`;
  // The result runs Monday to Sunday whatever today is, and each entry is the next such day, today
  // included. From Wednesday 8 January, Wednesday stays the 8th while Monday, already past,
  // becomes the 13th. The rows on the 31st make the days roll over into a new month and year.
  it.each([
    [
      'a Wednesday',
      new Date(2025, 0, 8, 10, 30),
      [
        'Monday 2025-1-13 10:30',
        'Tuesday 2025-1-14 10:30',
        'Wednesday 2025-1-8 10:30',
        'Thursday 2025-1-9 10:30',
        'Friday 2025-1-10 10:30',
        'Saturday 2025-1-11 10:30',
        'Sunday 2025-1-12 10:30',
      ],
    ],
    [
      'a Monday',
      new Date(2025, 0, 6, 9, 0),
      [
        'Monday 2025-1-6 9:00',
        'Tuesday 2025-1-7 9:00',
        'Wednesday 2025-1-8 9:00',
        'Thursday 2025-1-9 9:00',
        'Friday 2025-1-10 9:00',
        'Saturday 2025-1-11 9:00',
        'Sunday 2025-1-12 9:00',
      ],
    ],
    [
      'a Sunday',
      new Date(2025, 0, 12, 9, 0),
      [
        'Monday 2025-1-13 9:00',
        'Tuesday 2025-1-14 9:00',
        'Wednesday 2025-1-15 9:00',
        'Thursday 2025-1-16 9:00',
        'Friday 2025-1-17 9:00',
        'Saturday 2025-1-18 9:00',
        'Sunday 2025-1-12 9:00',
      ],
    ],
    [
      'Wednesday the 31st',
      new Date(2025, 11, 31, 8, 0),
      [
        'Monday 2026-1-5 8:00',
        'Tuesday 2026-1-6 8:00',
        'Wednesday 2025-12-31 8:00',
        'Thursday 2026-1-1 8:00',
        'Friday 2026-1-2 8:00',
        'Saturday 2026-1-3 8:00',
        'Sunday 2026-1-4 8:00',
      ],
    ],
    [
      'Saturday 31 December',
      new Date(2022, 11, 31, 23, 30),
      [
        'Monday 2023-1-2 23:30',
        'Tuesday 2023-1-3 23:30',
        'Wednesday 2023-1-4 23:30',
        'Thursday 2023-1-5 23:30',
        'Friday 2023-1-6 23:30',
        'Saturday 2022-12-31 23:30',
        'Sunday 2023-1-1 23:30',
      ],
    ],
  ])('on %s', (_label, now, expected) => {
    expect(weekdayDates(now).map(fmt)).toEqual(expected);
  });

  // Daylight-saving changes, in a zone that has them: the dates are built once the zone is set.
  describe('across a daylight-saving change', () => {
    // Holds the zone found at the start, so that the hook afterwards can put it back for the tests
    // that follow.
    let zone: string | undefined;
    beforeAll(() => {
      zone = process.env.TZ;
      process.env.TZ = 'America/New_York';
    });
    afterAll(() => {
      // Assigning undefined to an environment variable would store the text "undefined", so a zone
      // that was not set has to be deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    });
    // Rows hold bare date parts because the table is evaluated while tests are collected, before
    // beforeAll runs; a Date built here would use whichever zone was set at that time.
    it.each([
      // Clocks go back on Sunday 2 Nov 2025: 48 hours after Saturday 00:30 is still Sunday (23:30).
      [
        'before the autumn change',
        [2025, 10, 1, 0, 30],
        [
          'Monday 2025-11-3 0:30',
          'Tuesday 2025-11-4 0:30',
          'Wednesday 2025-11-5 0:30',
          'Thursday 2025-11-6 0:30',
          'Friday 2025-11-7 0:30',
          'Saturday 2025-11-1 0:30',
          'Sunday 2025-11-2 0:30',
        ],
      ],
      // Clocks go forward on Sunday 9 Mar 2025: 24 hours after Saturday 23:30 is already Monday.
      [
        'before the spring change',
        [2025, 2, 8, 23, 30],
        [
          'Monday 2025-3-10 23:30',
          'Tuesday 2025-3-11 23:30',
          'Wednesday 2025-3-12 23:30',
          'Thursday 2025-3-13 23:30',
          'Friday 2025-3-14 23:30',
          'Saturday 2025-3-8 23:30',
          'Sunday 2025-3-9 23:30',
        ],
      ],
    ] as const)('on %s', (_label, [y, mo, d, h, mi], expected) => {
      // The Date is created inside the test, after the hook has set the zone.
      expect(weekdayDates(new Date(y, mo, d, h, mi)).map(fmt)).toEqual(expected);
    });
  });
});

describe('mealsOfWeekday', () => {
  // The day is looked for as a piece of text, not as an exact list entry: "Friday only" and the
  // entry "Fridayish" both count for Friday. A null avail_days passes buildMenu, since the key is
  // there, but matches no day.
  const menulist = buildMenu([
    meal('mf', { avail_days: ['Monday', 'Friday'] }),
    meal('text', { avail_days: 'Friday only' }),
    meal('none', { avail_days: null }),
    meal('long', { avail_days: ['Fridayish'] }),
  ]).menulist;
  it.each([
    ['Monday', ['mf']],
    ['Friday', ['mf', 'text', 'long']],
    ['Tuesday', []],
  ] as const)('%s', (day, ids) => {
    expect(mealsOfWeekday(menulist, day).map((m) => m.id)).toEqual(ids);
  });
});

describe('addDecision', () => {
  // The lists other than "weekday"; they must all decide alike, so they share the two category
  // columns below.
  const lists: MenuList[] = ['All', 'Appetizers', 'Entrees', 'Sides', 'Drinks', 'Desserts'];
  // Only the flag true opens a restaurant; the text "true" counts as closed. When closed, a
  // category plus answers with a notice while the size buttons do nothing. The weekday list still
  // adds for "preorders", but with "both" only its plus button does.
  it.each([
    // [is_opened, acpt_sched, category plus, category sized, weekday plus, weekday sized]
    [true, 'orders', 'add', 'add', 'add', 'add'],
    [false, 'orders', 'notice', 'nothing', 'nothing', 'nothing'],
    [false, 'preorders', 'notice', 'nothing', 'add', 'add'],
    [false, 'both', 'notice', 'nothing', 'add', 'nothing'],
    ['true', 'orders', 'notice', 'nothing', 'nothing', 'nothing'],
    [undefined, undefined, 'notice', 'nothing', 'nothing', 'nothing'],
  ])('is_opened %s, acpt_sched %s', (opened, mode, catPlus, catSized, dayPlus, daySized) => {
    const resto: DocMap = {};
    // Keys are set only when the row has a value, so the last row tests a document without them,
    // not one holding undefined.
    if (opened !== undefined) resto.is_opened = opened;
    if (mode !== undefined) resto.acpt_sched = mode;
    for (const list of lists) {
      expect(addDecision(resto, list, 'plus')).toBe(catPlus);
      for (const c of ['size1', 'size2', 'size3'] as const) expect(addDecision(resto, list, c)).toBe(catSized);
    }
    expect(addDecision(resto, 'weekday', 'plus')).toBe(dayPlus);
    for (const c of ['size1', 'size2', 'size3'] as const) expect(addDecision(resto, 'weekday', c)).toBe(daySized);
  });
});

describe('foodLine', () => {
  const resto: DocMap = { restoOwner: 'owner1', is_opened: true, acpt_sched: 'orders' };
  // A Wednesday, and the weekday date below is the Friday after it, so a line that takes the wrong
  // one of the two dates is noticed.
  const now = new Date(2025, 0, 8, 10, 30);
  const friday = new Date(2025, 0, 10, 10, 30);
  // The meal goes through buildMenu to get the shape foodLine receives. Its mp1 text says 7.12
  // while 7.125 rounds to 7.13, which proves that the size text is copied and not made from the
  // price.
  const m = buildMenu([
    meal('m1', {
      mealPrice: 7.125,
      price2: 9.5,
      price3: 11,
      mp1: '7.12',
      siz1: 'Small',
      siz2: 'Med',
      siz3: 'Big',
      idReq: true,
    }),
  ]).menulist[0]!;

  // The 28 add actions: the price and the size text each writes.
  const size1 = [7.13, 'Small'];
  // The size buttons write the same price and text in every list, so one expectation each is
  // enough; only the plus button varies.
  const size2 = [9.5, 'Med'];
  const size3 = [11, 'Big'];
  // What the plus button writes per list: the price is the same everywhere, but "All",
  // "Appetizers" and "weekday" carry the mp1 text and the others siz1.
  const table: [MenuList, [number, string]][] = [
    ['All', [7.13, '7.12']],
    ['Appetizers', [7.13, '7.12']],
    ['Entrees', [7.13, 'Small']],
    ['Sides', [7.13, 'Small']],
    ['Drinks', [7.13, 'Small']],
    ['Desserts', [7.13, 'Small']],
    ['weekday', [7.13, '7.12']],
  ];
  it.each(table)('%s list', (list, plus) => {
    const expected: Record<AddControl, unknown[]> = { plus, size1, size2, size3 };
    // With seven lists and four controls this loop covers the 28 combinations; the control is
    // passed to expect as its message, so a failure names the button.
    for (const control of ADD_CONTROLS) {
      const line = foodLine({ meal: m, list, control, resto, now, weekdayDate: friday })!.toJson();
      expect([line.initialPrice, line.foodSize], control).toEqual(expected[control]);
      // A new line has quantity 1, so its line price equals its unit price.
      expect(line.foodPrice).toBe(line.initialPrice);
      // Only the weekday list schedules the line for the chosen day; the others use the moment of
      // adding.
      expect((line.date_sched as Timestamp).toDate()).toEqual(list === 'weekday' ? friday : now);
    }
  });

  // The whole object is compared, so an extra or missing key fails. The meal's option note goes to
  // meal_option_note, while option_note starts empty.
  it('writes the whole line layout with the fixed values', () => {
    const line = foodLine({ meal: m, list: 'All', control: 'size2', resto, now, weekdayDate: now })!.toJson();
    expect(line).toEqual({
      id: '',
      mealID: 'm1',
      foodName: 'Meal m1',
      initialPrice: 9.5,
      foodPrice: 9.5,
      foodImage: 'https://img/x.png',
      quantity: 1,
      foodCartID: '',
      restoID: 'owner1',
      created_on: Timestamp.fromDate(now),
      is_refunded: false,
      date_sched: Timestamp.fromDate(now),
      food_preorder: false,
      needID: true,
      option_note: '',
      has_option: true,
      option_made: false,
      meal_option_note: 'spicy?',
      foodSize: 'Med',
      note_added: false,
      cusNote: '',
    });
  });

  // A customer's line is a pre-order line wherever the order will be placed as a pre-order; the staff's never is.
  it.each([
    ['orders', true, false],
    ['preorders', true, true],
    ['both', true, true],
    ['preorders', false, false],
  ])('at a restaurant taking "%s", marking pre-orders %s, writes food_preorder %s', (acpt_sched, marks, expected) => {
    // One category list and the weekday list are both tried, because the mark must depend on the
    // restaurant's mode and the caller's flag, not on the list.
    for (const list of ['All', 'weekday'] as const) {
      const line = foodLine({
        meal: m,
        list,
        control: 'plus',
        resto: { ...resto, acpt_sched },
        now,
        weekdayDate: friday,
        marksPreorders: marks,
      })!.toJson();
      expect(line.food_preorder, list).toBe(expected);
    }
  });

  // A null idReq has to become a real false on the line. A price that cannot be read stops the
  // line altogether, so nothing is added at a price of zero or NaN.
  it('gives needID false without idReq, and no line for a price that is not a number', () => {
    const noId = { ...m, idReq: null };
    expect(foodLine({ meal: noId, list: 'All', control: 'plus', resto, now, weekdayDate: now })!.needID).toBe(false);
    expect(
      foodLine({ meal: { ...m, price2: 'x' }, list: 'All', control: 'size2', resto, now, weekdayDate: now }),
    ).toBeNull();
  });
});
