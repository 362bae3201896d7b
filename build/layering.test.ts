import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The app's own lint setup, with the import rule alone and no type information.
const eslint = new ESLint({
  cwd: new URL('..', import.meta.url).pathname,
  ruleFilter: ({ ruleId }) => ruleId === 'no-restricted-imports',
  overrideConfig: { languageOptions: { parserOptions: { projectService: false } } },
});

const refused = async (filePath: string, from: string): Promise<boolean> => {
  const [result] = await eslint.lintText(`import { x } from '${from}';\nexport const y = x;\n`, {
    filePath,
  });
  return (result?.messages ?? []).some((m) => m.ruleId === 'no-restricted-imports');
};

describe('every module looks down', () => {
  it.each([
    ['src/common/session/Example.ts', '../shell/app', true],
    ['src/common/session/Example.ts', '../shell/routeNames', true],
    ['src/common/session/Example.ts', '../bridge/cloudSignIn', true],
    ['src/common/session/Example.ts', '../network/HttpClient', true],
    ['src/common/session/Example.ts', '../../page/login/Login', true],
    ['src/common/session/Example.ts', '../utils/AppInfoInRam', false],
    ['src/common/session/Example.ts', '../log/log', false],
    ['src/common/shell/Example.ts', '../session/Session', false],
    ['src/common/utils/Example.ts', '../session/Session', true],
    ['src/common/platform/Example.ts', '../storage/PreferencesStore', true],
    ['src/common/bridge/Example.ts', '../../page/ap/Ap', true],
    ['src/page/ap/Example.ts', '../../common/shell/returnToLogin', false],
  ])('%s importing %s is refused: %s', async (file, from, expected) => {
    expect(await refused(file, from)).toBe(expected);
  });
});
