import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import compat from 'eslint-plugin-compat';
import path from 'node:path';

const nativePlugins = {
  group: ['@capacitor/*', '@capacitor-*', '@aparajita/*', '@capgo/*'],
  message: 'Native plugins are reached only through the adapters in src/common/platform.',
};

// Every module looks down. Each folder of src/ and the folders it may import: one row a folder.
// A file directly in src/ is the root application, which puts the rest together.
const common = (...names) => names.map((n) => `common/${n}`);
const screenReach = [
  ...['common', 'generated', 'styles', 'page/shared', 'page/devices'],
  ...['page/login/common', 'page/home/state/registration'],
];
const below = {
  'common/basics': [],
  'common/config': [],
  generated: [],
  styles: [],
  'common/log': common('basics', 'config'),
  'common/utils': common('basics', 'config', 'log'),
  'common/text': common('basics', 'config', 'log'),
  'common/theme': common('basics', 'config'),
  'common/platform': common('basics', 'config', 'log'),
  'common/storage': common('basics', 'config', 'log', 'platform'),
  'common/session': common('basics', 'config', 'log', 'utils'),
  'common/network': common('basics', 'config', 'log', 'utils', 'platform'),
  'common/shell': [
    ...common('basics', 'config', 'log', 'utils', 'session', 'platform'),
    'generated',
  ],
  'common/bridge': common(
    ...['basics', 'config', 'log', 'utils', 'text', 'platform', 'storage', 'session'],
    ...['network', 'shell'],
  ),
  'common/overlay': common('basics', 'config', 'log', 'utils', 'text', 'theme'),
  'common/components': common(
    ...['basics', 'config', 'log', 'utils', 'text', 'theme', 'platform', 'shell'],
  ),
  // What the screens share sits below them; a screen imports no other screen's folder, and the
  // route table alone puts the screens together.
  'page/shared': ['common', 'generated', 'styles'],
  'page/login/common': ['common', 'generated', 'styles'],
  'page/home/state/registration': ['common'],
  'page/devices': ['common'],
  ...Object.fromEntries(
    ['ap', 'apList', 'forgetPassword', 'home', 'login', 'main', 'user'].map((screen) => [
      `page/${screen}`,
      [...screenReach],
    ]),
  ),
  'page/routes': [...screenReach, 'page'],
  '': ['common', 'page', 'generated', 'styles'],
  test: ['', 'common', 'page', 'generated', 'styles'],
};
// A folder's tests reach what the folder reaches and the shared test helpers; the adapters' tests
// also drive them from the shell and the components, as the app does.
const belowInTests = { 'common/platform': ['common/shell', 'common/components'] };

const srcDir = path.join(import.meta.dirname, 'src');
const folders = Object.keys(below).sort((a, b) => b.length - a.length);
/** The row of a path inside src/ ('' for a file directly in it), or undefined for a folder with no row. */
const folderOf = (file) => {
  const inSrc = path.relative(srcDir, file).split(path.sep).join('/');
  if (!inSrc.includes('/')) return '';
  const bare = inSrc.replace(/\.[^/]*$/, '');
  return folders.find((f) => f !== '' && (bare === f || bare.startsWith(`${f}/`)));
};
const within = (folder, reach) => reach.some((r) => folder === r || folder.startsWith(`${r}/`));
const shown = (folder) => (folder === '' ? 'src/' : `src/${folder}`);

const looksDown = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const file = context.physicalFilename;
    if (path.relative(srcDir, file).startsWith('..')) return {};
    const from = folderOf(file);
    if (from === undefined) {
      return {
        Program(node) {
          context.report({
            node,
            message: `${path.dirname(path.relative(import.meta.dirname, file))} has no row in the layering table of eslint.config.js: add one.`,
          });
        },
      };
    }
    const isTest = /\.test\.tsx?$/.test(file);
    const reach = [...below[from], ...(isTest ? ['test', ...(belowInTests[from] ?? [])] : [])];
    const check = (source) => {
      if (source?.type !== 'Literal' || typeof source.value !== 'string') return;
      if (!source.value.startsWith('.')) return;
      const to = folderOf(path.resolve(path.dirname(file), source.value));
      if (to === undefined || to === from || within(to, reach)) return;
      context.report({
        node: source,
        message: `${shown(from)} imports only from ${reach.map(shown).join(', ') || 'nothing of the app'}; ${shown(to)} sits above it.`,
      });
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    };
  },
};

// One rule for a file's name: a file named in PascalCase is named for the class or component it
// exports (a leading underscore aside); every other file is camelCase, and a file whose one export
// is a class or a component takes that export's name.
const isPascal = (name) => /^[A-Z]/.test(name);
const exportsOf = (program) => {
  const named = [];
  for (const node of program.body) {
    const d =
      node.type === 'ExportNamedDeclaration' || node.type === 'ExportDefaultDeclaration'
        ? node.declaration
        : null;
    if (!d) continue;
    if (d.type === 'VariableDeclaration') {
      for (const v of d.declarations) {
        if (v.id.type === 'Identifier') named.push({ name: v.id.name, value: true, init: v.init });
      }
    } else if (d.id) {
      const value = !d.type.startsWith('TS') || d.type === 'TSEnumDeclaration';
      named.push({ name: d.id.name, value, kind: d.type });
    }
  }
  return named;
};
const isComponentOrClass = (e) =>
  e.kind === 'ClassDeclaration' ||
  (isPascal(e.name) &&
    (e.kind === 'FunctionDeclaration' ||
      e.init?.type === 'ArrowFunctionExpression' ||
      e.init?.type === 'FunctionExpression'));
const fileCase = {
  meta: { type: 'suggestion', schema: [] },
  create(context) {
    const base = path.basename(context.physicalFilename);
    if (/\.test\.tsx?$/.test(base)) return {};
    const stem = base.split('.')[0];
    return {
      Program(program) {
        const exported = exportsOf(program);
        if (isPascal(stem)) {
          if (!exported.some((e) => e.name.replace(/^_/, '') === stem)) {
            context.report({
              node: program,
              message: `${base} is named in PascalCase but exports nothing called ${stem}: name it for its class or component, or in camelCase.`,
            });
          }
          return;
        }
        const values = exported.filter((e) => e.value);
        const [only] = values;
        if (values.length === 1 && isComponentOrClass(only)) {
          context.report({
            node: program,
            message: `${base} holds one ${only.kind === 'ClassDeclaration' ? 'class' : 'component'}: name the file ${only.name.replace(/^_/, '')}.`,
          });
        }
      },
    };
  },
};

// One way to style a view: a sheet beside the component, imported plainly, so that it comes with
// the component's chunk on every engine of the floor.
const sheetsBeside = {
  regex: '\\.css\\?',
  message:
    "A component's sheet is imported as it is ('./Name.css'); the build brings it with the chunk.",
};
const restrict = (...patterns) => ['error', { patterns: [...patterns, sheetsBeside] }];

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
    files: ['src/**/*.{ts,tsx}'],
    plugins: {
      layering: { rules: { 'looks-down': looksDown } },
      naming: { rules: { 'file-case': fileCase } },
    },
    rules: { 'layering/looks-down': 'error', 'naming/file-case': 'error' },
  },
  {
    // The adapters are the one place that reaches the native plugins.
    files: ['src/common/platform/**'],
    rules: { 'no-restricted-imports': restrict() },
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
