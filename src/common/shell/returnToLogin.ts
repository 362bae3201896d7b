import { Session } from '../session/Session';
import { Toast } from '../utils/Toast';
import { resetToRoute } from './app';
import { Routes } from './routeNames';

/** Said on the login screen when the cloud session ended without the user logging out. */
export const SESSION_ENDED = 'Your session has ended. Please log in again.';

/**
 * Ends the session and leaves the login screen as the only screen, so that no screen of the ended
 * session can be reached again, by Back or otherwise. Every return to the login screen comes
 * here: logout, an expired session that sends the user there, a renewal that gives up. The layer
 * that the session's work held, or had asked for, comes down with it. `tip`, when given, tells
 * the user on the login screen why they are there.
 */
export function returnToLogin(tip: string | null = null): void {
  Session.end();
  Toast.clearLayers();
  resetToRoute(Routes.Login);
  if (tip !== null) Toast.showTip(tip);
}
