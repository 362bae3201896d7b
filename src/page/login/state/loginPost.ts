import { HttpClient, BackendTips } from '../../../common/network/HttpClient';
import { loggableAnswer, readLoginAnswer, type LoginReply } from './loginAnswer';

export const LOGIN_PATH = 'mobile/login';

/** Posts a login's body and reads what the backend said to it; `stop` ends the request early. */
export async function postLogin(body: string, stop?: AbortSignal): Promise<LoginReply> {
  const result = await HttpClient.post(LOGIN_PATH, body, stop);
  const answer = result.code === 0 ? readLoginAnswer(result.data) : null;
  // A good call whose answer is not an object tells nothing of itself.
  const tip = answer ? null : result.code === 0 ? BackendTips.unreadable : result.message;
  const unreached = result.code !== 0 && result.message === BackendTips.unreachable;
  return { logged: loggableAnswer(result.data), answer, tip, unreached };
}
