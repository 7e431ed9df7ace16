// Vite plugin: MUI's createTheme and ThemeProvider carry the CSS-variables theme
// maker and provider (with their color-scheme code) even for a theme without CSS
// variables, and MUI's own default theme calls createTheme, so every screen would
// download them. The app's themes have no CSS variables, so in the build
// createTheme is the package's own maker of such themes (the one createTheme hands
// them to) and ThemeProvider has no provider for the other kind. A theme that asks
// for CSS variables or color schemes fails loudly instead of coming out different.
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, dirname, join } from 'node:path';
import type { Plugin } from 'vite';

const REFUSAL = 'This build makes themes without CSS variables or color schemes';

/** The modules replaced: who imports what, and what stands in for it. */
const shims: Record<string, { importer: string; source: string; code: (noVars: string) => string }> = {
  '\0dulvo-create-theme-no-vars': {
    importer: '',
    source: './createTheme.mjs',
    code: (noVars) =>
      [
        `import createThemeNoVars from ${JSON.stringify(noVars)};`,
        'export default function createTheme(options = {}, ...args) {',
        `  if (options.cssVariables || 'colorSchemes' in options) throw new Error(${JSON.stringify(REFUSAL)});`,
        '  return createThemeNoVars(options, ...args);',
        '}',
      ].join('\n'),
  },
  '\0dulvo-no-css-vars-provider': {
    importer: 'ThemeProvider.mjs',
    source: './ThemeProviderWithVars.mjs',
    code: () => `export function CssVarsProvider() { throw new Error(${JSON.stringify(REFUSAL)}); }`,
  },
};

export function themeWithoutCssVariables(): Plugin {
  const stylesDir = dirname(createRequire(import.meta.url).resolve('@mui/material/styles'));
  const noVars = join(stylesDir, 'createThemeNoVars.mjs');
  const used = new Set<string>();
  return {
    name: 'dulvo-theme-without-css-variables',
    apply: 'build',
    // Before Vite's own resolver, which answers relative imports inside packages.
    enforce: 'pre',
    buildStart() {
      if (!existsSync(noVars)) this.error(`${noVars} is missing: update this plugin for the installed MUI`);
    },
    resolveId(source, importer) {
      if (!importer || dirname(importer) !== stylesDir) return null;
      for (const [id, shim] of Object.entries(shims)) {
        if (shim.source !== source || (shim.importer && basename(importer) !== shim.importer)) continue;
        used.add(id);
        return id;
      }
      return null;
    },
    load(id) {
      return shims[id]?.code(noVars) ?? null;
    },
    buildEnd() {
      const unused = Object.keys(shims).filter((id) => !used.has(id));
      if (unused.length > 0) this.warn(`MUI's modules changed: ${unused.join(', ')} not replaced`);
    },
  };
}
