/*
 * Drives the menu list and its add and edit forms through the screen, against an in-memory
 * platform. Most cases seed a restaurant and its meals with `setup`, act by accessible names as a
 * user would, then compare the tiles shown with the documents and writes in the store. Much of the
 * checking concerns `item_foods`, the restaurant's list of meal names, which has to follow each
 * create, rename and delete.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import type { DocMap } from '../../platform/types.ts';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory/memoryPlatform.ts';
import { renderScreen, topPage } from '../../testing/renderScreen.tsx';
import { aMeal, aRestaurant } from '../../records/builders.ts';
import { RestoMealList } from './RestoMealList.tsx';

const OWNER = 'chef';

/**
 * The same restaurant document is stored and passed as the prop, so screen and database start out
 * in agreement. It has `has_meal` true unless `resto` overrides it, and each meal needs an `id`,
 * which becomes the end of its path.
 */
function setup(meals: DocMap[], resto: Partial<Parameters<typeof aRestaurant>[0]> = {}) {
  const restoDoc = aRestaurant({ restoOwner: OWNER, has_meal: true, ...resto }).toJson();
  const docs: Record<string, DocMap> = { [`restaurants/${OWNER}`]: restoDoc };
  for (const m of meals) docs[`restaurants/${OWNER}/meals/${String(m.id)}`] = m;
  const platform = createMemoryPlatform({ docs });
  return { ...renderScreen(<RestoMealList resto={restoDoc} />, { platform }), platform };
}

/**
 * Reads the store behind the screen's back; a deleted document comes back as null, which the
 * delete case relies on.
 */
const stored = (p: MemoryPlatform, path: string) => p.db.peek(path);
/**
 * Edit buttons of the top page in display order, so a form lying over the list does not add to
 * them. The `queryAll` form returns an empty list when there is no tile, where `getAll` would
 * throw.
 */
const tiles = () =>
  within(topPage())
    .queryAllByRole('button', { name: /^Edit / })
    .map((b) => b.getAttribute('aria-label'));
const itemFoods = (p: MemoryPlatform) => stored(p, `restaurants/${OWNER}`)?.item_foods;

