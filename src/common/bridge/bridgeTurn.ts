/**
 * The one line of work at the bridge. The bridge holds one account, so the sign-ins, the logouts
 * and the setting right after a late sign-in take their turns one after the other, in the order
 * they were asked for; a device call waits until the turns asked for before it are done, so it
 * runs under the account they leave. Device calls do not wait for one another.
 */
let workOut = 0;
let bridgeFree: Promise<void> = Promise.resolve();

/**
 * How many sign-ins the app had given up on have landed at the bridge, as far as the app heard:
 * a device call answered while one landed may have run under that sign-in's account.
 */
let lateLandings = 0;

/** How often a device call is asked again after a late sign-in landed while it was out. */
export const MAX_CALL_ATTEMPTS = 3;

/** A piece of work at the bridge: what it gives, and when the bridge is free for the next one. */
export interface AtBridge<T> {
  readonly value: T;
  readonly free: Promise<void>;
}

/**
 * Runs `work` once the work asked for before it has left the bridge, or at once when there is
 * none. `work` settles with its value as soon as it has one; the next piece waits for its `free`.
 */
export function inTurn<T>(work: () => Promise<AtBridge<T>>): Promise<T> {
  const run = workOut === 0 ? work() : bridgeFree.then(work);
  workOut += 1;
  const ended = (): void => {
    workOut -= 1;
  };
  bridgeFree = run.then((r) => r.free).then(ended, ended);
  return run.then((r) => r.value);
}

/** Work whose value is the bridge's being free again. */
export const untilDone = async (work: () => Promise<void>): Promise<AtBridge<void>> => {
  await work();
  // Stryker disable next-line ObjectLiteral: a missing `free` is waited for as a settled one
  return { value: undefined, free: Promise.resolve() };
};

/** Notes that a sign-in the app had given up on landed; the turn that sets it right is queued. */
export function noteLateLanding(): void {
  // Stryker disable next-line AssignmentOperator: any change of the count tells of a landing
  lateLandings += 1;
}

/** A device call answered while a late sign-in landed; it was not taken. */
export class CrossedAnswer extends Error {
  override readonly name = 'CrossedAnswer';
}

/**
 * Sends a device call once the bridge is free of the turns asked for before it. When a sign-in
 * the app had given up on lands while the call is out, the answer may come from that account: it
 * is dropped, and the call asked again after the turn that sets the bridge right. A call that
 * must not run twice (`once`) is sent in its turn and its answer taken as it comes.
 */
export async function asLiveAccount(send: () => Promise<string>, once = false): Promise<string> {
  for (let attempt = 1; attempt <= MAX_CALL_ATTEMPTS; attempt += 1) {
    if (workOut > 0) await bridgeFree;
    const seen = lateLandings;
    const text = await send();
    if (once || lateLandings === seen) return text;
  }
  // Stryker disable next-line StringLiteral: the message is logged, never shown or read
  throw new CrossedAnswer('a late sign-in landed during every attempt');
}

/** Starts over with nothing at the bridge; for tests, whose fake clocks may drop a deadline. */
export function resetBridgeTurns(): void {
  workOut = 0;
  bridgeFree = Promise.resolve();
  lateLandings = 0;
}
