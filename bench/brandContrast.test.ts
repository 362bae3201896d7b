/*
 * Pins which contrast faults count as the design's accepted gap: the colour match, the either-side
 * rule for a pair, and the parsing of the two colours from a message.
 */
import { describe, expect, it } from 'vitest';
import { coloursOf, isBrandColour, isBrandContrast } from './brandContrast';

describe('the known contrast gap', () => {
  // Each channel may differ by up to 3: #e5852c is 2 off the orange in all three, while #508136 is
  // already 26 off the green in red.
  it.each([
    ['#6aab48', true],
    ['#6AAB48', true],
    ['#e3832a', true], // the orange at its alpha over white
    ['#e5852c', true], // within rounding
    ['#508136', false], // the deeper green of the high-contrast mode is no excuse
    ['#777777', false],
    ['6aab48', false],
    [null, false],
  ])('%j is a brand colour: %s', (hex, brand) => {
    expect(isBrandColour(hex)).toBe(brand);
  });

  it('lets a pair through when either side is a brand colour', () => {
    expect(isBrandContrast('#ffffff', '#6aab48')).toBe(true);
    expect(isBrandContrast('#e3832a', '#ffffff')).toBe(true);
    expect(isBrandContrast('#999999', '#ffffff')).toBe(false);
  });

  it('reads the colours of a contrast message', () => {
    const message =
      'Fix any of the following:\n  Element has insufficient color contrast of 2.78 ' +
      '(foreground color: #ffffff, background color: #6aab48, font size: 10.5pt (14px), ' +
      'font weight: bold). Expected contrast ratio of 4.5:1';
    expect(coloursOf(message)).toEqual({ fg: '#ffffff', bg: '#6aab48' });
    // Both stay null, which isBrandColour rejects, so a message without colours is not excused.
    expect(coloursOf('Element has insufficient color contrast')).toEqual({ fg: null, bg: null });
  });
});
