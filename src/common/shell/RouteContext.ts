import { createContext } from 'preact';
import { useContext, useState } from 'preact/hooks';
import type { RouteArgs } from './routeNames';
import { registry } from './navigation';
import type { Controller } from './Controller';
import type { RouteInstance } from './AppNavigator';

export const RouteContext = createContext<RouteInstance | null>(null);

/** The arguments the current route was opened with. */
export function useRouteArgs(): RouteArgs | undefined {
  return useContext(RouteContext)?.args;
}

/**
 * Registers the screen's controller once per visit, linked to the screen's route, and returns the
 * registered instance (which may be an earlier one of the same type, as the registry decides).
 */
export function useController<T extends Controller>(make: () => T): T {
  const route = useContext(RouteContext);
  const [controller] = useState(() => registry.put(make(), route));
  return controller;
}
