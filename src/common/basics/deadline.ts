/** What a bounded wait gives when its deadline comes first. */
export const LATE: unique symbol = Symbol('late');

/**
 * Waits for `work` at most `ms`. The signal handed to `work` aborts at the deadline, so the request
 * behind it ends too (a held fetch would otherwise keep its connection). A rejection of `work`
 * passes through; past the deadline the wait settles with `LATE`.
 */
export async function withDeadline<T>(
  ms: number,
  work: (signal: AbortSignal) => Promise<T>,
): Promise<T | typeof LATE> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<typeof LATE>((resolve) => {
    timer = setTimeout(() => {
      abort.abort(new DOMException('deadline passed', 'TimeoutError'));
      resolve(LATE);
    }, ms);
  });
  try {
    return await Promise.race([work(abort.signal), late]);
  } finally {
    clearTimeout(timer);
  }
}
