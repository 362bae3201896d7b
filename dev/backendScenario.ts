import { isObject } from './read';

const nonNegative = (v: unknown): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= 0;

/** The backend's ways of answering a login. */
export const LOGIN_MODES = [
  'normal',
  'serverError',
  'serverErrorNotJson',
  'badRequestEcho',
  'okNotObject',
  'okNotJson',
  'hold',
] as const;
export type LoginMode = (typeof LOGIN_MODES)[number];

export interface BackendScenario {
  login: LoginMode;
  message: string;
  delayMs: number;
}

export const freshBackendScenario = (): BackendScenario => ({
  login: 'normal',
  message: 'The service is unavailable, please try again later',
  delayMs: 0,
});

const isLoginMode = (v: unknown): v is LoginMode =>
  typeof v === 'string' && (LOGIN_MODES as readonly string[]).includes(v);

export function readBackendPatch(
  value: unknown,
): Partial<BackendScenario> | { readonly error: string } {
  if (!isObject(value)) return { error: 'the scenario must be a JSON object' };
  const patch: Partial<BackendScenario> = {};
  for (const [key, member] of Object.entries(value)) {
    if (key === 'login' && isLoginMode(member)) patch.login = member;
    else if (key === 'message' && typeof member === 'string') patch.message = member;
    else if (key === 'delayMs' && nonNegative(member)) {
      patch.delayMs = member;
    } else {
      return { error: `bad switch "${key}": login is one of ${LOGIN_MODES.join(', ')}` };
    }
  }
  return patch;
}
