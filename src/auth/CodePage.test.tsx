/*
 * Drives the code screen against a memory platform whose `checkVerificationCode` is played by the
 * test. A right code must replace the screen with the home of its role; any other outcome must
 * leave it open with a message. The homes are `Opened` markers, so the tests read which page was
 * opened, and with which record, from its text.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { PlatformError } from '../platform/types.ts';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory/memoryPlatform.ts';
import { renderScreen, topPage, type RenderedScreen } from '../testing/renderScreen.tsx';
import { customerDoc } from '../testing/documents.ts';
import { Opened } from '../testing/destinations.tsx';
import { CodePage } from './CodePage.tsx';

const UID = 'uid-new';
const CODE = '012345';

/** A back end that keeps one code per collection, as the real one does. */
function platformWith(codes: Record<string, string>): MemoryPlatform {
  // The user is signed in from the start because the page takes its uid once, on opening, and does
  // nothing on Enter without one.
  const platform = createMemoryPlatform({
    accounts: [{ email: 'new@example.com', password: 'secret1', uid: UID }],
    signedIn: UID,
    docs: { [`users/${UID}`]: customerDoc({ id: UID, true_account: false }) },
  });
  platform.functions.register('checkVerificationCode', (p, { uid }) => {
    // `codes` is looked up by the role that was sent, so a code stored for `customer` does not
    // match for `restaurant`, where the lookup gives undefined.
    const ok = uid === UID && codes[String(p.kind)] === p.code;
    // The stored flag changes during the check, which lets a test tell a record read before it
    // from one read after.
    if (ok) void platform.db.update(`users/${UID}`, { true_account: true });
    return { ok };
  });
  return platform;
}

/**
 * Typing begins in the first box and runs on through the others, so callers pass the whole code at
 * once.
 */
async function enterCode(ui: RenderedScreen, code: string) {
  await ui.user.type(screen.getByLabelText('Code digit 1'), code);
  await ui.user.click(screen.getByRole('button', { name: 'Enter' }));
}

/**
 * Gives an empty list when no page was opened and two entries when two were, so one comparison
 * covers both mistakes.
 */
const opened = () => screen.queryAllByTestId('opened').map((e) => e.textContent);

// The customer home shows whether the record it was given is confirmed.
const render = (role: string, platform: MemoryPlatform) =>
  renderScreen(<CodePage role={role} />, {
    platform,
    destinations: {
      homeFor: (kind, record) => (
        <Opened name={`home ${kind}`} detail={record ? [record.firstName, String(record.true_account)] : []} />
      ),
    },
  });

describe('CodePage', () => {
  it('shows its texts', () => {
    renderScreen(<CodePage role="customer" />, { platform: platformWith({}) });
    expect(screen.getByText('Verify Account')).toBeInTheDocument();
    expect(screen.getByText('Check your email & Enter your Code below to verify')).toBeInTheDocument();
    expect(screen.getAllByLabelText(/^Code digit/)).toHaveLength(6);
  });

  // The customer row ends in "false" although the check has just set `true_account`: the home is
  // given the record read when the screen opened. The other roles get no record, so their text is
  // the name alone.
  it.each<[string, string, string]>([
    ['customer', 'customer', 'home customer Ana false'],
    ['restaurant', 'restaurant', 'home restaurant'],
    ['store', 'store', 'home store'],
    ['driver', 'driver', 'home driver'],
  ])('opens the %s home on the right code', async (role, kind, home) => {
    const platform = platformWith({ [kind]: CODE });
    const ui = render(role, platform);
    await enterCode(ui, CODE);
    await waitFor(() => expect(within(topPage()).getByTestId('opened')).toHaveTextContent(home));
    // The payload holds only the role and the code; the handler gets the uid from the platform,
    // not from the page.
    expect(platform.functions.calls).toEqual([{ name: 'checkVerificationCode', payload: { kind: role, code: CODE } }]);
  });

  // The first two rows reach the back end and get `ok: false`. The third is stopped by the page's
  // own length check, hence its different message.
  it.each<[string, string, Record<string, string>, string, string]>([
    ['a wrong code', 'customer', { customer: CODE }, '012346', 'This code is wrong. Check your email.'],
    [
      'the right code for another role',
      'restaurant',
      { customer: CODE },
      CODE,
      'This code is wrong. Check your email.',
    ],
    ['fewer than 6 digits', 'customer', { customer: CODE }, '01234', 'Enter the 6 digits of the code.'],
  ])('opens nothing and tells %s', async (_name, role, codes, typed, told) => {
    const ui = render(role, platformWith(codes));
    await enterCode(ui, typed);
    expect(await screen.findByText(told)).toBeInTheDocument();
    expect(opened()).toEqual([]);
    // The code can be typed again.
    expect(screen.getByRole('button', { name: 'Enter' })).toBeEnabled();
  });

  // Clearing a digit does not take back the completed code: the page keeps the last full value it
  // was handed, and Enter sends that one.
  it('compares the 6 digits typed before a deletion', async () => {
    const ui = render('customer', platformWith({ customer: CODE }));
    await ui.user.type(screen.getByLabelText('Code digit 1'), CODE);
    await ui.user.clear(screen.getByLabelText('Code digit 6'));
    await ui.user.click(screen.getByRole('button', { name: 'Enter' }));
    await waitFor(() => expect(opened()).toEqual(['home customer Ana false']));
  });

  it('tells a lock-out', async () => {
    const platform = platformWith({});
    // Takes the place of the handler from `platformWith`; the error's code, not its text "locked",
    // selects the message.
    platform.functions.register('checkVerificationCode', () => {
      throw new PlatformError('resource-exhausted', 'locked');
    });
    const ui = render('customer', platform);
    await enterCode(ui, CODE);
    expect(await screen.findByText('Too many wrong codes. Try again in 15 minutes.')).toBeInTheDocument();
    expect(opened()).toEqual([]);
  });

  it('opens one home for a double tap', async () => {
    const platform = platformWith({ customer: CODE });
    let release: () => void = () => {};
    // The answer is held until `release` is called, so the button can be looked at while the check
    // is still running. Being disabled is what keeps a second tap from sending a second call.
    platform.functions.register('checkVerificationCode', () => new Promise((r) => (release = () => r({ ok: true }))));
    const ui = render('customer', platform);
    await enterCode(ui, CODE);
    expect(screen.getByRole('button', { name: 'Enter' })).toBeDisabled();
    release();
    await waitFor(() => expect(opened()).toHaveLength(1));
    expect(platform.functions.calls).toHaveLength(1);
  });

  it('goes back to a new sign-in screen', async () => {
    const ui = render('customer', platformWith({}));
    await ui.user.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(opened()).toEqual(['signIn']));
  });
});
