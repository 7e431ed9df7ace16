/*
 * Drives the staff oversight screens against an in-memory platform, with handlers standing in for
 * the back-end functions the screens call. A test registers its handlers before rendering, because
 * a screen starts asking for data as it opens. It then clicks and types as the member would, and
 * checks both what the page shows and which payloads were recorded. Where a handler changes a
 * variable of the test, the next load answers differently, which is how a reload becomes visible.
 * Several writes end with a new page in place of the old one, so those tests keep hold of the old
 * page and wait for another.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory/memoryPlatform.ts';
import { PlatformError, Timestamp, type DocMap } from '../../platform/types.ts';
import { encodeMap } from '../../platform/wire.ts';
import { renderScreen, topPage, waitForFreshPage } from '../../testing/renderScreen.tsx';
import { staffDoc } from '../../testing/documents.ts';
import { AllRestos } from './AllPartners.tsx';
import { StaffRestoList, StaffStoreList } from './MyPartners.tsx';
import { StaffDriverList, StaffDrivers } from './StaffDrivers.tsx';
import { StaffViewOrder } from './StaffViewOrder.tsx';
import { ViewStaffUsers } from './ViewStaffUsers.tsx';
import { StaffMapReport } from './StaffMapReport.tsx';
import { StaffPlatform } from '../StaffPlatform.tsx';

/**
 * Both staff_state and the first territory entry are Florida, so the screens open on Florida;
 * Georgia is there to be switched to.
 */
const STAFF: DocMap = staffDoc({ staff_id: 's1', staff_state: 'Florida', territory: ['Florida', 'Georgia'] });
/** The same member, allowed to notify and e-mail customers. */
const MESSENGER: DocMap = { ...STAFF, perms: ['user_notification', 'user_email'] };

/**
 * Built anew for each test, so handlers and recorded calls do not carry over. The account's uid,
 * the signedIn value and the document path staffs/s1 name the same member and have to change
 * together.
 */
function platform(): MemoryPlatform {
  return createMemoryPlatform({
    docs: { 'staffs/s1': STAFF },
    accounts: [{ email: 'mari@example.com', password: 'pw1234', uid: 's1' }],
    signedIn: 's1',
  });
}

/**
 * Puts documents into the wire form the list functions answer with, so values such as Timestamp go
 * through encodeMap too. An empty list gives { entries: [] }.
 */
const reply = (list: DocMap[]) => ({ entries: list.map((d) => encodeMap(d)) });
/**
 * Filters the recorded calls into a new array, so a waitFor has to call this again inside its
 * callback to see later calls.
 */
const callsOf = (p: MemoryPlatform, name: string) => p.functions.calls.filter((c) => c.name === name);
/**
 * Looks up the top page at every call. A stored result would go on searching a page that has since
 * been replaced. Dialogs are searched through screen instead.
 */
const top = () => within(topPage());

describe('AllRestos', () => {
  // restoOwner doubles as the id that a claim sends, so resto('r1', ...) is claimed with id 'r1'.
  const resto = (id: string, name: string): DocMap => ({
    restoName: name,
    resto_category: 'Bakery',
    restoOwner: id,
    restoImage: '',
    email: `${id}@x.test`,
    resto_phone: '305',
    SpecID: '',
  });

  it('claims a tapped restaurant and opens a fresh list in its place', async () => {
    const p = platform();
    // Plays the back end's data. The list handler reads the variable at each call, so a load after
    // the claim sees the shortened list.
    let unclaimed = [resto('r1', 'Bon Goute'), resto('r2', 'Peach')];
    p.functions.register('staffPartnerList', () => reply(unclaimed));
    p.functions.register('staffClaim', (payload) => {
      // Drops an entry only if the screen sent its restoOwner as the id: claiming r1 turns [r1,
      // r2] into [r2].
      unclaimed = unclaimed.filter((r) => r.restoOwner !== payload.id);
      return { claimed: true };
    });
    const ui = renderScreen(<AllRestos />, { platform: p });
    await ui.user.click(await top().findByText('Bon Goute'));
    // Calling top() inside the callback follows the page when it is replaced. Peach is awaited
    // next, because a page that is still loading would lack Bon Goute as well.
    await waitFor(() => expect(top().queryByText('Bon Goute')).toBeNull());
    expect(await top().findByText('Peach')).toBeInTheDocument();
    expect(callsOf(p, 'staffClaim')[0]!.payload).toEqual({ kind: 'restaurants', id: 'r1' });
  });

  it("tells a refused claim in the back end's words and shows the list as it is now", async () => {
    const p = platform();
    let unclaimed = [resto('r1', 'Bon Goute')];
    p.functions.register('staffPartnerList', () => reply(unclaimed));
    p.functions.register('staffClaim', () => {
      // Has to come before the throw: it imitates another member having taken the restaurant
      // first, so the load after the refusal finds an empty list.
      unclaimed = [];
      throw new PlatformError('already-exists', 'Another staff member has already claimed this restaurant');
    });
    const ui = renderScreen(<AllRestos />, { platform: p });
    await ui.user.click(await top().findByText('Bon Goute'));
    // The message is searched in the whole document, while the emptied list must be on the top
    // page.
    expect(await screen.findByText('Another staff member has already claimed this restaurant')).toBeInTheDocument();
    expect(await top().findByText('no restaurants')).toBeInTheDocument();
  });
});

