/*
 * Drives the administrator's and the regional manager's menus as a user would: each test signs in
 * an account on an in-memory platform, renders one menu, and checks its buttons or what lands on
 * top of the page stack after a click. Pages are recognised by their title or, for destinations
 * such as the games, by a short text with the role and the person's name. The tests that look for
 * that name first wait a turn, because the user record loads into a ref and shows nothing to wait
 * for.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory/memoryPlatform.ts';
import { renderScreen, topPage } from '../testing/renderScreen.tsx';
import { AdminDash } from './AdminDash.tsx';
import { UserRegional } from './UserRegional.tsx';

/**
 * The uid ties the parts together: the account is signed in under it and `ownUserRecord` reads
 * `users/<uid>`, so the first name Ana reaches the pages that are given the record.
 */
const platformOf = (uid: string, role: string, state = 'Florida'): MemoryPlatform =>
  createMemoryPlatform({
    docs: {
      [`users/${uid}`]: { id: uid, firstName: 'Ana', user_role: role, userState: state },
      'delivery_rates/r1': { id: 'r1', state: 'Florida', rate: 2 },
    },
    accounts: [{ email: `${uid}@x.test`, password: 'pw1234', uid }],
    signedIn: uid,
  });

/** The title or stand-in on top of the stack once it shows. */
async function topShows(text: string | RegExp): Promise<void> {
  // `getAllByText` throws while nothing matches, which makes `waitFor` try again; several matches
  // are accepted.
  await waitFor(() => expect(within(topPage()).getAllByText(text).length).toBeGreaterThan(0));
}

describe("the administrator's menu", () => {
  // Games is left out, since the text it shows depends on the loaded record and needs a wait
  // before the click.
  const rows: [string, string | RegExp][] = [
    ['Users', /^Users \(/],
    ['restos', /^Restos \(/],
    ['Drivers', /^Drivers \d/],
    ['Contracts', 'Contracts'],
    ['Stores', /^Stores \(/],
    ['PCR', 'PCR'],
    ['Developper', 'Developer'],
    ['Carts', /^Carts \(/],
    ['Staff', /^Staffs \(/],
    ['R Payment', /^Restos \(/],
    ['App discount', 'Discounts'],
    ['Delivery Rate', 'Delivery Rate by State'],
    ['Jobs', 'jobs admin'],
  ];

  it('shows the fourteen entries in their rows', () => {
    renderScreen(<AdminDash />, { platform: platformOf('A', 'admin') });
    // The sign-out button holds only an icon, so its text is empty, and it comes first because the
    // bar precedes the grid. That makes fifteen labels for fourteen entries.
    const labels = screen.getAllByRole('button').map((b) => b.textContent);
    expect(labels).toEqual([
      '',
      'Users',
      'App discount',
      'restos',
      'Drivers',
      'Contracts',
      'Stores',
      'PCR',
      'Developper',
      'Carts',
      'Staff',
      'Games',
      'R Payment',
      'Jobs',
      'Delivery Rate',
    ]);
    expect(screen.getByRole('button', { name: 'sign out' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /back/i })).toBeNull();
  });

  it.each(rows)('"%s" opens %s', async (label, shows) => {
    const ui = renderScreen(<AdminDash />, { platform: platformOf('A', 'admin') });
    await ui.user.click(screen.getByRole('button', { name: label }));
    await topShows(shows);
  });

  it('"Games" hands over the record read on opening', async () => {
    const ui = renderScreen(<AdminDash />, { platform: platformOf('A', 'admin') });
    // Lets the record load settle. An earlier click would hand over the empty starting map, and
    // the name Ana would be absent.
    await new Promise((r) => setTimeout(r, 0));
    await ui.user.click(screen.getByRole('button', { name: 'Games' }));
    await topShows('triviaGame admin Ana');
  });

  it('signs out to the sign-in screen alone', async () => {
    const ui = renderScreen(<AdminDash />, { platform: platformOf('A', 'admin') });
    await ui.user.click(screen.getByRole('button', { name: 'sign out' }));
    await topShows('signIn');
    expect(document.querySelectorAll('[data-page-top]')).toHaveLength(1);
    expect(ui.platform.auth.currentUser()).toBeNull();
  });
});

describe("the regional manager's menu", () => {
  it.each<[string, string | RegExp]>([
    ['Users', /^Users \(/],
    ['App discount', 'Discounts'],
    ['restos', /^Restos \(/],
    ['Drivers', /^Drivers \d/],
    ['Contracts', 'Contracts'],
    ['Stores Contracts', /^Drivers \d/],
    ['Carts', /^Carts \(/],
  ])('"%s" opens %s for the regional role', async (label, shows) => {
    const ui = renderScreen(<UserRegional />, { platform: platformOf('G', 'regional') });
    await ui.user.click(screen.getByRole('button', { name: label }));
    await topShows(shows);
  });

  it('has no entry of the administrator only, and leads back to the customer home with the record', async () => {
    const ui = renderScreen(<UserRegional />, { platform: platformOf('G', 'regional') });
    // A string name must match in full, so 'Stores' is not satisfied by the 'Stores Contracts'
    // button that this menu does have.
    for (const label of ['Stores', 'PCR', 'Developper', 'Staff', 'Games', 'R Payment', 'Jobs', 'Delivery Rate'])
      expect(screen.queryByRole('button', { name: label })).toBeNull();
    expect(screen.queryByRole('button', { name: 'sign out' })).toBeNull();
    await new Promise((r) => setTimeout(r, 0));
    await ui.user.click(screen.getByRole('button', { name: /back/i }));
    await topShows('home customer Ana');
  });
});
