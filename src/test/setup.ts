import { afterEach, beforeAll, beforeEach } from 'vitest';
import { resetCloudSignIns } from '../common/bridge/signInTurn';
import { installPlatform } from '../common/platform';
import { memoryPlatform, type MemoryPlatform } from './memory/platform.ts';
import { loginReason } from '../common/session/loginReason';
import { Session } from '../common/session/Session';
import { resetShell } from '../common/shell/app';
import { AppInfoInRam } from '../common/utils/AppInfoInRam';
import { setLogSink, type LogLine } from '../common/log/log';
import { forgetSent } from '../common/log/sentSecrets';
import { resetPreferences } from '../common/storage/PreferencesStore';
import { Toast } from '../common/utils/Toast';
import { loadLoginWork } from '../page/login/state/loginService';
import { holdNewDevices } from '../page/home/state/registration/newDevices';

const lines: LogLine[] = [];
let current: MemoryPlatform = memoryPlatform();

/** Log lines written during the current test. */
export const logLines = (): readonly LogLine[] => lines;
export const logTexts = (): string[] => lines.map((l) => l.text);
/** The in-memory platform of the current test. */
export const testPlatform = (): MemoryPlatform => current;

// The app fetches the login's code while the launch image is up; the tests have it at hand too.
beforeAll(async () => {
  await loadLoginWork();
});

beforeEach(() => {
  lines.length = 0;
  setLogSink((line) => lines.push(line));
  forgetSent();
  current = memoryPlatform();
  installPlatform(current);
  resetPreferences();
  AppInfoInRam.reset();
  // Controllers under test run inside a signed-in session unless a test ends it.
  Session.reset();
  holdNewDevices([]);
  Session.begin();
  resetCloudSignIns();
  loginReason.value = null;
  resetShell((task) => setTimeout(task, 0));
  Toast.reset(true);
});

afterEach(() => {
  setLogSink(null);
});
