type LoginWork = typeof import('./loginWork');

let loaded: LoginWork | null = null;
let loading: Promise<LoginWork> | null = null;

/** Fetches the login's work once; a failed fetch is tried again on the next call. */
export function loginWork(): Promise<LoginWork> {
  if (loaded) return Promise.resolve(loaded);
  loading ??= import('./loginWork').then(
    (m) => (loaded = m),
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

/** The login's work if it has arrived, so that a step can follow the one before at once. */
export const loginWorkAtHand = (): LoginWork | null => loaded;
