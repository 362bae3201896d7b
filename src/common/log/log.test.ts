/*
 * Checks the logger's default sink, the one that writes to the console, by replacing console.log
 * with a recorder. Lines are queued and written in a later task, so the tests log first, check
 * what has or hasn't been printed, then wait or run the idle task by hand. Build modes are
 * switched through stubbed environment values.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { limits } from '../config';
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
  // Null puts the default sink back in place of any capturing one; without it nothing would reach
  // console.log.
  setLogSink(null);
  vi.spyOn(console, 'log').mockImplementation(printed);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
  printed.mockReset();
});

/**
 * The logger's fallback timer, also of 0 ms, was set earlier, so it has run by the time this one
 * settles.
 */
const laterTask = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

it('writes both channels in development, in order, once the current task is done', async () => {
  vi.stubEnv('DEV', true);
  const w = watched();
  logDev('data----', w.value);
  logConsole('method: ', 'POST');
  // Described at once, so a value changed afterwards is logged as it was.
  expect(w.reads()).toBe(1);
  expect(printed).not.toHaveBeenCalled();
  await laterTask();
  expect(printed.mock.calls).toEqual([['[dev] data----{"name":"Brevix B2"}'], ['method: POST']]);
  // The queue was emptied by the first write, so this line is again the first in it and has to
  // schedule a new write.
  logConsole('next');
  await laterTask();
  expect(printed.mock.calls.at(-1)).toEqual(['next']);
});

it('keeps the developer channel quiet in a phone build, without describing what it drops', async () => {
  vi.stubEnv('DEV', false);
  vi.stubEnv('MODE', 'production');
  const w = watched();
  logDev('data----', w.value);
  logConsole('method: ', 'POST');
  await laterTask();
  expect(printed.mock.calls).toEqual([['method: POST']]);
  expect(w.reads()).toBe(0);
});

it('cuts a line past its bound after masking, and says how long it was', async () => {
  const productName = 'B'.repeat(limits.logLineChars * 3);
  logConsole('data----', { token: 'cloud-TOKEN-9', productName });
  await laterTask();
  // The length reported is that of the masked text, before the cut.
  const whole = `data----${JSON.stringify({ token: '***', productName })}`;
  expect(printed.mock.calls).toEqual([
    [`${whole.slice(0, limits.logLineChars)} … [${whole.length} characters]`],
  ]);
});

it('writes the console lines in the next idle moment, within a second, where a page has one', async () => {
  const idle: { task: () => void; timeout: number }[] = [];
  vi.stubGlobal('requestIdleCallback', (task: () => void, options: { timeout: number }) => {
    idle.push({ task, timeout: options.timeout });
    return idle.length;
  });
  try {
    logConsole('method: ', 'POST');
    logConsole('method: ', 'GET');
    await laterTask();
    expect(printed).not.toHaveBeenCalled();
    // Two lines make one idle request, because only the push that brings the queue to length 1
    // schedules a write.
    expect(idle.map((i) => i.timeout)).toEqual([1000]);
    idle[0]!.task();
    expect(printed.mock.calls).toEqual([['method: POST'], ['method: GET']]);
  } finally {
    vi.unstubAllGlobals();
  }
});
