// Device position from the browser.
import { haversineMetres } from '../distance.ts';
import { PlatformError, type GeoPermission, type Geolocation, type Position } from '../types.ts';

/**
 * The typeof test keeps this from throwing where navigator is not defined at all, as can happen
 * outside a browser.
 */
function geo(): globalThis.Geolocation | null {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
}

/**
 * A position that cannot be found, and any code other than the two tested, ends as 'unavailable'.
 */
function fromError(e: GeolocationPositionError): PlatformError {
  if (e.code === e.PERMISSION_DENIED) return new PlatformError('permission-denied', e.message);
  if (e.code === e.TIMEOUT) return new PlatformError('deadline-exceeded', e.message);
  return new PlatformError('unavailable', e.message);
}

export class BrowserGeolocation implements Geolocation {
  async isServiceEnabled(): Promise<boolean> {
    return geo() !== null;
  }

  async checkPermission(): Promise<GeoPermission> {
    try {
      // The remaining state, 'prompt', becomes 'denied', which leaves room to ask. A browser
      // without this API, or one that rejects the name, ends in the catch.
      const status = await navigator.permissions.query({ name: 'geolocation' });
      // A browser refusal cannot be asked again by the page.
      return status.state === 'granted' ? 'whileInUse' : status.state === 'denied' ? 'deniedForever' : 'denied';
    } catch {
      return 'unableToDetermine';
    }
  }

  async requestPermission(): Promise<GeoPermission> {
    // Browsers ask for the permission on the first position request.
    try {
      // The position itself is dropped; only whether the request succeeds matters here.
      await this.currentPosition();
      return 'whileInUse';
    } catch (e) {
      if (e instanceof PlatformError && e.code === 'permission-denied') return 'deniedForever';
      // A timeout or a missing position says nothing about the permission, so its state is looked
      // up instead.
      return this.checkPermission();
    }
  }

  currentPosition(): Promise<Position> {
    const g = geo();
    if (!g) return Promise.reject(new PlatformError('unavailable', 'This browser gives no position'));
    // The browser API takes callbacks, so they are wrapped in a promise; a fix not found within 30
    // seconds rejects as 'deadline-exceeded'.
    return new Promise((resolve, reject) =>
      g.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        (e) => reject(fromError(e)),
        { enableHighAccuracy: true, timeout: 30000 },
      ),
    );
  }

  distanceBetween(a: Position, b: Position): number {
    return haversineMetres(a, b);
  }
}