describe('StaffRestoList checklist', () => {
  // The flags are mixed on purpose for the checks below: has_bank and wlc_let are false, has_meal
  // and fol_let are true, so a label tied to the wrong field is likely to show.
  const onboarding: DocMap = {
    restoName: 'Bon Goute',
    resto_category: 'Grill',
    restoOwner: 'r1',
    restoImage: '',
    has_bank: false,
    has_meal: true,
    policy_is_signed: true,
    is_verified: false,
    wlc_let: false,
    fol_let: true,
    verf_let: false,
    has_schedule: false,
  };

  // Bon Goute is returned for the onboarding list alone; another list comes back empty. Tests that
  // open its dialog therefore rely on the screen starting at onboarding.
  function withLists(p: MemoryPlatform) {
    p.functions.register('staffPartnerList', (payload) => reply(payload.list === 'onboarding' ? [onboarding] : []));
    p.functions.register('staffChecklistFlip', () => ({ value: true }));
    // One open and one closed row for the same day: the first must read "9:00 AM - 5:00 PM", the
    // second "OFF".
    p.functions.register('staffRestaurantHours', () =>
      reply([
        { id: 'h1', day: 'Monday', start: '9:00 AM', end: '5:00 PM', status: 'open' },
        { id: 'h2', day: 'Monday', start: '', end: '', status: 'closed' },
      ]),
    );
    p.functions.register('staffAddHours', () => ({ id: 'h3' }));
  }

  it('shows the marks and flips a letter, then opens a fresh list', async () => {
    const p = platform();
    withLists(p);
    const ui = renderScreen(<StaffRestoList />, { platform: p });
    await ui.user.click(await top().findByText('Bon Goute'));
    const dialog = await screen.findByRole('dialog');
    // Reads data-done from the label's direct parent, where ChecklistLine puts it. Wrapping the
    // label in another element would make this null. Attributes are strings, hence 'true' and
    // 'false' in the comparison.
    const mark = (label: string) => within(dialog).getByText(label).parentElement!.getAttribute('data-done');
    expect([mark('has bank?'), mark('has Menu?'), mark('Welcome Letter?'), mark('Follow up letter?')]).toEqual([
      'false',
      'true',
      'false',
      'true',
    ]);
    // Taken before the click, because waitForFreshPage needs the page that is about to be
    // replaced; taken afterwards, it could already be the new one.
    const page = topPage();
    await ui.user.click(within(dialog).getByRole('button', { name: 'Welcome Letter?' }));
    await waitForFreshPage(page);
    // The button is found by its label, but the payload carries the document's field name,
    // wlc_let.
    expect(callsOf(p, 'staffChecklistFlip')[0]!.payload).toEqual({ kind: 'restaurants', id: 'r1', key: 'wlc_let' });
  });

  it('lists the opening hours and adds one', async () => {
    const p = platform();
    withLists(p);
    const ui = renderScreen(<StaffRestoList />, { platform: p });
    await ui.user.click(await top().findByText('Bon Goute'));
    await ui.user.click(await screen.findByRole('button', { name: 'Set Up Schedule?' }));
    expect(await screen.findByText('9:00 AM - 5:00 PM')).toBeInTheDocument();
    expect(screen.getByText('OFF')).toBeInTheDocument();
    // This press leads to a second button that is also named Add. The two presses together must
    // produce a single staffAddHours call.
    await ui.user.click(screen.getByRole('button', { name: 'Add' }));
    // Taken between the two presses, since it is the second one that replaces the page.
    const page = topPage();
    await ui.user.click(await screen.findByRole('button', { name: 'Add' }));
    await waitFor(() => expect(callsOf(p, 'staffAddHours')).toHaveLength(1));
    // The memory clock stands at noon.
    expect(callsOf(p, 'staffAddHours')[0]!.payload).toMatchObject({ restoOwner: 'r1', day: 'Monday' });
    await waitForFreshPage(page);
  });
});

