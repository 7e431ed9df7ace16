// Test helper: a real embedded back end on a free port with a fresh data folder,
// and local platforms that talk to it.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { buildServer, type BuildOptions } from '../../server/app.ts';
import { addQueryIndexes } from '../../server/store/queryIndexes.ts';
import { signedIn } from '../../server/rules/vocabulary.ts';
import { createLocalPlatform, type LocalPlatform } from '../platform/local/localPlatform.ts';
import { memoryStore, type KeyValueStore } from '../platform/local/localClient.ts';

/** A collection only the platform tests use: any signed-in caller may read and write it. */
export const OPEN_TEST_COLLECTION = 'platform_test';

export interface TestBackEnd {
  baseUrl: string;
  /** A collection path (and everything under it) open to signed-in callers. */
  openCollection: string;
  /** A local platform on this back end; pass a store to share a session between platforms. */
  platform(store?: KeyValueStore): LocalPlatform;
  close(): Promise<void>;
}

/** Starts the back end; `options` adds functions (or a clock, or settings) for one test file. */
export async function startLocalBackEnd(
  options: Pick<BuildOptions, 'extraFunctions' | 'clock' | 'settings'> = {},
): Promise<TestBackEnd> {
  const open = { read: signedIn, query: signedIn, write: signedIn };
  const extraRules = {
    [OPEN_TEST_COLLECTION]: open,
    [`${OPEN_TEST_COLLECTION}/*/items`]: open,
    [`${OPEN_TEST_COLLECTION}/*/items/*/sub`]: open,
    [`${OPEN_TEST_COLLECTION}/*/empty`]: open,
  };
  addQueryIndexes({ [`${OPEN_TEST_COLLECTION}/*/items`]: ['state', 'open', 'at', 'tags', 'missingKey'] });
  const dataDir = await mkdtemp(join(tmpdir(), 'dulvo-platform-'));
  const app = await buildServer({ dataDir, ...options, extraRules });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  const baseUrl = `http://127.0.0.1:${port}`;
  const platforms: LocalPlatform[] = [];
  return {
    baseUrl,
    openCollection: OPEN_TEST_COLLECTION,
    platform(store = memoryStore()) {
      const p = createLocalPlatform(baseUrl, store);
      platforms.push(p);
      return p;
    },
    async close() {
      for (const p of platforms) p.close();
      await app.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
