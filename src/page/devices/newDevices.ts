import type { RouteArgs } from '../../common/shell/routeNames';
import { Session } from '../../common/session/Session';
import { joinStartOver } from '../../common/basics/startOver';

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

/** The device list was opened by a registration that worked: it offers "Register another". */
export const REGISTERED_ARG = 'registered';

/** The route arguments of the list a registration's success leads to. */
export function successArgs(ids: readonly string[]): RouteArgs {
  return { ...newDevicesArgs(ids), [REGISTERED_ARG]: '1' };
}

export const cameFromSuccess = (args: RouteArgs | undefined): boolean =>
  args?.[REGISTERED_ARG] === '1';

/** A registration opened by "Register another": the remembered Wi-Fi is filled in at once. */
export const AGAIN_ARG = 'again';
export const REGISTER_AGAIN_ARGS: RouteArgs = { [AGAIN_ARG]: '1' };
export const isRegisterAgain = (args: RouteArgs | undefined): boolean => args?.[AGAIN_ARG] === '1';

/**
 * New devices of a success whose screen the user had left before the list came: the list marks
 * them when it is next opened in the same session.
 */
let held: readonly string[] = [];
let untie: (() => void) | null = null;

export function holdNewDevices(ids: readonly string[]): void {
  held = ids;
  untie?.();
  untie =
    ids.length === 0
      ? null
      : Session.onEnd(() => {
          held = [];
          untie = null;
        });
}

joinStartOver(() => {
  holdNewDevices([]);
});

/** The held new devices, handed out once. */
export function takeHeldNewDevices(): readonly string[] {
  const ids = held;
  holdNewDevices([]);
  return ids;
}
