import { loadOnce } from '../../../common/basics/loadOnce';

type LoginWork = typeof import('./loginWork');

const work = loadOnce<LoginWork>(() => import('./loginWork'));

/** Fetches the login's work once; a failed fetch is tried again on the next call. */
export const loginWork = (): Promise<LoginWork> => work.get();

/** The login's work if it has arrived, so that a step can follow the one before at once. */
export const loginWorkAtHand = (): LoginWork | null => work.atHand();
