import type { RouteArgs } from '../../../../common/shell/routeNames';

/**
 * The devices a registration has just added travel to the device list as an argument of its
 * route: they belong to that one visit of the list, and go with the stack when the session ends.
 */
export const NEW_DEVICES_ARG = 'newDevices';

/** The route argument that names `ids`, or none for no id. */
export function newDevicesArgs(ids: readonly string[]): RouteArgs | undefined {
  return ids.length === 0 ? undefined : { [NEW_DEVICES_ARG]: JSON.stringify(ids) };
}

/** The ids the route argument names; anything else there reads as none. */
export function readNewDevices(args: RouteArgs | undefined): string[] {
  const text = args?.[NEW_DEVICES_ARG];
  if (text === undefined) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed)
      ? (parsed as unknown[]).filter((id): id is string => typeof id === 'string')
      : [];
  } catch {
    return [];
  }
}
