/*
 * Runs the `*.e2e.ts` files under e2e/ in parallel with a Pixel 7 profile, on the Chromium at
 * CHROMIUM_PATH or /usr/bin/chromium, and reports both to the console and to reports/e2e.json; CI
 * gets four workers.
 */
import { defineConfig, devices } from '@playwright/test';

// Drives the machine's Chromium (never a downloaded browser).
const chromium = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  reporter: [['list'], ['json', { outputFile: 'reports/e2e.json' }]],
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromium,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
  },
});
