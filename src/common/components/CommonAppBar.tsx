import type { ComponentChildren } from 'preact';
import { dropFocus } from '../basics/dropFocus';
import { appNavigator, goBack } from '../shell/navigation';
import { AppTheme } from '../theme/AppTheme';
import { cssFontFamily } from '../theme/ThemeOfFont';
import { px, sh, sp } from '../theme/screenUtil';
import { BackButton } from './BackButton';
import { useBaseState } from './BaseState';
import { MIN_TAP } from './tapTarget';
import './CommonAppBar.css';

export interface CommonAppBarProps {
  readonly title: string;
  /** Shown under the title on the green bar. */
  readonly subtitle?: string;
  /** Shown at the right end, in this order; without it there is no actions row. */
  readonly actions?: ComponentChildren[];
  /**
   * "brand": the green bar of the inner screens, title over subtitle. "plain": the white bar over a
   * web page, its bold title in the middle.
   */
  readonly tone?: 'brand' | 'plain';
  /** What the back control does; by default it drops the focus and the screen below comes back. */
  readonly onBack?: () => void;
}

/** The bar's own height under the status bar, in logical pixels. */
export const appBarHeight = (): number => sh(52);

function backToBelow(): void {
  // Dropping the focus closes the on-screen keyboard before the screen goes.
  dropFocus();
  if (appNavigator.canGoBack()) goBack();
}

/** The app bar of the inner screens: back control, title, subtitle, optional actions. */
export function CommonAppBar({
  title,
  subtitle,
  actions,
  tone = 'brand',
  onBack = backToBelow,
}: CommonAppBarProps) {
  const { appTheme } = useBaseState();
  const { appColor, textStyle } = appTheme;
  const height = appBarHeight();
  // Set once on the bar for its sheet, so its elements carry classes only.
  const sizes = {
    '--bar-green': appColor.c6AAB48,
    '--bar-white': appColor.cFFFFFF,
    '--bar-grey': appColor.cF0F0F3,
    '--bar-ink': textStyle.atsMedium00000010016.color,
    '--bar-font': cssFontFamily(AppTheme.fontTheme),
    '--bar-height': px(height),
    '--bar-side': px(Math.max(MIN_TAP, height)),
    '--bar-title-pad': px(sh(4)),
    '--bar-title-size': px(sp(20)),
    '--bar-subtitle-size': px(sp(16)),
  };

  return (
    <header class={`common-app-bar common-app-bar-${tone}`} style={sizes}>
      <div class="common-app-bar-row">
        <BackButton onPress={onBack} />
        <div class="common-app-bar-titles">
          <h1>{title}</h1>
          {subtitle !== undefined && <p>{subtitle}</p>}
        </div>
        {actions && <div class="common-app-bar-actions">{actions}</div>}
      </div>
    </header>
  );
}
