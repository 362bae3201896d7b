/*
 * Draws one centred button that hands every tap straight to its caller. It holds no state, so
 * ignoring a tap while work runs is up to the caller.
 */
import { useBaseState } from '../../../common/components/BaseState';
import { MIN_TAP } from '../../../common/components/tapTarget';
import { px, sh, sw } from '../../../common/utils/screenUtil';

export interface LoginBottonProps {
  readonly label: string;
  readonly onTap: () => void;
}

/** The green pill button of the forms; it is never disabled and always runs its action. */
export function LoginBotton({ label, onTap }: LoginBottonProps) {
  const { appTheme } = useBaseState();
  const { appColor, textStyle, borderRadius, edgeInsets } = appTheme;
  // The height is the larger of MIN_TAP and the scaled 48, so a short screen cannot shrink the
  // button below MIN_TAP. The theme's styles are spread last and win over same-named ones.
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <button
        type="button"
        class="login-botton"
        onClick={onTap}
        style={{
          minWidth: px(sw(200)),
          minHeight: px(Math.max(MIN_TAP, sh(48))),
          margin: 0,
          border: 0,
          background: appColor.c6AAB48,
          cursor: 'pointer',
          textAlign: 'center',
          ...edgeInsets.ei_16_0_16_0,
          ...borderRadius.all100,
          ...textStyle.atsMediumFFFFFF10016,
        }}
      >
        {label}
      </button>
    </div>
  );
}
