import { isRecord } from '../../../common/basics/isRecord';

/** The members of a successful login answer that the app uses; null where absent or not text. */
export interface LoginAnswer {
  readonly tuyaName: string | null;
  readonly tuyaPassword: string | null;
  readonly roleName: string | null;
  readonly entityName: string | null;
}

/** What the backend said to a login, read. */
export interface LoginReply {
  /** The answer's body as the developer log may show it; -1 when the call failed. */
  readonly logged: unknown;
  /** The members the app uses; null when the call failed or its answer is not an object. */
  readonly answer: LoginAnswer | null;
  /** Without an answer: what to tell the user, or null when they have been told already. */
  readonly tip: string | null;
  /** The backend was not reached (no network, no answer in time): worth trying again. */
  readonly unreached?: boolean;
}

const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/** Reads the answer body; null when it is not a JSON object, which the login treats as failure. */
export function readLoginAnswer(data: unknown): LoginAnswer | null {
  if (!isRecord(data)) return null;
  return {
    tuyaName: textOrNull(data.tuyaName),
    tuyaPassword: textOrNull(data.tuyaPassword),
    roleName: textOrNull(data.RoleName),
    entityName: textOrNull(data.EntityName),
  };
}

/**
 * The answer as the developer log may show it: without the cloud password, and a text body only
 * by its length, since a body that is not JSON may echo anything the backend holds.
 */
export function loggableAnswer(data: unknown): unknown {
  if (isRecord(data)) {
    const { tuyaPassword: _left, ...rest } = data;
    return rest;
  }
  if (typeof data === 'string') return `[text, ${data.length} characters]`;
  return data;
}
