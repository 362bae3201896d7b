import { maskSent } from '../log/sentSecrets';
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

// JSON reads a number too large for a double as Infinity, which no bridge means as a code.
const isFiniteNumber = (v: unknown): v is number => Number.isFinite(v);

export function readAnswer(text: string): BridgeAnswer {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    // Not JSON: nothing is parsed, which reads as no answer below.
  }
  if (!isRecord(parsed)) return NO_ANSWER;
  const code = parsed.resultCode;
  const msg = parsed.errorMsg;
  return {
    resultCode: typeof code === 'string' || isFiniteNumber(code) ? code : null,
    data: parsed.data,
    // Shown to the user: a bridge that echoes its request must not put a secret on the screen.
    errorMsg: typeof msg === 'string' ? maskSent(msg) : null,
    raw: parsed,
  };
}

/** The result code converted to text, so the number 0 and the text "0" both read "0". */
export function codeText(answer: BridgeAnswer): string | null {
  return answer.resultCode === null ? null : String(answer.resultCode);
}

/** Whether the code, converted to text, equals `code` exactly. */
export const hasCode = (answer: BridgeAnswer, code: string): boolean => codeText(answer) === code;

/**
 * A member converted to text the way the bridge's values are passed on: a text as it is, anything
 * else in its JSON form (12, true, [1,2]), and "null" when absent.
 */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    // A function or a symbol has no JSON form.
    const json: unknown = JSON.stringify(value);
    return typeof json === 'string' ? json : 'null';
  } catch {
    // Only a value that never came from JSON (a cycle, a bigint) gets here.
    return 'null';
  }
}
