import type { ComponentChildren } from 'preact';
import { appNavigator, goBack } from '../shell/app';
import { AppTheme } from '../theme/AppTheme';
import { cssFontFamily } from '../theme/ThemeOfFont';
import { px, sh, sp } from '../utils/screenUtil';
import { dropFocus } from '../basics/dropFocus';
import { BackButton } from './BackButton';
import { useBaseState } from './BaseState';
import { MIN_TAP } from './tapTarget';
import './CommonAppBar.css';

export interface CommonAppBarProps {
  readonly title: string;
  readonly subtitle: string;
  /** Shown at the right end, in this order; without it there is no actions row. */
  readonly actions?: ComponentChildren[];
}

/** The bar's own height under the status bar, in logical pixels. */
export const appBarHeight = (): number => sh(52);

function onBack(): void {
  // Dropping the focus closes the on-screen keyboard before the screen goes.
  dropFocus();
  if (appNavigator.canGoBack()) goBack();
}

/** The green bar of the inner screens: back control, brand title, subtitle, optional actions. */
export function CommonAppBar({ title, subtitle, actions }: CommonAppBarProps) {
  const { appTheme } = useBaseState();
  const white = appTheme.appColor.cFFFFFF;
  const height = appBarHeight();
  const side = Math.max(MIN_TAP, height);
  // Set once on the bar for its sheet, so its elements carry classes only.
  const sizes = {
    '--bar-green': appTheme.appColor.c6AAB48,
    '--bar-white': white,
    '--bar-font': cssFontFamily(AppTheme.fontTheme),
    '--bar-height': px(height),
    '--bar-side': px(side),
    '--bar-title-pad': px(sh(4)),
    '--bar-title-size': px(sp(20)),
    '--bar-subtitle-size': px(sp(16)),
  };

  return (
    <header class="common-app-bar" style={sizes}>
      <div class="common-app-bar-row">
        <BackButton onPress={onBack} side={side} color={white} />
        <div class="common-app-bar-titles">
          <h1>{title}</h1>
          <p>{subtitle}</p>
        </div>
        {actions && <div class="common-app-bar-actions">{actions}</div>}
      </div>
    </header>
  );
}