describe("the member's verified businesses", () => {
  // Each row gives the title, the list component, one entry, the name to tap and the expected
  // text. That text joins the opened page, the business name and the role, as in "storeOffice Lise
  // Market staff".
  it.each([
    [
      'a restaurant opens its back-office page',
      StaffRestoList,
      { restoOwner: 'r1', restoName: 'Bon Goute', resto_category: 'Grill', email: 'r1@x.test', resto_phone: '305' },
      'Bon Goute',
      'adminRestaurantPage Bon Goute staff',
    ],
    [
      'a store opens its back-office page',
      StaffStoreList,
      { id: 'st1', s_name: 'Lise Market', email: 'lise@x.test', store_phone: '3055550199' },
      'Lise Market',
      'storeOffice Lise Market staff',
    ],
  ])('%s with the role "staff"', async (_what, List, entry, name, opened) => {
    const p = platform();
    // The entry exists in the verified list alone, so the test must switch the step before it can
    // find the name.
    p.functions.register('staffPartnerList', (payload) => reply(payload.list === 'verified' ? [entry] : []));
    const ui = renderScreen(<List />, { platform: p });
    await ui.user.click(await top().findByText('Verified'));
    await ui.user.click(await top().findByText(name));
    expect(await top().findByTestId('opened')).toHaveTextContent(opened);
  });
});

