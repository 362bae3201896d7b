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
      return new Promise<string>((resolve) => setTimeout(resolve, 999, 'answer'));
    });
    await vi.advanceTimersByTimeAsync(999);
    await expect(wait).resolves.toBe('answer');
    await vi.advanceTimersByTimeAsync(5000);
    expect(signal!.aborted).toBe(false);
  });

  it('ends at its deadline and aborts the request behind it', async () => {
    let signal: AbortSignal | null = null;
    const wait = withDeadline(1000, (s) => {
      signal = s;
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
});
