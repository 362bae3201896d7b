import type { ComponentChildren } from 'preact';
import { appNavigator, goBack } from '../shell/app';
import { AppTheme } from '../theme/AppTheme';
import { cssFontFamily } from '../theme/ThemeOfFont';
import { px, sh, sp } from '../utils/screenUtil';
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
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
  if (appNavigator.canGoBack()) goBack();
}

function Chevron({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d="M15.5 3.5 7 12l8.5 8.5"
        fill="none"
        stroke="currentColor"
        stroke-width="2.2"
        stroke-linecap="round"
        stroke-linejoin="round"
      />
    </svg>
  );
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
        background: appTheme.appColor.c508136,
        paddingTop: 'env(safe-area-inset-top)',
        flexShrink: 0,
      }}
    >
      <div style={{ position: 'relative', height: px(height) }}>
        <button
          type="button"
          aria-label="Back"
          onClick={onBack}
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            width: px(side),
            height: px(side),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            padding: 0,
            border: 0,
            background: 'transparent',
            color: white,
            cursor: 'pointer',
          }}
        >
          <Chevron size={sp(24)} />
        </button>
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
