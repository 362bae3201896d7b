import type { TextStyle } from '../../../common/theme/base/AppTextStyle';

/**
 * A text style as custom properties (`--{name}-font`, `-size`, `-weight`, `-spacing`, `-color`),
 * set on a screen's root for its sheet to read, since the tokens are sized in script.
 */
export const textVars = (name: string, s: TextStyle): Record<string, string> => ({
  [`--${name}-font`]: s.fontFamily,
  [`--${name}-size`]: s.fontSize,
  [`--${name}-weight`]: String(s.fontWeight),
  [`--${name}-spacing`]: s.letterSpacing,
  [`--${name}-color`]: s.color,
});
