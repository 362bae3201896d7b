import { appNavigator, registry } from '../common/shell/navigation';
import type { RouteInstance } from '../common/shell/AppNavigator';
import type { Controller } from '../common/shell/Controller';

/** Registers `controller` as the screen of the route on top would, for controller tests. */
export function mountOnTop<T extends Controller>(controller: T): T {
  const top: RouteInstance | undefined = appNavigator.top;
  return registry.put(controller, top ?? null);
}

/** The names of the routes on the stack, bottom first. */
export const stackNames = (): string[] => appNavigator.stack.value.map((r) => r.name);
