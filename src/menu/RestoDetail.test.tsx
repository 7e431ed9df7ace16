/*
 * Renders the customer's menu and its guest copy on an in-memory platform, and checks both what
 * the page shows and which documents get written. setup seeds one open cart and a fixed set of
 * meals with the clock on a Monday, and the groups then vary acpt_sched, is_opened and the
 * session. Navigation is real, but sign-in and the cart are replaced by small pages that the tests
 * can recognise. Because choosing a weekday writes to the cart document while an add writes
 * beneath it, the tests look at these two kinds of write separately.
 */
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { Timestamp, type DocMap } from '../platform/types.ts';
import { createMemoryPlatform } from '../platform/memory/memoryPlatform.ts';
import { renderScreen, topPage } from '../testing/renderScreen.tsx';
import { customerDoc, restaurantDoc } from '../testing/documents.ts';
import { RestoDetail } from './RestoDetail.tsx';
import { FakeRestoDetail } from './FakeRestoDetail.tsx';
import { mealDoc, mealDocs } from './menuFixtures.testing.ts';
import { weekdayDates } from '../domain/menuLogic.ts';
import { useNav } from '../app/navigation.tsx';
import type { Destinations } from '../app/destinations.tsx';

// Sign-in here only leads back, and the cart shows which cart it was given.
function SignInStandIn() {
  const nav = useNav();
  return <button data-testid="login" onClick={() => nav.pop()} />;
}
/**
 * The cart id ends up in data-cart, where the add tests read it to see that the right cart was
 * opened.
 */
const destinations: Partial<Destinations> = {
  signIn: () => <SignInStandIn />,
  shoppingCart: ({ cart }) => <div data-testid="shopping-cart" data-cart={cart} />,
};

/** A page beneath the menu, which it opens. */
function Beneath({ menu }: { menu: ReactNode }) {
  const nav = useNav();
  return <button onClick={() => void nav.push(menu)}>open the menu</button>;
}

const OWNER = 'uid-resto';
const CART = 'cart1';
// The memory clock's Monday noon.
const NOW = new Date('2025-01-06T12:00:00Z');

/**
 * Each meal covers one case: Soup has a single price and two weekdays, Griot has sizes, Cake has a
 * mealType that is not a category name, and Hidden must not show up in any list. Griot's M size
 * carries both a label price of '12' and a price2 of 12.125, so the tests can tell which one is
 * shown and which one is written.
 */
const meals = [
  mealDoc('Soup', {
    id: 'm1',
    mealType: 'Appetizers',
    has_sizes: false,
    mp1: '5.00',
    mealPrice: 5,
    avail_days: ['Monday', 'Saturday'],
  }),
  mealDoc('Griot', {
    id: 'm2',
    mealType: 'Entrees',
    has_sizes: true,
    siz1: 'S',
    mp1: '10',
    siz2: 'M',
    mp2: '12',
    siz3: 'R',
    price2: 12.125,
    avail_days: ['Saturday'],
  }),
  mealDoc('Cake', { id: 'm3', mealType: 'Cake', has_sizes: false, mp1: '4', mealPrice: 4 }),
  mealDoc('Hidden', { id: 'm4', display: false }),
];

/**
 * The cart starts without sched_date and cart_sched, so finding them later proves that the screen
 * wrote them. Passing an empty mealList gives a restaurant with nothing to show.
 */
function setup(resto: DocMap, { signedIn = true, mealList = meals }: { signedIn?: boolean; mealList?: DocMap[] } = {}) {
  const platform = createMemoryPlatform({
    docs: {
      [`carts/${CART}`]: { id: CART, userID: 'uid-customer', cart_status: 'created' },
      ...mealDocs(OWNER, mealList),
    },
    accounts: [{ email: 'ana@example.com', password: 'secret1', uid: 'uid-customer' }],
    signedIn: signedIn ? 'uid-customer' : undefined,
    now: NOW,
  });
  return renderScreen(<RestoDetail resto={restaurantDoc(resto)} cartId={CART} user={customerDoc()} />, {
    platform,
    destinations,
  });
}

/**
 * Identifies cards by the alt text of their image, in display order. queryAll gives an empty list
 * when there are no cards, so callers can compare with [] and can retry inside waitFor while the
 * menu loads.
 */
const names = () =>
  within(topPage())
    .queryAllByTestId('meal-card')
    .map((c) => within(c).getByRole('img').getAttribute('alt'));
