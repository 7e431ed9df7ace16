/*
 * Drives the delivery rate screen as a user would, against an in-memory platform seeded with one
 * account and two rates. The three back end functions are registered here with small handlers, of
 * which the create and update ones write to the same store the screen reads, so a reload shows
 * their effect. The tests then check both what appears on screen and which payloads reached the
 * functions.
 */
import { describe, expect, it } from 'vitest';
import { screen, within } from '@testing-library/react';
import { PlatformError } from '../../platform/types.ts';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory/memoryPlatform.ts';
import { renderScreen, topPage } from '../../testing/renderScreen.tsx';
import { COPY_DELIVERY_RATE, CREATE_DELIVERY_RATE, UPDATE_DELIVERY_RATE } from '../../domain/adminSettings.ts';
import { AdminDelRate } from './AdminDelRate.tsx';

/** Types a whole text at once: one input event, as a paste gives it. */
async function fill(
  user: { click(e: Element): Promise<void>; paste(t: string): Promise<void> },
  el: Element,
  text: string,
) {
  // The click gives the element focus, which the paste needs because it goes to whatever is
  // focused.
  await user.click(el);
  await user.paste(text);
}

/**
 * The role decides whether the screen opens. The copied argument is the number the copy function
 * reports, and a negative one makes that function fail.
 */
function platformFor(role: string, copied = 2): MemoryPlatform {
  // The signed-in uid, the account's uid and the users document must all be A, since the screen
  // looks up the user's own record to decide on access.
  const p = createMemoryPlatform({
    docs: {
      'users/A': { id: 'A', user_role: role },
      'delivery_rates/r1': { id: 'r1', state: 'Florida', rate: 2 },
      'delivery_rates/r2': { id: 'r2', state: 'Georgia', rate: 1.5 },
    },
    accounts: [{ email: 'a@x.test', password: 'pw1234', uid: 'A' }],
    signedIn: 'A',
  });
  // Stores the payload as a third rate, so the list read after adding contains it.
  p.functions.register(CREATE_DELIVERY_RATE, async (payload) => {
    await p.db.set('delivery_rates/r3', { id: 'r3', ...payload });
    return { id: 'r3' };
  });
  // Writes the rate alone; the state stays, which is why the changed cell still reads Florida.
  p.functions.register(UPDATE_DELIVERY_RATE, async (payload) => {
    await p.db.update(`delivery_rates/${String(payload.id)}`, { rate: payload.rate as number });
    return {};
  });
  // Touches no document: the screen's message depends only on the returned count or the thrown
  // error.
  p.functions.register(COPY_DELIVERY_RATE, () => {
    if (copied < 0) throw new PlatformError('unavailable', 'down');
    return { updated: copied };
  });
  return p;
}
/**
 * The platform records calls to all functions in one list, so each test narrows it to the function
 * it is about.
 */
const calls = (p: MemoryPlatform, name: string) => p.functions.calls.filter((c) => c.name === name);

