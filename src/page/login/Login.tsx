import { useEffect } from 'preact/hooks';
import { useBaseState } from '../../common/components/BaseState';
import { CommonSizedBox } from '../../common/components/CommonSizedBox';
import { MIN_TAP } from '../../common/components/tapTarget';
import { settings } from '../../common/config';
import { openRoute } from '../../common/shell/app';
import { useController } from '../../common/shell/RouteContext';
import { prefetchLoadingAnimation } from '../../common/utils/animation/loadingAnimation';
import { px, sh, sp, sw } from '../../common/utils/screenUtil';
import { Routes } from '../../common/shell/routeNames';
import { LoginBotton } from './common/LoginBotton';
import { LoginInput } from './common/LoginInput';
import { EYES_CLOSED, EYES_OPEN, LOGO } from './loginAssets';
import { LoginController } from './state/LoginController';

const linkButton = {
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  minHeight: px(MIN_TAP),
  padding: `0 ${px(sw(8))}`,
  border: 0,
  background: 'transparent',
  cursor: 'pointer',
} as const;

/** The login screen: logo, e-mail and password, the login button and the two links. */
export function Login() {
  const { appTheme } = useBaseState();
  const controller = useController(() => new LoginController());
  const { textStyle, appColor, borderRadius } = appTheme;
  const gaps = CommonSizedBox.get();
  const hidden = controller.eyes.value;

  // While the user reads the form, fetch the loading animation so it plays at once on login.
  useEffect(() => {
    prefetchLoadingAnimation();
  }, []);

  const eye = (
    <button
      type="button"
      // The name says what a tap does; a pressed state on top would say it twice, the other way.
      aria-label={hidden ? 'Show password' : 'Hide password'}
      onClick={() => {
        controller.setEyes(!controller.eyes.value);
      }}
      style={{ ...linkButton, minWidth: px(MIN_TAP), padding: `0 0 0 ${px(sw(8))}` }}
    >
      <img src={hidden ? EYES_CLOSED : EYES_OPEN} alt="" width={sp(24)} height={sp(24)} />
    </button>
  );

  return (
    <main
      class="login"
      style={{
        height: '100%',
        overflowY: 'auto',
        paddingTop: 'env(safe-area-inset-top)',
        background: appColor.cFFFFFF,
      }}
    >
      <form
        onSubmit={(e) => {
          e.preventDefault();
        }}
        style={{ display: 'flex', flexDirection: 'column', padding: `0 ${px(sw(32))}` }}
      >
        {gaps.h48}
        {/* The logo is the screen's title. */}
        <h1 style={{ margin: 0, alignSelf: 'center' }}>
          <img
            src={LOGO}
            alt="Quorvel"
            width={sw(200)}
            height={sw(120)}
            style={{ display: 'block' }}
          />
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
        {gaps.h16}
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <button
            type="button"
            style={linkButton}
            onClick={() => {
              openRoute(Routes.ForgetPassword);
            }}
          >
            <span style={{ ...textStyle.atsRegular00000010012 }}>I forgot my password</span>
          </button>
        </div>
        {gaps.h8}
        <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
          <span style={{ ...textStyle.atsRegular9900000010012 }}>I need an account</span>
          {gaps.w8}
          <button
            type="button"
            onClick={() => {
              openRoute(Routes.InappWebview, { titleName: 'Sign up', webUrl: settings.signupUrl });
            }}
            style={linkButton}
          >
            <span
              style={{
                display: 'inline-flex',
                alignItems: 'center',
                height: px(sh(28)),
                padding: `0 ${px(sw(16))}`,
                border: `1px solid ${appColor.c6AAB48}`,
                ...borderRadius.all100,
                ...textStyle.atsBoldff6AAB4810014,
              }}
            >
              Sign up
            </span>
          </button>
        </div>
        {gaps.h24}
      </form>
    </main>
  );
}
