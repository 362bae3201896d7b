import { px, sh, sr, sw } from '../theme/screenUtil';
import { useBaseState } from './BaseState';
import { MIN_TAP } from './tapTarget';
import './PillButton.css';

export interface PillButtonProps {
  readonly label: string;
  readonly onTap: () => void;
  /**
   * "wide": across the whole width of its list, in bold. "form": centred, at least 200 wide, as
   * the forms' button.
   */
  readonly fit?: 'wide' | 'form';
}

/** The brand-green pill; never disabled, it always runs its action. */
export function PillButton({ label, onTap, fit = 'wide' }: PillButtonProps) {
  const { appTheme } = useBaseState();
  const text = appTheme.textStyle.atsBoldFFFFFF10016;
  // Set once on the button for its sheet.
  const sizes = {
    '--pill-green': appTheme.appColor.c6AAB48,
    '--pill-ink': text.color,
    '--pill-font': text.fontFamily,
    '--pill-text': text.fontSize,
    '--pill-height': px(Math.max(MIN_TAP, sh(48))),
    '--pill-pad': px(sw(16)),
    '--pill-min-width': px(sw(200)),
    '--pill-radius': px(sr(100)),
  };
  const button = (
    <button
      type="button"
      class={fit === 'form' ? 'pill-button pill-button-form' : 'pill-button'}
      onClick={onTap}
      style={sizes}
    >
      {label}
    </button>
  );
  return fit === 'form' ? <div class="pill-button-row">{button}</div> : button;
}
