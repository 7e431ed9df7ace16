import { describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { createMemoryPlatform } from '../platform/memory/memoryPlatform.ts';
import { renderScreen, topPage } from '../testing/renderScreen.tsx';
import { staffDoc } from '../testing/documents.ts';
import { StaffPlatform } from './StaffPlatform.tsx';

// The customer screens the sign-in screen can open are not under test here.
vi.mock('../customer/HomePage.tsx', () => ({ HomePage: () => null }));
vi.mock('../customer/HomeIndex.tsx', () => ({ HomeIndex: () => null }));

describe('StaffPlatform sign-out', () => {
  it('resets is_login, signs out and opens a sign-in screen that routes nobody', async () => {
    const p = createMemoryPlatform({
      docs: { 'staffs/s1': staffDoc({ is_login: true }) },
      accounts: [{ email: 'mari@example.com', password: 'pw1234', uid: 's1' }],
      signedIn: 's1',
    });
    const ui = renderScreen(<StaffPlatform />, { platform: p });
    expect(await screen.findByText('Mari Jean')).toBeInTheDocument();
    await ui.user.click(screen.getByRole('button', { name: 'Sign out' }));
    await waitFor(() => expect(within(topPage()).getByRole('button', { name: 'Login' })).toBeInTheDocument());
    expect(p.db.peek('staffs/s1')).toMatchObject({ is_login: false });
    expect(p.auth.currentUser()).toBeNull();
  });
});