describe('StaffViewOrder', () => {
  // Keyed by state so that a handler can answer from the payload. Florida has two restaurants and
  // Georgia one, which lets the heading's count tell the states apart.
  const restaurants: Record<string, DocMap[]> = {
    Florida: [
      {
        restoOwner: 'r1',
        restoName: 'Chez Lili',
        is_opened: true,
        resto_phone: '305',
        prefLang: 'English',
        acpt_sched: 'orders',
        monDate: 'Monday: 9:00 AM - 5:00 PM',
      },
      { restoOwner: 'r2', restoName: 'Ti Kafe', is_opened: false, acpt_sched: 'orders', monDate: '' },
    ],
    Georgia: [{ restoOwner: 'r3', restoName: 'Peach', is_opened: true, acpt_sched: 'orders' }],
  };

  it("lists the state's restaurants with today's hours and switches one", async () => {
    const p = platform();
    p.functions.register('staffSwitchboard', (payload) => reply(restaurants[String(payload.state)] ?? []));
    p.functions.register('staffSwitchRestaurant', () => ({}));
    const ui = renderScreen(<StaffViewOrder staff={STAFF} />, { platform: p });
    expect(await top().findByText('Monday: 9:00 AM - 5:00 PM')).toBeInTheDocument();
    // The heading holds two spaces in a row. Testing Library's default normalizer squeezes them
    // into one, so the text would not match without this pass-through.
    expect(top().getByText('Restaurants  (2)', { normalizer: (s) => s })).toBeInTheDocument();
    // The switch keeps the name "Ti Kafe open" while it is off; its state is read from checked,
    // not from the name.
    expect(top().getByRole('switch', { name: 'Ti Kafe open' })).not.toBeChecked();
    const page = topPage();
    await ui.user.click(top().getByRole('switch', { name: 'Ti Kafe open' }));
    await waitForFreshPage(page);
    // r2 starts with is_opened false, so pressing its switch must ask for open: true.
    expect(callsOf(p, 'staffSwitchRestaurant')[0]!.payload).toEqual({ restoOwner: 'r2', open: true });
  });

  it('drops the answer for a state no longer chosen', async () => {
    const p = platform();
    // Does nothing until the Florida handler runs and replaces it with the real resolver. The call
    // further down works only because the screen asks for Florida as it opens.
    let releaseFlorida: () => void = () => undefined;
    // Florida's answer is held back while Georgia's comes at once, so the answers arrive in the
    // opposite order to the questions.
    p.functions.register('staffSwitchboard', (payload) =>
      payload.state === 'Florida'
        ? new Promise((resolve) => (releaseFlorida = () => resolve(reply(restaurants.Florida!))))
        : reply(restaurants.Georgia!),
    );
    const ui = renderScreen(<StaffViewOrder staff={STAFF} />, { platform: p });
    await ui.user.click(await top().findByRole('combobox', { name: 'state' }));
    await ui.user.click(await screen.findByRole('option', { name: 'Georgia' }));
    expect(await top().findByText('Peach')).toBeInTheDocument();
    // Lets the first question be answered only after Georgia is on the page, which is the case
    // useLoadFor has to drop.
    releaseFlorida();
    // An absence cannot be awaited: waitFor would pass at once, as Chez Lili is not there yet. The
    // fixed pause gives the late answer time to reach the page before the checks.
    await new Promise((r) => setTimeout(r, 50));
    expect(top().queryByText('Chez Lili')).toBeNull();
    expect(top().getByText('Restaurants  (1)', { normalizer: (s) => s })).toBeInTheDocument();
  });

  it('loads the chosen state instead', async () => {
    const p = platform();
    p.functions.register('staffSwitchboard', (payload) => reply(restaurants[String(payload.state)] ?? []));
    const ui = renderScreen(<StaffViewOrder staff={STAFF} />, { platform: p });
    // Florida's list must be on the page first, otherwise the later absence of Chez Lili would
    // prove nothing about replacing it.
    await top().findByText('Chez Lili');
    await ui.user.click(top().getByRole('combobox', { name: 'state' }));
    await ui.user.click(await screen.findByRole('option', { name: 'Georgia' }));
    expect(await top().findByText('Peach')).toBeInTheDocument();
    expect(top().queryByText('Chez Lili')).toBeNull();
    expect(top().getByText('Restaurants  (1)', { normalizer: (s) => s })).toBeInTheDocument();
  });
});

