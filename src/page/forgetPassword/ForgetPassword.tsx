/*
 * Draws the forgot-password screen and leaves its one decision to ForgetController. The typed text
 * lives in the controller's emailInput signal, which the field is bound to, and a tap on the
 * button calls retrieve(), which reads that signal and answers with a tip. Sizes and text styles
 * reach the style sheet as custom properties on the root element.
 */
import { useBaseState } from '../../common/components/BaseState';
import { CommonAppBar } from '../../common/components/CommonAppBar';
import { CommonSizedBox } from '../../common/components/CommonSizedBox';
import { useController } from '../../common/shell/RouteContext';
import { px, sw } from '../../common/theme/screenUtil';
import { LoginBotton } from '../login/common/LoginBotton';
import { LoginInput } from '../login/common/LoginInput';
import { faceVars, textVars } from '../login/common/textVars';
import { ForgetController } from './state/ForgetController';
import './ForgetPassword.css';

/** The forgot-password screen: an instruction, an e-mail field and a button that says what to do. */
export function ForgetPassword() {
  const { appTheme } = useBaseState();
  // Field and button share this one controller, so the tap passes no text along: retrieve() finds
  // what was typed in the signal.
  const controller = useController(() => new ForgetController());
  const gaps = CommonSizedBox.get();
  // Set once on the screen for its sheet, so its elements carry classes only.
  const sizes = {
    '--forget-side': px(sw(16)),
    ...faceVars('forget-line', appTheme.textStyle.atsRegular9900000010013),
    ...textVars('forget-line', appTheme.textStyle.atsRegular9900000010013),
  };
  return (
    <div class="page forget" style={sizes}>
      <CommonAppBar title="Quorvel" subtitle="Retrieve password" />
      <main class="forget-main">
        {gaps.h40}
        <p class="forget-line">Enter your email below and </p>
        <p class="forget-line">we’ll tell you how to reset your password.</p>
        {gaps.h24}
        <LoginInput hint="Email" text={controller.emailInput} />
        {gaps.h36}
        <LoginBotton
          label="Retrieve password"
          onTap={() => {
            // retrieve() cleans its own copy of the address and leaves the field as typed, so the
            // user can correct it and tap again.
            controller.retrieve();
          }}
        />
      </main>
    </div>
  );
}
