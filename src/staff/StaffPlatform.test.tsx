/*
 * Checks the staff home and its drawer over an in-memory platform with one signed-in member: what
 * shows before and after the record is read, which entries the member gets, and what logging out
 * or changing the picture does. The cases vary the member's record and then watch the screen, the
 * stored document and the calls made to the back end. Several of them wait for the record before
 * asserting, because an entry that is absent too early would prove nothing. The last group runs on
 * fake timers to count the chat alerts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory/memoryPlatform.ts';
import type { DocMap } from '../platform/types.ts';
import { renderScreen, topPage, waitForFreshPage } from '../testing/renderScreen.tsx';
import { staffDoc } from '../testing/documents.ts';
import { StaffPlatform } from './StaffPlatform.tsx';
import { settings } from '../config/settings.ts';

/**
 * Sets up the signed-in member s1 with a located state and the two back-end functions. Fields in
 * `over` are spread last, so a case can change or add any part of the record.
 */
function platformWith(over: DocMap = {}): MemoryPlatform {
  const p = createMemoryPlatform({
    docs: {
      'staffs/s1': staffDoc({
        staff_role: 'Specialist',
        staff_state: 'Florida',
        territory: ['Florida'],
        staff_earning: 12.3456,
        staff_salary: 500,
        ...over,
      }),
    },
    accounts: [{ email: 'mari@example.com', password: 'pw1234', uid: 's1' }],
    signedIn: 's1',
  });
  p.geocoding.setLocations('Florida', [{ latitude: 27.66, longitude: -81.51 }]);
  // Only answers with the rounded amount and leaves the stored document alone, which lets a test
  // tell a write by the app from the work of the back end.
  p.functions.register('staffRoundBonus', () => ({ staff_earning: 12.35 }));
  p.functions.register('staffSwitchboard', () => ({ entries: [] }));
  return p;
}

/**
 * Opens the drawer and waits for its menu to appear. The record may still be loading then, so
 * callers that depend on it must wait for its contents as well.
 */
async function openDrawer(ui: ReturnType<typeof renderScreen>) {
  await ui.user.click(screen.getByRole('button', { name: 'open drawer' }));
  return screen.findByRole('navigation', { name: 'staff menu' });
}

