// The interfaces of every outside service the app uses. Screens reach them only
// through the one Platform object given by usePlatform(); tests hand in the
// memory platform, main.tsx the local one.

/** A point in time stored in a document; read back as a Timestamp. */
export class Timestamp {
  constructor(readonly millis: number) {
    if (!Number.isFinite(millis)) throw new Error('Timestamp needs a finite number of milliseconds');
  }
  static now(): Timestamp {
    return new Timestamp(Date.now());
  }
  static fromDate(date: Date): Timestamp {
    return new Timestamp(date.getTime());
  }
  toDate(): Date {
    return new Date(this.millis);
  }
  toMillis(): number {
    return this.millis;
  }
  isEqual(other: Timestamp): boolean {
    return other.millis === this.millis;
  }
}

export type DocValue = string | number | boolean | null | Timestamp | DocValue[] | DocMap;
export interface DocMap {
  [key: string]: DocValue;
}

/** Atomic add to a numeric field, for shared counters and balances. */
export class FieldIncrement {
  constructor(readonly by: number) {
    if (!Number.isFinite(by)) throw new Error('increment needs a finite number');
  }
}
export function increment(by: number): FieldIncrement {
  return new FieldIncrement(by);
}

export type UpdateValue = DocValue | FieldIncrement;
export interface UpdateMap {
  [key: string]: UpdateValue;
}

export interface DocSnapshot {
  /** the last segment of the path */
  id: string;
  path: string;
  exists: boolean;
  /** null when the document does not exist */
  data: DocMap | null;
}

/** Raised by every platform service; `code` is stable, `message` is for logs. */
export class PlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformError';
  }
}

/** A call left unsent because its account signed out first: what asked for it has nothing left to do. */
export const isSignedOut = (e: unknown): boolean => e instanceof PlatformError && e.code === 'signed-out';

/**
 * Document database modelled on the cloud document store: documents addressed by
 * slash-separated paths with an even number of segments ("carts/ID/foods/ID"),
 * collections by an odd number ("carts", "carts/ID/foods").
 * Collection reads and queries return documents in document-id order.
 * A call made after another sees that call's write, even when it was not awaited.
 */
export interface Database {
  get(docPath: string): Promise<DocSnapshot>;
  set(docPath: string, data: DocMap): Promise<void>;
  /** Changes named top-level keys; fails with code "not-found" when the document is missing. */
  update(docPath: string, changes: UpdateMap): Promise<void>;
  delete(docPath: string): Promise<void>;
  getCollection(collectionPath: string): Promise<DocSnapshot[]>;
  /** Equality filters on top-level fields, all of which must hold. */
  query(collectionPath: string, equals: DocMap): Promise<DocSnapshot[]>;
  /** A new 20-character document id. */
  newId(): string;
}

export interface AuthUser {
  uid: string;
  email: string;
}

/** A sign-in's answer: the user, and the user's own documents read in the same round. */
export interface SignedIn extends AuthUser {
  /**
   * Given when the sign-in was asked to read: collection name -> the document
   * `<collection>/<uid>` as `Database.get` answers it to this user; a refused read is absent.
   */
  ownDocs?: Record<string, DocSnapshot>;
}

/** Error codes of Auth: "wrong-credentials", "email-in-use", "weak-password",
 * "invalid-email", "too-many-requests", "network", "not-signed-in". */
export interface Auth {
  currentUser(): AuthUser | null;
  /** True while a session kept from an earlier start is still being checked (who it is comes by the callback). */
  restoring(): boolean;
  /**
   * Signs in; `readOwn` names collections whose document under the new user's uid is
   * read in the same round (so a screen that routes by them waits for no second call).
   */
  signIn(email: string, password: string, readOwn?: readonly string[]): Promise<SignedIn>;
  createAccount(email: string, password: string): Promise<AuthUser>;
  sendPasswordReset(email: string): Promise<void>;
  /**
   * Ends the session once the calls made before it are done. A call made under the
   * session after that may fail with code "signed-out", unsent.
   */
  signOut(): Promise<void>;
  /**
   * Mails the new address a confirmation link; the account's sign-in address
   * changes only when the link is followed. Needs a signed-in user.
   */
  verifyBeforeUpdateEmail(newEmail: string): Promise<void>;
  /** Removes the signed-in account (used to undo a sign-up whose record write failed). */
  deleteCurrentAccount(): Promise<void>;
  /** Reports the current user at once, then on every change. Returns the unsubscribe. */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void;
}

export type PushPermission = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

/** The push send request body, keys in wire order. */
export interface PushRequest {
  priority: 'high';
  data: { click_action: string; status: 'done'; body: string; title: string };
  notification: { title: string; body: string; android_channel_id: string };
  to: string;
}

export interface PushMessage {
  notification: { title: string; body: string } | null;
  data: Record<string, string>;
}

export interface Push {
  requestPermission(): Promise<PushPermission>;
  getToken(): Promise<string | null>;
  /** Sends a push request to the relay; the relay's reply is not read. */
  send(request: PushRequest): Promise<void>;
  setForegroundPresentationOptions(options: { alert: boolean; badge: boolean; sound: boolean }): Promise<void>;
  getInitialMessage(): Promise<PushMessage | null>;
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void;
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void;
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  channelId: string;
  channelName: string;
  channelDescription: string;
  icon: string;
  payload: string;
}

export interface LocalNotifications {
  show(notification: LocalNotification): Promise<void>;
}