describe('ViewStaffUsers', () => {
  // Milliseconds since the epoch. Only the order counts here: 3000, 2000, 1000 must be listed as
  // c3, c2, c1.
  const at = (ms: number) => new Timestamp(ms);
  // Given oldest first, so the newest-first check needs real sorting. City, token and language
  // vary to give each filter its own count: Miami matches Ana and Rose, while Kreyol with a token
  // matches Rose alone. Rose also lacks true_account and the text fields, so the list has to cope
  // with their absence.
  const customers: DocMap[] = [
    {
      id: 'c1',
      firstName: 'Ana',
      lastName: 'Pierre',
      userCity: 'Miami',
      userState: 'Florida',
      created_on: at(1000),
      fcmToken: 'tok1',
      prefLang: 'English',
      true_account: true,
      staff_send_text: false,
      send_text_date: at(1000),
    },
    {
      id: 'c2',
      firstName: 'Jak',
      lastName: 'Louis',
      userCity: 'Orlando',
      userState: 'Florida',
      created_on: at(2000),
      fcmToken: '',
      prefLang: 'Kreyol',
      true_account: false,
      staff_send_text: true,
      send_text_date: at(2000),
    },
    {
      id: 'c3',
      firstName: 'Rose',
      lastName: 'Noel',
      userCity: 'Miami',
      userState: 'Florida',
      created_on: at(3000),
      fcmToken: 'tok3',
      prefLang: 'Kreyol',
    },
  ];

  // The list stays the same after a contact is marked, so a reload shows in the page being
  // replaced and in the number of staffCustomers calls, not in the count of users.
  function withCustomers(p: MemoryPlatform) {
    p.functions.register('staffCustomers', () => reply(customers));
    p.functions.register('staffMarkContacted', () => ({}));
    p.functions.register('staffBroadcast', () => ({ sent: 1 }));
    p.functions.register('staffEmail', () => ({ sent: 1 }));
  }
  // Gives the ids in document order, so comparing the result checks the sorting as well as who is
  // listed.
  const names = () => [...topPage().querySelectorAll('[data-customer]')].map((c) => c.getAttribute('data-customer'));

  it('lists the customers newest first, counts them and searches by city', async () => {
    const p = platform();
    withCustomers(p);
    const ui = renderScreen(<ViewStaffUsers staff={MESSENGER} />, { platform: p });
    expect(await top().findByText('Users (3)')).toBeInTheDocument();
    expect(names()).toEqual(['c3', 'c2', 'c1']);
    // No bell for a customer without a token.
    expect(top().queryByRole('button', { name: 'notify Jak' })).toBeNull();
    await ui.user.click(top().getByRole('button', { name: 'search' }));
    // Typed in lower case although the documents say Miami; two of the three customers must still
    // match.
    await ui.user.type(screen.getByLabelText('City?'), 'miami');
    await ui.user.click(screen.getByRole('button', { name: 'Search' }));
    expect(await top().findByText('Users (2)')).toBeInTheDocument();
    expect(top().getByText('Rose Noel')).toBeInTheDocument();
  });

  it('marks a confirmed contact and puts a fresh list in its place, so one back press returns to the staff home', async () => {
    const p = platform();
    withCustomers(p);
    // This location and staffRoundBonus are set up only here, because this test enters through
    // StaffPlatform while the others render the list directly.
    p.geocoding.setLocations('Florida', [{ latitude: 27.66, longitude: -81.51 }]);
    p.functions.register('staffRoundBonus', () => ({ staff_earning: 0 }));
    // as the member opens it: the staff home's drawer, "Users"
    const ui = renderScreen(<StaffPlatform />, { platform: p, browserHistory: true });
    await ui.user.click(await screen.findByRole('button', { name: 'open drawer' }));
    const drawer = await screen.findByRole('navigation', { name: 'staff menu' });
    await ui.user.click(await within(drawer).findByText('Users'));
    await ui.user.click(await top().findByRole('button', { name: 'contacted Ana' }));
    expect(screen.getByText('You confirm that you contact Ana?')).toBeInTheDocument();
    // The list is still the top page while the confirmation is open, so this is the page that Yes
    // must replace.
    const list = topPage();
    await ui.user.click(screen.getByRole('button', { name: 'Yes' }));
    await waitFor(() => expect(callsOf(p, 'staffMarkContacted')).toHaveLength(1));
    expect(callsOf(p, 'staffMarkContacted')[0]!.payload).toEqual({ id: 'c1' });
    await waitForFreshPage(list);
    expect(await top().findByText('Users (3)')).toBeInTheDocument();
    // One call from opening the list and one from the fresh list after the contact was marked.
    expect(callsOf(p, 'staffCustomers')).toHaveLength(2);
    // The staff home and the list on top of it. A fresh list stacked over the old one would make
    // three, and one back press would then not reach the home.
    expect(document.querySelectorAll('[data-page-top]')).toHaveLength(2);

    // Going back takes effect later than the call itself, so the page count is polled before the
    // dashboard is looked for.
    act(() => window.history.back());
    await waitFor(() => expect(document.querySelectorAll('[data-page-top]')).toHaveLength(1));
    expect(top().getByText('Staff Dashboard')).toBeInTheDocument();
  });

  // Each row holds a title, the choices made in the open dialog, and the part of the payload those
  // choices decide. The first row touches nothing and so fixes the defaults: to 'All' with no
  // languages.
  it.each<[string, (ui: ReturnType<typeof renderScreen>) => Promise<void>, DocMap]>([
    ['to all', async () => undefined, { to: 'All', languages: [] }],
    [
      'to all of one language',
      async (ui) => {
        await ui.user.click(screen.getByRole('combobox', { name: 'language' }));
        await ui.user.click(await screen.findByRole('option', { name: 'Kreyol' }));
      },
      { to: 'All', languages: ['Kreyol'] },
    ],
    [
      'to one chosen customer',
      async (ui) => {
        // Customers are offered by first name, but the payload must carry the id: Rose becomes
        // 'c3'.
        await ui.user.click(screen.getByRole('combobox', { name: 'send to' }));
        await ui.user.click(await screen.findByRole('option', { name: 'Rose' }));
      },
      { to: 'c3', languages: [] },
    ],
  ])('broadcasts %s', async (_case, choose, expected) => {
    const p = platform();
    withCustomers(p);
    const ui = renderScreen(<ViewStaffUsers staff={MESSENGER} />, { platform: p });
    await top().findByText('Users (3)');
    await ui.user.click(top().getByRole('button', { name: 'notify customers' }));
    // Runs after the dialog has been opened, because the rows look for its drop-downs.
    await choose(ui);
    await ui.user.type(screen.getByPlaceholderText('title'), 'Hi');
    await ui.user.type(screen.getByPlaceholderText('content ...'), 'News');
    const page = topPage();
    await ui.user.click(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(callsOf(p, 'staffBroadcast')).toHaveLength(1));
    // the fresh list takes this one's place, so one back press leaves it
    await waitForFreshPage(page);
    // The row's part completes the shared fields. For one language the whole payload is state
    // Florida, title Hi, content News, to All and languages ['Kreyol'].
    expect(callsOf(p, 'staffBroadcast')[0]!.payload).toEqual({
      state: 'Florida',
      title: 'Hi',
      content: 'News',
      ...expected,
    });
  });

  it('the language filter narrows the list to reachable customers of that language', async () => {
    const p = platform();
    withCustomers(p);
    const ui = renderScreen(<ViewStaffUsers staff={MESSENGER} />, { platform: p });
    await top().findByText('Users (3)');
    await ui.user.click(top().getByRole('button', { name: 'notify customers' }));
    await ui.user.click(screen.getByRole('combobox', { name: 'language' }));
    await ui.user.click(await screen.findByRole('option', { name: 'Kreyol' }));
    // Jak and Rose both have Kreyol, but Jak has no token to notify, so the count falls from 3 to
    // 1.
    expect(await top().findByText('Users (1)')).toBeInTheDocument();
    expect(names()).toEqual(['c3']);
  });

  it('Cancel keeps the typed texts; e-mails go to the chosen customer through the back end', async () => {
    const p = platform();
    withCustomers(p);
    const ui = renderScreen(<ViewStaffUsers staff={MESSENGER} />, { platform: p });
    await top().findByText('Users (3)');
    await ui.user.click(top().getByRole('button', { name: 'e-mail customers' }));
    await ui.user.type(screen.getByPlaceholderText('subject'), 'Hello');
    await ui.user.click(screen.getByRole('button', { name: 'Cancel' }));
    await ui.user.click(top().getByRole('button', { name: 'e-mail customers' }));
    // The dialog was closed and opened again in between, so the text has to be kept somewhere that
    // outlives it.
    expect(screen.getByPlaceholderText('subject')).toHaveValue('Hello');
    await ui.user.click(screen.getByRole('combobox', { name: 'send to' }));
    // Jak gets no bell in the list for want of a token, yet can be chosen here: e-mail does not
    // depend on one.
    await ui.user.click(await screen.findByRole('option', { name: 'Jak' }));
    await ui.user.click(screen.getByRole('button', { name: 'Send Email' }));
    // The button's disappearance shows that the dialog has closed after sending; the recorded call
    // is read after that.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Send Email' })).toBeNull());
    expect(callsOf(p, 'staffEmail')[0]!.payload).toEqual({
      state: 'Florida',
      languages: [],
      to: 'c2',
      subject: 'Hello',
      content: '',
    });
  });

  // Each row names the button that opens the dialog, the dialog's title, its send button and the
  // permission word. The bell of a single customer is held to the same permission as the general
  // button.
  it.each([
    ['notify customers', 'Send Notification', 'Send', 'user_notification'],
    ['notify Ana', 'Send Notification', 'Send', 'user_notification'],
    ['e-mail customers', 'Send Email', 'Send Email', 'user_email'],
  ])(
    '"%s" tells a member without the permission at once, before anything is typed',
    async (open, title, send, word) => {
      const p = platform();
      withCustomers(p);
      // The member does have a permission, just not one of the two needed, so a check for a merely
      // non-empty list would not pass.
      const ui = renderScreen(<ViewStaffUsers staff={{ ...STAFF, perms: ['user_chats'] }} />, { platform: p });
      await ui.user.click(await top().findByRole('button', { name: open }));
      // Uses getByRole without waiting: the dialog, its alert and the disabled button must be
      // there as soon as the click is done.
      const dialog = screen.getByRole('dialog', { name: title });
      expect(within(dialog).getByRole('alert')).toHaveTextContent(`You need the "${word}" permission for this`);
      expect(within(dialog).getByRole('button', { name: send })).toBeDisabled();
    },
  );

  it('a refused broadcast is told and the dialog stays', async () => {
    const p = platform();
    withCustomers(p);
    // Takes the place of the handler that withCustomers registered, so it has to come after that
    // call.
    p.functions.register('staffBroadcast', () => {
      throw new PlatformError('permission-denied', 'You need the "user_notification" permission for this');
    });
    // MESSENGER holds the permission, so the Send button is enabled and the refusal comes from the
    // back end alone.
    const ui = renderScreen(<ViewStaffUsers staff={MESSENGER} />, { platform: p });
    await ui.user.click(await top().findByRole('button', { name: 'notify Ana' }));
    await ui.user.click(screen.getByRole('button', { name: 'Send' }));
    expect(await screen.findByText('You need the "user_notification" permission for this')).toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: 'Send Notification' })).toBeInTheDocument();
    // Opening from Ana's own bell has already chosen her, so the payload names c1 without a choice
    // in the drop-down.
    expect(callsOf(p, 'staffBroadcast')[0]!.payload).toMatchObject({ to: 'c1' });
  });
});

