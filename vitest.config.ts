import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Logic and server tests run under node; screen tests (.tsx) under jsdom.
export default defineConfig({
  plugins: [react()],
  test: {
    globals: true,
    testTimeout: 60000,
    projects: [
      {
        extends: true,
        test: { name: 'node', environment: 'node', include: ['src/**/*.test.ts', 'server/**/*.test.ts'] },
      },
      {
        extends: true,
        test: {
          name: 'screens',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/testing/setup.ts'],
        },
      },
    ],
  },
});
