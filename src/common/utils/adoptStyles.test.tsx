/*
 * Checks that each call of `adoptStyles` appends a sheet of its own, in call order, by reading
 * only the sheets past the count taken beforehand.
 */
import { expect, it } from 'vitest';
import { adoptStyles } from './adoptStyles';

it("adds a screen's rules beside the sheets already adopted", () => {
  const before = document.adoptedStyleSheets.length;
  adoptStyles('.device-row { padding-top: 8px; }');
  adoptStyles('.device-card { display: flex; }');
  const added = document.adoptedStyleSheets.slice(before);
  expect(added.map((s) => [...s.cssRules].map((r) => r.cssText.replace(/\s+/g, ' ')))).toEqual([
    ['.device-row { padding-top: 8px; }'],
    ['.device-card { display: flex; }'],
  ]);
});
