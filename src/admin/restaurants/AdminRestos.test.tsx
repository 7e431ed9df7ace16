/*
 * Exercises the administrator's restaurant list, its search and the page of a single restaurant
 * over a memory platform. The first group answers with a fixed list, the second keeps the
 * restaurants in the memory database so that a change made on the page can be followed back to the
 * search result, and the third opens the restaurant page directly with three meals. Each group
 * registers the back-end functions it needs before rendering. Queries go through the top page,
 * because pages pushed earlier may still be in the document, while dialogs and select options are
 * looked up on the whole screen.
 */
import { describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { renderScreen, topPage } from '../../testing/renderScreen.tsx';
import { createMemoryPlatform } from '../../platform/memory/memoryPlatform.ts';
import { encodeMap } from '../../platform/wire.ts';
import { aMeal, aRestaurant } from '../../records/builders.ts';
import type { DocMap } from '../../platform/types.ts';
import { AdminRestos } from './AdminRestos.tsx';
import { AdminRestoOption } from './AdminRestoOption.tsx';
import { useNav } from '../../app/navigation.tsx';

// The memory clock's Monday.
const RESTOS: DocMap[] = [
  aRestaurant({
    restoOwner: 'r1',
    restoName: 'Chez Marie',
    restoCity: 'Miami',
    restoState: 'Florida',
    monDate: 'Monday : 9am - 5pm',
  }).toJson(),
  aRestaurant({ restoOwner: 'r2', restoName: 'Peach Kitchen', restoCity: 'Atlanta', restoState: 'Georgia' }).toJson(),
  aRestaurant({ restoOwner: 'r3', restoName: 'Bama Grill', restoCity: 'Mobile', restoState: 'Alabama' }).toJson(),
];

/**
 * Answers with the given records on each call and stores nothing, so tests using it can check the
 * list but not changes to it. The reset's count follows the number of records, which gives the "3
 * restaurants" expected below.
 */
function openList(role: string, restaurants = RESTOS) {
  const platform = createMemoryPlatform();
  // The records are encoded because the real answer also arrives in wire form.
  platform.functions.register('adminRestaurants', () => ({ restaurants: restaurants.map((r) => encodeMap(r)) }));
  platform.functions.register('adminResetRestoRates', () => ({ count: restaurants.length }));
  return renderScreen(<AdminRestos role={role} />, {
    platform,
    destinations: { restaurantSchedule: () => null },
  });
}

/**
 * Waits for the list to load and fails if no card appears, so a test that has awaited it can go on
 * with synchronous queries.
 */
const cards = () => within(topPage()).findAllByTestId('resto-card');

describe('the restaurant list', () => {
  it("shows today's hours and counts the restaurants", async () => {
    openList('admin');
    const [first, second] = await cards();
    // Chez Marie is the only record here given a text for Monday. For the second card the pattern
    // wants a digit straight after the name and blanks, so any hours text in between would fail
    // it.
    expect(first).toHaveTextContent('Chez Marie Monday : 9am - 5pm');
    // No day text names Monday: the hours part is empty.
    expect(second).toHaveTextContent(/^Peach Kitchen\s+\d/);
    expect(within(topPage()).getByText('Restos (3)')).toBeInTheDocument();
  });

  it.each([
    ['a name in another case', { Name: 'chez MARIE' }, 'Georgia', ['Chez Marie', 'Peach Kitchen']],
    ['a city', { 'City?': 'atlanta' }, 'Arizona', ['Peach Kitchen']],
    ['nothing typed', {}, 'Alabama', ['Bama Grill']],
    ['no match', { Name: 'nobody' }, 'Arizona', []],
  ])('searches by %s or the chosen state', async (_n, typed, state, found) => {
    // The name or city and the state are alternatives, not joint conditions. "chez MARIE" with
    // Georgia finds Chez Marie in Florida by name and Peach Kitchen by state. Arizona holds none
    // of the three restaurants, so rows that choose it show what the typed text finds alone.
    const r = openList('admin');
    await cards();
    // The page and the dialog both have a button named Search, so each lookup is limited to its
    // own container.
    await r.user.click(within(topPage()).getByRole('button', { name: 'Search' }));
    const dialog = await screen.findByRole('dialog', { name: 'Search restaurants' });
    const paste = async (label: string, text: string) => {
      await r.user.click(within(dialog).getByLabelText(label));
      await r.user.paste(text);
    };
    for (const [label, text] of Object.entries(typed)) await paste(label, text);
    // Seven digits are pasted and the field keeps the first five. This happens in each row of the
    // table, so the expected names hold with a zip typed as well.
    await paste('Zip?', '3313799');
    expect(within(dialog).getByLabelText('Zip?')).toHaveValue('33137');
    await r.user.click(within(dialog).getByRole('combobox', { name: 'State?' }));
    // The select opens its options in a popup outside the dialog's element, so they are searched
    // for on the whole screen.
    await r.user.click(await screen.findByRole('option', { name: state }));
    await r.user.click(within(dialog).getByRole('button', { name: 'Search' }));
    // The query form returns an empty list instead of throwing, which the row without a match
    // needs.
    const results = within(topPage()).queryAllByTestId('resto-result');
    expect(results.map((e) => e.textContent?.split(' | ')[0])).toEqual(found);
    // The title counts the matches, so it reads "Restos (0)" for no match even though the cards
    // remain.
    expect(within(topPage()).getByText(`Restos (${found.length})`)).toBeInTheDocument();
    // Without a match the whole list stays.
    if (found.length === 0) expect(within(topPage()).getAllByTestId('resto-card')).toHaveLength(3);
  });

  it('gives the regional manager no search, no reset and no profile', async () => {
    const r = openList('regional', RESTOS.slice(0, 1));
    const [card] = await cards();
    expect(within(topPage()).queryByRole('button', { name: 'Search' })).toBeNull();
    expect(within(topPage()).queryByRole('button', { name: 'Reset delivery rates' })).toBeNull();
    // The tap must lead nowhere for this role: the list's own title is still found on the top page
    // afterwards.
    await r.user.click(card!);
    expect(within(topPage()).getByText('Restos (1)')).toBeInTheDocument();
    // The way back depends on the role, and for the regional manager it ends at the regional
    // dashboard.
    await r.user.click(within(topPage()).getByRole('button', { name: 'back' }));
    expect((await screen.findByTestId('opened')).textContent).toBe('regionalDash');
  });

  it("opens the administrator's restaurant page, and resets every rate at the back end", async () => {
    const r = openList('admin');
    await r.user.click(within(topPage()).getByRole('button', { name: 'Reset delivery rates' }));
    expect(await screen.findByText('Delivery rate reset for 3 restaurants')).toBeInTheDocument();
    expect(r.platform.functions.calls.map((c) => c.name)).toContain('adminResetRestoRates');
    // Written before the card is tapped, so the restaurant page finds the meal on its first read.
    await r.platform.db.set('restaurants/r1/meals/m1', aMeal({ id: 'm1', mealName: 'Griot' }).toJson());
    await r.user.click((await cards())[0]!);
    expect(await within(topPage()).findByRole('heading', { name: 'Chez Marie' })).toBeInTheDocument();
    expect(await within(topPage()).findByText('Griot')).toBeInTheDocument();
  });
});

describe('a search result, changed on its page', () => {
  /** The list and the Info update over the memory database, as the back end keeps them. */
  function openOverStore() {
    // Each record is stored under its owner's key, for example restaurants/r1, the same path the
    // update function and the picture change write to.
    const platform = createMemoryPlatform({
      docs: Object.fromEntries(RESTOS.map((r) => [`restaurants/${String(r.restoOwner)}`, r])),
    });
    // Reads the collection on each call, so a list loaded after a change carries the new values.
    platform.functions.register('adminRestaurants', async () => {
      const docs = await platform.db.getCollection('restaurants');
      return { restaurants: docs.map((d) => encodeMap(d.data!)) };
    });
    platform.functions.register('adminUpdateRestoInfo', async (p) => {
      // The owner only addresses the document. What remains are the changed fields, and the update
      // leaves the others as they were.
      const { restoOwner, ...changes } = p;
      await platform.db.update(`restaurants/${String(restoOwner)}`, changes as DocMap);
      // The answer is read back after the write, so it holds the whole merged record and not just
      // the changes.
      return { resto: encodeMap((await platform.db.get(`restaurants/${String(restoOwner)}`)).data!) };
    });
    return renderScreen(<AdminRestos role="admin" />, { platform, destinations: { restaurantSchedule: () => null } });
  }

  it('shows what the page wrote once back on top, and hands the new values to the page opened again', async () => {
    const r = openOverStore();
    await cards();
    await r.user.click(within(topPage()).getByRole('button', { name: 'Search' }));
    const search = await screen.findByRole('dialog', { name: 'Search restaurants' });
    await r.user.type(within(search).getByLabelText('Name'), 'chez marie');
    await r.user.click(within(search).getByRole('combobox', { name: 'State?' }));
    // No restaurant is in Arizona, so the single result comes from the name alone.
    await r.user.click(await screen.findByRole('option', { name: 'Arizona' }));
    await r.user.click(within(search).getByRole('button', { name: 'Search' }));
    await r.user.click(within(topPage()).getByTestId('resto-result'));

    // The city and the verification through the Info dialog, and a new picture.
    await r.user.click(await within(topPage()).findByRole('button', { name: 'Info' }));
    const info = await screen.findByRole('dialog', { name: 'Info' });
    await r.user.type(within(info).getByLabelText('City'), 'Hialeah');
    await r.user.click(within(info).getByRole('combobox', { name: 'Verified?' }));
    await r.user.click(await screen.findByRole('option', { name: 'yes' }));
    await r.user.click(within(info).getByRole('button', { name: 'Update' }));
    // Waits until the page shows the answer to the update before the picture is changed, which
    // keeps the two writes in order.
    await within(topPage()).findByText(/^Hialeah, Florida/);
    // The pick has to be scripted before the tap, since the tap is what asks the picker for an
    // image.
    r.platform.imagePicker.script({ name: 'r.png', type: 'image/png', bytes: new Uint8Array([1, 2, 3]) });
    await r.user.click(within(topPage()).getByRole('button', { name: 'Restaurant picture: tap to change it' }));
    // The upload and the write finish some time after the click, so the stored document is polled
    // until it holds the new path.
    await waitFor(() =>
      expect(String(r.platform.db.peek('restaurants/r1')!.restoImage)).toContain('restaurants/images/resto_'),
    );
    // Kept so that the picture on the reopened page can be compared with exactly what was stored.
    const picture = String(r.platform.db.peek('restaurants/r1')!.restoImage);

    await r.user.click(within(topPage()).getByRole('button', { name: 'back' }));
    const [result] = await within(topPage()).findAllByTestId('resto-result');
    // The row may catch up only after the page above it has closed. The title checked next shows
    // that the search result is still in place and was not replaced by the full list.
    await waitFor(() => expect(result).toHaveTextContent('Hialeah, Florida'));
    expect(within(topPage()).getByText('Restos (1)')).toBeInTheDocument();

    // Opening the page a second time shows whether it is given the changed record or the one the
    // search first found.
    await r.user.click(within(topPage()).getByTestId('resto-result'));
    expect(await within(topPage()).findByText(/^Hialeah, Florida/)).toBeInTheDocument();
    expect(within(topPage()).getByRole('img', { name: 'Restaurant picture' })).toHaveAttribute('src', picture);
    await r.user.click(within(topPage()).getByRole('button', { name: 'Info' }));
    const again = await screen.findByRole('dialog', { name: 'Info' });
    // The select shows the stored boolean as "true", although the option picked earlier was called
    // "yes".
    expect(within(again).getByRole('combobox', { name: 'Verified?' })).toHaveTextContent('Verified? true');
    // The stored city appears as the placeholder, not as the field's value, so leaving the field
    // alone counts as no change.
    expect(within(again).getByLabelText('City')).toHaveAttribute('placeholder', 'Hialeah');
  });
});

/**
 * Takes the place of the meal form. Its button pops with true, the result that tells the opening
 * page a meal was stored and makes it read the meals again.
 */
function StoredForm({ name }: { name: string }) {
  const nav = useNav();
  return (
    <div data-testid="opened">
      {name}
      <button onClick={() => nav.pop(true)}>Stored</button>
    </div>
  );
}

describe("the restaurant's page", () => {
  // Two Entrees and one of the Sides, with no Drinks, give the different counts used below. Griot
  // is the only meal marked here for pre-order.
  const meals = [
    aMeal({ id: 'm1', mealName: 'Griot', mealType: 'Entrees', mp1: '14', can_preorder: 'yes' }).toJson(),
    aMeal({ id: 'm2', mealName: 'Diri', mealType: 'Sides', mp1: '6' }).toJson(),
    aMeal({ id: 'm3', mealName: 'Tasso', mealType: 'Entrees', mp1: '15' }).toJson(),
  ];
  // Stores the meals but not the restaurant itself, which reaches the page as a prop. A test that
  // looks at the restaurant document has to put it there first.
  function openPage(role: string) {
    const platform = createMemoryPlatform({
      docs: Object.fromEntries(meals.map((m) => [`restaurants/r1/meals/${String(m.id)}`, m])),
    });
    // Collects the payloads as sent, so a test can check that unchanged fields were left out.
    const infoCalls: Record<string, unknown>[] = [];
    platform.functions.register('adminUpdateRestoInfo', (p) => {
      infoCalls.push(p);
      // Lays the sent city and verification over the first restaurant. If either was not sent,
      // Miami or false stands in for it.
      return { resto: { ...RESTOS[0], restoCity: p.restoCity ?? 'Miami', is_verified: p.is_verified ?? false } };
    });
    platform.functions.register('adminDeleteMeal', async (p) => {
      // Really removes the meal, so a later read of the collection would no longer return it.
      await platform.db.delete(`restaurants/r1/meals/${String(p.mealId)}`);
      return {};
    });
    // The meal form as a page that tells what it was given and pops as a stored form does.
    const mealForm = ({ meal, role: opener }: { meal?: DocMap; role: string }) => (
      <StoredForm name={`mealForm ${String(meal?.mealName ?? '')} ${opener}`} />
    );
    return {
      ...renderScreen(<AdminRestoOption resto={RESTOS[0]!} role={role} />, { platform, destinations: { mealForm } }),
      infoCalls,
    };
  }
  const pickType = async (r: ReturnType<typeof openPage>, type: string) => {
    await r.user.click(within(topPage()).getByRole('combobox', { name: 'Food type' }));
    await r.user.click(await screen.findByRole('option', { name: type }));
  };

  it.each([
    ['All', 3, 'list', ['Griot', 'Diri', 'Tasso']],
    ['Entrees', 2, 'grid', ['Griot', 'Tasso']],
    ['Drinks', 0, 'none', []],
  ])('shows the meals of %s', async (type, count, kind, names) => {
    // The layout depends on the choice: All gives a list of cards, a single type gives a grid of
    // cells, and a type without meals gives a line saying so. The test id queried follows that
    // kind.
    const r = openPage('admin');
    // The meals must have loaded before a type is picked, otherwise the counts would be checked
    // against an empty page.
    await within(topPage()).findAllByTestId('meal-card');
    await pickType(r, type);
    expect(within(topPage()).getByText(`Food Type: (${count})`)).toBeInTheDocument();
    const shown = within(topPage()).queryAllByTestId(kind === 'grid' ? 'meal-cell' : 'meal-card');
    // The first paragraph inside a card or cell is the meal's name. Comparing whole arrays also
    // checks the order.
    expect(shown.map((e) => e.querySelector('p')?.textContent)).toEqual(names);
    if (kind === 'none') expect(within(topPage()).getByText('No Drinks')).toBeInTheDocument();
    if (kind === 'grid') expect(within(topPage()).getAllByLabelText('Pre-order')).toHaveLength(1);
  });

  it('deletes a meal from the grid at once, and the count follows', async () => {
    const r = openPage('admin');
    await within(topPage()).findAllByTestId('meal-card');
    await pickType(r, 'Entrees');
    // The meals' next read does not answer yet.
    vi.spyOn(r.platform.db, 'getCollection').mockReturnValue(new Promise(() => {}));
    await r.user.click(within(topPage()).getByRole('button', { name: 'Delete Griot' }));
    // Two Entrees become one. As the next read hangs, the count can fall only if the page takes
    // the deleted meal out of its own list.
    expect(await within(topPage()).findByText('Food Type: (1)')).toBeInTheDocument();
    expect(within(topPage()).queryByRole('button', { name: 'Delete Griot' })).toBeNull();
    expect(r.platform.functions.calls.at(-1)).toEqual({
      name: 'adminDeleteMeal',
      payload: { restoOwner: 'r1', mealId: 'm1' },
    });
  });

  it('sends only what the Info dialog changed, and shows the values written', async () => {
    const r = openPage('admin');
    await r.user.click(within(topPage()).getByRole('button', { name: 'Info' }));
    const dialog = await screen.findByRole('dialog', { name: 'Info' });
    // Only the city and the verification are touched, and the payload below holds just these two
    // beside the owner's key. The chosen "yes" is sent as the boolean true.
    await r.user.type(within(dialog).getByLabelText('City'), 'Hialeah');
    await r.user.click(within(dialog).getByRole('combobox', { name: 'Verified?' }));
    await r.user.click(await screen.findByRole('option', { name: 'yes' }));
    // A picked option is shown by its own word, while the untouched select still shows the stored
    // value.
    expect(within(dialog).getByRole('combobox', { name: 'Verified?' })).toHaveTextContent('Verified? yes');
    expect(within(dialog).getByRole('combobox', { name: 'Open?' })).toHaveTextContent('Open?true');
    await r.user.click(within(dialog).getByRole('button', { name: 'Update' }));
    expect(r.infoCalls).toEqual([{ restoOwner: 'r1', restoCity: 'Hialeah', is_verified: true }]);
    expect(await within(topPage()).findByText(/^Hialeah, Florida/)).toBeInTheDocument();
    await r.user.click(within(topPage()).getByRole('button', { name: 'Info' }));
    const again = await screen.findByRole('dialog', { name: 'Info' });
    expect(within(again).getByRole('combobox', { name: 'Verified?' })).toHaveTextContent('Verified? true');
    // Typed text does not carry over to the next opening, so an old entry is not sent again with a
    // later change.
    expect(within(again).getByLabelText('City')).toHaveValue('');
  });

  it('opens the meal form with the tapped meal, and reads the meals again once it stored one', async () => {
    const r = openPage('admin');
    // Index 1 is Diri, since the full list keeps the order m1, m2, m3.
    await r.user.click((await within(topPage()).findAllByTestId('meal-card'))[1]!);
    expect(await screen.findByTestId('opened')).toHaveTextContent('mealForm Diri admin');
    // Written directly to the database, unseen by the page. The new meal can show up only if the
    // pop with true triggers another read.
    await r.platform.db.set('restaurants/r1/meals/m4', aMeal({ id: 'm4', mealName: 'Akra' }).toJson());
    await r.user.click(screen.getByRole('button', { name: 'Stored' }));
    expect(await within(topPage()).findByText('Akra')).toBeInTheDocument();
  });

  it('changes the picture: a cancelled pick writes nothing, a picked one is uploaded and stored', async () => {
    const r = openPage('admin');
    // The page was opened from its prop alone. The document is added here so that there is a
    // stored picture to compare and to change.
    await r.platform.db.set('restaurants/r1', RESTOS[0]!);
    const tap = async () =>
      r.user.click(await within(topPage()).findByRole('button', { name: 'Restaurant picture: tap to change it' }));
    // No image has been scripted yet, so this tap acts as a cancelled pick and the stored picture
    // stays as it was.
    await tap();
    expect(r.platform.db.peek('restaurants/r1')!.restoImage).toBe(RESTOS[0]!.restoImage);
    r.platform.imagePicker.script({ name: 'r.png', type: 'image/png', bytes: new Uint8Array([1, 2, 3]) });
    await tap();
    await waitFor(() =>
      expect(String(r.platform.db.peek('restaurants/r1')!.restoImage)).toContain('restaurants/images/resto_'),
    );
    // The cancelled pick was recorded too, at index 0, so index 1 is the one that delivered an
    // image. The picker is asked for at most 512 by 512 at quality 75.
    expect(r.platform.imagePicker.picks[1]).toEqual({ maxWidth: 512, maxHeight: 512, quality: 75 });
  });

  it('gives staff no Info, no Payment and no grid cross', async () => {
    const r = openPage('staff');
    await within(topPage()).findAllByTestId('meal-card');
    // Both buttons are present for staff, as the lookups would throw otherwise, but pressing them
    // opens no dialog.
    await r.user.click(within(topPage()).getByRole('button', { name: 'Info' }));
    await r.user.click(within(topPage()).getByRole('button', { name: 'Payment' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // The delete cross belongs to the grid, so a type has to be picked before its absence means
    // anything.
    await pickType(r, 'Entrees');
    expect(within(topPage()).queryByRole('button', { name: 'Delete Griot' })).toBeNull();
  });
});
