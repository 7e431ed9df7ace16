// The arrival check of the road: the device's position against the target's
// geocoded address, in road units; away from it, driving directions open.
import type { Platform, Position } from '../platform/types.ts';
import { settings } from '../config/settings.ts';
import { handleLocationPermission } from '../app/locationPermission.ts';
import { directionsLink, isWithin } from './road.ts';

export type Arrival = { arrived: true } | { arrived: false; message: string | null };

async function placeText(platform: Platform, at: Position): Promise<string> {
  try {
    const [p] = await platform.geocoding.placemarksFromPosition(at);
    // Parts the geocoder cannot tell are left out rather than shown as empty places.
    return p
      ? [p.street, p.subLocality, p.subAdministrativeArea, p.postalCode].filter((s) => s !== '').join(', ')
      : '';
  } catch {
    return '';
  }
}

/** Runs one check; the snack bar tells every refusal and where the driver is when away. */
export async function checkArrival(
  platform: Platform,
  address: string,
  reach: number,
  snack: (text: string) => void,
): Promise<boolean> {
  if (!(await handleLocationPermission(platform, snack))) return false;
  const here = await platform.geolocation.currentPosition();
  const [target] = await platform.geocoding.locationsFromAddress(address);
  if (!target) {
    snack('This address could not be found on the map');
    return false;
  }
  if (isWithin(platform.geolocation.distanceBetween(target, here), reach)) return true;
  const link = directionsLink(settings.mapsDirectionsUrl, target);
  if (link) void platform.urls.launch(link).catch(() => false);
  snack(`you are at ${await placeText(platform, here)}`);
  return false;
}
