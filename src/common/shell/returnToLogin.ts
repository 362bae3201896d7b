import { Session } from '../session/Session';
import { Toast } from '../utils/Toast';
import { loginReason } from '../session/loginReason';
import { resetToRoute } from './navigation';
import { Routes } from './routeNames';

/** Said on the login screen when the cloud session ended without the user logging out. */
export const SESSION_ENDED = 'Your session has ended. Please log in again.';

/**
 * Ends the session and leaves the login screen as the only screen, so that no screen of the ended
 * session can be reached again, by Back or otherwise. Every return to the login screen comes
 * here: logout, an expired session that sends the user there, a renewal that gives up. The layer
 * that the session's work held, or had asked for, comes down with it. `reason`, when given, tells
 * the user on the login screen why they are there, until they act, and the e-mail they were
 * signed in with is back in its field; a return without one (logout) leaves no earlier reason.
 */
export function returnToLogin(reason: string | null = null): void {
  Session.end();
  Toast.clearLayers();
  loginReason.value = reason === null ? null : { text: reason, refillEmail: true };
  resetToRoute(Routes.Login);
}
