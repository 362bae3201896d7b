import { afterEach, beforeAll, beforeEach } from 'vitest';
import { startAllOver } from '../common/basics/startOver';
import { installPlatform } from '../common/platform';
import { memoryPlatform, type MemoryPlatform } from './memory/platform.ts';
import { Session } from '../common/session/Session';
import { appNavigator } from '../common/shell/navigation';
import { setLogSink, type LogLine } from '../common/log/log';
import { loadEchoReadings } from '../common/log/sentSecrets';
import { loadLoginWork } from '../page/login/state/loginService';

const lines: LogLine[] = [];
let current: MemoryPlatform = memoryPlatform();

/** Log lines written during the current test. */
export const logLines = (): readonly LogLine[] => lines;
export const logTexts = (): string[] => lines.map((l) => l.text);
/** The in-memory platform of the current test. */
export const testPlatform = (): MemoryPlatform => current;

// The app fetches the login's code while the launch image is up; the tests have it at hand too.
beforeAll(async () => {
  await Promise.all([loadLoginWork(), loadEchoReadings()]);
});

// The controllers of a screen that left are discarded on the next timer turn, not after a frame.
appNavigator.discardWith((task) => setTimeout(task, 0));

beforeEach(() => {
  lines.length = 0;
  setLogSink((line) => lines.push(line));
  current = memoryPlatform();
  installPlatform(current);
  startAllOver();
  // Controllers under test run inside a signed-in session unless a test ends it.
  Session.begin();
});

afterEach(() => {
  setLogSink(null);
});
