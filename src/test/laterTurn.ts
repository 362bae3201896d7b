import { vi } from 'vitest';
import type { ScriptedChannel } from './memory/platform.ts';

/**
 * Makes the scripted channel settle its calls on a later turn of the event loop, as a native
 * bridge or an HTTP transport does, instead of within the turn that made the call.
 */
export function answerOnLaterTurn(channel: ScriptedChannel): void {
  const invoke = channel.invokeMethod.bind(channel);
  channel.invokeMethod = (method, args, signal) =>
    new Promise<string>((resolve, reject) => {
      invoke(method, args, signal).then(
        (text) =>
          setTimeout(() => {
            resolve(text);
          }, 0),
        (e: unknown) =>
          setTimeout(() => {
            reject(e instanceof Error ? e : new Error(String(e)));
          }, 0),
      );
    });
}

/**
 * Under fake timers: lets every answer that is due arrive, including those that chained calls send
 * on their way. The clock moves by a short window, since the fake clock puts a zero-delay timer made
 * while timers run 1 ms later.
 */
export async function settleTurns(): Promise<void> {
  await vi.advanceTimersByTimeAsync(SETTLE_WINDOW_MS);
}

export const SETTLE_WINDOW_MS = 100;
