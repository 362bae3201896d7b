/*
 * Reads tokens through `AppTheme.get()` and checks their CSS values, their identity across reads
 * and the `argb` conversion beneath the colours. The groups and the recorded screen are shared by
 * all the tests here, so a token's value depends on which test reads it first.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { recordScreen } from './screenUtil';
import { AppTheme } from './AppTheme';
import { argb } from './base/argb';
import { AppColor } from './base/AppColor';
import { FontTheme, ThemeOfFont } from './ThemeOfFont';

// Tokens are kept for the life of the process, so the screen is fixed before the first read.
beforeAll(() => {
  // The same size as the design canvas makes every factor 1, so the expected pixels equal the
  // numbers in the token definitions.
  recordScreen({ width: 375, height: 812 });
});

describe('AppTheme', () => {
  it('is one holder whose groups are the process-wide groups', () => {
    const theme = AppTheme.get();
    expect(AppTheme.get()).toBe(theme);
    expect(theme.appColor).toBe(AppColor.get());
  });

  it('draws every text in Roboto', () => {
    expect(AppTheme.fontTheme).toBe(FontTheme.roboto);
    expect(ThemeOfFont.fontName[AppTheme.fontTheme]).toBe('Roboto-Regular, Roboto');
    expect(AppTheme.get().textStyle.atsRegular00000010012.fontFamily).toMatch(
      /^Roboto-Regular, Roboto\b/,
    );
  });

  it('converts sizes with the design canvas on a 375 x 812 screen', () => {
    const { edgeInsets, textStyle, borderRadius } = AppTheme.get();
    expect(edgeInsets.ei_16_0_16_10).toEqual({
      paddingLeft: '16px',
      paddingTop: '0px',
      paddingRight: '16px',
      paddingBottom: '10px',
    });
    expect(edgeInsets.bottom_20).toEqual({
      paddingLeft: '0px',
      paddingTop: '0px',
      paddingRight: '0px',
      paddingBottom: '20px',
    });
    expect(textStyle.atsBoldFFFFFF10020).toEqual({
      fontFamily: textStyle.atsBoldFFFFFF10020.fontFamily,
      fontSize: '20px',
      fontWeight: 700,
      letterSpacing: '0.2px',
      color: '#FFFFFFFF',
    });
    expect(borderRadius.all24).toEqual({ borderRadius: '24px' });
  });

  it('keeps a token as first read, even after the screen changed', () => {
    const { edgeInsets, textStyle, borderRadius } = AppTheme.get();
    // These reads must come before the screen changes: taking the groups out of the theme makes no
    // token, reading a property does.
    const first = [edgeInsets.ei_41_9_41_9, textStyle.atsMedium00000010016, borderRadius.all8];
    // Twice the canvas both ways, so each factor becomes 2: a token made again would read 82px
    // instead of 41px.
    recordScreen({ width: 750, height: 1624 });
    try {
      const again = [edgeInsets.ei_41_9_41_9, textStyle.atsMedium00000010016, borderRadius.all8];
      // `toBe` compares identity, so an equal object made afresh would fail too.
      expect(again[0]).toBe(first[0]);
      expect(again[1]).toBe(first[1]);
      expect(again[2]).toBe(first[2]);
      expect(edgeInsets.ei_41_9_41_9.paddingLeft).toBe('41px');
      // A token first read now takes the new screen's factors.
      expect(edgeInsets.ei_8_3_8_0.paddingLeft).toBe('16px');
    } finally {
      // Restored even when an expectation fails, since the recorded screen outlives the test.
      recordScreen({ width: 375, height: 812 });
    }
  });
});

describe('argb', () => {
  it.each([
    [0x00000000, '#00000000'],
    [0x0a0b0c0d, '#0B0C0D0A'],
    [0xffdadada, '#DADADAFF'],
  ])('writes %i as %s', (value, css) => {
    // In 0x0a0b0c0d the leading 0a is the alpha and moves to the end, giving `#0B0C0D0A`.
    expect(argb(value)).toBe(css);
  });

  it.each([-1, 0x100000000, 1.5])('refuses %d', (value) => {
    // A negative number, one past the largest 32-bit value, and a fraction.
    expect(() => argb(value)).toThrow(RangeError);
  });
});