describe('StaffPlatform', () => {
  // First: the position is kept for the whole run once a home has located it.
  it('keeps the push registration and the drawer when the state cannot be located', async () => {
    const p = platformWith();
    // Set before the render, so the first attempt to locate the state already fails.
    p.geocoding.failure = 'unavailable';
    const ui = renderScreen(<StaffPlatform />, { platform: p });
    expect(await screen.findByText('The map of your state is not available.')).toBeInTheDocument();
    // The token must be stored even though the map failed: one broken part of the home must not
    // hold up the other.
    await waitFor(() => expect(p.db.peek('staffs/s1')).toMatchObject({ fcmToken: 'memory-device-token' }));
    const drawer = await openDrawer(ui);
    expect(within(drawer).getByText('Specialist for Florida')).toBeInTheDocument();
  });

  it('shows the record as read, rounds the bonus in the back end and stores a new push token', async () => {
    // The record starts with another token, so finding the device's token later proves a
    // replacement and not just a first write.
    const p = platformWith({ fcmToken: 'old-token' });
    const ui = renderScreen(<StaffPlatform />, { platform: p });
    const drawer = await openDrawer(ui);
    // The drawer shows the figure as it was read, 12.3456, although the back end answers 12.35.
    expect(await within(drawer).findByText('Bonus: 12.3456 (US)')).toBeInTheDocument();
    expect(within(drawer).getByText('Specialist for Florida')).toBeInTheDocument();
    await waitFor(() => expect(p.db.peek('staffs/s1')).toMatchObject({ fcmToken: 'memory-device-token' }));
    expect(p.functions.calls.map((c) => c.name)).toContain('staffRoundBonus');
    // The bonus is not the member's to write.
    expect(p.db.peek('staffs/s1')?.staff_earning).toBe(12.3456);
  });

  // The last two columns list the entries that must appear and those that must not. The role is
  // matched by its exact case for the Supervisor entry: 'supervisor' does not get it, yet still
  // gets Notes.
  it.each<[string, DocMap, string[], string[]]>([
    ['a specialist', {}, ['Payment', 'Users', 'Driver Schedule'], ['User Help', 'Supervisor']],
    ['help permission', { perms: ['update_add_help'] }, ['User Help', 'Food Trivia'], ['Supervisor']],
    ['a supervisor', { staff_role: 'Supervisor' }, ['Supervisor', 'Staff', 'Schedule'], ['User Help']],
    ['lower-case supervisor', { staff_role: 'supervisor' }, ['Notes'], ['Supervisor']],
  ])('drawer of %s', async (_who, over, shown, hidden) => {
    const ui = renderScreen(<StaffPlatform />, { platform: platformWith(over) });
    const drawer = await openDrawer(ui);
    // The greeting marks the record as read. Without this wait the checks for absent entries could
    // pass merely because nothing had loaded yet.
    await within(drawer).findByText('Hi,', { exact: false });
    for (const t of shown) expect(within(drawer).getByText(t)).toBeInTheDocument();
    for (const t of hidden) expect(within(drawer).queryByText(t)).toBeNull();
  });

  it("opens the marketplace's pages and the WhatsApp support, which names the member, from the drawer's foot", async () => {
    const p = platformWith();
    const ui = renderScreen(<StaffPlatform />, { platform: p });
    const drawer = await openDrawer(ui);
    // Makes every launch report failure, which is what the final check on the still open drawer
    // relies on. The attempted addresses are recorded all the same.
    p.urls.result = false;
    for (const name of ['Facebook', 'Instagram', 'WhatsApp support'])
      await ui.user.click(within(drawer).getByRole('button', { name }));
    // The support number is reduced to its digits for the wa.me address. In the query %3A stands
    // for a colon and + for a space, so the text reads 'user: Mari Jean'.
    expect(p.urls.launched.map((l) => l.url)).toEqual([
      settings.facebookUrl,
      settings.instagramUrl,
      `https://wa.me/${settings.supportWhatsApp.replace(/\D/g, '')}?text=user%3A+Mari+Jean`,
    ]);
    // A link the phone cannot open leaves the drawer open.
    expect(within(drawer).getByRole('button', { name: 'Facebook' })).toBeVisible();
  });

  it('opens the switchboard from the Setting tile with the record', async () => {
    const p = platformWith();
    const ui = renderScreen(<StaffPlatform />, { platform: p });
    // The Setting tile hands on the record and is disabled until it is read, so the click has to
    // wait for the loading marks to go.
    await waitFor(() => expect(screen.queryByLabelText('Loading your staff record')).toBeNull());
    await ui.user.click(screen.getByRole('button', { name: 'Setting' }));
    // The default normalizer collapses runs of spaces, and the text has two before the bracket.
    // Returning the string unchanged keeps them, so the match is exact.
    expect(await within(topPage()).findByText('Restaurants  (0)', { normalizer: (s) => s })).toBeInTheDocument();
    // The state sent to the back end must be the one from the member's record.
    expect(p.functions.calls.find((c) => c.name === 'staffSwitchboard')?.payload).toEqual({ state: 'Florida' });
  });

  it('keeps the tiles and entries that hand on the record waiting until it is read', async () => {
    const p = platformWith();
    // The real method is kept before the spy replaces it. Calling p.db.get inside the mock would
    // lead back to the mock itself.
    const get = p.db.get.bind(p.db);
    let release = () => {};
    // A promise runs its executor at once, so `release` already holds the resolver when the next
    // line runs. The record's read then hangs until the test lets it go.
    const held = new Promise<void>((r) => (release = r));
    vi.spyOn(p.db, 'get').mockImplementation(async (path) => {
      // Only the member's record is held back. Other reads pass straight through, so what waits on
      // the screen is waiting for this document.
      if (path === 'staffs/s1') await held;
      return get(path);
    });
    const ui = renderScreen(<StaffPlatform />, { platform: p });
    await screen.findAllByLabelText('Loading your staff record');
    for (const name of ['Business', 'Chat', 'Map', 'Setting'])
      expect(screen.getByRole('button', { name })).toBeDisabled();
    // These two tiles do not need the record, so they must work from the start.
    for (const name of ['Place Order', 'Cart']) expect(screen.getByRole('button', { name })).toBeEnabled();
    const drawer = await openDrawer(ui);
    // The drawer's entries are checked by their aria-disabled attribute, whereas the tiles above
    // are checked as natively disabled buttons.
    for (const name of ['Payment', 'Users', 'Driver Schedule'])
      expect(within(drawer).getByRole('button', { name })).toHaveAttribute('aria-disabled', 'true');
    expect(within(drawer).getByRole('button', { name: 'Jobs' })).not.toHaveAttribute('aria-disabled');
    // Closes the drawer first, because an open one hides the page behind it from queries by role.
    await ui.user.keyboard('{Escape}');

    act(() => release());
    await waitFor(() => expect(screen.getByRole('button', { name: 'Map' })).toBeEnabled());
    await ui.user.click(screen.getByRole('button', { name: 'Map' }));
    // Florida comes from the record, so the page behind the tile was opened with the data that had
    // been held back.
    expect(await within(topPage()).findByRole('combobox')).toHaveTextContent('Florida');
  });

  it('opens the place-order dialog and the order list from their tiles', async () => {
    const p = platformWith();
    const ui = renderScreen(<StaffPlatform />, { platform: p });
    await ui.user.click(await screen.findByRole('button', { name: 'Place Order' }));
    expect(await screen.findByRole('dialog', { name: 'Place Order' })).toBeInTheDocument();
    // The dialog has to be closed before the Cart tile behind it can be found and clicked.
    await ui.user.click(screen.getByRole('button', { name: 'Cancel' }));
    await ui.user.click(screen.getByRole('button', { name: 'Cart' }));
    expect(await within(topPage()).findByText('adminOrders staff')).toBeInTheDocument();
  });

  it('Logout waits for the is_login reset, signs out and leaves only the sign-in screen', async () => {
    const p = platformWith({ is_login: true });
    const ui = renderScreen(<StaffPlatform />, { platform: p });
    await screen.findByRole('button', { name: 'Logout' });
    await ui.user.click(screen.getByRole('button', { name: 'Logout' }));
    await waitFor(() => expect(within(topPage()).getByText('signIn')).toBeInTheDocument());
    // A single page means that the sign-in screen took the place of the home and was not laid on
    // top of it, so there is no way back into the member's pages.
    expect(document.querySelectorAll('[data-page-top]')).toHaveLength(1);
    // The reset needs the member's session, so it has to be written before the sign-out. Both
    // results are checked together here.
    expect(p.db.peek('staffs/s1')).toMatchObject({ is_login: false });
    expect(p.auth.currentUser()).toBeNull();
  });

  it('a failed is_login reset keeps the member signed in and says so', async () => {
    const p = platformWith({ is_login: true });
    // Makes the update of the member's document fail, and the is_login reset is such an update.
    p.db.fail({ op: 'update', path: 'staffs/s1' } as never);
    const ui = renderScreen(<StaffPlatform />, { platform: p });
    await ui.user.click(await screen.findByRole('button', { name: 'Logout' }));
    expect(await screen.findByText(/signing out/)).toBeInTheDocument();
    // The sign-out must not go ahead after a failed reset, or the record would go on saying that
    // the member is logged in.
    expect(p.auth.currentUser()?.uid).toBe('s1');
  });

  // A missing picture and a null one are separate cases, because both can occur in a record and
  // both must lead to the avatar.
  it.each<[string, DocMap, string | null]>([
    ['no picture', {}, null],
    ['a null picture', { staff_image: null }, null],
    ['a picture', { staff_image: 'https://pictures.example.test/me.png' }, 'https://pictures.example.test/me.png'],
  ])('shows %s in the drawer: the round green avatar, or the picture in its square', async (_what, over, picture) => {
    const ui = renderScreen(<StaffPlatform />, { platform: platformWith(over) });
    const drawer = await openDrawer(ui);
    await within(drawer).findByText('Hi,', { exact: false });
    const button = within(drawer).getByRole('button', { name: 'change your picture' });
    const avatar = button.querySelector('.MuiAvatar-root');
    if (picture === null) {
      expect(avatar).toHaveClass('MuiAvatar-circular');
      expect(within(button).getByRole('img', { name: 'your picture' })).toHaveAttribute(
        'src',
        '/assets/images/green_avatar.jpg',
      );
    } else {
      // A real picture is drawn without the avatar component, so its absence is what tells the
      // square form from the round one.
      expect(avatar).toBeNull();
      expect(within(button).getByRole('img', { name: 'your picture' })).toHaveAttribute('src', picture);
    }
  });

  it('changes the picture through the back end and opens a fresh home', async () => {
    const p = platformWith();
    p.imagePicker.script({ name: 'me.png', type: 'image/png', bytes: new Uint8Array([1, 2, 3]) });
    // The check sits inside the back-end function, so it sees the payload as it was sent. The
    // address must contain the member's own folder, s1/images, and the staff_ prefix.
    p.functions.register('staffSetPicture', (payload) => {
      expect(String(payload.url)).toContain('s1/images/staff_');
      return {};
    });
    const ui = renderScreen(<StaffPlatform />, { platform: p });
    const drawer = await openDrawer(ui);
    await within(drawer).findByText('Hi,', { exact: false });
    // Taken before the click, as the old page is what the fresh home is compared with at the end.
    const page = topPage();
    await ui.user.click(within(drawer).getByRole('button', { name: 'change your picture' }));
    await waitFor(() => expect(p.functions.calls.map((c) => c.name)).toContain('staffSetPicture'));
    await waitForFreshPage(page);
  });
});

