// The in-process Platform used by tests. Every service is a memory class whose
// extra fields and methods are the test's handles (what was sent, what to answer).
import type { DocMap, Platform } from '../types.ts';
import { MemoryAuth } from './memoryAuth.ts';
import { MemoryDatabase } from './memoryDatabase.ts';
import {
  MemoryGeocoding,
  MemoryGeolocation,
  MemoryImagePicker,
  MemoryPayments,
  MemoryStorage,
} from './memoryDevice.ts';
import { MemoryHttp } from './memoryHttp.ts';
import { MemoryPush } from './memoryPush.ts';
import {
  MemoryAppVersion,
  MemoryAudio,
  MemoryClipboard,
  MemoryClock,
  MemoryEmail,
  MemoryFunctions,
  MemoryNotifications,
  MemoryPrinting,
  MemoryRandom,
  MemoryUrlLauncher,
  MemoryWakeLock,
} from './memoryServices.ts';

export interface MemoryPlatform extends Platform {
  db: MemoryDatabase;
  auth: MemoryAuth;
  push: MemoryPush;
  notifications: MemoryNotifications;
  email: MemoryEmail;
  functions: MemoryFunctions;
  http: MemoryHttp;
  appVersion: MemoryAppVersion;
  urls: MemoryUrlLauncher;
  clock: MemoryClock;
  random: MemoryRandom;
  geolocation: MemoryGeolocation;
  geocoding: MemoryGeocoding;
  imagePicker: MemoryImagePicker;
  storage: MemoryStorage;
  payments: MemoryPayments;
  audio: MemoryAudio;
  wakeLock: MemoryWakeLock;
  printing: MemoryPrinting;
  clipboard: MemoryClipboard;
}

export interface MemoryPlatformOptions {
  /** Documents stored at start, path -> data. */
  docs?: Record<string, DocMap>;
  accounts?: { email: string; password: string; uid?: string }[];
  /** uid or e-mail of an account above to sign in at start. */
  signedIn?: string;
  /** The clock's start; a fixed Monday noon (UTC) by default, so runs repeat. */
  now?: Date;
  /** Seed of the random source. */
  seed?: number;
}

export const DEFAULT_MEMORY_NOW = new Date('2025-01-06T12:00:00Z');

export function createMemoryPlatform(options: MemoryPlatformOptions = {}): MemoryPlatform {
  const db = new MemoryDatabase(options.docs);
  const auth = new MemoryAuth((path) => db.get(path));
  for (const a of options.accounts ?? []) auth.addAccount(a);
  if (options.signedIn !== undefined) auth.signInAs(options.signedIn);
  return {
    db,
    auth,
    push: new MemoryPush(),
    notifications: new MemoryNotifications(),
    email: new MemoryEmail(),
    functions: new MemoryFunctions(() => auth.currentUser()?.uid ?? null),
    http: new MemoryHttp(),
    appVersion: new MemoryAppVersion(),
    urls: new MemoryUrlLauncher(),
    clock: new MemoryClock(options.now ?? DEFAULT_MEMORY_NOW),
    random: new MemoryRandom(options.seed),
    geolocation: new MemoryGeolocation(),
    geocoding: new MemoryGeocoding(),
    imagePicker: new MemoryImagePicker(),
    storage: new MemoryStorage(),
    payments: new MemoryPayments(),
    audio: new MemoryAudio(),
    wakeLock: new MemoryWakeLock(),
    printing: new MemoryPrinting(),
    clipboard: new MemoryClipboard(),
  };
}
