import { loadOnce } from '../../../common/basics/loadOnce';
import type { CloudAccount } from '../../../common/bridge/storedAccount';
import { logDev } from '../../../common/log/log';
import { ApiResult } from '../../../common/network/ApiResult';
import { readLoginAnswer, type LoginAnswer } from './loginAnswer';

type LoginWork = typeof import('./loginWork');

export const LOGIN_PATH = 'mobile/login';

/** What the backend said to a login, read. */
export interface LoginReply {
  /** The answer's body as it came, for the log; -1 when the call failed. */
  readonly data: unknown;
  /** The members the app uses; null when the call failed or its answer is not an object. */
  readonly answer: LoginAnswer | null;
  /** Without an answer: what to tell the user, or null when they have been told already. */
  readonly tip: string | null;
}

const workChunk = loadOnce<LoginWork>(() => import('./loginWork'));

/**
 * Fetches the code a login runs once it is tapped (the backend client and the cloud sign-in, a
 * chunk of their own); a failed fetch is tried again on the next call.
 */
export const loadLoginWork = (): Promise<LoginWork> => workChunk.get();

/** Posts a login's body; completes with what the backend said, never with a throw. */
export async function requestLogin(body: string): Promise<LoginReply> {
  let result: ApiResult;
  let unreadable: string | null = null;
  try {
    const work = await loadLoginWork();
    unreadable = work.BackendTips.unreadable;
    result = await work.HttpClient.post(LOGIN_PATH, body);
  } catch (e) {
    logDev('login request failed: ', e);
    result = ApiResult.failure();
  }
  const answer = result.code === 0 ? readLoginAnswer(result.data) : null;
  // A good call whose answer is not an object tells nothing of itself.
  const tip = answer ? null : result.code === 0 ? unreadable : result.message;
  return { data: result.data, answer, tip };
}

/**
 * The first cloud sign-in after a login; `next` runs when it succeeds. After a login the code is
 * at hand, and the sign-in goes out in the same turn as the login's answer.
 */
export function signInToCloud(account: CloudAccount, next: () => void): Promise<void> {
  const loaded = workChunk.atHand();
  if (loaded) return loaded.cloudSignIn(account, next);
  return loadLoginWork().then((work) => work.cloudSignIn(account, next));
}