/**
 * Leaves out writes to the cart document itself, such as the chosen weekday, so a count of 1 means
 * exactly one added line.
 */
const lineWrites = (p: ReturnType<typeof createMemoryPlatform>) =>
  p.db.writes.filter((w) => w.path.startsWith(`carts/${CART}/foods/`));

describe('RestoDetail by category', () => {
  it('lists every displayed meal under All and each under its category; chips write nothing', async () => {
    const { user, platform } = setup({ acpt_sched: 'orders', is_opened: true });
    await waitFor(() => expect(names()).toEqual(['Soup', 'Griot', 'Cake']));
    // Cake is expected under Desserts although its mealType is 'Cake', and Sides shows that a
    // category without meals gives an empty list. 'All' comes last to prove that the filter can be
    // undone.
    for (const [chip, expected] of [
      ['Appetizers', ['Soup']],
      ['Entrees', ['Griot']],
      ['Sides', []],
      ['Desserts', ['Cake']],
      ['All', ['Soup', 'Griot', 'Cake']],
    ] as const) {
      await user.click(screen.getByRole('button', { name: chip }));
      // Checked without waiting, since a chip only filters meals that are already loaded.
      expect(names()).toEqual(expected);
      // The chosen chip is told by its state only: every category chip looks alike.
      const chips = within(screen.getByTestId('chip-row')).getAllByRole('button');
      expect(chips.filter((c) => c.getAttribute('aria-pressed') === 'true').map((c) => c.textContent)).toEqual([chip]);
      // One distinct background colour among all the chips means that the pressed one is not
      // coloured differently.
      expect(new Set(chips.map((c) => getComputedStyle(c).backgroundColor)).size).toBe(1);
    }
    expect(platform.db.writes).toEqual([]);
  });

  it('shows the card of each kind of meal: price label and plus, or size buttons without "R" sizes', async () => {
    setup({ acpt_sched: 'orders', is_opened: true });
    const cards = await screen.findAllByTestId('meal-card');
    expect(within(cards[0]!).getByText('$ 5.00')).toBeInTheDocument();
    expect(within(cards[0]!).getByRole('button', { name: 'add Soup' })).toBeInTheDocument();
    // A meal with sizes must not offer the plus as well, because an add needs to know the size.
    expect(within(cards[1]!).queryByRole('button', { name: /^add / })).toBeNull();
    // textContent keeps trailing spaces, so the labels must match to the last blank. M shows 12
    // from mp2, not 12.125 from price2, and the third size, 'R', gets no button.
    expect(
      within(cards[1]!)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['S: $ 10 ', 'M: $ 12   ']);
  });
});

