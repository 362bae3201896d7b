/*
 * Checks theme tokens, exported border colours and style sheet rules against literal design
 * values. `argbOf` turns the CSS colour spellings in use into one 32-bit number, so a colour may
 * change its notation but not its value. `ruleOf` reads a sheet from disk as text and returns one
 * rule's declarations, since layer and tip styles live in CSS and not in the theme. The screen
 * size is recorded first, because theme sizes are expected in unscaled pixels.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { appBarHeight } from '../../common/components/CommonAppBar';
import { AppTheme } from '../../common/theme/AppTheme';
import { recordScreen } from '../../common/theme/screenUtil';
import { BORDER_FOCUSED, BORDER_IDLE } from '../../page/login/common/LoginInput';

// The look the design fixes, as numbers: each colour as 32-bit ARGB, each size in logical pixels
// on the 375 x 812 design canvas, each compared with the value the design writes down.

beforeAll(() => {
  recordScreen({ width: 375, height: 812 });
});

/** A CSS colour of ours ("#RRGGBBAA", "#RGB", "rgba(…)", or a custom property's fallback) as ARGB. */
function argbOf(css: string): number {
  // Takes what follows the first comma inside `var(...)`, so `var(--x, #fff)` gives `#fff`. The
  // greedy match runs to the last bracket and so keeps a nested `rgba(...)` whole.
  const fallback = /^var\([^,]+,\s*(.+)\)$/.exec(css.trim());
  const c = (fallback?.[1] ?? css).trim().toLowerCase();
  if (c === 'transparent') return 0;
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/.exec(c);
  // Doubles each digit, adds full alpha and parses again: `#fff` becomes `#ffffffff`, and the
  // result is 0xffffffff.
  if (short)
    return argbOf(
      `#${short
        .slice(1)
        .map((d) => d + d)
        .join('')}ff`,
    );
  const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/.exec(c);
  // CSS writes alpha last while ARGB has it first: `#1c1b1f88` gives 0x88 * 0x1000000 + 0x1c1b1f =
  // 0x881c1b1f. Six digits count as opaque. Alpha is multiplied in because a shift by 24 would
  // turn negative from 0x80 upwards.
  if (hex) return (parseInt(hex[2] ?? 'ff', 16) * 0x1000000 + parseInt(hex[1]!, 16)) >>> 0;
  const rgba = /^rgba?\(\s*(\d+),\s*(\d+),\s*(\d+)(?:,\s*([\d.]+))?\s*\)$/.exec(c);
  if (rgba) {
    const [r, g, b] = rgba.slice(1, 4).map(Number) as [number, number, number];
    // Alpha is a fraction here and is rounded to a byte: 0.6 * 255 = 153, which is 0x99. A missing
    // alpha counts as 1, which gives 255.
    const a = Math.round(Number(rgba[4] ?? 1) * 255);
    return (a * 0x1000000 + ((r << 16) | (g << 8) | b)) >>> 0;
  }
  // Other notations, named colours such as `white` among them, stop the test instead of comparing
  // as a wrong number.
  throw new Error(`not a colour of ours: ${css}`);
}

/** The declarations of one rule of a style sheet of ours (flat rules, one selector each). */
function ruleOf(file: string, selector: string): Record<string, string> {
  // Paths are relative to the folder two levels above this one. Comments are cut out first,
  // because a brace, colon or semicolon inside one would upset the simple parsing below.
  const css = readFileSync(resolve(import.meta.dirname, '../..', file), 'utf8').replace(
    /\/\*[\s\S]*?\*\//g,
    '',
  );
  // Selectors contain characters with a meaning in a pattern, such as the dot and the brackets in
  // `.toast-layer[data-layer]`; escaped, they match literally.
  const escaped = selector.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  // The selector must follow the start of the sheet or a closing brace and run up to the opening
  // one, so `.toast-tip` does not match `.toast-tips`. If a selector occurs twice, the first rule
  // is read.
  const body = new RegExp(`(?:^|})\\s*${escaped}\\s*\\{([^}]*)\\}`).exec(css)?.[1];
  if (body === undefined) throw new Error(`no rule ${selector} in ${file}`);
  // Splits each declaration at its colons and joins all but the first part again, so a value with
  // a colon in it survives. Within a rule the last declaration of a property wins, as in CSS.
  return Object.fromEntries(
    body
      .split(';')
      .map((d) => d.split(':'))
      .filter((kv) => kv.length >= 2)
      .map(([k, ...v]) => [k!.trim(), v.join(':').trim()]),
  );
}

describe('colours', () => {
  it.each([
    ['cFFFFFF', 0xffffffff],
    ['cF0F0F3', 0xfff0f0f3],
    ['c6AAB48', 0xff6aab48],
    ['cDF7009', 0xdddf7009],
  ] as const)('%s is 0x%s', (token, value) => {
    // Both sides are compared as hexadecimal text, so a failure shows readable colours instead of
    // large decimal numbers.
    expect(argbOf(AppTheme.get().appColor[token]).toString(16)).toBe(value.toString(16));
  });

  it.each([
    ['a field at rest', BORDER_IDLE, 0xffdadada],
    ['a field with the focus', BORDER_FOCUSED, 0x881c1b1f],
  ])('the border of %s', (_case, css, value) => {
    expect(argbOf(css).toString(16)).toBe(value.toString(16));
  });
});

