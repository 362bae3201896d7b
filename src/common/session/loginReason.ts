import { signal } from '@preact/signals-core';
import { joinStartOver } from '../basics/startOver';

/** Why the user is on the login screen: said there as a line until they type or tap. */
export interface LoginReason {
  readonly text: string;
  /** The session ended without the user asking: the e-mail it was signed in with goes back into the field. */
  readonly refillEmail: boolean;
  /** The backend was not reached: the line offers "Try again", which logs in again. */
  readonly tryAgain?: boolean;
}

/**
 * The reason the login screen shows now, or null. Set by the return to the login screen, or by the
 * login screen itself; taken away by the user's next keystroke or tap there.
 */
export const loginReason = signal<LoginReason | null>(null);
joinStartOver(() => {
  loginReason.value = null;
});
