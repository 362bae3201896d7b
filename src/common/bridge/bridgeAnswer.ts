import { isRecord } from '../basics/isRecord';
/** A decoded bridge answer. Whatever the text held, reading it never throws. */
export interface BridgeAnswer {
  /** "resultCode" as the bridge sent it: a text, a number, or null when absent or of another type. */
  readonly resultCode: string | number | null;
  readonly data: unknown;
  /** "errorMsg" when it is a text, else null. */
  readonly errorMsg: string | null;
  /** The whole answer object, for members only some methods carry ("access_token"). */
  readonly raw: Readonly<Record<string, unknown>>;
}

export const SESSION_EXPIRED = '1010';

/** The answer of a call that failed without an answer text, or that got none in time. */
export const NO_ANSWER: BridgeAnswer = Object.freeze({
  resultCode: null,
  data: null,
  errorMsg: null,
  raw: Object.freeze({}),
});

/**
 * The answer of a call that was answered, but not with a text that reads as an answer object (a
 * refused status, no text, one past its bound, not JSON): the device cloud was reached.
 */
export const UNREADABLE_ANSWER: BridgeAnswer = Object.freeze({
  resultCode: null,
  data: null,
  errorMsg: null,
  raw: Object.freeze({}),
});

/** Whether the call got no answer at all, or none in time: the device cloud was not reached. */
export const cameUnanswered = (answer: BridgeAnswer): boolean => answer === NO_ANSWER;

export { isRecord };

export function readAnswer(text: string): BridgeAnswer {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return NO_ANSWER;
  }
  if (!isRecord(parsed)) return NO_ANSWER;
  const code = parsed.resultCode;
  const msg = parsed.errorMsg;
  return {
    resultCode:
      typeof code === 'string' || (typeof code === 'number' && Number.isFinite(code)) ? code : null,
    data: parsed.data,
    errorMsg: typeof msg === 'string' ? msg : null,
    raw: parsed,
  };
}

/** The result code converted to text, so the number 0 and the text "0" both read "0". */
export function codeText(answer: BridgeAnswer): string | null {
  return answer.resultCode === null ? null : String(answer.resultCode);
}

/** Whether the code, converted to text, equals `code` exactly. */
export const hasCode = (answer: BridgeAnswer, code: string): boolean => codeText(answer) === code;

/** A member converted to text the way the bridge's values are passed on ("null" when absent). */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  try {
    return JSON.stringify(value);
  } catch {
    return 'null';
  }
}