describe('RestoDetail by weekday', () => {
  // The restaurant is closed here, which does not stop a pre-order menu from selecting today. Of
  // the meals, only Soup is listed for the clock's Monday.
  it('selects today on a pre-order menu and records each chosen day on the cart', async () => {
    const { user, platform } = setup({ acpt_sched: 'preorders', is_opened: false });
    await waitFor(() => expect(names()).toEqual(['Soup']));
    expect(screen.getByRole('button', { name: 'Mon' })).toHaveAttribute('aria-pressed', 'true');
    // Index 0 is Monday and index 5 is Saturday, in the order of the chips.
    const dates = weekdayDates(NOW);
    // the chosen day is written once the menu has shown
    await waitFor(() =>
      expect(platform.db.peek(`carts/${CART}`)).toMatchObject({
        sched_date: Timestamp.fromDate(dates[0]!),
        cart_sched: 'preorders',
      }),
    );

    // No meal is available on Thursday, so the notice takes the place of the cards.
    await user.click(screen.getByRole('button', { name: 'Thurs' }));
    expect(screen.getByText('No Menu for this day')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Sat' }));
    expect(names()).toEqual(['Soup', 'Griot']);
    // Polled because the cart is written after the tap has already changed the list.
    await waitFor(() => expect(platform.db.peek(`carts/${CART}`)?.sched_date).toEqual(Timestamp.fromDate(dates[5]!)));
    expect(screen.getByRole('button', { name: 'Thurs' })).toHaveAttribute('aria-pressed', 'false');
    // The chosen weekday's chip is orange, the others grey, the tapped one under the pointer too.
    const look = (name: string) => getComputedStyle(screen.getByRole('button', { name })).backgroundColor;
    expect(look('Sat')).toBe('rgb(255, 165, 0)');
    expect(look('Thurs')).not.toBe(look('Sat'));
  });

  it('leaves a "both" menu blank with no day chosen until a chip is tapped', async () => {
    const { user, platform } = setup({ acpt_sched: 'both', is_opened: true });
    await user.click(await screen.findByRole('button', { name: 'Sat' }));
    await waitFor(() => expect(names()).toEqual(['Soup', 'Griot']));
    // The cart is marked 'preorders' although the restaurant's own value is 'both': choosing a
    // weekday decides it.
    expect(platform.db.peek(`carts/${CART}`)).toMatchObject({ cart_sched: 'preorders' });
  });

  it('writes nothing for a pre-order restaurant without displayed meals', async () => {
    const { platform } = setup({ acpt_sched: 'preorders' }, { mealList: [] });
    // There is no event to wait for when nothing should happen, so a short pause gives the load
    // time to finish before the checks.
    await new Promise((r) => setTimeout(r, 20));
    // Monday is today on this clock, so its chip would be the pressed one if the empty menu still
    // selected a day.
    expect(screen.getAllByRole('button', { name: /^(Mon|Sun)$/ }).map((b) => b.getAttribute('aria-pressed'))).toEqual([
      'false',
      'false',
    ]);
    expect(platform.db.writes).toEqual([]);
  });
});

describe('RestoDetail adds', () => {
  it('shows the not-open notice for the plus button of a closed restaurant; its size buttons do nothing', async () => {
    const { user, platform } = setup({ acpt_sched: 'orders', is_opened: false });
    const cards = await screen.findAllByTestId('meal-card');
    // The size button goes first: once the plus has brought up the notice, its absence could no
    // longer be shown.
    await user.click(within(cards[1]!).getByRole('button', { name: /^M:/ }));
    expect(screen.queryByText('Business is not open yet ..')).toBeNull();
    await user.click(within(cards[0]!).getByRole('button', { name: /^add / }));
    expect(await screen.findByText('Business is not open yet ..')).toBeInTheDocument();
    expect(screen.getByText('Info')).toBeInTheDocument();
    expect(lineWrites(platform)).toEqual([]);
    // A refused add must also leave the customer on the menu instead of opening the cart.
    expect(within(topPage()).queryByTestId('shopping-cart')).toBeNull();
  });

  // The card number is the position in the list after the chip is tapped, so 1 under Sat is Griot.
  // M is written as 12.13, which is price2's 12.125 rounded to cents. Soup carries its price text
  // '5.00' as the size, while Cake added from Desserts carries 'Small'. The last two rows show
  // closed restaurants that still accept an add from a weekday list.
  it.each([
    // resto, chip, card, control, written price and size
    [{ acpt_sched: 'orders', is_opened: true }, 'All', 0, /^add /, 5, '5.00'],
    [{ acpt_sched: 'orders', is_opened: true }, 'Appetizers', 0, /^add /, 5, '5.00'],
    [{ acpt_sched: 'orders', is_opened: true }, 'Desserts', 0, /^add /, 4, 'Small'],
    [{ acpt_sched: 'orders', is_opened: true }, 'Entrees', 0, /^M:/, 12.13, 'M'],
    [{ acpt_sched: 'preorders', is_opened: false }, 'Sat', 1, /^S:/, 10, 'S'],
    [{ acpt_sched: 'both', is_opened: false }, 'Sat', 0, /^add /, 5, '5.00'],
  ] as const)('%o, %s list, card %i, control %s writes one line', async (resto, chip, card, control, price, size) => {
    const { user, platform } = setup(resto);
    await user.click(await screen.findByRole('button', { name: chip }));
    const cards = await within(topPage()).findAllByTestId('meal-card');
    await user.click(within(cards[card]!).getByRole('button', { name: control }));
    // Waits for exactly one line, so a tap that wrote twice would fail here.
    await waitFor(() => expect(lineWrites(platform)).toHaveLength(1));
    const line = lineWrites(platform)[0]!.data as DocMap;
    expect(line).toMatchObject({ initialPrice: price, foodPrice: price, foodSize: size, quantity: 1, restoID: OWNER });
    // The line's own id field must equal the last segment of its path.
    expect(lineWrites(platform)[0]!.path).toBe(`carts/${CART}/foods/${String(line.id)}`);
    // Only a pre-order menu computes the weekday dates; elsewhere a chip stands for the screen's creation.
    const expectedDay = resto.acpt_sched === 'preorders' ? weekdayDates(NOW)[5]! : NOW;
    expect(line.date_sched).toEqual(Timestamp.fromDate(expectedDay));
    expect(within(topPage()).getByTestId('shopping-cart')).toHaveAttribute('data-cart', CART);
  });

  // Differs from the 'both' row above, where the plus of the same closed restaurant does write a
  // line: here it is a size button, and it stays without effect.
  it('does nothing for the size buttons of a closed "both" restaurant', async () => {
    const { user, platform } = setup({ acpt_sched: 'both', is_opened: false });
    await user.click(await screen.findByRole('button', { name: 'Sat' }));
    const cards = await within(topPage()).findAllByTestId('meal-card');
    await user.click(within(cards[1]!).getByRole('button', { name: /^S:/ }));
    expect(lineWrites(platform)).toEqual([]);
  });
});

describe('RestoDetail title bar', () => {
  it.each(['normal', 'vendor', 'driver', 'regional', 'admin', 'none'])(
    'back with user_role %s returns to the page beneath',
    async (role) => {
      const platform = createMemoryPlatform({ docs: mealDocs(OWNER, meals) });
      const user = customerDoc({ user_role: role });
      // Covers a record with no user_role at all, which is not the same as one holding the text
      // 'none'.
      if (role === 'none') delete user.user_role;
      const menu = <RestoDetail resto={restaurantDoc({ acpt_sched: 'orders' })} cartId={CART} user={user} />;
      // The menu is pushed from a page beneath, so that back has somewhere to return to.
      const r = renderScreen(<Beneath menu={menu} />, { platform, destinations });
      await r.user.click(screen.getByRole('button', { name: 'open the menu' }));
      await r.user.click(within(topPage()).getByRole('button', { name: 'back' }));
      await waitFor(() => expect(within(topPage()).getByRole('button', { name: 'open the menu' })).toBeInTheDocument());
      // A single top page is left, so the menu was really removed and no second home was opened
      // over it.
      expect(document.querySelectorAll('[data-page-top]')).toHaveLength(1);
    },
  );

  it('the cart leads to sign-in when nobody was signed in', async () => {
    // No signedIn is given, so the platform has no session even though the user prop describes an
    // admin. The cart button must go by the session, not by that record.
    const platform = createMemoryPlatform({ docs: mealDocs(OWNER, meals) });
    const { user } = renderScreen(
      <RestoDetail
        resto={restaurantDoc({ acpt_sched: 'orders' })}
        cartId={CART}
        user={customerDoc({ user_role: 'admin' })}
      />,
      { platform, destinations },
    );
    await user.click(screen.getByRole('button', { name: 'cart' }));
    expect(within(topPage()).getByTestId('login')).toBeInTheDocument();
  });
});

describe('FakeRestoDetail', () => {
  it('browses like the menu, writes nothing and sends every order control to sign-in', async () => {
    // The platform does have a signed-in customer, so being sent to sign-in comes from the guest
    // page itself and not from a missing session.
    const platform = createMemoryPlatform({
      docs: mealDocs(OWNER, meals),
      accounts: [{ email: 'ana@example.com', password: 'secret1', uid: 'uid-customer' }],
      signedIn: 'uid-customer',
      now: NOW,
    });
    const { user } = renderScreen(
      <FakeRestoDetail resto={restaurantDoc({ acpt_sched: 'preorders', is_opened: false })} restoOwner={OWNER} />,
      { platform, destinations },
    );
    await waitFor(() => expect(names()).toEqual(['Soup']));
    expect(screen.getByRole('button', { name: 'Mon' })).toHaveAttribute('aria-pressed', 'true');
    await user.click(screen.getByRole('button', { name: 'Sat' }));
    await waitFor(() => expect(names()).toEqual(['Soup', 'Griot']));
    // Each round opens sign-in and taps it to come back; getByTestId throws if sign-in did not
    // open. The M button exists only while Griot is listed, so the second round also needs
    // Saturday to be still selected after the return.
    for (const control of [/^add /, /^M:/, 'cart']) {
      const button =
        control === 'cart'
          ? screen.getByRole('button', { name: 'cart' })
          : within(topPage()).getAllByRole('button', { name: control })[0]!;
      await user.click(button);
      await user.click(within(topPage()).getByTestId('login'));
    }
    // The restaurant is closed, yet a guest gets sign-in and not the notice.
    expect(screen.queryByText('Business is not open yet ..')).toBeNull();
    // Covers the weekday taps too: the guest's choice of day is not stored on any cart.
    expect(platform.db.writes).toEqual([]);
  });
});