describe('AdminDelRate', () => {
  // A whole number gains a decimal, 2 becoming '2.0', while 1.5 stays as it is.
  it('shows a cell per rate, the rate in its decimal form', async () => {
    renderScreen(<AdminDelRate />, { platform: platformFor('admin') });
    expect(await screen.findByRole('button', { name: 'Florida 2.0' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Georgia 1.5' })).toBeInTheDocument();
  });

  // The refusal text is awaited first; the missing add button would prove nothing while the page
  // is still loading.
  it('is closed to an account that is not the administrator', async () => {
    renderScreen(<AdminDelRate />, { platform: platformFor('regional') });
    expect(await screen.findByText('This page is not open to your account.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'add a rate' })).toBeNull();
  });

  // Each case breaks one thing only: the first has a usable rate but no state, the others a state
  // but an unusable rate.
  it.each([
    ['no state chosen', '', '1.5', 'Pick a state'],
    ['a rate that is not a number', 'Ohio', 'abc', /Enter the rate/],
    ['a negative rate', 'Ohio', '-1', /Enter the rate/],
    ['an endless rate', 'Ohio', 'Infinity', /Enter the rate/],
  ])('refuses %s with a message and writes nothing', async (_what, state, typed, message) => {
    const ui = renderScreen(<AdminDelRate />, { platform: platformFor('admin') });
    await ui.user.click(await screen.findByRole('button', { name: 'add a rate' }));
    const dialog = await screen.findByRole('dialog');
    // The empty state skips the choice, leaving the select as the screen first shows it.
    if (state) {
      await ui.user.click(within(dialog).getByRole('combobox'));
      await ui.user.click(within(dialog).getByRole('option', { name: state }));
    }
    await fill(ui.user, within(dialog).getByRole('textbox', { name: 'Rate' }), typed);
    await ui.user.click(within(dialog).getByRole('button', { name: 'Add' }));
    // Waiting for the message ensures the click has been handled before the calls are counted.
    expect(await within(dialog).findByText(message)).toBeInTheDocument();
    expect(calls(ui.platform, CREATE_DELIVERY_RATE)).toHaveLength(0);
  });

  it('adds a rate through the back end and shows it', async () => {
    const ui = renderScreen(<AdminDelRate />, { platform: platformFor('admin') });
    await ui.user.click(await screen.findByRole('button', { name: 'add a rate' }));
    const dialog = await screen.findByRole('dialog');
    await ui.user.click(within(dialog).getByRole('combobox'));
    await ui.user.click(within(dialog).getByRole('option', { name: 'Ohio' }));
    // The leading space checks that typed text is converted: ' 1.75' must arrive as the number
    // 1.75.
    await fill(ui.user, within(dialog).getByRole('textbox', { name: 'Rate' }), ' 1.75');
    await ui.user.click(within(dialog).getByRole('button', { name: 'Add' }));
    expect(await within(topPage()).findByRole('button', { name: 'Ohio 1.75' })).toBeInTheDocument();
    expect(calls(ui.platform, CREATE_DELIVERY_RATE)[0]!.payload).toEqual({ state: 'Ohio', rate: 1.75 });
  });

  it('changes a rate; its hint is the current value', async () => {
    const ui = renderScreen(<AdminDelRate />, { platform: platformFor('admin') });
    await ui.user.click(await screen.findByRole('button', { name: 'Florida 2.0' }));
    await ui.user.click(await screen.findByRole('button', { name: 'Update Rate' }));
    const input = await screen.findByRole('textbox', { name: 'New rate' });
    // The current rate appears only as a placeholder, so the text pasted next is the whole input
    // and not an addition to '2.0'.
    expect(input).toHaveAttribute('placeholder', '2.0');
    await fill(ui.user, input, '2.25');
    await ui.user.click(screen.getByRole('button', { name: 'update' }));
    expect(await screen.findByRole('button', { name: 'Florida 2.25' })).toBeInTheDocument();
    expect(calls(ui.platform, UPDATE_DELIVERY_RATE)[0]!.payload).toEqual({ id: 'r1', rate: 2.25 });
  });

  // The numbers feed platformFor: 2 gives the success message, 0 the empty state, and -1 the
  // thrown error.
  it.each([
    ['copies the rate and tells how many restaurants took it', 2, '2 restaurants now at 2.0'],
    ['tells when the state has no restaurant', 0, 'No restaurant in Florida'],
    ['tells a failure', -1, /Something went wrong: updating the restaurants/],
  ])('%s', async (_what, copied, told) => {
    const ui = renderScreen(<AdminDelRate />, { platform: platformFor('admin', copied) });
    await ui.user.click(await screen.findByRole('button', { name: 'Florida 2.0' }));
    await ui.user.click(await screen.findByRole('button', { name: 'Update Restaurants' }));
    expect(await screen.findByText(told)).toBeInTheDocument();
    // Holds in all three cases, so a failed copy is recorded as well and is not sent a second
    // time.
    expect(calls(ui.platform, COPY_DELIVERY_RATE).map((c) => c.payload)).toEqual([{ id: 'r1' }]);
  });
});
