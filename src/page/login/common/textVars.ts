import type { TextStyle } from '../../../common/theme/base/AppTextStyle';

/**
 * A text style's size, weight and colour as custom properties (`--{name}-size`, `-weight`,
 * `-color`), set on a screen's root for its sheet to read, since the tokens are sized in script.
 */
export const textVars = (name: string, s: TextStyle): Record<string, string> => ({
  [`--${name}-size`]: s.fontSize,
  [`--${name}-weight`]: String(s.fontWeight),
  [`--${name}-color`]: s.color,
});

/** The face and letter spacing, which every text style of the theme shares: `--{name}-font`, `-spacing`. */
export const faceVars = (name: string, s: TextStyle): Record<string, string> => ({
  [`--${name}-font`]: s.fontFamily,
  [`--${name}-spacing`]: s.letterSpacing,
});
