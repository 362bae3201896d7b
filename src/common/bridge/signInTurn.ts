import { joinStartOver } from '../basics/startOver';
import { logDev } from '../log/log';
import type { SessionStamp } from '../session/Session';
import { returnToLogin, SESSION_ENDED } from '../shell/returnToLogin';
import { codeText, NO_ANSWER, type BridgeAnswer } from './bridgeAnswer';
import { inTurn, noteLateLanding, resetBridgeTurns, untilDone, type AtBridge } from './bridgeTurn';
import { keepCloudToken } from './cloudToken';
import { DeviceCloudBridge, type HeldCall } from './DeviceCloudBridge';
import type { CloudAccount } from './storedAccount';

/** The account the live session signed the bridge in with, while that session lasts. */
interface LiveAccount {
  readonly account: CloudAccount;
  readonly session: SessionStamp;
}
let live: LiveAccount | null = null;

const FREE: Promise<void> = Promise.resolve();

/** Starts over with nothing at the bridge; for tests, whose fake clocks may drop a deadline. */
export function resetCloudSignIns(): void {
  resetBridgeTurns();
  live = null;
}
joinStartOver(resetCloudSignIns);

/** A sign-in's answer by its deadline, and whether the app kept the sign-in. */
export interface SignInAnswer {
  readonly answer: BridgeAnswer;
  readonly kept: boolean;
}

/**
 * Sends "LocalMessage" for `session` in its turn, or nothing (null) when the session ended, or
 * `giveUp` aborted, while the call waited for its turn. `takeUp` runs on the answer the moment it
 * comes, by the deadline, and says whether the app keeps the sign-in. When `giveUp` aborts before
 * the answer, the app stops waiting at once and the answer is `NO_ANSWER`. A sign-in the app does
 * not keep is undone: at once when it has landed, or whenever it lands later (see `setRight`).
 */
export function signInInTurn(
  use: CloudAccount,
  session: SessionStamp,
  takeUp: (answer: BridgeAnswer) => boolean,
  giveUp?: AbortSignal,
): Promise<SignInAnswer | null> {
  return inTurn(() => askBridge(use, session, takeUp, giveUp));
}

/**
 * Ends the bridge's session in turn: after the work already at the bridge, and before the next
 * sign-in, which waits until the logout has answered or reached its deadline.
 */
export function signOutInTurn(): void {
  void inTurn(() =>
    Promise.resolve({ value: undefined, free: DeviceCloudBridge.logout(logoutLandedLate) }),
  );
}

/** Whether the bridge said it did not sign in: a code other than "0", as text or number. */
const refused = (answer: BridgeAnswer): boolean =>
  answer.resultCode !== null && codeText(answer) !== '0';

/** What a held call has landed with so far; null while it is still out. */
function follow(call: HeldCall): () => BridgeAnswer | null {
  let landed: BridgeAnswer | null = null;
  void call.landed.then((a) => {
    landed = a;
  });
  return () => landed;
}

/** `answer`, or `NO_ANSWER` as soon as `giveUp` aborts. */
function untilGivenUp(
  answer: Promise<BridgeAnswer>,
  giveUp: AbortSignal | undefined,
): Promise<BridgeAnswer> {
  if (!giveUp) return answer;
  let stop = (): void => undefined;
  const given = new Promise<BridgeAnswer>((resolve) => {
    stop = () => {
      resolve(NO_ANSWER);
    };
    // Stryker disable next-line ObjectLiteral,BooleanLiteral: a second call settles nothing more
    giveUp.addEventListener('abort', stop, { once: true });
  });
  // Stryker disable next-line BlockStatement,StringLiteral: only lets go of a listener that can no longer change the answer
  return Promise.race([answer, given]).finally(() => {
    // Stryker disable next-line StringLiteral: as above
    giveUp.removeEventListener('abort', stop);
  });
}

async function askBridge(
  use: CloudAccount,
  session: SessionStamp,
  takeUp: (answer: BridgeAnswer) => boolean,
  giveUp: AbortSignal | undefined,
): Promise<AtBridge<SignInAnswer | null>> {
  // Stryker disable next-line ObjectLiteral: the caller reads a missing answer as none, and stops on the same test
  if (!session.isCurrent() || giveUp?.aborted === true) return { value: null, free: FREE };
  const call = DeviceCloudBridge.localMessage(use.name, use.password);
  const landed = follow(call);
  const answer = await untilGivenUp(call.answer, giveUp);
  if (takeUp(answer)) {
    live = { account: use, session };
    return { value: { answer, kept: true }, free: FREE };
  }
  return { value: { answer, kept: false }, free: undo(call, landed()) };
}

/**
 * Undoes a sign-in the app does not keep: one that has landed, unless the bridge refused it, is
 * followed by "logout" in the same turn; one still out is watched, and set right whenever it lands.
 */
async function undo(call: HeldCall, landed: BridgeAnswer | null): Promise<void> {
  if (landed === null) {
    void call.landed.then(landedLate);
    return;
  }
  if (refused(landed)) return;
  logDev('cloud sign-in not taken up, bridge signed out');
  await DeviceCloudBridge.logout(logoutLandedLate);
}

/**
 * A sign-in the app had given up on has landed, however late: unless the bridge refused it, it may
 * have signed the bridge in to its account after later sign-ins and logouts. Device calls out
 * now are asked again, and the bridge is set right in the next turn.
 */
function landedLate(answer: BridgeAnswer): void {
  if (refused(answer)) return;
  noteLateLanding();
  logDev('cloud sign-in given up on landed late, bridge set right');
  void inTurn(() => untilDone(setRight));
}

/**
 * The live session's account, while that session lasts: a sign-in is kept only inside the session
 * it was asked for, and a first one begins it.
 */
const liveNow = (): LiveAccount | null => (live?.session.isCurrent() === true ? live : null);

/**
 * A logout answered past its deadline may have signed out a sign-in that came after it: device
 * calls out now are asked again, and the live account is signed in again in the next turn.
 */
function logoutLandedLate(): void {
  if (liveNow() === null) return;
  noteLateLanding();
  logDev('logout landed late, live account signed in again');
  void inTurn(() => untilDone(setRight));
}

/**
 * Leaves the bridge on the live session's account, or on none: signs that account in again, or
 * signs the bridge out when nobody is signed in. When the live account cannot be signed in again,
 * the session ends and the bridge is signed out.
 */
async function setRight(): Promise<void> {
  const keep = liveNow();
  if (keep === null) {
    await DeviceCloudBridge.logout(logoutLandedLate);
    return;
  }
  const call = DeviceCloudBridge.localMessage(keep.account.name, keep.account.password);
  const landed = follow(call);
  const answer = await call.answer;
  const token = answer.raw.access_token;
  if (answer.resultCode === '0' && typeof token === 'string' && keep.session.isCurrent()) {
    keepCloudToken(token, keep.session);
    return;
  }
  if (keep.session.isCurrent()) returnToLogin(SESSION_ENDED);
  // The bridge may still hold the account that landed late, whatever this sign-in did.
  if (landed() === null) void call.landed.then(landedLate);
  await DeviceCloudBridge.logout(logoutLandedLate);
}
