import { loadOnce } from '../../../common/basics/loadOnce';
import type { SignInCaller } from '../../../common/bridge/cloudSignIn';
import type { CloudAccount } from '../../../common/bridge/storedAccount';
import { logDev } from '../../../common/log/log';
import type { PreferencesStore } from '../../../common/storage/PreferencesStore';
import type { LoginScreen } from './loginApply';
import type { LoginAnswer, LoginReply } from './loginAnswer';

type LoginWork = typeof import('./loginWork');

const workChunk = loadOnce<LoginWork>(() => import('./loginWork'));

/**
 * Fetches the code a login runs once it is tapped (the backend client and the cloud sign-in, a
 * chunk of their own); a failed fetch is tried again on the next call.
 */
export const loadLoginWork = (): Promise<LoginWork> => workChunk.get();

/**
 * Posts a login's body; completes with what the backend said, never with a throw. `stop` ends the
 * request early.
 */
export async function requestLogin(body: string, stop?: AbortSignal): Promise<LoginReply> {
  try {
    const work = await loadLoginWork();
    return await work.postLogin(body, stop);
  } catch (e) {
    logDev('login request failed: ', e);
    // A failed call the user has not been told of yet, as the backend client gives one.
    return { logged: -1, answer: null, tip: null };
  }
}

/**
 * The first cloud sign-in after a login; `next` runs when it succeeds. After a login the code is
 * at hand, and the sign-in goes out in the same turn as the login's answer. A `screen` that has
 * left, or whose wait was left (`stop` aborted), gets nothing of it.
 */
export function signInToCloud(
  account: CloudAccount,
  next: () => void,
  screen?: SignInCaller,
  stop?: AbortSignal,
): Promise<void> {
  const loaded = workChunk.atHand();
  if (loaded) return loaded.signInFor(account, next, screen, stop);
  return loadLoginWork().then((work) => work.signInFor(account, next, screen, stop));
}

/**
 * Meets a good answer on the login screen: the cloud sign-in and the writes. The answer came
 * through the work chunk, so its code is at hand.
 */
export function applyLogin(
  screen: LoginScreen,
  answer: LoginAnswer,
  email: string,
  prefs: PreferencesStore | null,
): Promise<void> {
  const loaded = workChunk.atHand();
  if (loaded) return loaded.applyLogin(screen, answer, email, prefs);
  return loadLoginWork().then((work) => work.applyLogin(screen, answer, email, prefs));
}
