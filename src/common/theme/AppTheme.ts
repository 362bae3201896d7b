/*
 * Gathers the four token groups in one object, made at the first `get` and returned by each later
 * call.
 */
import { AppBorderRadius } from './base/AppBorderRadius';
import { AppColor } from './base/AppColor';
import { AppEdgeInsets } from './base/AppEdgeInsets';
import { AppTextStyle } from './base/AppTextStyle';
import { APP_FONT_THEME, type FontTheme } from './ThemeOfFont';

/** The one holder of the theme's token groups; screens reach it through `useBaseState`. */
export class AppTheme {
  static readonly fontTheme: FontTheme = APP_FONT_THEME;
  private static _made: AppTheme | undefined;

  static get(): AppTheme {
    return (AppTheme._made ??= new AppTheme());
  }

  /**
   * Fetching a group converts no size: its tokens are made as they are read, so the theme may
   * exist before the screen is recorded.
   */
  readonly borderRadius: AppBorderRadius = AppBorderRadius.get();
  readonly edgeInsets: AppEdgeInsets = AppEdgeInsets.get();
  readonly textStyle: AppTextStyle = AppTextStyle.get();
  readonly appColor: AppColor = AppColor.get();

  private constructor() {}
}
