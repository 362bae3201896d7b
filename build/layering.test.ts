/*
 * Checks the lint rule that lets a module import only from its own layer or those below it. Small
 * sources are linted under made-up paths, and the messages tell whether the import was refused.
 * The cases cover each listed folder in both directions, other forms of import, the different
 * treatment of tests, and a folder the layering table does not know.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The app's own lint setup, with the layering rule alone and no type information.
const eslint = new ESLint({
  cwd: new URL('..', import.meta.url).pathname,
  // With the other rules off, the message lists below can be compared exactly.
  ruleFilter: ({ ruleId }) => ruleId === 'layering/looks-down',
  overrideConfig: { languageOptions: { parserOptions: { projectService: false } } },
});

/**
 * Relative imports are judged from the given path, so the same import text can be refused in one
 * folder and allowed in another.
 */
const refusals = async (filePath: string, source: string): Promise<string[]> => {
  const [result] = await eslint.lintText(source, { filePath });
  return (result?.messages ?? []).map((m) => m.message);
};
/**
 * Wraps the import in a module that uses what it imports. A text that cannot be parsed also yields
 * a message, so the sample has to stay valid code for a true result to mean a refused import.
 */
const refused = async (filePath: string, from: string): Promise<boolean> =>
  (await refusals(filePath, `import { x } from '${from}';\nexport const y = x;\n`)).length > 0;

describe('every module looks down', () => {
  // One upward import from each folder, and one it may make.
  it.each([
    ['src/common/basics/Example.ts', '../config', './isRecord'],
    ['src/common/log/Example.ts', '../shell/navigation', '../basics/schedule'],
    ['src/common/utils/Example.ts', '../session/Session', '../log/log'],
    ['src/common/text/Example.ts', '../overlay/ToastOverlay', '../config'],
    ['src/common/theme/base/Example.ts', '../../components/BaseState', '../screenUtil'],
    ['src/common/platform/web/Example.ts', '../../storage/PreferencesStore', '../../log/log'],
    ['src/common/storage/Example.ts', '../bridge/storedAccount', '../platform'],
    ['src/common/session/Example.ts', '../shell/navigation', '../utils/AppInfoInRam'],
    ['src/common/network/Example.ts', '../shell/navigation', '../platform/boundedBody'],
    ['src/common/shell/Example.ts', '../bridge/cloudSignIn', '../session/Session'],
    ['src/common/bridge/Example.ts', '../components/BaseState', '../shell/returnToLogin'],
    ['src/common/overlay/animation/Example.ts', '../../shell/navigation', '../../text/remoteText'],
    ['src/common/components/Example.ts', '../overlay/ToastOverlay', '../shell/navigation'],
    ['src/common/config.ts', './log/log', null],
    ['src/generated/Example.ts', '../common/log/log', './AppTranslation'],
    ['src/styles/Example.ts', '../common/theme/AppTheme', './fonts'],
    ['src/page/ap/state/Example.ts', '../../../app', '../../../common/bridge/RenewalGuard'],
    [
      'src/page/ap/state/Example.ts',
      '../../apList/state/ApListController',
      '../../devices/assetWalk',
    ],
    ['src/page/user/Example.ts', '../routes/RouteConfig', '../shared/screenAssets'],
    ['src/page/forgetPassword/Example.ts', '../login/Login', '../login/common/LoginInput'],
    ['src/page/devices/Example.ts', '../ap/state/ApController', '../../common/session/Session'],
    ['src/page/shared/Example.ts', '../home/Home', '../../common/theme/screenUtil'],
    ['src/page/home/state/registration/Example.ts', '../../Home', '../../../../common/config'],
    ['src/page/routes/Example.ts', '../../test/setup', '../apList/ApList'],
    ['src/Example.ts', './test/setup', './page/routes/RouteConfig'],
  ])('%s may not import %s, and may import %s', async (file, upward, downward) => {
    // Each row needs both directions: a rule that refuses everything would pass this check alone,
    // and one that refuses nothing would pass the next.
    expect(await refused(file, upward)).toBe(true);
    // A null means the row has no permitted import to try, as for src/common/config.ts.
    if (downward !== null) expect(await refused(file, downward)).toBe(false);
  });

  it.each([
    ['a re-export', "export { x } from '../shell/navigation';\n"],
    ['a lazy import', "export const y = () => import('../shell/navigation');\n"],
  ])('refuses an upward %s', async (_, source) => {
    // Comparing the whole list also proves that the import is reported once and that the message
    // names the upper folder.
    expect(await refusals('src/common/log/Example.ts', source)).toEqual([
      expect.stringContaining('src/common/shell sits above it'),
    ]);
  });

  // The two capacitor rows differ only in the file being a test, and the session test shows that
  // being a test does not lift the rule everywhere.
  it.each([
    ['src/common/utils/Example.test.ts', '../../test/told', false],
    ['src/common/platform/capacitor/Example.test.ts', '../../shell/navigation', false],
    ['src/common/platform/capacitor/Example.ts', '../../shell/navigation', true],
    ['src/common/session/Example.test.ts', '../shell/navigation', true],
    ['src/test/Example.ts', '../page/ap/state/ApController', false],
  ])('in the tests, %s importing %s is refused: %s', async (file, from, expected) => {
    expect(await refused(file, from)).toBe(expected);
  });

  it('asks for a row when a folder has none', async () => {
    // The sample imports nothing, so the message comes from the folder's place alone; a new folder
    // cannot go unnoticed until its first import.
    expect(await refusals('src/common/newFolder/Example.ts', 'export const y = 1;\n')).toEqual([
      expect.stringContaining('src/common/newFolder has no row in the layering table'),
    ]);
  });
});
