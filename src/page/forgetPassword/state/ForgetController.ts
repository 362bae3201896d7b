import { signal } from '@preact/signals-core';
import { Controller } from '../../../common/shell/Controller';
import { cleanEmail } from '../../../common/text/cleanEmail';
import { Toast } from '../../../common/utils/Toast';

/**
 * What "Retrieve password" says. The backend has no way to send or reset a password: a venue's
 * manager resets it for their staff, so the screen says whom to ask, for the address typed.
 */
export const ForgetTips = {
  enterEmail: 'Enter your email.',
  askManager: (email: string) => `Ask your venue's manager to reset the password of ${email}.`,
} as const;

/** The forgot-password screen's state: the e-mail field, and what a tap on its button says. */
export class ForgetController extends Controller {
  readonly emailInput = signal('');

  /** Says what to do instead of a password by e-mail; nothing is sent. */
  retrieve(): void {
    const email = cleanEmail(this.emailInput.value);
    Toast.showTip(email === '' ? ForgetTips.enterEmail : ForgetTips.askManager(email));
  }
}