describe('the menu list', () => {
  it('filters by type, pre-order and Offline, and says when nothing fits', async () => {
    const { user } = setup([
      aMeal({ id: 'a', mealName: 'Soup', mealType: 'Appetizers' }).toJson(),
      aMeal({ id: 'b', mealName: 'Juice', mealType: 'Drinks', can_preorder: 'yes' }).toJson(),
    ]);
    await waitFor(() => expect(tiles()).toEqual(['Edit Soup', 'Edit Juice']));
    // Juice fits two entries, Drinks by its type and Preorders by `can_preorder`. Desserts comes
    // last so that its empty list is still on screen for the check after the loop.
    for (const [entry, shown] of [
      ['Drinks', ['Edit Juice']],
      ['Preorders', ['Edit Juice']],
      ['Offline', ['Edit Soup', 'Edit Juice']],
      ['Desserts', []],
    ] as const) {
      await user.click(screen.getByRole('combobox', { name: 'Menu filter' }));
      await user.click(screen.getByRole('option', { name: entry }));
      // No waiting here: the filter works on meals already loaded.
      expect(tiles()).toEqual(shown);
    }
    expect(screen.getByText('No Desserts')).toBeInTheDocument();
  });

  it('creates a meal with a picture, then lists it and rebuilds the names list', async () => {
    // Soup is stored but missing from `item_foods`, and it is not displayed. The final list can
    // hold both names only if it is rebuilt from every stored meal instead of having Griot
    // appended.
    const { user, platform } = setup([aMeal({ id: 'a', mealName: 'Soup', display: false }).toJson()], {
      item_foods: [],
    });
    await screen.findByRole('button', { name: 'Edit Soup' });
    await user.click(screen.getByRole('button', { name: 'Add a meal' }));
    // The picker's answer must be in place before the tap that asks for it.
    platform.imagePicker.script({ name: 'p.png', type: 'image/png', bytes: new Uint8Array([1]) });
    await user.click(await screen.findByRole('button', { name: /Meal picture/ }));
    await user.type(screen.getByLabelText('Meal Name'), 'Griot');
    // A decimal comma is refused, and the check after it shows that no meal was written, although
    // the picture has already been uploaded.
    await user.type(screen.getByLabelText('mealPrice'), '12,50');
    await user.click(screen.getByRole('button', { name: 'Create' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('at most two decimals');
    expect(platform.db.writes.filter((w) => w.path.includes('/meals/'))).toEqual([]);

    // Typing appends to what is there, so the refused text has to be cleared first.
    await user.clear(screen.getByLabelText('mealPrice'));
    await user.type(screen.getByLabelText('mealPrice'), '12.50');
    await user.click(screen.getByRole('button', { name: 'Create' }));
    await waitFor(() => expect(tiles()).toEqual(expect.arrayContaining(['Edit Griot', 'Edit Soup'])));
    const made = platform.db.writes.find((w) => w.op === 'set' && w.path.includes('/meals/'))!;
    // The price is stored twice: as the number 12.5 and, in `mp1`, as the typed text with its
    // trailing zero.
    expect(made.data).toMatchObject({ mealName: 'Griot', mealPrice: 12.5, mp1: '12.50' });
    expect(String(made.data!.mealImage)).toMatch(/food\/images\/post_\d+$/);
    // Sorted because the order follows the new meal's generated id; the spread makes a copy, as
    // `sort` would reorder the array it is given.
    expect([...(itemFoods(platform) as string[])].sort()).toEqual(['Griot', 'Soup']);
  });

  it('refuses an empty form with a message and writes nothing', async () => {
    const { user, platform } = setup([]);
    await user.click(await screen.findByRole('button', { name: 'Add a meal' }));
    await user.click(await screen.findByRole('button', { name: 'Create' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Enter the meal name');
    // A name of spaces only counts as empty.
    await user.type(screen.getByLabelText('Meal Name'), '   ');
    await user.click(screen.getByRole('button', { name: 'Create' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Enter the meal name');
    expect(platform.db.writes).toEqual([]);
  });

  it('lists the first meal by its name, so customers find it, and sets the first-meal flag', async () => {
    // `createMeal` sets the flag only when it is exactly false, so the case has to start from
    // false.
    const { user, platform } = setup([], { has_meal: false, item_foods: [] });
    await user.click(await screen.findByRole('button', { name: 'Add a meal' }));
    await user.type(await screen.findByLabelText('Meal Name'), 'Rice');
    // No price is entered: a new meal accepts that and stores 0 with an empty `mp1`, whereas the
    // edit form in the next case refuses an empty price.
    await user.click(screen.getByRole('button', { name: 'Create' }));
    await screen.findByRole('button', { name: 'Edit Rice' });
    expect(stored(platform, `restaurants/${OWNER}`)).toMatchObject({ has_meal: true, item_foods: ['Rice'] });
    expect(platform.db.writes.find((w) => w.path.includes('/meals/'))?.data).toMatchObject({
      mealPrice: 0,
      mp1: '',
      mealImage: '',
    });
  });

  it('renames a meal and moves its name; a refused price renames nothing', async () => {
    const { user, platform } = setup([aMeal({ id: 'a', mealName: 'Taco', mealPrice: 5 }).toJson()], {
      item_foods: ['Taco', 'Rice'],
    });
    await user.click(await screen.findByRole('button', { name: 'Edit Taco' }));
    const name = await screen.findByLabelText('Meal Name');
    await user.clear(name);
    await user.type(name, 'Tacos');
    // The new name is already in the form when the empty price is refused, so an unchanged list
    // shows that the check comes before the writes.
    await user.clear(screen.getByLabelText('mealPrice'));
    await user.click(screen.getByRole('button', { name: 'Update' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('at most two decimals');
    expect(itemFoods(platform)).toEqual(['Taco', 'Rice']);

    await user.type(screen.getByLabelText('mealPrice'), '6');
    // Meals start out displayed here, so this click turns the display off, as the stored false
    // confirms.
    await user.click(screen.getByRole('switch', { name: 'Show' }));
    await user.click(screen.getByRole('button', { name: 'Update' }));
    await screen.findByRole('button', { name: 'Edit Tacos' });
    expect(stored(platform, `restaurants/${OWNER}/meals/a`)).toMatchObject({
      mealName: 'Tacos',
      mealPrice: 6,
      mp1: '6',
      display: false,
    });
    // The old name is removed and the new one added at the end: "Taco", "Rice" becomes "Rice",
    // "Tacos". The name stays listed although the meal is no longer displayed.
    expect(itemFoods(platform)).toEqual(['Rice', 'Tacos']);
  });

  it('deletes a meal and one entry of its name', async () => {
    // Two meals share a name, so removing every match would empty the list. Deleting the first
    // tile, meal "a", must leave one "Taco" for meal "b".
    const { user, platform } = setup(
      [
        aMeal({ id: 'a', mealName: 'Taco' }).toJson(),
        aMeal({ id: 'b', mealName: 'Taco', mealType: 'Drinks' }).toJson(),
      ],
      { item_foods: ['Taco', 'Taco'] },
    );
    await waitFor(() => expect(tiles()).toEqual(['Edit Taco', 'Edit Taco']));
    await user.click(screen.getAllByRole('button', { name: 'Delete Taco' })[0]!);
    await waitFor(() => expect(tiles()).toEqual(['Edit Taco']));
    expect(stored(platform, `restaurants/${OWNER}/meals/a`)).toBeNull();
    expect(itemFoods(platform)).toEqual(['Taco']);
  });

  it('tells a failed load with a retry', async () => {
    const platform = createMemoryPlatform();
    // Only the first list read fails, so the retry gets through. The store is empty, which makes
    // the add button, not a tile, the sign of a finished load.
    platform.db.fail({ op: 'list', times: 1 });
    const { user } = renderScreen(<RestoMealList resto={{ restoOwner: OWNER }} />, { platform });
    await user.click(await screen.findByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('button', { name: 'Add a meal' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
