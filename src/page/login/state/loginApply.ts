import { cloudSignIn, type SignInCaller } from '../../../common/bridge/cloudSignIn';
import type { CloudAccount } from '../../../common/bridge/storedAccount';
import { PrefKeys, type PrefKey } from '../../../common/config';
import { logDev } from '../../../common/log/log';
import type { LoginReason } from '../../../common/session/loginReason';
import type { PreferencesStore } from '../../../common/storage/PreferencesStore';
import { Toast } from '../../../common/utils/Toast';
import type { LoginAnswer } from './loginAnswer';

/** A good login whose venue has no device-cloud account: the app can go no further. */
export const NO_CLOUD_ACCOUNT =
  "Your account isn't linked to your venue's devices. Ask your venue's manager.";

/** The login screen as a good answer meets it. */
export interface LoginScreen {
  readonly isLive: boolean;
  /** Says why the app can go no further, as the screen's reason line. */
  sayReason(reason: LoginReason): void;
  /** The first cloud sign-in; it takes the loading layer down when the bridge answers. */
  confim(name: string, password: string): Promise<void>;
}

/**
 * Starts the cloud sign-in of a good answer and issues the writes; settles once the sign-in has
 * ended.
 */
export function applyLogin(
  screen: LoginScreen,
  answer: LoginAnswer,
  email: string,
  prefs: PreferencesStore | null,
): Promise<void> {
  const { tuyaName, tuyaPassword } = answer;
  const signingIn = !!tuyaName && !!tuyaPassword;
  let signIn: Promise<void> = Promise.resolve();
  if (signingIn) {
    signIn = screen.confim(tuyaName, tuyaPassword);
    store(prefs, PrefKeys.tuyaName, tuyaName);
    store(prefs, PrefKeys.tuyaPassword, tuyaPassword);
  }
  if (answer.roleName !== null) store(prefs, PrefKeys.roleName, answer.roleName);
  if (answer.entityName !== null) store(prefs, PrefKeys.entityName, answer.entityName);
  store(prefs, PrefKeys.emailName, email);
  if (!signingIn) {
    Toast.hideLoading();
    if (screen.isLive) screen.sayReason({ text: NO_CLOUD_ACCOUNT, refillEmail: false });
  }
  return signIn;
}

/**
 * The first cloud sign-in for `screen`: one that left, or whose wait the user left (`stop`
 * aborted), gets nothing of it, and the sign-in is given up on as a late one.
 */
export function signInFor(
  account: CloudAccount,
  next: () => void,
  screen?: SignInCaller,
  stop?: AbortSignal,
): Promise<void> {
  const caller = screen && {
    get isLive(): boolean {
      return screen.isLive && stop?.aborted !== true;
    },
    stop,
  };
  return cloudSignIn(account, next, caller);
}

/** Issues one write without waiting for it; a failed write is logged, never thrown. */
function store(prefs: PreferencesStore | null, key: PrefKey, value: string): void {
  if (!prefs) return;
  try {
    prefs.setString(key, value).catch((e: unknown) => {
      logDev(`${key} not stored: `, e);
    });
  } catch (e) {
    logDev(`${key} not stored: `, e);
  }
}
