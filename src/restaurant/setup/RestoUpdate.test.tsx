/*
 * Tests the profile rules twice: as plain functions over table cases, and through the rendered
 * screen with an in-memory platform. Both halves share one restaurant whose fields all pass, so a
 * case needs to state only what it changes. The screen test runs in one sequence, and its later
 * steps rely on the text and the stored document that the earlier ones left.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import { createMemoryPlatform } from '../../platform/memory/memoryPlatform.ts';
import { renderScreen } from '../../testing/renderScreen.tsx';
import { aRestaurant } from '../../records/builders.ts';
import { profileProblems, profileOf, profileChanges } from './profileLogic.ts';
import { RestoUpdate } from './RestoUpdate.tsx';

/**
 * The tax number and the second street line are empty here, yet the sound profile below has no
 * problems, so both fields may be left blank.
 */
const resto = aRestaurant({
  restoOwner: 'chef',
  restoName: 'Chez Chef',
  restoEIN: '',
  restoStreetAddress1: '1 Main St',
  restoStreetAddress2: '',
  restoCity: 'Miami',
  restoState: 'Florida',
  restoZip: '33101',
  resto_phone: '3055550101',
}).toJson();

describe('the profile checks', () => {
  it.each([
    ['a sound profile', {}, []],
    ['no name', { restoName: ' ' }, ['restoName']],
    ['a short zip', { restoZip: '3310' }, ['restoZip']],
    ['a phone of 9 digits', { resto_phone: '305555010' }, ['resto_phone']],
    ['a state outside the list', { restoState: 'Atlantis' }, ['restoState']],
    ['no street and no city', { restoStreetAddress1: '', restoCity: '' }, ['restoStreetAddress1', 'restoCity']],
  ])('%s', (_name, over, refused) => {
    // Arrays compare in order, so the last case also fixes the order of the problems: street
    // before city.
    expect(Object.keys(profileProblems({ ...profileOf(resto), ...over }))).toEqual(refused);
  });

  it('stores an empty unit as N/A', () => {
    expect(profileChanges(profileOf(resto)).restoStreetAddress2).toBe('N/A');
  });
});

describe('the profile screen', () => {
  it('stores a new picture at once and the fields on Update', async () => {
    const platform = createMemoryPlatform({ docs: { 'restaurants/chef': resto } });
    const { user } = renderScreen(<RestoUpdate resto={resto} />, { platform });
    platform.imagePicker.script({ name: 'p.png', type: 'image/png', bytes: new Uint8Array([1]) });
    await user.click(screen.getByRole('button', { name: /Restaurant picture/ }));
    await waitFor(() => expect(String(platform.db.peek('restaurants/chef')?.restoImage)).toMatch(/chef\/images\/resto_\d+$/));
    await user.clear(screen.getByLabelText('zipcode'));
    // Three digits are refused: the label appears as the problem text and the stored zip stays
    // 33101.
    await user.type(screen.getByLabelText('zipcode'), '331');
    await user.click(screen.getByRole('button', { name: 'Update' }));
    expect(screen.getByText('Zip Code')).toBeInTheDocument();
    expect(platform.db.peek('restaurants/chef')?.restoZip).toBe('33101');
    // The refused text is still in the field, so typing 37 after 331 gives 33137.
    await user.type(screen.getByLabelText('zipcode'), '37');
    await user.click(screen.getByRole('button', { name: 'Update' }));
    await waitFor(() => expect(platform.db.peek('restaurants/chef')).toMatchObject({ restoZip: '33137', restoStreetAddress2: 'N/A' }));
  });
});
