/*
 * Drives the user, driver and staff screens against an in-memory platform, checking what a role
 * may list, search, change or open. A case builds its platform with platformAs, renders a screen
 * or the whole dashboard on it, acts through the user object, then reads the page and the recorded
 * back-end calls. The stubbed functions answer without touching the stored documents, so a case
 * that needs a saved change to be read back registers its own function first. Data loads
 * asynchronously, hence the waits before rows are counted or tapped.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { PlatformError, Timestamp, type DocMap } from '../../platform/types.ts';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory/memoryPlatform.ts';
import { renderScreen, topPage } from '../../testing/renderScreen.tsx';
import { DELETE_DRIVER, RESET_CAMPAIGN, SAVE_STAFF_PERMISSIONS, SET_USER_BALANCE } from '../../domain/adminSettings.ts';
import { AllUsers } from './AllUsers.tsx';
import { AdminDrivers } from './AdminDrivers.tsx';
import { AdminStaff } from './AdminStaff.tsx';
import { AdminDash } from '../AdminDash.tsx';

/** Types a whole text at once: one input event, as a paste gives it. */
async function fill(
  user: { click(e: Element): Promise<void>; paste(t: string): Promise<void> },
  el: Element,
  text: string,
) {
  // The click gives the element focus, which the paste needs as its target. Text already in the
  // field stays, so a caller replacing a value has to clear it first.
  await user.click(el);
  await user.paste(text);
}

/**
 * An account whose creation day comes from the digits of its id: u3 gives 3 January 2025, u1 gives
 * 1 January. An id without digits gives Number('') = 0, and the fallback makes it day 1. The
 * overrides are spread last, so they win over these defaults.
 */
const person = (id: string, state: string, over: DocMap = {}): DocMap => ({
  id,
  firstName: id,
  lastName: 'Doe',
  userState: state,
  userCity: 'Miami',
  created_on: new Timestamp(Date.UTC(2025, 0, Number(id.replace(/\D/g, '')) || 1)),
  send_text_date: new Timestamp(Date.UTC(2025, 0, 2)),
  user_order: false,
  true_account: true,
  prefLang: 'English',
  email: `${id}@x.test`,
  user_phone: '305',
  user_balance: 4,
  user_role: 'normal',
  ...over,
});
/**
 * The state sits under driverState here, not userState as in an account, so a listing has to be
 * told which key to query.
 */
const driver = (id: string, state: string): DocMap => ({
  driverID: id,
  firstName: id,
  lastName: 'Roe',
  phone_number: '786',
  d_car_info: 'Blue car',
  driverCity: 'Miami',
  driverState: state,
  email: `${id}@x.test`,
  is_verified: true,
});

/**
 * Signs in the given record, stored under users/ by its id, beside three customers and two
 * drivers. The id must agree in the document path, the account's uid and signedIn. The extra
 * documents are spread last, so a path given there replaces the default one.
 */
function platformAs(me: DocMap, docs: Record<string, DocMap> = {}): MemoryPlatform {
  const p = createMemoryPlatform({
    docs: {
      [`users/${String(me.id)}`]: me,
      'users/u1': person('u1', 'Florida'),
      'users/u2': person('u2', 'Georgia', { user_order: true }),
      'users/u3': person('u3', 'Florida', { user_role: 'greeter', greeter_code: 'G7', greeter_counts: 3 }),
      'drivers/d1': driver('d1', 'Florida'),
      'drivers/d2': driver('d2', 'Georgia'),
      ...docs,
    },
    accounts: [{ email: 'me@x.test', password: 'pw1234', uid: String(me.id) }],
    signedIn: String(me.id),
  });
  // The fixed answer of 3 is what the campaign case later reads as "3 users reset"; it does not
  // depend on how many users are stored.
  for (const name of [DELETE_DRIVER, RESET_CAMPAIGN, SAVE_STAFF_PERMISSIONS])
    p.functions.register(name, () => ({ updated: 3 }));
  // Echoes the balance sent but leaves the user's document as it was, so a fresh read would still
  // give the old amount.
  p.functions.register(SET_USER_BALANCE, (payload) => ({ user_balance: payload.balance }));
  return p;
}
/**
 * With no digits in its id, "me" would share 1 January with u1 and tie in the sort. Time zero puts
 * it clearly last.
 */