describe('StaffPlatform chat ring', () => {
  afterEach(() => {
    // Fake timers are global, so they are put back even when a case fails. Otherwise later waits
    // would hang on a clock that nobody moves.
    vi.useRealTimers();
  });

  it.each<[string, string[], number]>([
    ['rings once for a member who answers the chats', ['user_chats'], 1],
    ['never rings for one who does not', [], 0],
  ])('%s', async (_case, perms, rings) => {
    // With shouldAdvanceTime the fake clock also moves along with real time, so the findBy and
    // waitFor calls below can still poll and time out.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const p = platformWith({ perms });
    // The chat is stored before the render and is not accepted yet. Its state is Georgia while the
    // member's is Florida, so the ring is expected across states.
    await p.db.set('app_chats/q1', { is_accepted: false, chat_state: 'Georgia' });
    renderScreen(<StaffPlatform />, { platform: p });
    await screen.findByRole('button', { name: 'Logout' });
    // This call shows that the home's start-up work is under way, so the clock is not pushed ahead
    // too early.
    await waitFor(() => expect(p.functions.calls.map((c) => c.name)).toContain('staffRoundBonus'));
    // Moves the clock on by 80 seconds in four steps. Each step runs inside act, so the state
    // updates caused by its timers are applied before the next one.
    for (let i = 0; i < 4; i++) await act(async () => vi.advanceTimersByTimeAsync(20_000));
    // The same chat waits through all four steps, yet one alert is expected: a chat already
    // announced must not ring again. Without the user_chats permission the count stays 0.
    expect(p.audio.calls.filter((c) => c === 'playAlert')).toHaveLength(rings);
  });
});
