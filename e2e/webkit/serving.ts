/*
 * Polls an address with short requests until it answers, its process ends or the time is up.
 */
import type { ChildProcess } from 'node:child_process';
import { setTimeout as sleep } from 'node:timers/promises';

/** Waits until `url` answers 200, failing at once when the process that should serve it ends. */
export async function waitUntilServing(
  url: string,
  child: ChildProcess,
  timeoutMs: number,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    // A process killed by a signal has a null exitCode, so both are checked.
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(
        `the process that serves ${url} ended (${child.exitCode ?? child.signalCode})`,
      );
    }
    const ok = await fetch(url, { signal: AbortSignal.timeout(2000) }).then(
      (r) => r.ok,
      () => false,
    );
    if (ok) return;
    // Checked after a failed request, so the wait can overrun by about two seconds.
    if (Date.now() > deadline) throw new Error(`${url} did not answer within ${timeoutMs} ms`);
    await sleep(200);
  }
}
