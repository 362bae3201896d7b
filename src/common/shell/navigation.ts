import { joinStartOver } from '../basics/startOver';
import type { RouteArgs, RouteName } from './routeNames';
import type { Controller } from './Controller';
import { AppNavigator } from './AppNavigator';
import { ControllerRegistry } from './ControllerRegistry';

/** The one registry and navigator of the app; controllers navigate without a screen. */
export const registry = new ControllerRegistry();
export const appNavigator = new AppNavigator(registry);

export const openRoute = (name: RouteName, args?: RouteArgs): void => {
  appNavigator.openRoute(name, args);
};
export const replaceRoute = (name: RouteName, args?: RouteArgs): void => {
  appNavigator.replaceRoute(name, args);
};
export const resetToRoute = (name: RouteName, args?: RouteArgs): void => {
  appNavigator.resetToRoute(name, args);
};
/** Closes what the top screen shows over itself, if anything; answers whether it did. */
export const closeInnerOfTop = (): boolean => {
  const top = appNavigator.top;
  if (top) for (const controller of top.controllers) if (controller.closeInner()) return true;
  return false;
};

/** Back: closes what the top screen shows over itself, or else the screen. */
export const goBack = (): void => {
  if (closeInnerOfTop()) return;
  appNavigator.goBack();
};

/** Closes the screen of `controller`, wherever it lies on the stack; nothing if it left already. */
export const closeScreenOf = (controller: Controller): void => {
  const route = appNavigator.routeOf(controller);
  if (route) appNavigator.closeRoute(route);
};

/**
 * Starts over with an empty registry and stack. The instances stay the same, so what holds them (a
 * view, a subscription to the stack) follows the new start.
 */
export function resetShell(): void {
  registry.clear();
  appNavigator.reset();
}
joinStartOver(resetShell);
