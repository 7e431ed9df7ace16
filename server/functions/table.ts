// The back end's own functions, called by the app at POST /fn/<name>. Each server
// builds its own table of them (see app.ts).
import type { FastifyInstance } from 'fastify';
import { PlatformError } from '../../src/platform/types.ts';
import { FUNCTION_PREFIX } from '../../src/platform/local/api.ts';
import type { AccountService } from '../services/auth.ts';
import type { DocStore } from '../store/docstore.ts';
import { resolveCaller, type AccessRules, type Caller } from '../rules/vocabulary.ts';
import type { ServerSettings } from '../settings.ts';

export interface FunctionContext {
  store: DocStore;
  /** null for a guest (only for functions marked `guests: true`). */
  caller: Caller | null;
  settings: ServerSettings;
  accounts: AccountService;
  /** The server's clock. */
  clock: () => Date;
  /** Delivers a push message the back end composed itself to a device token. */
  sendPush?: (token: string, title: string, body: string) => void;
  /** The server's access rules, for a step that writes on the caller's behalf as /db would. */
  rules?: AccessRules;
}

export type FunctionHandler = (ctx: FunctionContext, payload: Record<string, unknown>) => unknown;

export interface FunctionOptions {
  /** Whether callers without a session may call it (default: no). */
  guests?: boolean;
}

export interface BackEndFunction {
  handler: FunctionHandler;
  options?: FunctionOptions;
}

export type FunctionTable = Readonly<Record<string, BackEndFunction>>;

const NAME = /^[A-Za-z][A-Za-z0-9_]{0,63}$/;

/** Checks the names of a function table; a bad name is a programming error. */
export function checkFunctionNames(table: FunctionTable): FunctionTable {
  for (const name of Object.keys(table)) if (!NAME.test(name)) throw new Error(`Bad function name "${name}"`);
  return table;
}

export function registerFunctionRoutes(
  app: FastifyInstance,
  table: FunctionTable,
  ctx: Omit<FunctionContext, 'caller'>,
): void {
  app.post<{ Params: { name: string } }>(`${FUNCTION_PREFIX}:name`, async (request) => {
    const name = request.params.name;
    const fn = Object.hasOwn(table, name) ? table[name] : undefined;
    if (!fn) throw new PlatformError('not-found', 'No such function');
    if (!request.user && !fn.options?.guests) throw new PlatformError('unauthenticated', 'Sign in first');
    const body = request.body ?? {};
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw new PlatformError('invalid-argument', 'The payload must be an object');
    }
    // Pushes go out once what they tell of is committed, none from a step that failed.
    const pushes: [string, string, string][] = [];
    const { sendPush } = ctx;
    const deferred =
      sendPush && ((token: string, title: string, text: string) => void pushes.push([token, title, text]));
    const caller = resolveCaller(ctx.store, request.user);
    const result = await ctx.store.step(() =>
      fn.handler({ ...ctx, caller, sendPush: deferred }, body as Record<string, unknown>),
    );
    for (const p of pushes) sendPush?.(...p);
    return result ?? {};
  });
}