/** The e-mail request body of the sending service, keys in wire order. */
export interface EmailRequest {
  service_id: string;
  template_id: string;
  user_id: string;
  template_params: {
    user_subject: string;
    user_name: string;
    accountCode: string;
    user_email: string;
    footer1: string;
    footer2: string;
  };
}

export interface Email {
  /** Posts the request to the sending service; the reply's status is not read. */
  send(request: EmailRequest): Promise<void>;
}

/** Calls of the back end's own functions (code checks, credits, payments...). */
export interface Functions {
  call<T = unknown>(name: string, payload: Record<string, unknown>): Promise<T>;
}

export interface HttpResponse {
  status: number;
  body: unknown;
}

export interface Http {
  getJson(url: string): Promise<HttpResponse>;
  postJson(url: string, body: unknown, headers?: Record<string, string>): Promise<HttpResponse>;
  postForm(url: string, fields: Record<string, string>): Promise<HttpResponse>;
}

export interface AppInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
  buildSignature: string;
  installerStore: string;
}

export interface AppVersion {
  /** The installed app; null where there is no installed store app to read (a browser). */
  info(): Promise<AppInfo | null>;
}

export type LaunchMode = 'default' | 'externalApplication' | 'inAppWebView';

export interface UrlLauncher {
  /** Opens the address; resolves false when it could not be opened. */
  launch(url: string, mode?: LaunchMode): Promise<boolean>;
}

export interface Clock {
  now(): Date;
}

export interface Clipboard {
  /** Puts the text on the device's clipboard; rejects when the device refuses. */
  copyText(text: string): Promise<void>;
}

export interface RandomSource {
  /** A whole number from 0 to maxExclusive - 1. */
  int(maxExclusive: number): number;
}

export interface Position {
  latitude: number;
  longitude: number;
}

export type GeoPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

/** A place; a part the geocoder cannot tell is the empty text. */
export interface Placemark {
  street: string;
  /** the neighbourhood within the city */
  subLocality: string;
  /** the city */
  locality: string;
  /** the county */
  subAdministrativeArea: string;
  /** the state */
  administrativeArea: string;
  postalCode: string;
  country: string;
}

export interface Geolocation {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<GeoPermission>;
  requestPermission(): Promise<GeoPermission>;
  currentPosition(): Promise<Position>;
  /** Straight-line distance in metres. */
  distanceBetween(a: Position, b: Position): number;
}

export interface Geocoding {
  /** Address to positions; empty when nothing is found. */
  locationsFromAddress(address: string): Promise<Position[]>;
  /** Many addresses in one go: one list of positions per address, in order. */
  locationsFromAddresses(addresses: readonly string[]): Promise<Position[][]>;
  placemarksFromPosition(position: Position): Promise<Placemark[]>;
}

export interface PickedImage {
  name: string;
  type: string;
  bytes: Uint8Array;
}

/** How a picked picture is scaled down and compressed; all optional. */
export interface PickOptions {
  maxWidth?: number;
  maxHeight?: number;
  /** JPEG quality, 0 to 100 */
  quality?: number;
}

export interface ImagePicker {
  /** Resolves null when the user cancels. */
  pickFromGallery(options?: PickOptions): Promise<PickedImage | null>;
}

export interface Storage {
  /** Uploads a picture to the path and resolves its download address. */
  upload(path: string, image: PickedImage): Promise<string>;
}

export interface PaymentIntent {
  paymentIntent: string;
  ephemeralKey: string;
  customer?: string;
}

export type PaymentOutcome = 'completed' | 'canceled' | 'failed';

export interface Payments {
  /** Posts the form fields to the payment-intent function. */
  createIntent(fields: { email: string; amount: string }): Promise<PaymentIntent>;
  /** Shows the payment sheet for the intent; resolves how it ended. */
  presentSheet(
    intent: PaymentIntent,
    options: { merchantName: string },
  ): Promise<{ outcome: PaymentOutcome; message?: string }>;
}

export interface AudioPlayer {
  playAlert(): Promise<void>;
  stop(): Promise<void>;
}

export interface WakeLock {
  enable(): Promise<void>;
  disable(): Promise<void>;
}

export interface PrinterDevice {
  id: string;
  name: string;
}

/** How a printer scan started: running (stop ends it early), refused, or not possible on this device. */
export type PrinterScan = { stop(): void } | 'denied' | 'unavailable';

export interface Printing {
  /** Opens the system print dialog for a PDF document. */
  printPdf(bytes: Uint8Array, name: string): Promise<void>;
  /**
   * Asks for the Bluetooth permissions, then looks for Bluetooth printers for at most
   * `ms`; each report is the whole list found so far. Nothing is connected.
   */
  scanPrinters(ms: number, onDevices: (devices: PrinterDevice[]) => void): Promise<PrinterScan>;
}

/** Everything the app reaches outside itself. */
export interface Platform {
  db: Database;
  auth: Auth;
  push: Push;
  notifications: LocalNotifications;
  email: Email;
  functions: Functions;
  http: Http;
  appVersion: AppVersion;
  urls: UrlLauncher;
  clock: Clock;
  random: RandomSource;
  geolocation: Geolocation;
  geocoding: Geocoding;
  imagePicker: ImagePicker;
  storage: Storage;
  payments: Payments;
  audio: AudioPlayer;
  wakeLock: WakeLock;
  printing: Printing;
  clipboard: Clipboard;
}
