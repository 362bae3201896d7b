import { useBaseState } from '../../../common/components/BaseState';
import { MIN_TAP } from '../../../common/components/tapTarget';
import { px, sh, sw } from '../../../common/utils/screenUtil';
import { faceVars, textVars } from './textVars';
import './LoginBotton.css';

export interface LoginBottonProps {
  readonly label: string;
  readonly onTap: () => void;
}

/** The green pill button of the forms; it is never disabled and always runs its action. */
export function LoginBotton({ label, onTap }: LoginBottonProps) {
  const { appTheme } = useBaseState();
  const { appColor, textStyle, borderRadius, edgeInsets } = appTheme;
  // Set once on the pill for its sheet, so its elements carry classes only.
  const sizes = {
    '--botton-green': appColor.c6AAB48,
    '--botton-min-width': px(sw(200)),
    '--botton-min-height': px(Math.max(MIN_TAP, sh(48))),
    '--botton-pad': edgeInsets.ei_16_0_16_0.paddingLeft,
    '--botton-radius': borderRadius.all100.borderRadius,
    ...faceVars('botton', textStyle.atsMediumFFFFFF10016),
    ...textVars('botton-label', textStyle.atsMediumFFFFFF10016),
  };
  return (
    <div class="login-botton-row" style={sizes}>
      <button type="button" class="login-botton" onClick={onTap}>
        {label}
      </button>
    </div>
  );
}
