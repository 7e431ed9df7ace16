// Position, places, pictures and payments for tests: all set up by the test.
import { haversineMetres } from '../distance.ts';
import {
  PlatformError,
  type GeoPermission,
  type Geocoding,
  type Geolocation,
  type ImagePicker,
  type PaymentIntent,
  type PaymentOutcome,
  type Payments,
  type PickedImage,
  type PickOptions,
  type Placemark,
  type Position,
  type Storage,
} from '../types.ts';

export class MemoryGeolocation implements Geolocation {
  serviceEnabled = true;
  permission: GeoPermission = 'whileInUse';
  /** What requestPermission() answers (and then becomes the permission); the current one when null. */
  requestAnswer: GeoPermission | null = null;
  /** null makes currentPosition() fail as when no fix can be had. */
  position: Position | null = { latitude: 40.7128, longitude: -74.006 };
  permissionRequests = 0;

  async isServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }
  async checkPermission(): Promise<GeoPermission> {
    return this.permission;
  }
  async requestPermission(): Promise<GeoPermission> {
    this.permissionRequests++;
    if (this.requestAnswer) this.permission = this.requestAnswer;
    return this.permission;
  }
  async currentPosition(): Promise<Position> {
    if (!this.serviceEnabled) throw new PlatformError('unavailable', 'Location services are off');
    if (this.permission === 'denied' || this.permission === 'deniedForever')
      throw new PlatformError('permission-denied', 'No location permission');
    if (!this.position) throw new PlatformError('unavailable', 'No position');
    return { ...this.position };
  }
  distanceBetween(a: Position, b: Position): number {
    return haversineMetres(a, b);
  }
}

export class MemoryGeocoding implements Geocoding {
  private readonly places = new Map<string, Position[]>();
  /** What placemarksFromPosition() answers, whatever the position. */
  placemarks: Placemark[] = [];
  /** When set, every call rejects with this code. */
  failure: string | null = null;
  readonly lookups: (string | Position)[] = [];
  /** How many calls of locationsFromAddresses() were made. */
  batches = 0;

  /** The positions an address resolves to. */
  setLocations(address: string, positions: Position[]): void {
    this.places.set(
      address,
      positions.map((p) => ({ ...p })),
    );
  }
  async locationsFromAddress(address: string): Promise<Position[]> {
    this.lookups.push(address);
    if (this.failure) throw new PlatformError(this.failure, 'Simulated geocoding failure');
    return (this.places.get(address) ?? []).map((p) => ({ ...p }));
  }
  async locationsFromAddresses(addresses: readonly string[]): Promise<Position[][]> {
    this.batches += 1;
    return Promise.all(addresses.map((a) => this.locationsFromAddress(a)));
  }
  async placemarksFromPosition(position: Position): Promise<Placemark[]> {
    this.lookups.push({ ...position });
    if (this.failure) throw new PlatformError(this.failure, 'Simulated geocoding failure');
    return this.placemarks.map((p) => ({ ...p }));
  }
}

export class MemoryImagePicker implements ImagePicker {
  private readonly queue: (PickedImage | null)[] = [];
  /** The next picks answer these, in order; a pick with nothing scripted is a cancel. */
  script(...images: (PickedImage | null)[]): void {
    this.queue.push(...images);
  }
  /** The options of each pick, in order. */
  readonly picks: (PickOptions | undefined)[] = [];
  async pickFromGallery(options?: PickOptions): Promise<PickedImage | null> {
    this.picks.push(options && { ...options });
    return this.queue.shift() ?? null;
  }
}

export const MEMORY_STORAGE_BASE = 'https://storage.memory.test/';

export class MemoryStorage implements Storage {
  readonly uploads = new Map<string, PickedImage>();
  failure: string | null = null;
  /** The download address of a path. */
  addressOf(path: string): string {
    return MEMORY_STORAGE_BASE + path.split('/').map(encodeURIComponent).join('/');
  }
  async upload(path: string, image: PickedImage): Promise<string> {
    if (this.failure) throw new PlatformError(this.failure, 'Simulated upload failure');
    this.uploads.set(path, { ...image, bytes: image.bytes.slice() });
    return this.addressOf(path);
  }
}

export class MemoryPayments implements Payments {
  readonly intentRequests: { email: string; amount: string }[] = [];
  readonly sheets: { intent: PaymentIntent; merchantName: string }[] = [];
  intent: PaymentIntent = { paymentIntent: 'pi_memory_secret', ephemeralKey: 'ek_memory' };
  /** When set, createIntent() rejects with this code. */
  intentFailure: string | null = null;
  outcome: { outcome: PaymentOutcome; message?: string } = { outcome: 'completed' };

  async createIntent(fields: { email: string; amount: string }): Promise<PaymentIntent> {
    this.intentRequests.push({ ...fields });
    if (this.intentFailure) throw new PlatformError(this.intentFailure, 'Simulated payment-intent failure');
    // As the back end: the amount is whole cents ("1999.0"), never "1998.9999999999998".
    if (!/^\d{1,9}(\.0*)?$/.test(fields.amount) || Number(fields.amount) < 1) {
      throw new PlatformError('invalid-argument', '"amount" must be a whole number of cents, such as "1999.0"');
    }
    return { ...this.intent };
  }
  async presentSheet(
    intent: PaymentIntent,
    options: { merchantName: string },
  ): Promise<{ outcome: PaymentOutcome; message?: string }> {
    this.sheets.push({ intent: { ...intent }, merchantName: options.merchantName });
    return { ...this.outcome };
  }
}
