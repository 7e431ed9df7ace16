import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { precompress } from './scripts/precompress.ts';

const backend = `http://127.0.0.1:${process.env.PORT ?? '8080'}`;
const proxied = ['/auth', '/db', '/fn', '/fcm', '/push', '/api', '/json', '/geo', '/storage', '/files', '/pay', '/dev', '/StripePaymentIntentRequest'];

export default defineConfig({
  plugins: [react(), precompress()],
  publicDir: 'assets-public',
  build: { outDir: 'dist', chunkSizeWarningLimit: 2000 },
  server: { proxy: Object.fromEntries(proxied.map((p) => [p, backend])) },
});
