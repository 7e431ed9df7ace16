// The back end's own functions, called by the app at POST /fn/<name>. A feature
// adds one with registerFunction(name, handler) in a module that app.ts imports.
import type { FastifyInstance } from 'fastify';
import { PlatformError } from '../src/platform/types.ts';
import { FUNCTION_PREFIX } from '../src/platform/local/api.ts';
import type { AccountService } from './auth.ts';
import type { DocStore } from './docstore.ts';
import { resolveCaller, type Caller } from './rules.ts';
import type { ServerSettings } from './settings.ts';

export interface FunctionContext {
  store: DocStore;
  /** null for a guest (only for functions registered with `guests: true`). */
  caller: Caller | null;
  settings: ServerSettings;
  accounts: AccountService;
}

export type FunctionHandler = (ctx: FunctionContext, payload: Record<string, unknown>) => unknown;

export interface FunctionOptions {
  /** Whether callers without a session may call it (default: no). */
  guests?: boolean;
}

interface Registered {
  handler: FunctionHandler;
  options: FunctionOptions;
}

const registry = new Map<string, Registered>();
const NAME = /^[A-Za-z][A-Za-z0-9_]{0,63}$/;

export function registerFunction(name: string, handler: FunctionHandler, options: FunctionOptions = {}): void {
  if (!NAME.test(name)) throw new Error(`Bad function name "${name}"`);
  registry.set(name, { handler, options });
}

export function unregisterFunction(name: string): void {
  registry.delete(name);
}

export function registerFunctionRoutes(app: FastifyInstance, ctx: Omit<FunctionContext, 'caller'>): void {
  app.post<{ Params: { name: string } }>(`${FUNCTION_PREFIX}:name`, async (request) => {
    const fn = registry.get(request.params.name);
    if (!fn) throw new PlatformError('not-found', 'No such function');
    if (!request.user && !fn.options.guests) throw new PlatformError('unauthenticated', 'Sign in first');
    const body = request.body ?? {};
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw new PlatformError('invalid-argument', 'The payload must be an object');
    }
    const result = await fn.handler(
      { ...ctx, caller: resolveCaller(ctx.store, request.user) },
      body as Record<string, unknown>,
    );
    return result ?? {};
  });
}
