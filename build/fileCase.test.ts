/*
 * Runs the project's file-name lint rule over small sources held in memory and checks which pairs
 * of path and content it refuses. The cases pair each refusal with near neighbours that must pass,
 * so both a rule that became too lax and one that became too strict show up.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The app's own lint setup, with the file-name rule alone and no type information.
const eslint = new ESLint({
  cwd: new URL('..', import.meta.url).pathname,
  // Messages of other rules would make a sample count as refused, so they are filtered out.
  ruleFilter: ({ ruleId }) => ruleId === 'naming/file-case',
  overrideConfig: { languageOptions: { parserOptions: { projectService: false } } },
});

/**
 * Nothing is read from disk: the path supplies the name to judge and the source supplies the
 * exports. One text gives one result, and a single message is enough for a refusal.
 */
const refused = async (filePath: string, source: string): Promise<boolean> => {
  const [result] = await eslint.lintText(source, { filePath });
  return (result?.messages ?? []).length > 0;
};

describe("a file's name", () => {
  // Columns are the case, the path, the source and whether a refusal is expected.
  it.each([
    ['a class in a camelCase file', 'src/common/shell/pager.ts', 'export class Pager {}', true],
    ['a class in its own name', 'src/common/shell/Pager.ts', 'export class Pager {}', false],
    [
      'a component in a camelCase file',
      'src/page/home/card.tsx',
      'export function Card() { return null; }',
      true,
    ],
    [
      'a component as a constant in a camelCase file',
      'src/page/home/card.tsx',
      'export const Card = () => null;',
      true,
    ],
    [
      'a PascalCase file without its namesake',
      'src/page/home/Card.ts',
      'export const x = 1;',
      true,
    ],
    ['a private class in its own name', 'src/page/home/Card.ts', 'export class _Card {}', false],
    ['a type of its own name', 'src/page/home/Card.ts', 'export interface Card { a: 1 }', false],
    [
      'a class among functions in a camelCase file',
      'src/common/platform/body.ts',
      'export class TooLarge extends Error {}\nexport function read() {}',
      false,
    ],
    ['functions in a camelCase file', 'src/page/home/cards.ts', 'export const cards = 1;', false],
    ['a test of any name', 'src/page/home/card.test.ts', 'export class Card {}', false],
  ])('%s is refused: %s', async (_, file, source, expected) => {
    expect(await refused(file, source)).toBe(expected);
  });
});