describe('text styles', () => {
  it.each([
    ['atsBoldFFFFFF10020', 0xffffffff, 700, 20],
    ['atsBoldFFFFFF10016', 0xffffffff, 700, 16],
    ['atsMediumFFFFFF10016', 0xffffffff, 500, 16],
    ['atsMediumFFFFFF10014', 0xffffffff, 500, 14],
    ['atsMedium00000010016', 0xff000000, 500, 16],
    ['atsBoldff6AAB4810014', 0xff6aab48, 500, 14],
    ['atsMedium00000010012', 0xff000000, 500, 12],
    ['atsRegular33333310014', 0xff333333, 400, 14],
    ['atsRegular9900000010013', 0x99000000, 500, 13],
    ['atsRegular9900000010012', 0x99000000, 400, 12],
    ['atsRegular00000010012', 0xff000000, 400, 12],
    ['atsRegular1C1B1F10014', 0x881c1b1f, 400, 14],
  ] as const)('%s: colour 0x%s, weight %d, %d px', (token, colour, weight, size) => {
    // The weight is taken from the table and not from the token's name. The letter spacing is the
    // same 0.2px for each style listed.
    const s = AppTheme.get().textStyle[token];
    expect([argbOf(s.color).toString(16), s.fontWeight, s.fontSize, s.letterSpacing]).toEqual([
      colour.toString(16),
      weight,
      `${size}px`,
      '0.2px',
    ]);
    // Checks the start of the font list alone; further fallback fonts may follow.
    expect(s.fontFamily).toMatch(/^Roboto-Regular, Roboto\b/);
  });
});

describe('paddings and corners', () => {
  it.each([
    ['ei_48_0_48_0', 48, 0, 48, 0],
    ['ei_41_9_41_9', 41, 9, 41, 9],
    ['ei_32_0_32_0', 32, 0, 32, 0],
    ['ei_19_9_9_9', 19, 9, 9, 9],
    ['ei_16_0_16_10', 16, 0, 16, 10],
    ['ei_16_0_16_0', 16, 0, 16, 0],
    ['ei_12_0_12_0', 12, 0, 12, 0],
    ['ei_16_13_16_0', 16, 13, 16, 0],
    ['ei_16_8_16_8', 16, 8, 16, 8],
    ['ei_0_10_0_10', 0, 10, 0, 10],
    ['ei_8_3_8_0', 8, 3, 8, 0],
    ['bottom_20', 0, 0, 0, 20],
    ['left_8', 8, 0, 0, 0],
  ] as const)('%s is %d, %d, %d, %d', (token, left, top, right, bottom) => {
    // The columns run left, top, right, bottom, unlike the CSS shorthand, which starts at the top.
    // `ei_16_0_16_10` therefore means 10px at the bottom.
    const e = AppTheme.get().edgeInsets[token];
    expect([e.paddingLeft, e.paddingTop, e.paddingRight, e.paddingBottom]).toEqual(
      [left, top, right, bottom].map((n) => `${n}px`),
    );
  });

  it.each([
    ['all4', 4],
    ['all8', 8],
    ['all24', 24],
    ['all100', 100],
  ] as const)('%s rounds by %d', (token, radius) => {
    expect(AppTheme.get().borderRadius[token]).toEqual({ borderRadius: `${radius}px` });
  });

  it('the app bar is 52 high', () => {
    expect(appBarHeight()).toBe(52);
  });
});

describe('the tips and the layers', () => {
  const TIPS = 'common/overlay/ToastOverlay.css';

  it('a tip: white 16 px regular text, centred, in a box of black at 0x99 rounded by 6', () => {
    const tip = ruleOf(TIPS, '.toast-tip');
    expect(argbOf(tip.background!).toString(16)).toBe((0x99000000).toString(16));
    expect(argbOf(tip.color!).toString(16)).toBe((0xffffffff).toString(16));
    expect(tip).toMatchObject({
      'font-size': '16px',
      'font-weight': '400',
      'text-align': 'center',
      'text-decoration': 'none',
      'border-radius': '6px',
    });
  });

  it('a tip: margins 30 left and right, 10 above, none below; padding 15 across, 8 up and down', () => {
    const tip = ruleOf(TIPS, '.toast-tip');
    // top right bottom left
    expect(tip.margin).toBe('10px 30px 0 30px');
    // The value is compared as text, so an equal padding in another spelling, such as four values,
    // would fail.
    expect(tip.padding).toBe('8px 15px');
  });

  it('a tip fades in linearly over 200 ms', () => {
    expect(ruleOf(TIPS, '.toast-tip').transition).toBe('opacity 200ms linear');
  });

  it('the tips stack in one column in the middle of the screen, and take no taps', () => {
    expect(ruleOf(TIPS, '.toast-tips')).toMatchObject({
      'flex-direction': 'column',
      'align-items': 'center',
      // In the middle; a column taller than the screen starts at its top instead of leaving it.
      'justify-content': 'safe center',
      'pointer-events': 'none',
    });
  });

  it('the loading layer dims with black at 0x4C; the blocking layer is clear', () => {
    const dim = ruleOf(TIPS, '.toast-layer--loading').background!;
    expect(argbOf(dim).toString(16)).toBe((0x4c000000).toString(16));
    // The whole number must be 0, so the colour channels count as well as the alpha; `transparent`
    // meets this.
    expect(argbOf(ruleOf(TIPS, '.toast-layer--blocking').background!)).toBe(0);
  });

  it('a layer that is up fills the screen and takes every tap', () => {
    expect(ruleOf(TIPS, '.toast-layer')).toMatchObject({ position: 'absolute', inset: '0' });
    // The base rule gives the layer its place, while the `data-layer` attribute brings in the rule
    // that shows it and lets it catch taps.
    expect(ruleOf(TIPS, '.toast-layer[data-layer]')).toMatchObject({
      visibility: 'visible',
      'pointer-events': 'auto',
    });
  });
});
