/*
 * Looks up one position in the real zip code table and compares the whole answer, so an unknown
 * field must be an empty string, not absent.
 */
import { describe, expect, it } from 'vitest';
import { placeOf } from './geo.ts';

describe('the place of a position', () => {
  it('names the city, state and zip code; the table knows no street, neighbourhood or county', () => {
    const [p] = placeOf({ latitude: 25.7756, longitude: -80.2089 });
    expect(p).toEqual({
      street: '',
      subLocality: '',
      locality: 'Miami',
      subAdministrativeArea: '',
      administrativeArea: 'Florida',
      postalCode: '33128',
      country: 'United States',
    });
  });
});