describe('StaffDrivers', () => {
  it("lists the unclaimed drivers of the member's state from the member's own record and claims one", async () => {
    const p = platform();
    let drivers: DocMap[] = [
      { firstName: 'Luc', lastName: 'Charles', driverID: 'd1', driverCity: 'Miami', driverState: 'Florida' },
    ];
    p.functions.register('staffPartnerList', () => reply(drivers));
    p.functions.register('staffClaim', () => {
      // The claim empties the list, and the reload must bring the heading from "Drivers 1" to
      // "Drivers 0".
      drivers = [];
      return {};
    });
    // No staff prop is passed, so the Florida in the payload below has to come from the signed-in
    // member's document, staffs/s1.
    const ui = renderScreen(<StaffDrivers />, { platform: p });
    expect(await top().findByText('Miami, Florida')).toBeInTheDocument();
    expect(top().getByText('Drivers 1')).toBeInTheDocument();
    expect(callsOf(p, 'staffPartnerList').at(-1)!.payload).toEqual({
      kind: 'drivers',
      list: 'unclaimed',
      state: 'Florida',
    });
    await ui.user.click(top().getByText('Luc Charles'));
    expect(await top().findByText('no drivers')).toBeInTheDocument();
    expect(top().getByText('Drivers 0')).toBeInTheDocument();
  });
});

