/*
 * Opens the driver's profile on a seeded record and a signed-in account, then checks the starting
 * values, the picture and the two fields that share the phone.
 */
import { describe, expect, it } from 'vitest';
import { within } from '@testing-library/react';
import { createMemoryPlatform } from '../platform/memory/memoryPlatform.ts';
import { renderScreen, topPage } from '../testing/renderScreen.tsx';
import { aDriver } from '../records/builders.ts';
import { DriverBio } from './DriverBio.tsx';

const driver = aDriver({
  driverID: 'D',
  firstName: 'Luc',
  lastName: 'Charles',
  email: 'luc@x.test',
  phone_number: '3055550103',
  driverImage: 'https://storage.memory.test/D/images/driver_1',
  driverCity: 'Miami',
  driverState: 'Florida',
  driverZip: '33128',
}).toJson();

function openBio() {
  const platform = createMemoryPlatform({
    docs: { 'drivers/D': driver },
    accounts: [{ email: 'luc@x.test', password: 'secret-1', uid: 'D' }],
    signedIn: 'D',
  });
  return renderScreen(<DriverBio driver={driver} />, { platform });
}

describe('the driver profile', () => {
  // 'phone' and 'phone number' start alike because both show one entry. City, state and zipcode
  // open empty although the record holds 'Miami', 'Florida' and '33128'.
  it.each([
    ['first name', 'Luc'],
    ['last name', 'Charles'],
    ['email', 'luc@x.test'],
    ['phone', '3055550103'],
    ['phone number', '3055550103'],
    ['city', ''],
    ['state', ''],
    ['zipcode', ''],
  ])('opens with the %s field holding "%s"', (label, value) => {
    openBio();
    // A string label must match the whole label text, so 'phone' does not also find 'phone
    // number'.
    expect(within(topPage()).getByLabelText(label)).toHaveValue(value);
  });

  it('shows the record picture, and the phone typed in one field in both', async () => {
    const { user } = openBio();
    const page = topPage();
    expect(within(page).getByRole('img', { name: 'your picture' })).toHaveAttribute('src', driver.driverImage);
    await user.clear(within(page).getByLabelText('phone number'));
    // Types into the second phone field and reads the first, which proves that they share their
    // state.
    await user.type(within(page).getByLabelText('phone number'), '3055550199');
    expect(within(page).getByLabelText('phone')).toHaveValue('3055550199');
  });
});
