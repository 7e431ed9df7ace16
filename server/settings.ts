// Settings of the embedded back end, read from the environment. Secrets live only
// here (never in the app bundle) and are never logged.
import { settings as appSettings } from '../src/config/settings.ts';

export interface IpLookupSettings {
  lat: number;
  lon: number;
  regionName: string;
}

export interface RateLimitSettings {
  max: number;
  windowMs: number;
}

export interface EmailAccount {
  serviceId: string;
  templateId: string;
  publicKey: string;
}

/** The e-mail service accounts the back end's own mail goes out under. */
export interface EmailSettings {
  primary: EmailAccount;
  second: EmailAccount;
  /** The signer's name in the signature. */
  signer: string;
}

export interface ServerSettings {
  port: number;
  host: string;
  /** Folder of the SQLite file (and, later, pictures). */
  dataDir: string;
  /** Folder of the built app; served when it holds an index.html. */
  staticDir: string;
  /** Address the back end is reached at, for links it mails (password reset). */
  publicUrl: string;
  demoPassword: string;
  /** More demo restaurants, copies of the demo set, for a longer listing (0 by default). */
  demoExtraRestaurants: number;
  pushServerKey: string | undefined;
  /** Where push requests are forwarded when a server key is set too. */
  pushForwardUrl: string | undefined;
  paymentSecretKey: string | undefined;
  emailPrivateKey: string | undefined;
  email: EmailSettings;
  ipLookup: IpLookupSettings;
  /** Fastify log level; "silent" turns the logger off. */
  logLevel: string;
  /** Failed sign-ins allowed per client address within the window. */
  signInLimit: RateLimitSettings;
  /** The back-off of one account: `free` tries, then a delay doubling from `baseMs` up to `maxMs`. */
  signInBackoff: { free: number; baseMs: number; maxMs: number };
  /** Sign-ins of one account from all addresses together: far above one address's window. */
  signInAccountLimit: RateLimitSettings;
  /** Sign-ups per client address. */
  signUpLimit: RateLimitSettings;
  /** Password-reset requests per client address. */
  resetLimit: RateLimitSettings;
  /** Verification-code and greeter-code checks per client address. */
  codeCheckLimit: RateLimitSettings;
  /** E-mail requests per sender (staff notices to customers). */
  emailLimit: RateLimitSettings;
  /** Open push streams per device token and per client address. */
  pushStreamsPerDevice: number;
  pushStreamsPerAddress: number;
  /** A session unused this long has ended. */
  sessionIdleMs: number;
  /** Time to receive a whole request, and the idle time of a connection (and between kept-alive requests). */
  requestTimeoutMs: number;
  idleTimeoutMs: number;
  keepAliveTimeoutMs: number;
  /** Interval of the keep-alive comments on push streams. */
  pushKeepAliveMs: number;
  /** The map tile address of the app (its host is allowed for pictures). */
  mapTileUrl: string;
  /** Other hosts the app talks to (push, e-mail, IP look-up endpoints), allowed for its requests. */
  appEndpoints: string[];
  /** The outbox pages are shown to loopback clients only unless this is set. */
  outboxPublic: boolean;
}

const HOUR = 60 * 60_000;

type Env = Record<string, string | undefined>;

function text(env: Env, name: string): string | undefined {
  const v = env[name];
  return v === undefined || v.trim() === '' ? undefined : v.trim();
}

function num(env: Env, name: string, fallback: number): number {
  const v = text(env, name);
  if (v === undefined) return fallback;
  const n = Number(v);
  if (!Number.isFinite(n)) throw new Error(`${name} must be a number`);
  return n;
}

function emailAccount(env: Env, prefix: string, fallback: EmailAccount): EmailAccount {
  return {
    serviceId: text(env, `${prefix}_SERVICE_ID`) ?? fallback.serviceId,
    templateId: text(env, `${prefix}_TEMPLATE_ID`) ?? fallback.templateId,
    publicKey: text(env, `${prefix}_PUBLIC_KEY`) ?? fallback.publicKey,
  };
}

export function readSettings(env: Env = process.env): ServerSettings {
  const port = num(env, 'PORT', 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('PORT must be a port number');
  const host = text(env, 'HOST') ?? '127.0.0.1';
  return {
    port,
    host,
    dataDir: text(env, 'DATA_DIR') ?? 'data',
    staticDir: text(env, 'STATIC_DIR') ?? 'dist',
    publicUrl: text(env, 'PUBLIC_URL') ?? `http://localhost:${port}`,
    demoPassword: text(env, 'DEMO_PASSWORD') ?? 'dulvo-demo-1',
    demoExtraRestaurants: num(env, 'DEMO_EXTRA_RESTAURANTS', 0),
    pushServerKey: text(env, 'PUSH_SERVER_KEY'),
    pushForwardUrl: text(env, 'PUSH_FORWARD_URL'),
    paymentSecretKey: text(env, 'PAYMENT_SECRET_KEY'),
    emailPrivateKey: text(env, 'EMAIL_PRIVATE_KEY'),
    // The same names as the app's build settings, without the VITE_ prefix.
    email: {
      primary: emailAccount(env, 'EMAIL', appSettings.emailPrimary),
      second: emailAccount(env, 'EMAIL2', appSettings.emailSecond),
      signer: text(env, 'EMAIL_SIGNER') ?? appSettings.emailSigner,
    },
    ipLookup: {
      lat: num(env, 'IP_LAT', 25.7617),
      lon: num(env, 'IP_LON', -80.1918),
      regionName: text(env, 'IP_REGION') ?? 'Florida',
    },
    logLevel: text(env, 'LOG_LEVEL') ?? 'warn',
    signInLimit: { max: num(env, 'SIGNIN_LIMIT', 10), windowMs: 5 * 60_000 },
    signInBackoff: { free: 5, baseMs: 1000, maxMs: 30_000 },
    signInAccountLimit: { max: num(env, 'SIGNIN_ACCOUNT_LIMIT', 200), windowMs: 15 * 60_000 },
    signUpLimit: { max: num(env, 'SIGNUP_LIMIT', 20), windowMs: HOUR },
    resetLimit: { max: num(env, 'RESET_LIMIT', 10), windowMs: HOUR },
    codeCheckLimit: { max: num(env, 'CODE_CHECK_LIMIT', 30), windowMs: HOUR },
    emailLimit: { max: num(env, 'EMAIL_LIMIT', 500), windowMs: HOUR },
    pushStreamsPerDevice: 4,
    pushStreamsPerAddress: num(env, 'PUSH_STREAMS_PER_ADDRESS', 20),
    sessionIdleMs: num(env, 'SESSION_IDLE_HOURS', 720) * HOUR,
    requestTimeoutMs: 60_000,
    idleTimeoutMs: 60_000,
    keepAliveTimeoutMs: 10_000,
    pushKeepAliveMs: 25_000,
    mapTileUrl: text(env, 'MAP_TILE_URL') ?? appSettings.mapTileUrl,
    appEndpoints: ['PUSH_ENDPOINT', 'EMAIL_HOST', 'IP_LOOKUP_URL']
      .map((name) => text(env, name) ?? '')
      .filter((v) => v !== ''),
    outboxPublic: text(env, 'OUTBOX_PUBLIC') === '1',
  };
}

/** The settings a test or tool gets when it names only what it cares about. */
export function defaultSettings(overrides: Partial<ServerSettings> = {}): ServerSettings {
  return { ...readSettings({}), ...overrides };
}
