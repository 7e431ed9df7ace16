/*
 * Renders the two road screens with the same order and taps their address line, once with a
 * clipboard that fails. Each case checks both the message shown and what reached the clipboard.
 */
import { describe, expect, it } from 'vitest';
import { screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { renderScreen, topPage } from '../testing/renderScreen.tsx';
import { createMemoryPlatform } from '../platform/memory/memoryPlatform.ts';
import { aCart } from '../records/builders.ts';
import { GoToResto } from './GoToResto.tsx';
import { GoDeliver } from './GoDeliver.tsx';
import { ADDRESS_COPIED, ADDRESS_NOT_COPIED } from './CopyAddress.tsx';

/**
 * The two addresses differ, so copying the wrong one on either screen fails the case.
 */
const order = aCart({
  id: 'C1',
  driverID: 'D',
  biz_name: 'Kafe Lakay',
  biz_address: '1 Main St, Miami, FL',
  user_address: '2 Bay St #4, Miami, FL',
}).toJson();

describe('the road screens copy an address', () => {
  it.each<[string, ReactNode, string, string | null, string]>([
    ['the business', <GoToResto order={order} />, '1 Main St, Miami, FL', null, ADDRESS_COPIED],
    ['the customer', <GoDeliver order={order} />, '2 Bay St #4, Miami, FL', null, ADDRESS_COPIED],
    ['the customer, refused', <GoDeliver order={order} />, '2 Bay St #4, Miami, FL', 'unavailable', ADDRESS_NOT_COPIED],
  ])('%s', async (_name, element, address, failure, told) => {
    const platform = createMemoryPlatform({
      docs: { 'carts/C1': order },
      accounts: [{ email: 'd@x.test', password: 'secret-1', uid: 'D' }],
      signedIn: 'D',
    });
    // Null lets the copy succeed; a code makes it fail. It is set before the tap, since the screen
    // copies through this same object.
    platform.clipboard.failure = failure;
    const { user } = renderScreen(element, { platform });
    await user.click(within(topPage()).getByRole('button', { name: `copy the address ${address}` }));
    expect(await screen.findByText(told)).toBeInTheDocument();
    // After a failure the list must be empty, so the error message cannot accompany a copy that
    // was made.
    expect(platform.clipboard.copied).toEqual(failure ? [] : [address]);
  });
});
