// Helpers for the server tests: a server on a fresh data folder, and signed-in calls.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildServer, type BuildOptions } from '../app.ts';
import { DocStore } from '../store/docstore.ts';
import { AccessRules } from '../rules/vocabulary.ts';
import { buildRuleTable } from '../rules/table.ts';
import type { ServerSettings } from '../settings.ts';

export interface TestServer {
  app: FastifyInstance;
  dataDir: string;
  /** Closes the server and removes its data folder. */
  dispose(): Promise<void>;
}

export function tempDir(): string {
  return mkdtempSync(join(tmpdir(), 'dulvo-test-'));
}

/** The access rules a server builds, on the given store (by default a new one in memory). */
export function accessRulesOn(store: DocStore = new DocStore(':memory:')): AccessRules {
  return new AccessRules(buildRuleTable(store));
}

// Tests call from one address: its sign-up, reset and code-check limits are set wide
// unless a test names its own.
const TEST_LIMITS: Partial<ServerSettings> = {
  signUpLimit: { max: 1000, windowMs: 60_000 },
  resetLimit: { max: 1000, windowMs: 60_000 },
  codeCheckLimit: { max: 1000, windowMs: 60_000 },
};

export async function startTestServer(
  settings: Partial<ServerSettings> = {},
  options: Omit<BuildOptions, 'dataDir' | 'settings'> = {},
): Promise<TestServer> {
  const dataDir = tempDir();
  const app = await buildServer({
    ...options,
    dataDir,
    settings: { logLevel: 'silent', staticDir: join(dataDir, 'no-app'), ...TEST_LIMITS, ...settings },
  });
  return {
    app,
    dataDir,
    dispose: async () => {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface Session {
  uid: string;
  email: string;
  token: string;
}

export async function post(
  app: FastifyInstance,
  url: string,
  body: unknown,
  token?: string,
): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url,
    payload: body as object,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
}

export async function signUp(app: FastifyInstance, email: string, password = 'secret-1'): Promise<Session> {
  const r = await post(app, '/auth/signup', { email, password });
  if (r.statusCode !== 200) throw new Error(`sign-up failed: ${r.body}`);
  return r.json() as Session;
}
