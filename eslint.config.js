import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import compat from 'eslint-plugin-compat';

const nativePlugins = {
  group: ['@capacitor/*', '@capacitor-*', '@aparajita/*', '@capgo/*'],
  message: 'Native plugins are reached only through the adapters in src/common/platform.',
};

// Every module looks down: a lower room of src/common never imports a higher one.
const intoPages = {
  regex: '^(\\.\\./)+page(/|$)',
  message: 'src/common never imports src/page: the root application hands the shell what it needs.',
};
const rooms = (names, message) => ({ regex: `^(\\.\\./)+(${names.join('|')})(/|$)`, message });
const aboveUtils = rooms(
  ['platform', 'storage', 'session', 'theme', 'network', 'bridge', 'shell', 'components'],
  'src/common/utils holds small helpers that import nothing above them (settings and logging only).',
);
const abovePlatform = rooms(
  ['utils', 'storage', 'session', 'theme', 'network', 'bridge', 'shell', 'components'],
  'The platform adapters import nothing of the app but logging and settings.',
);
const aboveSession = rooms(
  ['theme', 'network', 'bridge', 'shell', 'components'],
  'The session sits below the theme, the clients and the shell: the return to the login screen lives in the shell.',
);
const restrict = (...patterns) => ['error', { patterns }];
const TESTS = ['**/*.test.ts', '**/*.test.tsx'];

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'dist-test/',
      'node_modules/',
      'android/',
      'ios/',
      'test-results/',
      'playwright-report/',
      'bench/out/',
      'reports/',
      '.stryker-tmp/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/restrict-template-expressions': [
        'error',
        { allowNumber: true, allowBoolean: true },
      ],
      '@typescript-eslint/no-extraneous-class': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-restricted-imports': restrict(nativePlugins),
    },
  },
  {
    // The app's code runs in the phone's web view: its browser APIs must exist at the engine floor
    // that package.json's browserslist declares.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
    ...compat.configs['flat/recommended'],
    // The language's own built-ins too (Array.prototype.at, Object.hasOwn, structuredClone).
    settings: { lintAllEsApis: true },
  },
  {
    files: ['src/common/**'],
    rules: { 'no-restricted-imports': restrict(nativePlugins, intoPages) },
  },
  {
    files: ['src/common/utils/**'],
    ignores: TESTS,
    rules: { 'no-restricted-imports': restrict(nativePlugins, intoPages, aboveUtils) },
  },
  {
    files: ['src/common/session/**'],
    rules: { 'no-restricted-imports': restrict(nativePlugins, intoPages, aboveSession) },
  },
  {
    files: ['src/common/platform/**'],
    rules: { 'no-restricted-imports': restrict(intoPages, abovePlatform) },
  },
  {
    // The adapters' tests may drive them from the screens' state, as the app does.
    files: TESTS.map((t) => `src/common/platform/${t}`),
    rules: { 'no-restricted-imports': restrict(intoPages) },
  },
  {
    files: ['e2e/*.e2e.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test'],
              message: 'Journeys take `test` from ./support, which fails them on a policy breach.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'e2e/**', 'src/test/**'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  {
    files: ['eslint.config.js', 'stryker.config.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
);
