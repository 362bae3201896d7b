/*
 * Checks the four unit conversions against recorded screens, given as a fixed size or as a
 * function.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { recordScreen, sh, sp, sr, sw } from './screenUtil';

describe('size units', () => {
  afterEach(() => {
    recordScreen(null);
  });

  it.each([
    // width, height, 30 width units, 52 height units, 16 font units
    [375, 812, 30, 52, 16],
    [390, 844, 31.2, 54.05, 16.63],
    [360, 640, 28.8, 44.83, 13.79],
  ])('on a %i x %i screen', (width, height, w30, h52, f16) => {
    recordScreen({ width, height });
    expect(sw(30)).toBeCloseTo(w30, 2);
    expect(sh(52)).toBeCloseTo(h52, 2);
    // Fonts and radii take the smaller factor: at 360 x 640 the height counts as 700, and 700 /
    // 812 is below 360 / 375, so 16 becomes 13.79.
    expect(sp(16)).toBeCloseTo(f16, 2);
    expect(sr(16)).toBeCloseTo(f16, 2);
  });

  it('reads the screen at each conversion', () => {
    let width = 375;
    recordScreen(() => ({ width, height: 812 }));
    expect(sw(10)).toBe(10);
    width = 750;
    expect(sw(10)).toBe(20);
  });
});
