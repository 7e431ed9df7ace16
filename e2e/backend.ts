// Starts a real back end on a free port with a fresh data folder, for one test file.
import { test as base } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const DEMO_PASSWORD = 'e2e-demo-pass';

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const address = srv.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

async function waitUp(url: string, child: ChildProcess): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (child.exitCode !== null) throw new Error(`the back end exited with ${child.exitCode}`);
    try {
      const r = await fetch(url);
      if (r.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('the back end did not start');
}

export interface Backend {
  url: string;
  stop(): void;
}

/** A back end of its own on a free port, with a fresh data folder; `env` adds settings. */
export async function startBackend(env: Record<string, string> = {}): Promise<Backend> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'dulvo-e2e-'));
  const child = spawn('node', ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DEMO_PASSWORD,
      STATIC_DIR: 'dist',
      ...env,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  await waitUp(`${url}/json`, child);
  return {
    url,
    stop: () => {
      child.kill('SIGTERM');
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export const test = base.extend<object, { backendUrl: string }>({
  backendUrl: [
    async ({}, use) => {
      const backend = await startBackend();
      await use(backend.url);
      backend.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ backendUrl }, use) => use(backendUrl),
});

/**
 * For a file whose tests want the demo data as seeded: each test runs on a back end
 * of its own, so no other file's orders or sign-ups stand in its way.
 */
export const testOnOwnBackEnd = base.extend<{ ownBackendUrl: string }>({
  ownBackendUrl: async ({}, use) => {
    const backend = await startBackend();
    await use(backend.url);
    backend.stop();
  },
  baseURL: async ({ ownBackendUrl }, use) => use(ownBackendUrl),
});

export { expect } from '@playwright/test';