const admin = person('me', 'Florida', { user_role: 'admin', created_on: new Timestamp(0) });
const manager = (state: string) => person('me', state, { user_role: 'regional', created_on: new Timestamp(0) });
/**
 * Keeps the recorded calls of one function, in the order they were made, so a case can check both
 * the count and the payloads.
 */
const calls = (p: MemoryPlatform, name: string) => p.functions.calls.filter((c) => c.name === name);
/**
 * Takes the id out of a row's text, as "u3" from "u3 Doe", in page order. A row that fits no
 * pattern yields undefined and so fails the comparison instead of being skipped.
 */
const rowNames = (testId: string) =>
  screen.queryAllByTestId(testId).map((r) => r.textContent?.match(/(u\d|d\d|me) (?:Doe|Roe)/)?.[1]);

describe('AllUsers', () => {
  // Creation days give the order: u3 on the 3rd, u2 on the 2nd, u1 on the 1st, then "me" at time
  // zero. For the Florida manager the state query also matches the own account, which the expected
  // list leaves out.
  it.each<[string, string, DocMap, (string | undefined)[]]>([
    ['the administrator sees every account, newest first', 'admin', admin, ['u3', 'u2', 'u1', 'me']],
    ['a Florida manager sees the own state, without the own account', 'regional', manager('Florida'), ['u3', 'u1']],
    ['a Georgia manager sees the own state', 'regional', manager('Georgia'), ['u2']],
  ])('%s', async (_what, role, me, names) => {
    renderScreen(<AllUsers role={role} />, { platform: platformAs(me) });
    // The rows arrive after an asynchronous read, so names and count are compared once at least
    // one row is there.
    await waitFor(() => expect(screen.queryAllByTestId('user-row').length).toBeGreaterThan(0));
    expect(rowNames('user-row')).toEqual(names);
    expect(screen.getByText(`Users (${names.length})`)).toBeInTheDocument();
    // The filter button belongs to the administrator's view; for the two managers it must be
    // absent.
    expect(screen.queryByRole('button', { name: 'filter' }) !== null).toBe(role === 'admin');
  });

  // The role passed in says "regional" while the stored account has user_role "normal". The page
  // must stay closed, so the passed role alone does not open it.
  it('is closed to a customer', async () => {
    renderScreen(<AllUsers role="regional" />, { platform: platformAs(person('me', 'Florida')) });
    expect(await screen.findByText('This page is not open to your account.')).toBeInTheDocument();
  });

  it.each<[string, string, (string | undefined)[]]>([
    ['has_ordered', 'has_ordered', ['u2']],
    ['greeter', 'greeter', ['u3']],
    ['staff_reachout before any search: the users of Alabama, none', 'staff_reachout', ['u3', 'u2', 'u1', 'me']],
  ])('the filter %s', async (_what, entry, names) => {
    const ui = renderScreen(<AllUsers role="admin" />, { platform: platformAs(admin) });
    await ui.user.click(await screen.findByRole('button', { name: 'filter' }));
    await ui.user.click(screen.getByRole('menuitem', { name: entry }));
    expect(rowNames('user-row')).toEqual(names);
  });

  // "U2 doe" is lowered and stripped of blanks to "u2doe", which equals u2's first and last name
  // joined. The row then also shows phone and e-mail.
  it('searches by whole name, and shows the phone and e-mail of a result', async () => {
    const ui = renderScreen(<AllUsers role="admin" />, { platform: platformAs(admin) });
    await ui.user.click(await screen.findByRole('button', { name: 'filter' }));
    await ui.user.click(screen.getByRole('menuitem', { name: 'search_by_name' }));
    await fill(ui.user, screen.getByLabelText('Name'), 'U2 doe');
    await ui.user.click(screen.getByRole('button', { name: 'Search' }));
    expect(rowNames('user-row')).toEqual(['u2']);
    expect(screen.getByText('Users (1)')).toBeInTheDocument();
    expect(screen.getByText('305, u2@x.test')).toBeInTheDocument();
  });

  it("sets a result's balance through the back end, refusing what is not an amount", async () => {
    const ui = renderScreen(<AllUsers role="admin" />, { platform: platformAs(admin) });
    await ui.user.click(await screen.findByRole('button', { name: 'filter' }));
    await ui.user.click(screen.getByRole('menuitem', { name: 'has_ordered' }));
    // getByTestId throws on more than one match, so this also confirms that u2 is the single row
    // under the filter.
    await ui.user.click(screen.getByTestId('user-row'));
    const box = await screen.findByRole('textbox', { name: 'balance' });
    // The stored balance of 4 is shown as a placeholder with one decimal, leaving the field itself
    // empty for the new amount.
    expect(box).toHaveAttribute('placeholder', '4.0');
    await fill(ui.user, box, 'abc');
    await ui.user.click(screen.getByRole('button', { name: 'Update' }));
    expect(await screen.findByText(/Enter the balance/)).toBeInTheDocument();
    // A text that is no number is stopped on the page, before any back-end call.
    expect(calls(ui.platform, SET_USER_BALANCE)).toHaveLength(0);
    // Pasting adds to what is there, so without clearing the field would hold "abc12.5".
    await ui.user.clear(box);
    await fill(ui.user, box, '12.5');
    await ui.user.click(screen.getByRole('button', { name: 'Update' }));
    expect(await screen.findByText('Balance set to $ 12.5')).toBeInTheDocument();
    // The payload carries the number 12.5, not the typed text, and the id of the row that was
    // tapped.
    expect(calls(ui.platform, SET_USER_BALANCE)[0]!.payload).toEqual({ userId: 'u2', balance: 12.5 });
    expect(box).toHaveAttribute('placeholder', '12.5');
  });

  // The stubbed function does not write to users/u4, so its stored balance stays 4. Seeing 12.5 in
  // the later lists therefore proves that the screen lays the balance just set over the records it
  // read.
  it("shows the balance just set in every filter's list, opened from the administrator's menu", async () => {
    // An Alabama greeter who ordered: every filter lists her.
    const u4 = person('u4', 'Alabama', { user_order: true, user_role: 'greeter' });
    const ui = renderScreen(<AdminDash />, { platform: platformAs(admin, { 'users/u4': u4 }) });
    await ui.user.click(screen.getByRole('button', { name: 'Users' }));
    // Looked up anew at each use, because opening a page changes which one is on top.
    const page = () => within(topPage());
    // Applies a filter, completes its search dialog where it has one, then taps u4 and returns the
    // balance field. The two search filters need the extra press of Search before rows can be
    // picked.
    const listU4 = async (filter: string) => {
      await ui.user.click(await page().findByRole('button', { name: 'filter' }));
      await ui.user.click(page().getByRole('menuitem', { name: filter }));
      // The form starts with Alabama chosen, which is u4's state, so Search finds her without any
      // input.
      if (filter === 'state_lookup') await ui.user.click(screen.getByRole('button', { name: 'Search' }));
      if (filter === 'search_by_name') {
        const name = screen.getByLabelText('Name');
        // Clearing first makes "u4 Doe" the whole name, whatever the field held before.
        await ui.user.clear(name);
        await fill(ui.user, name, 'u4 Doe');
        await ui.user.click(screen.getByRole('button', { name: 'Search' }));
      }
      // A closing dialog can stay in the page for a moment. Waiting until it is gone keeps it from
      // being mistaken for the balance dialog opened next.
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      // Picked by name because a filter can list others too: has_ordered also gives u2, and
      // greeter also gives u3.
      await ui.user.click(
        page()
          .getAllByTestId('user-row')
          .find((r) => r.textContent?.includes('u4 Doe'))!,
      );
      return screen.findByRole('textbox', { name: 'balance' });
    };
    // Waits until the dialog has left the page, so that the next filter starts from the bare list.
    const closeBalance = async () => {
      await ui.user.click(screen.getByRole('button', { name: 'Cancel' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    };

    const box = await listU4('has_ordered');
    expect(box).toHaveAttribute('placeholder', '4.0');
    await fill(ui.user, box, '12.5');
    await ui.user.click(screen.getByRole('button', { name: 'Update' }));
    expect(await screen.findByText('Balance set to $ 12.5')).toBeInTheDocument();
    expect(box).toHaveAttribute('placeholder', '12.5');
    await closeBalance();
    // has_ordered comes again at the end, to show the amount holds after the other filters were
    // applied. Comparing pairs puts the filter's name into the message when one fails.
    for (const filter of ['greeter', 'staff_reachout', 'state_lookup', 'search_by_name', 'has_ordered']) {
      expect([filter, (await listU4(filter)).getAttribute('placeholder')]).toEqual([filter, '12.5']);
      await closeBalance();
    }
    // Reopening the dialog five times and cancelling it must not send the balance again.
    expect(calls(ui.platform, SET_USER_BALANCE)).toHaveLength(1);
  });

  it("tells a refused balance in the back end's words", async () => {
    const platform = platformAs(admin);
    const limit = 'The balance must be an amount from 0 to 999999.99';
    // Registered after platformAs, so it takes the place of the echoing stub for this case.
    platform.functions.register(SET_USER_BALANCE, () => {
      throw new PlatformError('invalid-argument', limit);
    });
    const ui = renderScreen(<AllUsers role="admin" />, { platform });
    await ui.user.click(await screen.findByRole('button', { name: 'filter' }));
    await ui.user.click(screen.getByRole('menuitem', { name: 'has_ordered' }));
    await ui.user.click(screen.getByTestId('user-row'));
    // 1000000 is a well-formed amount, so it passes the page's own check and reaches the back end,
    // which refuses it as above 999999.99.
    await fill(ui.user, await screen.findByRole('textbox', { name: 'balance' }), '1000000');
    await ui.user.click(screen.getByRole('button', { name: 'Update' }));
    expect(await screen.findByText(limit)).toBeInTheDocument();
    // The refusal's own message must appear in place of the general failure text, not beside it.
    expect(screen.queryByText(/Something went wrong/)).toBeNull();
  });

  // No confirmation stands between the tap and the call: one tap gives one call, and no dialog is
  // present afterwards.
  it('resets the campaign at the first tap, asking nothing', async () => {
    const ui = renderScreen(<AdminDash />, { platform: platformAs(admin) });
    await ui.user.click(screen.getByRole('button', { name: 'Users' }));
    await ui.user.click(await within(topPage()).findByRole('button', { name: 'reset the campaign' }));
    expect(await screen.findByText('3 users reset')).toBeInTheDocument();
    expect(calls(ui.platform, RESET_CAMPAIGN)).toHaveLength(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // u3 has the greeter role and code G7, so its detail carries the greeter block; u1 has neither,
  // and the heading must be absent.
  it.each([
    ['a customer', 'u1', false],
    ['a greeter, with the greeter block', 'u3', true],
  ])('opens the detail of %s', async (_what, id, greeter) => {
    const ui = renderScreen(<AllUsers role="admin" />, { platform: platformAs(admin) });
    const rows = await screen.findAllByTestId('user-row');
    await ui.user.click(rows.find((r) => r.textContent?.includes(`${id} Doe`))!);
    // Searching within the top page matters, since the name also stands in the list row that was
    // tapped.
    await waitFor(() => expect(within(topPage()).getByText(`${id} Doe`)).toBeInTheDocument());
    expect(within(topPage()).getByText('Miami, Florida,')).toBeInTheDocument();
    expect(within(topPage()).queryByText('Greeter') !== null).toBe(greeter);
    if (greeter) expect(within(topPage()).getByText('Code: G7')).toBeInTheDocument();
  });
});

describe('AdminDrivers', () => {
  // The manager cases depend on driverState matching the manager's own userState: Florida gives
  // d1, Georgia gives d2. Remove buttons are expected for the administrator alone.
  it.each<[string, string, DocMap, (string | undefined)[], boolean]>([
    ['every driver, removable, for the administrator', 'admin', admin, ['d1', 'd2'], true],
    ["a Florida manager's state only, not removable", 'regional', manager('Florida'), ['d1'], false],
    ["a Georgia manager's state only", 'regional', manager('Georgia'), ['d2'], false],
  ])('%s', async (_what, role, me, names, removable) => {
    renderScreen(<AdminDrivers role={role} />, { platform: platformAs(me) });
    await waitFor(() => expect(screen.queryAllByTestId('driver-row').length).toBeGreaterThan(0));
    expect(rowNames('driver-row')).toEqual(names);
    expect(screen.getByText(`Drivers ${names.length}`)).toBeInTheDocument();
    expect(screen.queryAllByRole('button', { name: /^remove / }).length > 0).toBe(removable);
  });

  // Name and city stay empty and so match nobody, which leaves the state as the sole condition:
  // Georgia gives d2.
  it('searches by state, and removes a driver at the first tap, asking nothing', async () => {
    const ui = renderScreen(<AdminDash />, { platform: platformAs(admin) });
    await ui.user.click(screen.getByRole('button', { name: 'Drivers' }));
    const page = () => within(topPage());
    await ui.user.click(await page().findByRole('button', { name: 'search' }));
    await ui.user.click(screen.getByLabelText('State?'));
    await ui.user.click(screen.getByRole('option', { name: 'Georgia' }));
    await ui.user.click(screen.getByRole('button', { name: 'Search' }));
    expect(rowNames('driver-row')).toEqual(['d2']);
    // Keeps the page element itself, so that its replacement after the removal can be told by
    // identity.
    const list = topPage();
    await ui.user.click(page().getByRole('button', { name: 'remove d2 Roe' }));
    // Removing a driver must put a different page on top, which signals that the step has finished
    // before the calls are checked.
    await waitFor(() => expect(topPage()).not.toBe(list));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(calls(ui.platform, DELETE_DRIVER).map((c) => c.payload)).toEqual([{ driverId: 'd2' }]);
  });
});

describe('AdminStaff', () => {
  // Holds two permissions and two territories, so the cases can check how lists are shown and
  // replaced. The default role is Specialist; a supervisor needs an override.
  const staffer = (id: string, over: DocMap = {}): DocMap => ({
    staff_id: id,
    staff_first_name: id,
    staff_last_name: 'Lee',
    staff_email: `${id}@x.test`,
    staff_city: 'Miami',
    staff_state: 'Florida',
    staff_salary: 900,
    staff_earning: 10,
    staff_role: 'Specialist',
    is_verified: true,
    is_login: false,
    perms: ['user_chats', 'user_email'],
    territory: ['Florida', 'Georgia'],
    ...over,
  });
  // "me" is both a staff member and the id used for signing in, which is how the supervisor cases
  // get their role.
  const staffDocs = {
    'staffs/s1': staffer('s1'),
    'staffs/me': staffer('me', { staff_role: 'Supervisor', is_login: true }),
  };

  it.each<[string, string, DocMap, number]>([
    ['the administrator sees every member', 'admin', admin, 2],
    ['a supervisor sees the others', 'supervisor', {}, 1],
  ])('%s, each with salary and bonus', async (_what, role, me, rows) => {
    // The administrator signs in as "ad", apart from the staff record "me", so both members are
    // others to him. The supervisor's user record holds just an id; the role comes from staffs/me.
    const p = platformAs(role === 'admin' ? { ...me, id: 'ad' } : { id: 'me' }, staffDocs);
    renderScreen(<AdminStaff role={role} />, { platform: p });
    await waitFor(() => expect(screen.getAllByTestId('staff-row')).toHaveLength(rows));
    // The heading counts 2 in both cases: a supervisor's own record is counted though its row is
    // left out.
    expect(screen.getByText('Staffs (2)')).toBeInTheDocument();
    // The default normalizer trims the page's text, and the expected string ends in a blank, so an
    // identity normalizer is needed for them to match.
    expect(screen.getAllByText('Salary: $ 900.0 | Bonus: $ 10.0 ', { normalizer: (t) => t }).length).toBe(rows);
    expect(screen.getAllByText('[Florida, Georgia]').length).toBe(rows);
  });

  // Three records give two rows, as the supervisor's own is left out. The unverified s2 must show
  // its figures too: a salary of 0 reads "0.0", and 12.3456 keeps its four decimals.
  it("gives a supervisor every other member's salary and bonus, a sign-up nobody accepted included", async () => {
    const p = platformAs(
      { id: 'me' },
      { ...staffDocs, 'staffs/s2': staffer('s2', { is_verified: false, staff_salary: 0, staff_earning: 12.3456 }) },
    );
    renderScreen(<AdminStaff role="supervisor" />, { platform: p });
    await waitFor(() => expect(screen.getAllByTestId('staff-row')).toHaveLength(2));
    expect(screen.getByText('Staffs (3)')).toBeInTheDocument();
    // \S+ ends the match at the first blank after the bonus, so text that follows in the row does
    // not disturb the comparison.
    expect(
      screen.getAllByTestId('staff-row').map((r) => r.textContent?.match(/Salary: \$ .* \| Bonus: \$ \S+/)?.[0]),
    ).toEqual(['Salary: $ 900.0 | Bonus: $ 10.0', 'Salary: $ 0.0 | Bonus: $ 12.3456']);
  });

  it("opens a member's payments from its page", async () => {
    const ui = renderScreen(<AdminStaff role="admin" />, { platform: platformAs(admin, staffDocs) });
    await ui.user.click((await screen.findAllByTestId('staff-row'))[0]!);
    await ui.user.click(await within(topPage()).findByRole('button', { name: 'Payment' }));
    expect(await within(topPage()).findByText('staffPayments admin')).toBeInTheDocument();
  });

  // The later staffs/me replaces the supervisor record with a plain Specialist, so the page stays
  // closed although the role passed in is "supervisor".
  it('is closed to a specialist', async () => {
    const p = platformAs({ id: 'me' }, { ...staffDocs, 'staffs/me': staffer('me') });
    renderScreen(<AdminStaff role="supervisor" />, { platform: p });
    expect(await screen.findByText('This page is not open to your account.')).toBeInTheDocument();
  });

  it('shows the granted permissions it describes, and saves the chosen list whole', async () => {
    const platform = platformAs(admin, staffDocs);
    // Writes the list to the member's document, unlike the default stub; without this the reopened
    // pages would read the old permissions.
    platform.functions.register(SAVE_STAFF_PERMISSIONS, async (p) => {
      await platform.db.update(`staffs/${String(p.staffId)}`, { perms: p.perms as string[] });
      return {};
    });
    const ui = renderScreen(<AdminStaff role="admin" />, { platform });
    await ui.user.click((await screen.findAllByTestId('staff-row'))[0]!);
    const page = () => within(topPage());
    await waitFor(() => expect(page().getByTestId('info-view')).toHaveTextContent('is login? false'));
    await ui.user.click(page().getByRole('button', { name: 'add permission' }));
    // While the info view is shown, the add button opens nothing; it takes effect after switching
    // to Permissions.
    expect(screen.queryByRole('dialog')).toBeNull();
    await ui.user.click(page().getByRole('button', { name: 'Permissions' }));
    // The member holds user_chats and user_email, yet just the first appears: a permission without
    // a description is left out of the view.
    expect(page().getByTestId('permissions-view').textContent).toBe(
      's1 can:User chats: this user in charge of responding to chats',
    );
    await ui.user.click(page().getByRole('button', { name: 'add permission' }));
    const dialog = await screen.findByRole('dialog', { name: 'Add Permission' });
    // driver_schedule is chosen twice on purpose, to show that the pending list keeps duplicates
    // and the order of choice.
    for (const p of ['user_chats', 'driver_schedule', 'driver_schedule']) {
      await ui.user.click(within(dialog).getByLabelText('Permission:'));
      await ui.user.click(within(dialog).getByRole('option', { name: p }));
      expect(within(dialog).getByLabelText('Permission:')).toHaveTextContent(p);
    }
    expect(
      within(dialog)
        .getAllByTestId('pending-permission')
        .map((e) => e.textContent),
    ).toEqual(['user_chats', 'driver_schedule', 'driver_schedule']);
    await ui.user.click(within(dialog).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(calls(ui.platform, SAVE_STAFF_PERMISSIONS)).toHaveLength(1));
    // The chosen list replaces the old one instead of adding to it: user_email is gone, and the
    // duplicate is sent as chosen.
    expect(calls(ui.platform, SAVE_STAFF_PERMISSIONS)[0]!.payload).toEqual({
      staffId: 's1',
      perms: ['user_chats', 'driver_schedule', 'driver_schedule'],
    });
    // The page opened anew lists what was saved, and so does the member's page opened again from the list.
    const granted =
      's1 can:Driver Schedule: can add, update, delete schedule for drivers in her area' +
      'User chats: this user in charge of responding to chats';
    // The first pass reads the page shown after saving; the second goes back to the list and opens
    // the member again. Both must start from the info view, hence the tap on Permissions in each.
    for (const again of [false, true]) {
      if (again) {
        await ui.user.click(page().getByRole('button', { name: 'back' }));
        await ui.user.click((await page().findAllByTestId('staff-row'))[0]!);
      }
      await ui.user.click(await page().findByRole('button', { name: 'Permissions' }));
      // Saved twice, driver_schedule is described once, and it comes before user_chats although it
      // was chosen later, so the view does not follow the stored order.
      expect(page().getByTestId('permissions-view').textContent).toBe(granted);
    }
  });
});
