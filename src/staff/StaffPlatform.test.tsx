import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { createMemoryPlatform } from '../platform/memory/memoryPlatform.ts';
import { renderScreen, topPage } from '../testing/renderScreen.tsx';
import { staffDoc } from '../testing/documents.ts';
import { StaffPlatform } from './StaffPlatform.tsx';

describe('StaffPlatform sign-out', () => {
  it('resets is_login, signs out and leaves only the sign-in screen', async () => {
    const p = createMemoryPlatform({
      docs: { 'staffs/s1': staffDoc({ is_login: true }) },
      accounts: [{ email: 'mari@example.com', password: 'pw1234', uid: 's1' }],
      signedIn: 's1',
    });
    const ui = renderScreen(<StaffPlatform />, { platform: p });
    expect(await screen.findByText('Mari Jean')).toBeInTheDocument();
    await ui.user.click(screen.getByRole('button', { name: 'Sign out' }));
    await waitFor(() => expect(within(topPage()).getByText('signIn')).toBeInTheDocument());
    expect(document.querySelectorAll('[data-page-top]')).toHaveLength(1);
    expect(p.db.peek('staffs/s1')).toMatchObject({ is_login: false });
    expect(p.auth.currentUser()).toBeNull();
  });
});
