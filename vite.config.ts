import { defineConfig } from 'vite';
import type { ChunkingContext } from 'rolldown';
import react from '@vitejs/plugin-react';
import { fetchAhead } from './scripts/fetchAhead.ts';
import { precompress } from './scripts/precompress.ts';
import { themeWithoutCssVariables } from './scripts/themeWithoutCssVariables.ts';
import { API_PREFIXES } from './src/platform/local/api.ts';

const backend = `http://127.0.0.1:${process.env.PORT ?? '8080'}`;
// Each party folder loads as one chunk of its own, on its first screen.
const parties = ['customer', 'menu', 'partner', 'restaurant', 'store', 'driver', 'staff', 'admin'];
const partyPattern = new RegExp(`[\\\\/]src[\\\\/](${parties.join('|')})[\\\\/]`);

const partyOf = (id: string): string | undefined => partyPattern.exec(id)?.[1];

/** A module that its own party loads on demand (the receipt's PDF maker): a chunk of its own. */
function isLazyPart(id: string, ctx: ChunkingContext): boolean {
  const party = partyOf(id);
  const info = ctx.getModuleInfo(id);
  if (!party || !info || info.importers.length > 0) return false;
  return info.dynamicImporters.some((importer) => partyOf(importer) === party);
}

export default defineConfig({
  plugins: [react(), themeWithoutCssVariables(), fetchAhead(), precompress()],
  publicDir: 'assets-public',
  build: {
    outDir: 'dist',
    manifest: true,
    chunkSizeWarningLimit: 2000,
    rollupOptions: {
      output: {
        chunkFileNames: (chunk) =>
          chunk.name.startsWith('shared') ? 'assets/shared-[hash].js' : 'assets/[name]-[hash].js',
        codeSplitting: {
          includeDependenciesRecursively: false,
          groups: [
            {
              name: (id, ctx) => (isLazyPart(id, ctx) ? null : `${partyOf(id)}-screens`),
              test: partyPattern,
              priority: 1,
            },
            // Everything else goes by the set of entries that use it, so the chunk of a
            // lazily loaded home screen holds that screen alone: left to the bundler, a
            // library piece only that party uses (an icon) lands there, the party chunk
            // imports it back, and in that circle of chunks the party's module-level
            // tables read definitions that do not exist yet (a blank page).
            { name: 'shared', entriesAware: true },
          ],
        },
      },
    },
  },
  server: { proxy: Object.fromEntries(API_PREFIXES.map((p) => [p, backend])) },
});
