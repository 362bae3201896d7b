import { whenIdle } from '../basics/schedule';
import { limits } from '../config';
import { describe } from './redact';
import { maskSent } from './sentSecrets';

export type LogChannel = 'console' | 'developer';

export interface LogLine {
  readonly channel: LogChannel;
  readonly text: string;
}

type Sink = (line: LogLine) => void;

/**
 * A shipped build (and the bench's, which measures it) keeps the developer channel quiet; console
 * lines still help support.
 */
const quiet = (channel: LogChannel): boolean =>
  channel === 'developer' &&
  import.meta.env.MODE !== 'development' &&
  import.meta.env.MODE !== 'test';

/**
 * Lines for the console, written in their order in the page's next idle moment (within a second):
 * writing to a console that something watches (a debugger, a test driver) takes time, and neither
 * the work that logged the line (a request about to go out) nor what follows it (its answer, the
 * frame that shows it) should wait for that.
 */
const unwritten: string[] = [];
const writeOut = (): void => {
  for (const text of unwritten.splice(0)) console.log(text);
};
const WRITE_WITHIN_MS = 1000;

const defaultSink: Sink = (line) => {
  if (quiet(line.channel)) return;
  const text = line.channel === 'developer' ? `[dev] ${line.text}` : line.text;
  if (unwritten.push(text) === 1) whenIdle(writeOut, WRITE_WITHIN_MS);
};

let sink: Sink = defaultSink;

/** Routes log lines elsewhere (tests capture them); returns the previous sink. */
export function setLogSink(next: Sink | null): Sink {
  const previous = sink;
  sink = next ?? defaultSink;
  return previous;
}

/** A line past its bound is cut (its secrets are masked already) and says how long it was. */
const bounded = (text: string): string =>
  text.length <= limits.logLineChars
    ? text
    : `${text.slice(0, limits.logLineChars)} … [${text.length} characters]`;

function emit(channel: LogChannel, prefix: string, value: unknown): void {
  // A line nobody will read is not written out: masking and describing a value costs time.
  if (sink === defaultSink && quiet(channel)) return;
  try {
    // Masked before the cut, so that a cut never leaves part of a secret behind. The prefix is the
    // app's own and is never masked; the value may hold what came from outside.
    sink({ channel, text: bounded(prefix + maskSent(describe(value))) });
  } catch {
    // Logging never breaks the caller.
  }
}

/** A console line: a short prefix followed by the value, with secrets masked. */
export function logConsole(prefix: string, value?: unknown): void {
  emit('console', prefix, value);
}

/** A developer-log entry: a short prefix followed by the value, with secrets masked. */
export function logDev(prefix: string, value?: unknown): void {
  emit('developer', prefix, value);
}
