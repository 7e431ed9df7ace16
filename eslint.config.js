import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

const partyFolders = ['auth', 'customer', 'menu', 'restaurant', 'store', 'driver', 'staff', 'admin'];

// A folder of src/ by relative path (server/store/ is not src/store/).
const folderPatterns = (folder, message) => ({
  group: [`**/src/${folder}/*`, `../${folder}/*`, `../../${folder}/*`, `../../../${folder}/*`],
  message,
});
const restricted = (patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });

// The shared layers never import a party folder.
const sharedLayerPatterns = partyFolders.map((f) =>
  folderPatterns(f, 'app/, platform/, records/, domain/, config/ and partner/ must not import a party folder.'),
);

// A party reaches another party's screens only through the destinations table.
const partyBoundary = (party) =>
  restricted(
    partyFolders
      .filter((f) => f !== party)
      .map((f) => folderPatterns(f, `${party}/ must not import ${f}/: open its screens through useDestinations().`)),
  );

// The back end never imports a party folder; logic it shares with the app lives in a shared layer.
const serverBoundary = restricted(
  partyFolders.map((f) => ({
    group: [`**/src/${f}/*`],
    message: 'server/ must not import a party folder; move shared logic to a shared layer.',
  })),
);

// Logic the app and the back end both run stands below the frame.
const domainBoundary = restricted([
  ...sharedLayerPatterns,
  folderPatterns('app', 'domain/ must not import app/: the back end runs it too.'),
]);

// The platform layer stands below the frame and apart from the back end.
const platformBoundary = restricted([
  ...sharedLayerPatterns,
  folderPatterns('app', 'platform/ must not import app/.'),
  { group: ['**/server/*'], message: 'platform/ must not import server/.' },
]);

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'data/**',
      'test-results/**',
      'playwright-report/**',
      'reports/**',
      'assets-public/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // partner/ holds the screens the restaurant and the store share.
    files: ['src/app/**', 'src/records/**', 'src/config/**', 'src/partner/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: restricted(sharedLayerPatterns),
  },
  {
    files: ['src/domain/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: domainBoundary,
  },
  {
    files: ['src/platform/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: platformBoundary,
  },
  ...partyFolders.map((party) => ({ files: [`src/${party}/**`], rules: partyBoundary(party) })),
  {
    // Server tests may check the seed against the app's own routing.
    files: ['server/**'],
    ignores: ['**/*.test.ts'],
    rules: serverBoundary,
  },
  {
    // Playwright fixtures take `use` and an empty destructuring by design.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly' } },
  },
);
