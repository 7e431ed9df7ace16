/*
 * Checks what the arrival check tells a driver who is away from the target, using the in-memory
 * platform with a fixed position, target and set of placemarks.
 */
import { describe, expect, it } from 'vitest';
import type { Placemark } from '../platform/types.ts';
import { createMemoryPlatform } from '../platform/memory/memoryPlatform.ts';
import { checkArrival } from './arrival.ts';

/**
 * City, state and country are filled in by default although the message leaves them out, so a case
 * would fail if they slipped into the text.
 */
const place = (over: Partial<Placemark>): Placemark => ({
  street: '',
  subLocality: '',
  locality: 'Miami',
  subAdministrativeArea: '',
  administrativeArea: 'Florida',
  postalCode: '33128',
  country: 'United States',
  ...over,
});

describe('the arrival check away from the target', () => {
  it.each<[string, Placemark[], string]>([
    [
      'street, neighbourhood, county and zip code',
      [place({ street: '1 Main St', subLocality: 'Little Havana', subAdministrativeArea: 'Miami-Dade County' })],
      'you are at 1 Main St, Little Havana, Miami-Dade County, 33128',
    ],
    // the offline places table knows the zip code alone
    ['the parts the geocoder knows', [place({})], 'you are at 33128'],
    ['nothing when no place is found', [], 'you are at '],
  ])('tells %s', async (_name, placemarks, told) => {
    const platform = createMemoryPlatform();
    // The device and the target differ by 0.2 degrees of latitude, roughly 22 kilometres, which
    // lies outside the reach of 50 passed below.
    platform.geolocation.position = { latitude: 25.7, longitude: -80.2 };
    platform.geocoding.setLocations('1 Main St, Miami, FL 33128', [{ latitude: 25.9, longitude: -80.2 }]);
    platform.geocoding.placemarks = placemarks;
    const snacks: string[] = [];
    expect(await checkArrival(platform, '1 Main St, Miami, FL 33128', 50, (t) => snacks.push(t))).toBe(false);
    // Comparing the whole array also proves that exactly one message was shown.
    expect(snacks).toEqual([told]);
  });
});
