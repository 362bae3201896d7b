/*
 * Draws a full-width button in the shared theme's colours and passes its taps straight to the
 * caller; its height follows the screen scale but stays at 44 px or more.
 */
import { MIN_TAP } from './tapTarget';
import { px, sh, sw } from '../utils/screenUtil';
import { useBaseState } from './BaseState';

export interface PillButtonProps {
  readonly label: string;
  readonly onTap: () => void;
}

/** The brand-green pill across the whole width of its list; never disabled. */
export function PillButton({ label, onTap }: PillButtonProps) {
  const { appTheme } = useBaseState();
  // The radius and text style are spread last below, so their entries win over the fixed ones.
  const { appColor, textStyle, borderRadius } = appTheme;
  return (
    <button
      type="button"
      class="pill-button"
      onClick={onTap}
      style={{
        display: 'block',
        width: '100%',
        minHeight: px(Math.max(MIN_TAP, sh(48))),
        margin: 0,
        padding: `0 ${px(sw(16))}`,
        border: 0,
        background: appColor.c6AAB48,
        cursor: 'pointer',
        textAlign: 'center',
        ...borderRadius.all100,
        ...textStyle.atsBoldFFFFFF10016,
      }}
    >
      {label}
    </button>
  );
}
