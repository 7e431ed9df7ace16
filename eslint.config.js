import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

const partyFolders = ['auth', 'customer', 'menu', 'restaurant', 'store', 'driver', 'staff', 'admin'];

// The shared layers never import a party folder.
const sharedLayerBoundary = {
  'no-restricted-imports': [
    'error',
    {
      patterns: partyFolders.map((f) => ({
        group: [`**/${f}/*`, `../${f}/*`, `../../${f}/*`],
        message: 'app/, platform/, records/, config/ and domain/ must not import a party folder.',
      })),
    },
  ],
};

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'data/**', 'test-results/**', 'playwright-report/**', 'reports/**', 'assets-public/**'] },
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
    files: ['src/app/**', 'src/platform/**', 'src/records/**', 'src/config/**', 'src/domain/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: sharedLayerBoundary,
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
