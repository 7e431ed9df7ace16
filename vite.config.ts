import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { precompress } from './scripts/precompress.ts';
import { API_PREFIXES } from './src/platform/local/api.ts';

const backend = `http://127.0.0.1:${process.env.PORT ?? '8080'}`;
// Each party folder loads as one chunk of its own, on its first screen.
const parties = ['customer', 'menu', 'partner', 'restaurant', 'store', 'driver', 'staff', 'admin'];

export default defineConfig({
  plugins: [react(), precompress()],
  publicDir: 'assets-public',
  build: {
    outDir: 'dist',
    manifest: true,
    chunkSizeWarningLimit: 2000,
    rollupOptions: {
      output: {
        codeSplitting: {
          includeDependenciesRecursively: false,
          groups: parties.map((party) => ({ name: `${party}-screens`, test: new RegExp(`/src/${party}/`) })),
        },
      },
    },
  },
  server: { proxy: Object.fromEntries(API_PREFIXES.map((p) => [p, backend])) },
});
