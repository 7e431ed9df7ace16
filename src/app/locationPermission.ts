// The location check that every screen runs before it asks for the device's position.
import type { Platform } from '../platform/types.ts';

/** The location permission check, with its snack bars; true when the position may be asked for. */
export async function handleLocationPermission(platform: Platform, snack: (text: string) => void): Promise<boolean> {
  if (!(await platform.geolocation.isServiceEnabled())) {
    snack('Location services are disabled. Please enable the services');
    return false;
  }
  let permission = await platform.geolocation.checkPermission();
  if (permission === 'denied') {
    permission = await platform.geolocation.requestPermission();
    if (permission === 'denied') {
      snack('Location permissions are denied');
      return false;
    }
  }
  if (permission === 'deniedForever') {
    snack('Location permissions are permanently denied, we cannot request permissions.');
    return false;
  }
  return true;
}
