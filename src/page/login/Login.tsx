import { useEffect, useState } from 'preact/hooks';
import { useBaseState } from '../../common/components/BaseState';
import { CommonSizedBox } from '../../common/components/CommonSizedBox';
import { MIN_TAP } from '../../common/components/tapTarget';
import { settings } from '../../common/config';
import { openRoute } from '../../common/shell/navigation';
import { useController } from '../../common/shell/RouteContext';
import type { AppTheme } from '../../common/theme/AppTheme';
import { prefetchLoadingAnimation } from '../../common/overlay/animation/loadingAnimation';
import { px, sh, sp, sw } from '../../common/theme/screenUtil';
import { Routes } from '../../common/shell/routeNames';
import { LoginBotton } from './common/LoginBotton';
import { LoginInput } from './common/LoginInput';
import { faceVars, textVars } from './common/textVars';
import { EYES_CLOSED, EYES_OPEN, LOGO } from './common/loginAssets';
import { LoginController } from './state/LoginController';
import './Login.css';

/**
 * The screen's sizes, scaled to the screen, and the theme's colours and text styles, set once on
 * its root for the sheet to read.
 */
function loginSizes(appTheme: AppTheme): Record<string, string> {
  const { appColor, textStyle, borderRadius } = appTheme;
  const forgot = textStyle.atsRegular00000010012;
  return {
    '--login-white': appColor.cFFFFFF,
    '--login-green': appColor.c6AAB48,
    ...faceVars('login', forgot),
    '--login-side': px(sw(32)),
    '--login-tap': px(MIN_TAP),
    '--login-link-pad': px(sw(8)),
    '--login-pill-height': px(sh(28)),
    '--login-pill-pad': px(sw(16)),
    '--login-pill-radius': borderRadius.all100.borderRadius,
    '--login-reason-gap': px(sh(16)),
    ...textVars('login-forgot', forgot),
    ...textVars('login-need', textStyle.atsRegular9900000010012),
    ...textVars('login-signup', textStyle.atsBoldff6AAB4810014),
    ...textVars('login-reason', textStyle.atsRegular33333310014),
  };
}

/**
 * Says why the user is on the login screen. Its region is on screen before its words, so that
 * assistive technology says them once, as it says a tip.
 */
function ReasonLine({ text, onTryAgain }: { text: string | null; onTryAgain?: () => void }) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    setReady(true);
  }, []);
  return (
    // A live region without the status role: the tips' announcer is the screen's one status.
    <div class="login-reason" aria-live="polite">
      {ready && text !== null && <p key={text}>{text}</p>}
      {ready && text !== null && onTryAgain && (
        <button type="button" class="login-link" onClick={onTryAgain}>
          <span class="login-signup">Try again</span>
        </button>
      )}
    </div>
  );
}

/** The login screen: logo, e-mail and password, the login button and the two links. */
export function Login() {
  const { appTheme } = useBaseState();
  const controller = useController(() => new LoginController());
  const gaps = CommonSizedBox.get();
  const hidden = controller.eyes.value;
  const dismissReason = (): void => {
    controller.dismissReason();
  };

  // While the user reads the form, fetch the loading animation so it plays at once on login.
  useEffect(() => {
    prefetchLoadingAnimation();
  }, []);

  const eye = (
    <button
      type="button"
      class="login-link login-eye"
      // The name says what a tap does; a pressed state on top would say it twice, the other way.
      aria-label={hidden ? 'Show password' : 'Hide password'}
      onClick={() => {
        controller.setEyes(!controller.eyes.value);
      }}
    >
      <img src={hidden ? EYES_CLOSED : EYES_OPEN} alt="" width={sp(24)} height={sp(24)} />
    </button>
  );

  return (
    // The reason line has been read once the user types or taps anywhere on the screen.
    <main
      class="login"
      style={loginSizes(appTheme)}
      onClickCapture={dismissReason}
      onInput={dismissReason}
    >
      <form
        class="login-form"
        onSubmit={(e) => {
          e.preventDefault();
        }}
      >
        {gaps.h48}
        {/* The logo is the screen's title. */}
        <h1 class="login-logo">
          <img src={LOGO} alt="Quorvel" width={sw(200)} height={sw(120)} />
        </h1>
        {gaps.h40}
        <LoginInput hint="Email" text={controller.emailInput} autoComplete="username" />
        {gaps.h20}
        <LoginInput
          hint="Password"
          text={controller.passwordInput}
          hidden={hidden}
          trailing={eye}
        />
        {gaps.h40}
        <LoginBotton
          label="Login"
          onTap={() => {
            controller.loginEs();
          }}
        />
        <ReasonLine
          text={controller.reason.value?.text ?? null}
          onTryAgain={
            controller.reason.value?.tryAgain
              ? () => {
                  controller.loginEs();
                }
              : undefined
          }
        />
        {gaps.h16}
        <div class="login-row">
          <button
            type="button"
            class="login-link"
            onClick={() => {
              openRoute(Routes.ForgetPassword);
            }}
          >
            <span class="login-forgot">I forgot my password</span>
          </button>
        </div>
        {gaps.h8}
        <div class="login-row">
          <span class="login-need">I need an account</span>
          {gaps.w8}
          <button
            type="button"
            class="login-link"
            onClick={() => {
              openRoute(Routes.InappWebview, { titleName: 'Sign up', webUrl: settings.signupUrl });
            }}
          >
            <span class="login-signup">Sign up</span>
          </button>
        </div>
        {gaps.h24}
      </form>
    </main>
  );
}
