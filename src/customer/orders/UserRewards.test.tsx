/*
 * Checks the rewards screen against a stubbed coupon function: the wording of a listed discount,
 * the message for an empty answer, and the way back to the home page that fits the role.
 */
import { describe, expect, it } from 'vitest';
import { screen, within } from '@testing-library/react';
import { renderScreen, topPage } from '../../testing/renderScreen.tsx';
import { createMemoryPlatform } from '../../platform/memory/memoryPlatform.ts';
import type { DocMap } from '../../platform/types.ts';
import { UserRewards } from './UserRewards.tsx';

/**
 * The stub gives the same discounts whatever it is asked, so these tests cover the display and not
 * the selection.
 */
function openRewards(discounts: DocMap[], role = 'user') {
  const platform = createMemoryPlatform();
  platform.functions.register('usableCoupons', () => ({ discounts }));
  return renderScreen(<UserRewards user={{ id: 'rec-1', firstName: 'Ana' }} role={role} />, { platform });
}

describe('the rewards', () => {
  it('lists what the back end selects, and says so when nothing is left', async () => {
    openRewards([
      {
        id: 'd1',
        owner: 'app',
        amount: 10,
        rate: '%',
        location: 'Florida',
        coupCode: 'W10',
        start: '1/1/2025',
        valid_to: '2/1/2025',
      },
    ]);
    expect(await within(topPage()).findByText('10 % for your next delivery | Florida')).toBeInTheDocument();
    expect(within(topPage()).getByText('code: W10 from: 1/1/2025 - 2/1/2025')).toBeInTheDocument();
  });

  it('shows "No Rewars yet" after an empty answer, and leads back to the partner home', async () => {
    // The role 'second' is what leads to the partner home. The default 'user' would not exercise
    // that branch.
    const r = openRewards([], 'second');
    expect(await within(topPage()).findByText('No Rewars yet')).toBeInTheDocument();
    await r.user.click(within(topPage()).getByRole('button', { name: 'back' }));
    // The text names the home that was opened, followed by the first name and role it received.
    expect((await screen.findByTestId('opened')).textContent).toBe('home partner Ana second');
  });
});