describe('StaffDriverList', () => {
  it('marks the current step done and the other with the edit mark, never its number', async () => {
    const p = platform();
    // Luc is listed for anything but the verified list, so his name shows that the first step has
    // loaded.
    p.functions.register('staffPartnerList', (payload) =>
      reply(payload.list === 'verified' ? [] : [{ firstName: 'Luc', lastName: 'Charles', driverID: 'd1' }]),
    );
    const ui = renderScreen(<StaffDriverList staff={STAFF} />, { platform: p });
    await top().findByText('Luc Charles', { exact: false });
    // A pattern rather than an exact name, because the edit icon's label can count towards the
    // tab's name.
    const step = (name: string) => top().getByRole('tab', { name: new RegExp(name) });
    // Each pair reads [done mark, edit mark]. The check icon is found by the test id that Material
    // UI gives its icons. At the first step the expected pairs are [true, false] and [false,
    // true].
    const marks = () => ({
      onBoarding: [
        !!step('OnBoarding').querySelector('[data-testid="CheckCircleIcon"]'),
        !!within(step('OnBoarding')).queryByLabelText('edit'),
      ],
      verified: [
        !!step('Verified').querySelector('[data-testid="CheckCircleIcon"]'),
        !!within(step('Verified')).queryByLabelText('edit'),
      ],
    });
    expect(marks()).toEqual({ onBoarding: [true, false], verified: [false, true] });
    // Verified is the second step, so a "2" would mean the stepper fell back to its default
    // number. After the switch the same holds for OnBoarding and "1".
    expect(top().queryByText('2')).toBeNull();
    await ui.user.click(step('Verified'));
    await waitFor(() => expect(marks()).toEqual({ onBoarding: [false, true], verified: [true, false] }));
    expect(top().queryByText('1')).toBeNull();
  });
});

