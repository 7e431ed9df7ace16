/*
 * Checks the visitors' landing page on an in-memory platform: of three stored restaurants the
 * unverified one must stay out, and a tap on the first card must open its guest menu.
 */
import { describe, expect, it } from 'vitest';
import { waitFor, within } from '@testing-library/react';
import { renderScreen, topPage } from '../../testing/renderScreen.tsx';
import { createMemoryPlatform } from '../../platform/memory/memoryPlatform.ts';
import { HomeIndex } from './HomeIndex.tsx';
import { restoDoc } from './homeFixtures.testing.ts';

describe('guest landing', () => {
  it('shows every verified restaurant without a sign-in and opens its read-only menu', async () => {
    const platform = createMemoryPlatform({
      docs: {
        'restaurants/r1': restoDoc('r1', { restoName: 'Kafe Lakay', hideStreet: true, resto_reviews: 4 }),
        'restaurants/r2': restoDoc('r2', { restoName: 'Peach', restoState: 'Georgia' }),
        'restaurants/r3': restoDoc('r3', { restoName: 'Hidden', is_verified: false }),
      },
    });
    const { user } = renderScreen(<HomeIndex />, { platform });
    await waitFor(() => expect(within(topPage()).getAllByTestId('resto-card')).toHaveLength(2));
    const [first, second] = within(topPage()).getAllByTestId('resto-card');
    // The stored 4 is shown with two decimals, and `textContent` keeps the blanks around it.
    expect(within(first!).getByTestId('rating').textContent).toBe(' 4.00 ');
    expect(within(first!).getByTestId('street').textContent).toBe('');
    expect(within(second!).getByTestId('street').textContent).toBe('r2 Main St');
    // The default normalizer trims text before matching, so an identity function is passed to let
    // the trailing blank count.
    expect(within(second!).getByText('Miami, Georgia, 33101 ', { normalizer: (t) => t })).toBeInTheDocument();
    await user.click(first!);
    await waitFor(() => expect(within(topPage()).getByTestId('opened')).toHaveTextContent('guestMenu Kafe Lakay'));
  });
});
