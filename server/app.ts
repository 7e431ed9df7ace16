// buildServer(): the Fastify app of the embedded back end, used by main.ts and by tests.
import { existsSync, mkdirSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import formbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import { PlatformError } from '../src/platform/types.ts';
import { API_PREFIXES, IP_LOOKUP, PASSWORD_RESET, SIGN_IN, SIGN_UP } from '../src/platform/local/api.ts';
import { AccountService, registerAuthRoutes } from './services/auth.ts';
import { registerDbRoutes } from './http/dbroutes.ts';
import { ownDocumentsReader, ownReadList } from './http/ownDocuments.ts';
import { DocStore } from './store/docstore.ts';
import { registerEmailRoutes } from './services/email.ts';
import { checkFunctionNames, registerFunctionRoutes, type FunctionTable } from './functions/table.ts';
import { PushHub, registerPushRoutes, sendFromBackEnd } from './services/push.ts';
import { registerLimits } from './services/ratelimit.ts';
import { registerSecurityHeaders } from './http/headers.ts';
import { defaultSettings, type ServerSettings } from './settings.ts';
import './http/requests.ts';
import { accountFunctions } from './functions/accountFunctions.ts';
import { customerFunctions } from './functions/customerFunctions.ts';
import { storeFunctions } from './functions/storeFunctions.ts';
import { restaurantFunctions } from './functions/restaurantFunctions.ts';
import { restaurantOrderFunctions } from './functions/restaurantOrderFunctions.ts';
import { checkoutFunctions } from './functions/checkoutFunctions.ts';
import { storeCheckoutFunctions } from './functions/storeCheckoutFunctions.ts';
import { orderFunctions } from './functions/orderFunctions.ts';
import { driverFunctions } from './functions/driverFunctions.ts';
import { adminFunctions } from './functions/adminFunctions.ts';
import { adminStoreFunctions } from './functions/adminStoreFunctions.ts';
import { staffDeskFunctions } from './functions/staffDeskFunctions.ts';
import { staffOrderFunctions } from './functions/staffOrderFunctions.ts';
import { adminRestaurantFunctions } from './functions/adminRestaurantFunctions.ts';
import { staffFunctions } from './functions/staffFunctions.ts';
import { AccessRules, type CollectionRule } from './rules/vocabulary.ts';
import { buildRuleTable } from './rules/table.ts';
import { registerGeoRoutes } from './services/geo.ts';
import { registerPaymentRoutes } from './services/payments.ts';
import { registerStorageRoutes } from './services/storage.ts';

/**
 * Types only: the values are attached by the decorate calls in buildServer. A name added here
 * without its call still type-checks but is undefined at run time.
 */
declare module 'fastify' {
  interface FastifyInstance {
    store: DocStore;
    accounts: AccountService;
    pushHub: PushHub;
    settings: ServerSettings;
    rules: AccessRules;
  }
}

export interface BuildOptions {
  /** Folder of the SQLite file; defaults to the settings' dataDir. */
  dataDir?: string;
  /**
   * Laid over the defaults; a dataDir given directly in the options wins over one in here.
   */
  settings?: Partial<ServerSettings>;
  /** Fastify logger options; default from the settings' logLevel. */
  logger?: FastifyServerOptions['logger'];
  /** The server's clock (trivia window, code lock-outs); default the system's. */
  clock?: () => Date;
  /** Rules of collections beyond the app's own, added to this server's table (tools and tests). */
  extraRules?: Readonly<Record<string, CollectionRule>>;
  /** Functions beyond the app's own, added to this server's table (tools and tests). */
  extraFunctions?: FunctionTable;
}

export const DATABASE_FILE = 'dulvo.sqlite';
const BODY_LIMIT = 2 * 1024 * 1024;

/**
 * HTTP status for the codes of a PlatformError. The error handler answers a code that is not
 * listed with 400, so a new code needs an entry only when it means something else.
 */
const STATUS: Record<string, number> = {
  'invalid-argument': 400,
  'invalid-email': 400,
  'weak-password': 400,
  'wrong-credentials': 400,
  'failed-precondition': 400,
  unauthenticated: 401,
  'permission-denied': 403,
  'not-found': 404,
  'email-in-use': 409,
  'too-many-requests': 429,
  'resource-exhausted': 429,
};

// Calls that work with a stale session token (the client may still send an old one).
const TOKEN_OPTIONAL = new Set([SIGN_IN, SIGN_UP, PASSWORD_RESET]);

/**
 * Matches whole path segments without the query string: for a prefix /db, both /db and /db/get?x=1
 * are API paths, but /dbx is not.
 */
function isApiPath(url: string): boolean {
  const path = url.split('?')[0]!;
  return API_PREFIXES.some((p) => path === p || path.startsWith(`${p}/`));
}

/**
 * Builds the whole server around one store and returns it without listening. The store, push hub,
 * rules and function table are made per call, so several servers can live in one process. Closing
 * the app also closes its store, so whoever builds a server has to close it.
 */
export async function buildServer(options: BuildOptions = {}): Promise<FastifyInstance> {
  const settings = defaultSettings({ ...options.settings, ...(options.dataDir ? { dataDir: options.dataDir } : {}) });
  // The folder must exist before the store opens its database file in it.
  mkdirSync(settings.dataDir, { recursive: true });
  const store = new DocStore(join(settings.dataDir, DATABASE_FILE));
  const clock = options.clock ?? (() => new Date());
  // Accounts and functions read the time from the same clock, so a test that moves it moves both.
  const accounts = new AccountService(store, settings, () => clock().getTime());
  const hub = new PushHub();
  // The table is built on this server's store, so rules that look up other documents find this
  // server's data.
  const rules = new AccessRules(buildRuleTable(store, options.extraRules));
  // The function groups are merged by name and a later group replaces an earlier one's function of
  // the same name; extraFunctions come last. Push senders are passed in as closures over this
  // server's hub, which keeps the function groups free of any global hub.
  const functions = checkFunctionNames({
    ...accountFunctions(),
    ...customerFunctions(),
    ...storeFunctions(),
    ...restaurantFunctions(),
    ...restaurantOrderFunctions((token, title, body) => sendFromBackEnd(hub, settings, token, title, body)),
    ...checkoutFunctions(),
    ...storeCheckoutFunctions(),
    ...orderFunctions(),
    ...driverFunctions((token, title, body) => sendFromBackEnd(hub, settings, token, title, body)),
    ...adminFunctions(),
    ...adminStoreFunctions(),
    ...staffDeskFunctions(),
    ...staffOrderFunctions(),
    ...adminRestaurantFunctions(),
    ...staffFunctions(
      (token, title, body) => sendFromBackEnd(hub, settings, token, title, body),
      () => clock().getTime(),
    ),
    ...options.extraFunctions,
  });

  // Only a missing logger falls back to the settings: an explicit false stays false and turns
  // logging off.
  const logger =
    options.logger ??
    (settings.logLevel === 'silent'
      ? false
      : {
          level: settings.logLevel,
          redact: ['req.headers.authorization', 'req.body.password', 'req.body.token'],
          // Query strings can carry one-time tokens (the reset link): log the path only.
          serializers: {
            req: (req: { method: string; url: string; ip?: string }) => ({
              method: req.method,
              url: req.url.split('?')[0],
              remoteAddress: req.ip,
            }),
          },
        });
  // Node looks for overdue requests at intervals, here a quarter of the request timeout but at
  // most 5 seconds. A timeout of 8,000 ms is checked every 2,000 ms, one of 60,000 ms every 5,000
  // ms.
  const app = Fastify({
    logger,
    bodyLimit: BODY_LIMIT,
    forceCloseConnections: true,
    // Slow clients: a whole request within requestTimeout, no connection idle past idleTimeout.
    requestTimeout: settings.requestTimeoutMs,
    connectionTimeout: settings.idleTimeoutMs,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    // Node checks the request time only when the server is made with it.
    http: {
      requestTimeout: settings.requestTimeoutMs,
      connectionsCheckingInterval: Math.min(5_000, Math.ceil(settings.requestTimeoutMs / 4)),
    },
  });

  app.decorate('store', store);
  app.decorate('accounts', accounts);
  app.decorate('pushHub', hub);
  app.decorate('settings', settings);
  app.decorate('rules', rules);
  // Null stands for a caller without a session; the onRequest hook below fills both fields
  // together.
  app.decorateRequest('user', null);
  app.decorateRequest('sessionToken', null);
  app.addHook('onClose', async () => store.close());

  // Turns the bearer token into request.user before the body is read. A request without the header
  // goes on as anonymous, and the routes and rules decide what it may do. A malformed or ended
  // token is refused with 401 and not treated as anonymous, so the client learns that it must sign
  // in again; the sign-in, sign-up and reset calls are let through.
  app.addHook('onRequest', async (request) => {
    const header = request.headers.authorization;
    if (!header) return;
    const match = /^Bearer (\S+)$/.exec(header);
    const user = match ? accounts.sessionUser(match[1]!) : null;
    if (user) {
      request.user = user;
      request.sessionToken = match![1]!;
    } else if (!TOKEN_OPTIONAL.has(request.url.split('?')[0]!)) {
      throw new PlatformError('unauthenticated', 'The session has ended; sign in again');
    }
  });

  // Gives failures one JSON shape, { code, message }. The message of a PlatformError reaches the
  // client, so it must be worded for that.
  app.setErrorHandler((error: FastifyError | PlatformError | Error, request, reply) => {
    if (error instanceof PlatformError) {
      return reply.code(STATUS[error.code] ?? 400).send({ code: error.code, message: error.message });
    }
    // Fastify's own client errors keep their status: a body over BODY_LIMIT answers 413 with the
    // code invalid-argument.
    const status = (error as FastifyError).statusCode;
    if (typeof status === 'number' && status >= 400 && status < 500) {
      return reply
        .code(status)
        .send({ code: status === 429 ? 'too-many-requests' : 'invalid-argument', message: error.message });
    }
    // Anything else is unexpected: the details go to the log, and the client gets a fixed text.
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ code: 'internal', message: 'Internal error' });
  });

  await app.register(formbody);
  await registerSecurityHeaders(app, settings);
  await registerLimits(app, accounts.limits);

  const staticRoot = resolve(settings.staticDir);
  // Checked once at start, so an app built while the server runs is served only after a restart.
  const hasApp = existsSync(join(staticRoot, 'index.html'));
  if (hasApp) {
    await app.register(fastifyStatic, {
      root: staticRoot,
      // The build writes .br and .gz copies next to its text files.
      preCompressed: true,
      // One address can answer with a brotli, gzip or plain body, so caches must keep them apart
      // by Accept-Encoding.
      setHeaders: (reply, path) => {
        reply.header('vary', 'Accept-Encoding');
        // The path is made relative and given forward slashes so that the patterns also hold on
        // Windows. A file directly in assets/ is cached for a year (31,536,000 seconds). One in a
        // deeper folder, such as assets/videos/help-order.webm, does not match and gets no such
        // header. index.html is checked again on each use, since it names the current files.
        const file = relative(staticRoot, path).split(sep).join('/');
        // Files the build names by their content never change under their name.
        if (/^assets\/[^/]+$/.test(file)) reply.header('cache-control', 'public, max-age=31536000, immutable');
        else if (/^index\.html(\.br|\.gz)?$/.test(file)) reply.header('cache-control', 'no-cache');
      },
    });
  }

  // Unknown API paths get the JSON 404 even for GET, so a client never has to parse the app's page
  // as an answer.
  app.setNotFoundHandler((request, reply) => {
    // The app has no URL routes of its own: any other page address opens it.
    if (hasApp && (request.method === 'GET' || request.method === 'HEAD') && !isApiPath(request.url)) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply.code(404).send({ code: 'not-found', message: 'No such route' });
  });

  const ownDocuments = ownDocumentsReader(store, rules);
  registerAuthRoutes(app, accounts, { check: ownReadList, read: ownDocuments });
  registerDbRoutes(app, store, rules);
  registerPushRoutes(app, hub, settings);
  registerEmailRoutes(app, store, settings, accounts);
  registerFunctionRoutes(app, functions, {
    store,
    settings,
    accounts,
    clock,
    sendPush: (token, title, body) => sendFromBackEnd(hub, settings, token, title, body),
    rules,
  });
  registerGeoRoutes(app);
  registerStorageRoutes(app, { dataDir: settings.dataDir });
  registerPaymentRoutes(app, { store, settings });

  // Answers from the settings and does not look at the caller's address, so callers all get the
  // same place.
  app.get(IP_LOOKUP, async () => ({
    status: 'success',
    lat: settings.ipLookup.lat,
    lon: settings.ipLookup.lon,
    regionName: settings.ipLookup.regionName,
    country: 'United States',
    query: '127.0.0.1',
  }));

  return app;
}
