/*
 * Bundles the settings module with Vite and searches the output for a named and an unnamed
 * variable.
 */
import { fileURLToPath } from 'node:url';
import { build, type Rollup } from 'vite';
import { afterEach, expect, it } from 'vitest';

afterEach(() => {
  delete process.env.VITE_SECRET_TEST;
  delete process.env.VITE_WEBSITE_URL;
});

it('puts only the named build settings into the bundle', async () => {
  process.env.VITE_SECRET_TEST = 'canary-not-a-setting';
  process.env.VITE_WEBSITE_URL = 'https://named.example';
  // Built in memory, without the project's config file.
  const out = (await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: { entry: fileURLToPath(new URL('./settings.ts', import.meta.url)), formats: ['es'], fileName: 'settings' },
    },
  })) as Rollup.RollupOutput[];
  const code = out.flatMap((o) => o.output.map((chunk) => ('code' in chunk ? chunk.code : ''))).join('\n');
  expect(code).toContain('https://named.example');
  expect(code).not.toContain('canary-not-a-setting');
  // Even the variable names must be gone, which shows that each read was replaced by its value.
  expect(code).not.toMatch(/VITE_/);
});
