import { logDev } from '../log/log';
import type { SessionStamp } from '../session/Session';
import { codeText, type BridgeAnswer } from './bridgeAnswer';
import { DeviceCloudBridge } from './DeviceCloudBridge';
import type { CloudAccount } from './storedAccount';

/** A piece of work at the bridge: what it gives, and when the bridge is free for the next one. */
interface AtBridge<T> {
  readonly value: T;
  readonly free: Promise<void>;
}

const FREE_NOW: Promise<void> = Promise.resolve();

/** How many pieces of work are at the bridge or waiting for it, and when the last of them ends. */
let workOut = 0;
let bridgeFree: Promise<void> = FREE_NOW;

/**
 * Runs `work` once the work asked for before it has left the bridge, or at once when there is
 * none: the bridge holds one account, and it must take the sign-ins, the undoing of a stale one
 * and the logouts in the order they were asked for. `work` settles with its value as soon as it
 * has one; the next piece waits for its `free`.
 */
function inTurn<T>(work: () => Promise<AtBridge<T>>): Promise<T> {
  const run = workOut === 0 ? work() : bridgeFree.then(work);
  workOut += 1;
  const ended = (): void => {
    workOut -= 1;
  };
  bridgeFree = run.then((r) => r.free).then(ended, ended);
  return run.then((r) => r.value);
}

/** Starts over with nothing at the bridge; for tests, whose fake clocks may drop a deadline. */
export function resetCloudSignIns(): void {
  workOut = 0;
  bridgeFree = FREE_NOW;
}

/** A sign-in's answer by its deadline, and whether the app kept the sign-in. */
export interface SignInAnswer {
  readonly answer: BridgeAnswer;
  readonly kept: boolean;
}

/**
 * Sends "LocalMessage" for `session` in its turn, or nothing (null) when the session ended while
 * the call waited for its turn. `takeUp` runs on the answer the moment it comes, by the deadline,
 * and says whether the app keeps the sign-in; a sign-in it does not keep is undone. A user who
 * stops waiting (`stop` aborts) brings the deadline forward: the sign-in is given up on as a late
 * one is, and undone once it lands.
 */
export function signInInTurn(
  use: CloudAccount,
  session: SessionStamp,
  takeUp: (answer: BridgeAnswer) => boolean,
  stop?: AbortSignal,
): Promise<SignInAnswer | null> {
  return inTurn(() => askBridge(use, session, takeUp, stop));
}

/**
 * Ends the bridge's session in turn: after the work already at the bridge, and before the next
 * sign-in, which waits until the logout has answered or reached its deadline.
 */
export function signOutInTurn(): void {
  void inTurn(() => Promise.resolve({ value: undefined, free: DeviceCloudBridge.logout() }));
}

async function askBridge(
  use: CloudAccount,
  session: SessionStamp,
  takeUp: (answer: BridgeAnswer) => boolean,
  stop: AbortSignal | undefined,
): Promise<AtBridge<SignInAnswer | null>> {
  if (!session.isCurrent() || stop?.aborted) return { value: null, free: FREE_NOW };
  const call = DeviceCloudBridge.localMessage(use.name, use.password, stop);
  const answer = await call.answer;
  if (takeUp(answer)) return { value: { answer, kept: true }, free: FREE_NOW };
  return { value: { answer, kept: false }, free: undoWhenLanded(call.landed) };
}

/** Whether the bridge said it did not sign in: a code other than "0", as text or number. */
const refused = (answer: BridgeAnswer): boolean =>
  answer.resultCode !== null && codeText(answer) !== '0';

/**
 * A sign-in that the app did not take up (its session ended, its answer was not the text "0" with
 * a token, or it came past the deadline) may still have signed the bridge in, unless the bridge
 * refused it. It stays at the bridge until it lands, or until its hold ends; it is then undone with
 * "logout", and the bridge is free once that logout has answered or reached its deadline. So the
 * bridge holds the live session's account or none, whenever the answers come.
 */
async function undoWhenLanded(landed: Promise<BridgeAnswer>): Promise<void> {
  if (refused(await landed)) return;
  logDev('cloud sign-in not taken up, bridge signed out');
  await DeviceCloudBridge.logout();
}
