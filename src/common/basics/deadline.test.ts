/*
 * Checks which of three ends a wait first: the work, the deadline or the user's stop. Fake timers
 * set the order to the millisecond. Tests that look at the abort keep the signal handed to the
 * work, so they can read it once the wait has settled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LATE, withDeadline } from './deadline';

describe('a bounded wait', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('gives the answer that comes in time, and leaves its request alone', async () => {
    let signal: AbortSignal | null = null;
    const wait = withDeadline(1000, (s) => {
      signal = s;
      // Answers at 999 ms, one before the deadline of 1000.
      return new Promise<string>((resolve) => setTimeout(resolve, 999, 'answer'));
    });
    await vi.advanceTimersByTimeAsync(999);
    await expect(wait).resolves.toBe('answer');
    // Runs well past the deadline: a timer left uncleared would abort the signal at 1000 ms.
    await vi.advanceTimersByTimeAsync(5000);
    expect(signal!.aborted).toBe(false);
  });

  it('ends at its deadline and aborts the request behind it', async () => {
    let signal: AbortSignal | null = null;
    const wait = withDeadline(1000, (s) => {
      signal = s;
      // Never settles, so the deadline alone can end this wait.
      return new Promise<string>(() => undefined);
    });
    await vi.advanceTimersByTimeAsync(1000);
    await expect(wait).resolves.toBe(LATE);
    expect(signal!.aborted).toBe(true);
  });

  it('passes a failure of the work through', async () => {
    const wait = withDeadline(1000, () => Promise.reject(new Error('refused')));
    await expect(wait).rejects.toThrow('refused');
  });

  it.each([
    ['while it waits', false],
    ['before it starts', true],
  ])('ends at once, aborting the request, when the user stops waiting %s', async (_c, before) => {
    const stop = new AbortController();
    // A signal that has already aborted sends no further event, so this case passes only through
    // the check withDeadline makes at its start.
    if (before) stop.abort();
    let signal: AbortSignal | null = null;
    const wait = withDeadline(
      1000,
      (s) => {
        signal = s;
        return new Promise<string>((resolve) => setTimeout(resolve, 500, 'answer'));
      },
      stop.signal,
    );
    // At 10 ms neither the answer (500) nor the deadline (1000) is due, so `LATE` can come only
    // from the stop.
    await vi.advanceTimersByTimeAsync(10);
    stop.abort();
    await expect(wait).resolves.toBe(LATE);
    expect(signal!.aborted).toBe(true);
  });

  it('leaves an answer that came in time as it is, however the user goes on', async () => {
    const stop = new AbortController();
    const wait = withDeadline(1000, () => Promise.resolve('answer'), stop.signal);
    await expect(wait).resolves.toBe('answer');
    stop.abort();
    await expect(wait).resolves.toBe('answer');
  });
});
