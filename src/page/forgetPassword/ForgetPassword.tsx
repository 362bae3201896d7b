/*
 * Lays out the password screen and ties its e-mail field to the controller's signal, so the typed
 * text lives in the controller and not in this component.
 */
import { useBaseState } from '../../common/components/BaseState';
import { CommonAppBar } from '../../common/components/CommonAppBar';
import { CommonSizedBox } from '../../common/components/CommonSizedBox';
import { useController } from '../../common/shell/RouteContext';
import { px, sw } from '../../common/utils/screenUtil';
import { LoginBotton } from '../login/common/LoginBotton';
import { LoginInput } from '../login/common/LoginInput';
import { ForgetController } from './state/ForgetController';

/**
 * Fills the button's onTap, so a tap neither sends the typed address nor changes the screen.
 */
const doNothing = (): void => undefined;

/** The forgot-password screen: an instruction, an e-mail field and a button without a request. */
export function ForgetPassword() {
  const { appTheme } = useBaseState();
  const controller = useController(() => new ForgetController());
  const gaps = CommonSizedBox.get();
  // Shared by the two paragraphs below, whose margins are zero so that they read as one text. The
  // theme's style is spread last, so its values win wherever it sets the same property.
  const line = {
    margin: 0,
    textAlign: 'center' as const,
    ...appTheme.textStyle.atsRegular9900000010013,
  };
  return (
    <div class="page" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <CommonAppBar title="Quorvel" subtitle="Retrieve password" />
      <main style={{ display: 'flex', flexDirection: 'column', padding: `0 ${px(sw(16))}` }}>
        {gaps.h40}
        <p style={line}>Enter your email below and </p>
        <p style={line}>we’ll send you the password.</p>
        {gaps.h24}
        <LoginInput hint="Email" text={controller.emailInput} />
        {gaps.h36}
        <LoginBotton label="Retrieve password" onTap={doNothing} />
      </main>
    </div>
  );
}
