/*
 * Checks the way from real text to shown text and back: `shownText` writes controls out,
 * `editShown` carries an edit of that form over to the real text, and `shownField` joins both over
 * a signal.
 */
import { signal } from '@preact/signals-core';
import { describe, expect, it } from 'vitest';
import { editShown, shownField, shownText } from './visibleText';
import { visibleId } from './visibleId';

const RLO = '\u202E';

describe('a text whose controls are shown written out', () => {
  it.each([
    ['a plain name', 'Venue-2.4G'],
    ['an override', `Cafe${RLO}lanruoJ`],
    ['a zero-width space and a control', 'a\u200Bb\u0007'],
    ['a character beyond the basic plane', 'Bar 🍺\u{E0001}'],
  ])('%s shows as a device id does', (_case, real) => {
    // Ties two separate implementations together, so a character class changed in only one of them
    // fails here.
    expect(shownText(real)).toBe(visibleId(real));
  });

  it.each([
    // real before, the field's text after the edit, real after
    ['types at the end', `Cafe${RLO}x`, `Cafe[U+202E]xy`, `Cafe${RLO}xy`],
    ['types at the start', `${RLO}x`, `a[U+202E]x`, `a${RLO}x`],
    ['types right after the control', `a${RLO}b`, 'a[U+202E]Zb', `a${RLO}Zb`],
    ['deletes a plain character', `a${RLO}bc`, 'a[U+202E]c', `a${RLO}c`],
    ['one backspace at the end of the control', `a${RLO}b`, 'a[U+202Eb', 'ab'],
    ['one delete at its start', `a${RLO}b`, 'aU+202E]b', 'ab'],
    ['types inside the control', `a${RLO}b`, 'a[U+2Q02E]b', `a${RLO}Qb`],
    ['selects the control and a letter and types', `a${RLO}bc`, 'aXc', 'aXc'],
    ['clears the field', `a${RLO}b`, '', ''],
    ['types a bracket text that only looks like a control', 'a', 'a[U+202E]', 'a[U+202E]'],
    ['pastes a control', 'ab', `a${RLO}b`, `a${RLO}b`],
    ['leaves the text as it was', `a${RLO}b`, 'a[U+202E]b', `a${RLO}b`],
  ])('%s', (_case, real, shownAfter, realAfter) => {
    // For the backspace case the common start is 8 units and the common end 1, so the change
    // covers only the `]` at index 8; that lies in the written-out control, which therefore goes
    // whole and leaves `ab`.
    expect(editShown(real, shownAfter)).toBe(realAfter);
  });

  it('binds a field that shows the written-out form and keeps the real text', () => {
    const real = signal(`Cafe${RLO}lanruoJ`);
    const field = shownField(real);
    expect([field.value, field.peek()]).toEqual(['Cafe[U+202E]lanruoJ', 'Cafe[U+202E]lanruoJ']);
    field.value = 'Cafe[U+202E]lanruoJ!';
    expect(real.value).toBe(`Cafe${RLO}lanruoJ!`);
    field.value = 'Cafe[U+202E';
    // The cut takes the closing bracket too, so the override goes along with the letters after it.
    expect(real.value).toBe('Cafe');
  });
});
