import { PrefKeys } from '../config';
import { returnToLogin, SESSION_ENDED } from '../shell/returnToLogin';
import { Session, type SessionStamp } from '../session/Session';
import { AppInfoInRam } from '../utils/AppInfoInRam';
import { logDev } from '../log/log';
import { inStoreTime, obtainPreferences } from '../storage/PreferencesStore';
import { Toast, tells } from '../utils/Toast';
import { codeText, type BridgeAnswer } from './bridgeAnswer';
import { DeviceCloudBridge } from './DeviceCloudBridge';

/** The first sign-in failed and the bridge said nothing the user could read. */
export const CLOUD_SIGN_IN_FAILED =
  "Couldn't sign in to your venue's devices. Try again, or ask your venue's manager.";

export interface CloudAccount {
  readonly name: string;
  readonly password: string;
}

/** Reads the stored cloud account; null when either part is absent, or the store fails or hangs. */
async function storedAccount(): Promise<CloudAccount | null> {
  try {
    return await inStoreTime(async () => {
      const prefs = await obtainPreferences();
      const name = await prefs.getString(PrefKeys.tuyaName);
      const password = await prefs.getString(PrefKeys.tuyaPassword);
      return name === null || password === null ? null : { name, password };
    });
  } catch (e) {
    logDev('stored account unreadable: ', e);
    return null;
  }
}

/** How many sign-ins are at the bridge or waiting for it, and when the last of them ends. */
let signInsOut = 0;
let bridgeFree: Promise<void> = Promise.resolve();

/**
 * Runs `work` once the sign-ins asked for before it have ended, or at once when there are none:
 * the bridge holds one account, and it must take the sign-ins, and the undoing of a stale one, in
 * the order they were asked for.
 */
function inTurn<T>(work: () => Promise<T>): Promise<T> {
  const run = signInsOut === 0 ? work() : bridgeFree.then(work);
  signInsOut += 1;
  const ended = (): void => {
    signInsOut -= 1;
  };
  bridgeFree = run.then(ended, ended);
  return run;
}

/** Starts over with no sign-in at the bridge; for tests, whose fake clocks may drop a deadline. */
export function resetCloudSignIns(): void {
  signInsOut = 0;
  bridgeFree = Promise.resolve();
}

/**
 * Signs in to the device cloud. `account` is given for the first sign-in after login; a renewal
 * passes null and uses the stored account. On success the access token is kept under "token" and
 * in the session, then `next` runs. Sign-ins reach the bridge one at a time. A renewal runs only
 * inside a live session, and an answer that arrives after the session ended changes nothing.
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

/** The screen that asked for a sign-in; it may leave while the sign-in is out. */
export interface SignInCaller {
  readonly isLive: boolean;
}

async function signIn(
  account: CloudAccount | null,
  next: () => void,
  caller: SignInCaller | undefined,
): Promise<void> {
  const renewal = account === null;
  if (renewal && !Session.isLive) {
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
  const answer = await inTurn(() => askBridge(use, session));
  if (answer === null || !session.isCurrent()) return;
  // A caller that left took its layer along, and its next step has no screen to act on.
  const callerLeft = caller !== undefined && !caller.isLive;
  if (!callerLeft) Toast.hideLoading();
  if (answer.resultCode === '0' && !renewal) logDev('message---登录成功----', codeText(answer));
  const token = answer.raw.access_token;
  if (answer.resultCode === '0' && typeof token === 'string') {
    obtainPreferences()
      .then((prefs) => {
        // A session that ended while the store opened must not leave its token behind.
        if (session.isCurrent()) return prefs.setString(PrefKeys.token, token);
      })
      .catch((e: unknown) => {
        logDev('token not stored: ', e);
      });
    AppInfoInRam.initToken(token);
    if (!renewal) Session.begin();
    if (!callerLeft) next();
    return;
  }
  // A renewal that cannot sign in gives up, as one whose sign-in answered without a token: the
  // screen that asked cannot go on without a session.
  if (renewal) returnToLogin(SESSION_ENDED);
  else if (!callerLeft)
    Toast.showTip(tells(answer.errorMsg) ? answer.errorMsg : CLOUD_SIGN_IN_FAILED);
}

/**
 * Sends "LocalMessage" for `session`, or nothing (null) when the session ended while the call
 * waited for its turn. A sign-in that the app does not take up (its session ended, or the answer
 * is not the text "0" with a token) may still have signed the bridge in, unless the bridge refused
 * it with another code. It is then undone with "logout" at once, before the next sign-in goes
 * out, so the bridge holds the live session's account or none.
 */
async function askBridge(use: CloudAccount, session: SessionStamp): Promise<BridgeAnswer | null> {
  if (!session.isCurrent()) return null;
  const answer = await DeviceCloudBridge.localMessage(use.name, use.password);
  const takenUp =
    session.isCurrent() && answer.resultCode === '0' && typeof answer.raw.access_token === 'string';
  const refused = answer.resultCode !== null && codeText(answer) !== '0';
  if (!takenUp && !refused) {
    logDev('cloud sign-in not taken up, bridge signed out');
    DeviceCloudBridge.logout();
  }
  return answer;
}

/**
 * Bounds silent renewals: a bridge that keeps answering "1010" right after each successful renewal
 * would otherwise make request and renewal alternate for ever.
 */
export class RenewalGuard {
  static readonly MAX_IN_A_ROW = 3;
  private streak = 0;

  /** @param caller the screen whose requests are renewed; its next step runs only while it lasts. */
  constructor(private readonly caller?: SignInCaller) {}

  /** Call on "1010": true when a renewal may run, false when the caller should give up. */
  mayRenew(): boolean {
    if (this.streak >= RenewalGuard.MAX_IN_A_ROW) return false;
    this.streak += 1;
    return true;
  }

  /**
   * Call on an answer other than "1010" that ends the request: for the asset walk, only its last
   * answer, so a walk that descends and meets "1010" again after each renewal still runs into the
   * bound.
   */
  settled(): void {
    this.streak = 0;
  }

  /**
   * The silent renewal after "1010": signs in again with the stored account, then runs `next`;
   * past the bound it gives up instead.
   */
  renew(next: () => void): void {
    if (!this.mayRenew()) {
      RenewalGuard.giveUp();
      return;
    }
    cloudSignIn(null, next, this.caller).catch((e: unknown) => {
      logDev('renewal failed: ', e);
    });
  }

  /** Gives up: takes the loading layer down and returns to the login screen, saying why. */
  static giveUp(): void {
    returnToLogin(SESSION_ENDED);
  }
}
