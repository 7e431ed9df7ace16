import { describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { PlatformError, type DocMap } from '../platform/types.ts';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory/memoryPlatform.ts';
import { renderScreen, topPage, type RenderedScreen } from '../testing/renderScreen.tsx';
import { customerDoc } from '../testing/documents.ts';
import { CodePage } from './CodePage.tsx';

function stub(name: string) {
  return (props: { user?: DocMap }) => (
    <div data-testid="opened">
      {name}
      {props.user ? ` ${String(props.user.firstName)} ${String(props.user.true_account)}` : ''}
    </div>
  );
}
vi.mock('../customer/HomePage.tsx', () => ({ HomePage: stub('HomePage') }));
vi.mock('../restaurant/RestoPlatform.tsx', () => ({ RestoPlatform: stub('RestoPlatform') }));
vi.mock('../store/StoreDash.tsx', () => ({ StoreDash: stub('StoreDash') }));
vi.mock('../driver/DriverPlatform.tsx', () => ({ DriverPlatform: stub('DriverPlatform') }));
vi.mock('./Login.tsx', () => ({ Login: stub('Login') }));

const UID = 'uid-new';
const CODE = '012345';

/** A back end that keeps one code per collection, as the real one does. */
function platformWith(codes: Record<string, string>): MemoryPlatform {
  const platform = createMemoryPlatform({
    accounts: [{ email: 'new@example.com', password: 'secret1', uid: UID }],
    signedIn: UID,
    docs: { [`users/${UID}`]: customerDoc({ id: UID, true_account: false }) },
  });
  platform.functions.register('checkVerificationCode', (p, { uid }) => {
    const ok = uid === UID && codes[String(p.kind)] === p.code;
    if (ok) void platform.db.update(`users/${UID}`, { true_account: true });
    return { ok };
  });
  return platform;
}

async function enterCode(ui: RenderedScreen, code: string) {
  await ui.user.type(screen.getByLabelText('Code digit 1'), code);
  await ui.user.click(screen.getByRole('button', { name: 'Enter' }));
}

const opened = () => screen.queryAllByTestId('opened').map((e) => e.textContent);

describe('CodePage', () => {
  it('shows its texts', () => {
    renderScreen(<CodePage role="customer" />, { platform: platformWith({}) });
    expect(screen.getByText('Verify Account')).toBeInTheDocument();
    expect(screen.getByText('Check your email & Enter your Code below to verify')).toBeInTheDocument();
    expect(screen.getAllByLabelText(/^Code digit/)).toHaveLength(6);
  });

  it.each<[string, string, string]>([
    ['customer', 'customer', 'HomePage Ana false'],
    ['restaurant', 'restaurant', 'RestoPlatform'],
    ['store', 'store', 'StoreDash'],
    ['driver', 'driver', 'DriverPlatform'],
  ])('opens the %s home on the right code', async (role, kind, home) => {
    const platform = platformWith({ [kind]: CODE });
    const ui = renderScreen(<CodePage role={role} />, { platform });
    await enterCode(ui, CODE);
    await waitFor(() => expect(within(topPage()).getByTestId('opened')).toHaveTextContent(home));
    expect(platform.functions.calls).toEqual([{ name: 'checkVerificationCode', payload: { kind: role, code: CODE } }]);
  });

  it.each<[string, string, Record<string, string>, string]>([
    ['a wrong code', 'customer', { customer: CODE }, '012346'],
    ['the right code for another role', 'restaurant', { customer: CODE }, CODE],
    ['fewer than 6 digits', 'customer', { customer: CODE }, '01234'],
  ])('does nothing for %s', async (_name, role, codes, typed) => {
    const ui = renderScreen(<CodePage role={role} />, { platform: platformWith(codes) });
    await enterCode(ui, typed);
    await new Promise((r) => setTimeout(r, 20));
    expect(opened()).toEqual([]);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('compares the 6 digits typed before a deletion', async () => {
    const ui = renderScreen(<CodePage role="customer" />, { platform: platformWith({ customer: CODE }) });
    await ui.user.type(screen.getByLabelText('Code digit 1'), CODE);
    await ui.user.clear(screen.getByLabelText('Code digit 6'));
    await ui.user.click(screen.getByRole('button', { name: 'Enter' }));
    await waitFor(() => expect(opened()).toEqual(['HomePage Ana false']));
  });

  it('tells a lock-out', async () => {
    const platform = platformWith({});
    platform.functions.register('checkVerificationCode', () => {
      throw new PlatformError('resource-exhausted', 'locked');
    });
    const ui = renderScreen(<CodePage role="customer" />, { platform });
    await enterCode(ui, CODE);
    expect(await screen.findByText('Too many wrong codes. Try again in 15 minutes.')).toBeInTheDocument();
    expect(opened()).toEqual([]);
  });

  it('opens one home for a double tap', async () => {
    const platform = platformWith({ customer: CODE });
    let release: () => void = () => {};
    platform.functions.register('checkVerificationCode', () => new Promise((r) => (release = () => r({ ok: true }))));
    const ui = renderScreen(<CodePage role="customer" />, { platform });
    await enterCode(ui, CODE);
    expect(screen.getByRole('button', { name: 'Enter' })).toBeDisabled();
    release();
    await waitFor(() => expect(opened()).toHaveLength(1));
    expect(platform.functions.calls).toHaveLength(1);
  });

  it('goes back to a new sign-in screen', async () => {
    const ui = renderScreen(<CodePage role="customer" />, { platform: platformWith({}) });
    await ui.user.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(opened()).toEqual(['Login']));
  });
});
