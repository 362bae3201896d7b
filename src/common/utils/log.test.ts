/*
 * Checks which of the two log channels print in development and in a production build, with
 * `console.log` replaced by a mock. A probe object counts the reads of its `name`, which shows
 * whether a dropped message was still turned into text.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { logConsole, logDev, setLogSink } from './log';

/** A value that counts how often it was read, to tell whether it was described at all. */
function watched(): { value: object; reads: () => number } {
  let reads = 0;
  return {
    value: {
      get name() {
        reads += 1;
        return 'Brevix B2';
      },
    },
    reads: () => reads,
  };
}

const printed = vi.fn();

beforeEach(() => {
  setLogSink(null);
  vi.spyOn(console, 'log').mockImplementation(printed);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
  // `printed` is made once for the whole module, so its calls are emptied here; otherwise the
  // second test would also see the lines of the first.
  printed.mockReset();
});

it('writes both channels in development', () => {
  vi.stubEnv('DEV', true);
  const w = watched();
  logDev('data----', w.value);
  logConsole('method: ', 'POST');
  expect(printed.mock.calls).toEqual([['[dev] data----{"name":"Brevix B2"}'], ['method: POST']]);
  // The single read comes from writing the object out as JSON; the comparison above sees only
  // finished strings.
  expect(w.reads()).toBe(1);
});

it('keeps the developer channel quiet in a phone build, without describing what it drops', () => {
  vi.stubEnv('DEV', false);
  vi.stubEnv('MODE', 'production');
  const w = watched();
  logDev('data----', w.value);
  logConsole('method: ', 'POST');
  expect(printed.mock.calls).toEqual([['method: POST']]);
  expect(w.reads()).toBe(0);
});
