import { loginReason } from '../common/session/loginReason';
import { Toast } from '../common/utils/Toast';

/** What the user is told now: the tips listed, oldest first, then the login screen's reason line. */
export const told = (): string[] => {
  const reason = loginReason.value;
  return [...Toast.listedTips.map((t) => t.text), ...(reason ? [reason.text] : [])];
};
