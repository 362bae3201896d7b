import type { ComponentChildren } from 'preact';
import { appNavigator, goBack } from '../shell/app';
import { AppTheme } from '../theme/AppTheme';
import { cssFontFamily } from '../theme/ThemeOfFont';
import { px, sh, sp } from '../utils/screenUtil';
import { BackButton, dropFocus } from './BackButton';
import { useBaseState } from './BaseState';
import { MIN_TAP } from './tapTarget';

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
  const text = (size: number) => ({
    margin: 0,
    fontFamily: cssFontFamily(AppTheme.fontTheme),
    fontSize: px(sp(size)),
    fontWeight: 400,
    color: white,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  });

  return (
    <header
      class="common-app-bar"
      style={{
        background: appTheme.appColor.c6AAB48,
        paddingTop: 'env(safe-area-inset-top)',
        flexShrink: 0,
      }}
    >
      <div style={{ position: 'relative', height: px(height) }}>
        <BackButton onPress={onBack} side={side} color={white} />
        <div
          style={{
            position: 'absolute',
            top: 0,
            left: px(side),
            right: px(side),
            paddingTop: px(sh(4)),
            textAlign: 'center',
          }}
        >
          <h1 style={text(20)}>{title}</h1>
          <p style={text(16)}>{subtitle}</p>
        </div>
        {actions && (
          <div
            class="common-app-bar-actions"
            style={{
              position: 'absolute',
              top: 0,
              right: 0,
              height: '100%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'flex-end',
            }}
          >
            {actions}
          </div>
        )}
      </div>
    </header>
  );
}
