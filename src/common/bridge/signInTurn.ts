import { logDev } from '../log/log';
import type { SessionStamp } from '../session/Session';
import { codeText, type BridgeAnswer } from './bridgeAnswer';
import { DeviceCloudBridge } from './DeviceCloudBridge';
import type { CloudAccount } from './storedAccount';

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
 * Sends "LocalMessage" for `session` in its turn, or nothing (null) when the session ended while
 * the call waited for its turn.
 */
export function signInInTurn(
  use: CloudAccount,
  session: SessionStamp,
): Promise<BridgeAnswer | null> {
  return inTurn(() => askBridge(use, session));
}

/**
 * A sign-in that the app does not take up (its session ended, or the answer is not the text "0"
 * with a token) may still have signed the bridge in, unless the bridge refused it with another
 * code. It is then undone with "logout" at once, before the next sign-in goes out, so the bridge
 * holds the live session's account or none.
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
