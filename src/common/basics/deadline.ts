/** What a bounded wait gives when its deadline comes first. */
export const LATE: unique symbol = Symbol('late');

/**
 * Waits for `work` at most `ms`. The signal handed to `work` aborts at the deadline, so the request
 * behind it ends too (a held fetch would otherwise keep its connection). A rejection of `work`
 * passes through; past the deadline the wait settles with `LATE`. A user who stops waiting
 * (`stop` aborts) brings the deadline forward to that moment.
 */
export async function withDeadline<T>(
  ms: number,
  work: (signal: AbortSignal) => Promise<T>,
  stop?: AbortSignal,
): Promise<T | typeof LATE> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let passed = (): void => undefined;
  const late = new Promise<typeof LATE>((resolve) => {
    passed = () => {
      abort.abort(new DOMException('deadline passed', 'TimeoutError'));
      resolve(LATE);
    };
    timer = setTimeout(passed, ms);
  });
  if (stop?.aborted) passed();
  // A stop signal lives as long as one wait of the user's; its listener goes with it.
  stop?.addEventListener('abort', passed);
  try {
    return await Promise.race([work(abort.signal), late]);
  } finally {
    clearTimeout(timer);
    stop?.removeEventListener('abort', passed);
  }
}
