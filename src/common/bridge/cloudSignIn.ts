import { logDev } from '../log/log';
import { returnToLogin, SESSION_ENDED } from '../shell/returnToLogin';
import { loginReason, type LoginReason } from '../session/loginReason';
import { Session } from '../session/Session';
import { Toast, tells } from '../utils/Toast';
import { cameUnanswered, codeText } from './bridgeAnswer';
import { keepCloudToken } from './cloudToken';
import { signInInTurn } from './signInTurn';
import { storedAccount, type CloudAccount } from './storedAccount';

/** The first sign-in failed and the bridge said nothing the user could read. */
export const CLOUD_SIGN_IN_FAILED =
  "Couldn't sign in to your venue's devices. Try again, or ask your venue's manager.";

/** The login screen's line when the device cloud did not answer the first sign-in. */
export const CLOUD_UNREACHED_REASON: LoginReason = Object.freeze({
  text: "Can't reach your venue's devices. Check your connection, then try again.",
  refillEmail: false,
  tryAgain: true,
});

/** The screen that asked for a sign-in; it may leave while the sign-in is out. */
export interface SignInCaller {
  readonly isLive: boolean;
  /** Aborts when the user stopped waiting: the sign-in is given up on as a late one is. */
  readonly stop?: AbortSignal;
}

/**
 * Signs in to the device cloud. `account` is given for the first sign-in after login; a renewal
 * passes null and uses the stored account. On success the access token is kept under "token" and
 * in the session, then `next` runs. Sign-ins reach the bridge one at a time. A renewal runs only
 * inside a live session, and an answer that arrives after the session ended changes nothing.
 * When the caller's `stop` aborts (the user cancelled the wait), the app stops waiting at once, says
 * nothing and takes no next step; the sign-in is undone at the bridge as a late one is, whenever it
 * lands.
 */
export async function cloudSignIn(
  account: CloudAccount | null,
  next: () => void,
  caller?: SignInCaller,
): Promise<void> {
  try {
    await signIn(account, next, caller);
  } catch (e) {
    // Callers start the sign-in and move on; a fault in the next step must not escape unseen.
    logDev('cloud sign-in failed: ', e);
  }
}

async function signIn(
  account: CloudAccount | null,
  next: () => void,
  caller: SignInCaller | undefined,
): Promise<void> {
  const giveUp = caller?.stop;
  const renewal = account === null;
  // A new sign-in is a new try: the line of the last one that found no device cloud is done.
  if (!renewal && loginReason.peek() === CLOUD_UNREACHED_REASON) loginReason.value = null;
  if (renewal && !Session.isSignedIn) {
    // Whoever asked holds a layer over a screen that no session stands behind any more.
    logDev('no renewal outside a session');
    returnToLogin();
    return;
  }
  const session = Session.stamp();
  const use = account ?? (await storedAccount());
  if (!session.isCurrent()) return;
  if (!use) {
    returnToLogin(SESSION_ENDED);
    return;
  }
  // The sign-in is kept the moment its answer comes, or not at all: one the app does not keep is
  // undone at the bridge before the next sign-in goes out.
  const result = await signInInTurn(
    use,
    session,
    (a) => {
      const token = a.raw.access_token;
      if (!session.isCurrent() || a.resultCode !== '0' || typeof token !== 'string') return false;
      keepCloudToken(token, session);
      if (!renewal) Session.begin();
      return true;
    },
    giveUp,
  );
  if (result === null || !session.isCurrent() || giveUp?.aborted === true) return;
  const { answer, kept } = result;
  // A caller that left took its layer along, and its next step has no screen to act on.
  const callerLeft = caller !== undefined && !caller.isLive;
  if (!callerLeft) Toast.hideLoading();
  if (answer.resultCode === '0' && !renewal) logDev('message---登录成功----', codeText(answer));
  if (kept) {
    if (!callerLeft) next();
    return;
  }
  // A renewal that cannot sign in gives up, as one whose sign-in answered without a token: the
  // screen that asked cannot go on without a session.
  if (renewal) returnToLogin(SESSION_ENDED);
  else if (!callerLeft) {
    Toast.showTip(tells(answer.errorMsg) ? answer.errorMsg : CLOUD_SIGN_IN_FAILED);
    // A device cloud that never answered stays said on the login screen until the user acts.
    if (cameUnanswered(answer)) loginReason.value = CLOUD_UNREACHED_REASON;
  }
}
