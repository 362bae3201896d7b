import { Routes } from '../../page/routes/routeNames';
import { replaceRoute, resetToRoute } from '../shell/app';
import { Session } from './Session';

/**
 * Ends the session and shows the login screen: in place of the screen on top ("replace"), or as the
 * only screen left ("reset").
 */
export function returnToLogin(how: 'replace' | 'reset'): void {
  Session.end();
  if (how === 'replace') replaceRoute(Routes.Login);
  else resetToRoute(Routes.Login);
}
