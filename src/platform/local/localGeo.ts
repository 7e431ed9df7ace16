// Device position from the browser; the place look-ups, storage and payments of
// the local back end come later and refuse for now.
import { haversineMetres } from '../distance.ts';
import {
  PlatformError,
  type GeoPermission,
  type Geocoding,
  type Geolocation,
  type PaymentIntent,
  type PaymentOutcome,
  type Payments,
  type PickedImage,
  type Placemark,
  type Position,
  type Storage,
} from '../types.ts';

function geo(): globalThis.Geolocation | null {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
}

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
      await this.currentPosition();
      return 'whileInUse';
    } catch (e) {
      if (e instanceof PlatformError && e.code === 'permission-denied') return 'deniedForever';
      return this.checkPermission();
    }
  }

  currentPosition(): Promise<Position> {
    const g = geo();
    if (!g) return Promise.reject(new PlatformError('unavailable', 'This browser gives no position'));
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

const notYet = (what: string) => new PlatformError('unimplemented', `${what} is not available yet`);

export class PendingGeocoding implements Geocoding {
  async locationsFromAddress(_address: string): Promise<Position[]> {
    throw notYet('Geocoding');
  }
  async placemarksFromPosition(_position: Position): Promise<Placemark[]> {
    throw notYet('Geocoding');
  }
}

export class PendingStorage implements Storage {
  async upload(_path: string, _image: PickedImage): Promise<string> {
    throw notYet('Picture upload');
  }
}

export class PendingPayments implements Payments {
  async createIntent(_fields: { email: string; amount: string }): Promise<PaymentIntent> {
    throw notYet('Card payment');
  }
  async presentSheet(
    _intent: PaymentIntent,
    _options: { merchantName: string },
  ): Promise<{ outcome: PaymentOutcome; message?: string }> {
    throw notYet('Card payment');
  }
}
