/** The font themes the app knows; it uses `roboto`. */
export const FontTheme = {
  roboto: 'roboto',
} as const;

export type FontTheme = (typeof FontTheme)[keyof typeof FontTheme];

/** The font theme every text of the app is drawn in. */
export const APP_FONT_THEME: FontTheme = FontTheme.roboto;

export class ThemeOfFont {
  /** The family name of each font theme. */
  static readonly fontName: Readonly<Record<FontTheme, string>> = {
    roboto: 'Roboto-Regular, Roboto',
  };
}

/**
 * The CSS font-family of a font theme. The generic family at the end keeps text in the
 * platform's sans-serif face should the named faces be missing.
 */
export const cssFontFamily = (theme: FontTheme = APP_FONT_THEME): string =>
  `${ThemeOfFont.fontName[theme]}, sans-serif`;
