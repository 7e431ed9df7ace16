// The real Platform of the app: the embedded back end over HTTP and the browser's own services.
import type { Platform } from '../types.ts';
import { LocalAuth } from './localAuth.ts';
import { LocalClient, defaultStore, type KeyValueStore } from './localClient.ts';
import { LocalDatabase } from './localDatabase.ts';
import { OnDemandGeocoding, OnDemandGeolocation, OnDemandPayments, OnDemandStorage } from './onDemandClients.ts';
import { BrowserNotifications } from './localNotifications.ts';
import { LocalPush } from './localPush.ts';
import { CryptoRandom } from './localRandom.ts';
import type { Theme } from '@mui/material/styles';
import {
  BrowserAudio,
  BrowserClipboard,
  BrowserPrinting,
  BrowserUrlLauncher,
  BrowserWakeLock,
  FetchHttp,
  FileInputImagePicker,
  LocalEmail,
  LocalFunctions,
  BrowserAppVersion,
  SystemClock,
} from './localServices.ts';

export interface LocalPlatform extends Platform {
  auth: LocalAuth;
  push: LocalPush;
  /** subscribe() hears the notifications to show inside the app. */
  notifications: BrowserNotifications;
  /** Stops the push stream (tests, teardown). */
  close(): void;
}

/** baseUrl '' talks to the back end that served the page. */
export function createLocalPlatform(
  baseUrl = '',
  store: KeyValueStore = defaultStore(),
  sheetTheme?: Theme,
): LocalPlatform {
  const client = new LocalClient(baseUrl.replace(/\/+$/, ''));
  const push = new LocalPush(client, store);
  const auth = new LocalAuth(client, store);
  const geolocation = new OnDemandGeolocation();
  const geocoding = new OnDemandGeocoding(client);
  // Homes find positions and addresses first thing: once someone is signed in, that code comes down beside their data.
  auth.onAuthStateChanged((user) => {
    if (!user) return;
    geolocation.prefetch();
    geocoding.prefetch();
  });
  return {
    db: new LocalDatabase(client),
    auth,
    push,
    notifications: new BrowserNotifications(),
    email: new LocalEmail(client),
    functions: new LocalFunctions(client),
    http: new FetchHttp(),
    appVersion: new BrowserAppVersion(),
    urls: new BrowserUrlLauncher(),
    clock: new SystemClock(),
    random: new CryptoRandom(),
    geolocation,
    geocoding,
    imagePicker: new FileInputImagePicker(),
    storage: new OnDemandStorage(client),
    payments: new OnDemandPayments(client, sheetTheme),
    audio: new BrowserAudio(),
    wakeLock: new BrowserWakeLock(),
    printing: new BrowserPrinting(),
    clipboard: new BrowserClipboard(),
    close: () => push.close(),
  };
}
