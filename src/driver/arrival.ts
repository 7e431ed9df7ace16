// The arrival check of the road: the device's position against the target's
// geocoded address, in road units; away from it, driving directions open.
import type { Platform, Position } from '../platform/types.ts';
import { settings } from '../config/settings.ts';
import { directionsLink, isWithin } from './road.ts';

export type Arrival = { arrived: true } | { arrived: false; message: string | null };

async function locationAllowed(platform: Platform, snack: (text: string) => void): Promise<boolean> {
  if (!(await platform.geolocation.isServiceEnabled())) {
    snack('Location services are disabled. Please enable the services');
    return false;
  }
  let permission = await platform.geolocation.checkPermission();
  if (permission === 'denied') permission = await platform.geolocation.requestPermission();
  if (permission === 'denied') {
    snack('Location permissions are denied');
    return false;
  }
  if (permission === 'deniedForever') {
    snack('Location permissions are permanently denied, we cannot request permissions.');
    return false;
  }
  return true;
}

async function placeText(platform: Platform, at: Position): Promise<string> {
  try {
    const [p] = await platform.geocoding.placemarksFromPosition(at);
    return p ? [p.street, p.locality, p.administrativeArea, p.postalCode].filter((s) => s !== '').join(', ') : '';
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
  if (!(await locationAllowed(platform, snack))) return false;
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