describe('StaffMapReport', () => {
  it('places one marker per located customer over the state', async () => {
    const p = platform();
    // The two positions are identical on purpose: both must be counted and drawn, not merged into
    // one.
    p.functions.register('staffCustomerPlaces', () => ({
      center: { latitude: 27.6, longitude: -81.5 },
      positions: [
        { latitude: 25.77, longitude: -80.19 },
        { latitude: 25.77, longitude: -80.19 },
      ],
    }));
    renderScreen(<StaffMapReport staff={STAFF} />, { platform: p });
    const map = await top().findByRole('region', { name: 'customers of Florida' });
    expect(map.getAttribute('data-markers')).toBe('2');
    // over the state at 11.5, not fitted to the markers
    expect([map.getAttribute('data-center'), map.getAttribute('data-zoom')]).toEqual(['27.6,-81.5', '11.5']);
    expect(within(map).getByRole('button', { name: 'Zoom in' })).toBeInTheDocument();
    expect(within(map).getByRole('button', { name: 'Zoom out' })).toBeInTheDocument();
    // every customer blue; the device's own place apart, with its button
    const strokes = () =>
      [...map.querySelectorAll('path.leaflet-interactive')].map((path) => path.getAttribute('stroke'));
    // Waits because the device's position may come in after the map. The two customers are drawn
    // first, then the white outline of the member's own place.
    await waitFor(() => expect(strokes()).toEqual(['blue', 'blue', 'white']));
    expect(within(map).getByRole('button', { name: 'centre on my position' })).toBeInTheDocument();
    expect(top().getByText('Hello')).toBeInTheDocument();
  });

  it('shows no own place, and no button for it, where the device gives none', async () => {
    const p = platform();
    // Set before rendering, so the screen already meets the refusal when it asks for the position.
    p.geolocation.permission = 'denied';
    p.functions.register('staffCustomerPlaces', () => ({
      center: { latitude: 27.6, longitude: -81.5 },
      positions: [{ latitude: 25.77, longitude: -80.19 }],
    }));
    renderScreen(<StaffMapReport staff={STAFF} />, { platform: p });
    const map = await top().findByRole('region', { name: 'customers of Florida' });
    // The single path is the one customer; an own place would add a second.
    await waitFor(() => expect(map.querySelectorAll('path.leaflet-interactive')).toHaveLength(1));
    expect(within(map).queryByRole('button', { name: 'centre on my position' })).toBeNull();
  });

  it('never opens over 0,0 when the state cannot be located', async () => {
    const p = platform();
    // A null centre stands for a state that was not found. The screen must answer with the message
    // and draw no map region.
    p.functions.register('staffCustomerPlaces', () => ({ center: null, positions: [] }));
    renderScreen(<StaffMapReport staff={STAFF} />, { platform: p });
    expect(await top().findByText('Florida could not be located.')).toBeInTheDocument();
    expect(top().queryByRole('region')).toBeNull();
  });
});
