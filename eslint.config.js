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
  [
    'text',
    'overlay',
    'platform',
    'storage',
    'session',
    'theme',
    'network',
    'bridge',
    'shell',
    'components',
  ],
  'src/common/utils holds small helpers that import nothing above them (settings and logging only).',
);
const abovePlatform = rooms(
  [
    'utils',
    'text',
    'overlay',
    'storage',
    'session',
    'theme',
    'network',
    'bridge',
    'shell',
    'components',
  ],
  'The platform adapters import nothing of the app but logging and settings.',
);
const aboveText = rooms(
  [
    'utils',
    'overlay',
    'platform',
    'storage',
    'session',
    'theme',
    'network',
    'bridge',
    'shell',
    'components',
  ],
  'src/common/text holds the text helpers, which import nothing above them (settings and logging only).',
);
const aboveOverlay = rooms(
  ['platform', 'storage', 'session', 'network', 'bridge', 'shell', 'components'],
  'src/common/overlay draws the layers of Toast from the layer state, texts and looks, nothing above.',
);
const aboveBasics = {
  regex: '^\\.\\./',
  message:
    'src/common/basics holds helpers of the language and the page that import nothing of the app.',
};
// One way to style a view: a sheet beside the component, imported plainly, so that it comes with
// the component's chunk on every engine of the floor.
const sheetsBeside = {
  regex: '\\.css\\?',
  message:
    "A component's sheet is imported as it is ('./Name.css'); the build brings it with the chunk.",
};
const restrict = (...patterns) => ['error', { patterns: [...patterns, sheetsBeside] }];
const aboveSession = rooms(
  ['theme', 'network', 'bridge', 'shell', 'components', 'overlay'],
  'The session sits below the theme, the clients and the shell: the return to the login screen lives in the shell.',
);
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
      // Names private to a class begin with an underscore.
      '@typescript-eslint/naming-convention': [
        'error',
        {
          selector: 'memberLike',
          modifiers: ['private'],
          format: null,
          leadingUnderscore: 'require',
        },
      ],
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
    files: ['src/common/basics/**'],
    ignores: TESTS,
    rules: { 'no-restricted-imports': restrict(nativePlugins, aboveBasics) },
  },
  {
    files: ['src/common/utils/**'],
    ignores: TESTS,
    rules: { 'no-restricted-imports': restrict(nativePlugins, intoPages, aboveUtils) },
  },
  {
    files: ['src/common/text/**'],
    ignores: TESTS,
    rules: { 'no-restricted-imports': restrict(nativePlugins, intoPages, aboveText) },
  },
  {
    files: ['src/common/overlay/**'],
    ignores: TESTS,
    rules: { 'no-restricted-imports': restrict(nativePlugins, intoPages, aboveOverlay) },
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
