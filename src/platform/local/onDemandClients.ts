// Clients the sign-in screen never uses (positions, addresses, uploads, payments):
// each one's code loads on its first call, so the first screen draws without it.
import type { Theme } from '@mui/material/styles';
import { haversineMetres } from '../distance.ts';
import {
  PlatformError,
  type GeoPermission,
  type Geocoding,
  type Geolocation,
  type PaymentIntent,
  type Payments,
  type PickedImage,
  type Placemark,
  type Position,
  type Storage,
} from '../types.ts';
import type { LocalClient } from './localClient.ts';
import type { SheetResult } from './paymentSheet.tsx';

/** The client, loaded once; a failed fetch is tried again on the next call. */
export function onDemand<T>(what: string, load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((e: unknown) => {
      loading = undefined;
      throw new PlatformError('unavailable', `The ${what} could not be loaded: ${(e as Error).message}`);
    }));
}

export class OnDemandGeolocation implements Geolocation {
  private readonly client = onDemand('position service', () =>
    import('./localGeo.ts').then((m) => new m.BrowserGeolocation()),
  );

  /** Loads the code now, ahead of the first call. */
  prefetch(): void {
    void this.client().catch(() => undefined);
  }

  async isServiceEnabled(): Promise<boolean> {
    return (await this.client()).isServiceEnabled();
  }

  async checkPermission(): Promise<GeoPermission> {
    // As the browser's own answer when it cannot tell: never a failure.
    const client = await this.client().catch(() => null);
    return client ? client.checkPermission() : 'unableToDetermine';
  }

  async requestPermission(): Promise<GeoPermission> {
    return (await this.client()).requestPermission();
  }

  async currentPosition(): Promise<Position> {
    return (await this.client()).currentPosition();
  }

  distanceBetween(a: Position, b: Position): number {
    return haversineMetres(a, b);
  }
}

export class OnDemandGeocoding implements Geocoding {
  private readonly client: () => Promise<Geocoding>;

  constructor(client: LocalClient) {
    this.client = onDemand('address service', () =>
      import('./geocodingClient.ts').then((m) => new m.LocalGeocoding(client)),
    );
  }

  /** Loads the code now, ahead of the first call. */
  prefetch(): void {
    void this.client().catch(() => undefined);
  }

  async locationsFromAddress(address: string): Promise<Position[]> {
    return (await this.client()).locationsFromAddress(address);
  }

  async locationsFromAddresses(addresses: readonly string[]): Promise<Position[][]> {
    return (await this.client()).locationsFromAddresses(addresses);
  }

  async placemarksFromPosition(position: Position): Promise<Placemark[]> {
    return (await this.client()).placemarksFromPosition(position);
  }
}

export class OnDemandStorage implements Storage {
  private readonly client: () => Promise<Storage>;

  constructor(client: LocalClient) {
    this.client = onDemand('upload service', () =>
      import('./storageClient.ts').then((m) => new m.LocalStorage(client)),
    );
  }

  async upload(path: string, image: PickedImage): Promise<string> {
    return (await this.client()).upload(path, image);
  }
}

export class OnDemandPayments implements Payments {
  private readonly client: () => Promise<Payments>;

  constructor(client: LocalClient, sheetTheme?: Theme) {
    this.client = onDemand('payment service', () =>
      import('./paymentsClient.tsx').then((m) => new m.LocalPayments(client, sheetTheme)),
    );
  }

  async createIntent(fields: { email: string; amount: string }): Promise<PaymentIntent> {
    return (await this.client()).createIntent(fields);
  }

  async presentSheet(intent: PaymentIntent, options: { merchantName: string }): Promise<SheetResult> {
    let payments: Payments;
    try {
      payments = await this.client();
    } catch {
      // As the sheet's own code failing to load: an outcome, not a throw.
      return { outcome: 'failed', message: 'The card form could not be loaded. Please try again.' };
    }
    return payments.presentSheet(intent, options);
  }
}
