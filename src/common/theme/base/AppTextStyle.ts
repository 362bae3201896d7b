import { px, sp } from '../screenUtil';
import { cssFontFamily } from '../ThemeOfFont';
import { themedColor } from './AppColor';
import { lazyTokens, once, type Tokens } from './lazyTokens';

/**
 * A text style as CSS properties. Line height and decoration are left out on purpose, so they
 * come from the surrounding text like every property not listed.
 */
export interface TextStyle {
  readonly fontFamily: string;
  readonly fontSize: string;
  readonly fontWeight: number;
  readonly letterSpacing: string;
  readonly color: string;
}

const LETTER_SPACING = 0.2;

const style = (color: number, fontWeight: number, size: number) => (): TextStyle => ({
  fontFamily: cssFontFamily(),
  fontSize: px(sp(size)),
  fontWeight,
  letterSpacing: `${LETTER_SPACING}px`,
  color: themedColor(color),
});

// A few names do not spell their value: two weights and one alpha were tuned after naming.
const makers = {
  atsBoldFFFFFF10020: style(0xffffffff, 700, 20),
  atsBoldFFFFFF10016: style(0xffffffff, 700, 16),
  atsMediumFFFFFF10016: style(0xffffffff, 500, 16),
  atsMediumFFFFFF10014: style(0xffffffff, 500, 14),
  atsMedium00000010016: style(0xff000000, 500, 16),
  atsBoldff6AAB4810014: style(0xff6aab48, 500, 14),
  atsMedium00000010012: style(0xff000000, 500, 12),
  atsRegular33333310014: style(0xff333333, 400, 14),
  atsRegular9900000010013: style(0x99000000, 500, 13),
  atsRegular9900000010012: style(0x99000000, 400, 12),
  atsRegular00000010012: style(0xff000000, 400, 12),
  atsRegular1C1B1F10014: style(0x881c1b1f, 400, 14),
};

export type AppTextStyle = Tokens<typeof makers>;

export const AppTextStyle = {
  get: once((): AppTextStyle => lazyTokens(makers)),
};
