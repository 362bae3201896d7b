/*
 * Tests the browser adapters of `webSystem` by replacing the globals they read: `screen`, `window`
 * and `document`. The adapters look these up when called, not when imported, so a stub set inside
 * a test takes effect. Each group removes its stubs after every test, which keeps them out of the
 * next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BackButton } from '../backButton';
import {
  toLocaleText,
  webAppVersion,
  webBackButton,
  webDeviceLocale,
  webOrientation,
  webTextScale,
} from './webSystem';

describe('webOrientation', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('asks for portrait where the screen can lock', async () => {
    const lock = vi.fn(() => Promise.resolve());
    vi.stubGlobal('screen', { orientation: { lock } });
    await webOrientation.lockPortrait();
    expect(lock).toHaveBeenCalledWith('portrait');
  });

  // The first case ends at the `in` check, the second at the check that `lock` is a function.
  it.each([
    ['no screen orientation (WebKit before Safari 16.4)', {}],
    ['an orientation that cannot lock', { orientation: {} }],
  ])('does nothing with %s', async (_case, screen) => {
    vi.stubGlobal('screen', screen);
    await expect(webOrientation.lockPortrait()).resolves.toBeUndefined();
  });
});

describe('webDeviceLocale.watch', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('tells of a new browser language and of the page shown again, until stopped', () => {
    const win = new EventTarget();
    // A plain event target with a writable `visibilityState` lets the test switch between hidden
    // and visible.
    const doc = Object.assign(new EventTarget(), { visibilityState: 'hidden' });
    vi.stubGlobal('window', win);
    vi.stubGlobal('document', doc);
    const changed = vi.fn();
    const stop = webDeviceLocale.watch(changed);

    win.dispatchEvent(new Event('languagechange'));
    doc.dispatchEvent(new Event('visibilitychange'));
    // The language event counts even while the page is hidden; the visibility event does not. That
    // gives 1 here, 2 once the page is visible, and still 2 after `stop`.
    expect(changed).toHaveBeenCalledTimes(1);
    doc.visibilityState = 'visible';
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(changed).toHaveBeenCalledTimes(2);

    stop();
    win.dispatchEvent(new Event('languagechange'));
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(changed).toHaveBeenCalledTimes(2);
  });
});

describe('the browser as the phone', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // The empty language falls back to `en-US`, which becomes `en_US`.
  it.each([
    ['zh-Hans-CN', 'Mozilla/5.0 (Linux; Android 14)', 'zh_Hans_CN', true],
    ['en-US', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)', 'en_US', false],
    ['', 'Mozilla/5.0 (X11; Linux x86_64)', 'en_US', false],
  ])('reads the language %j and the agent %j', async (language, userAgent, text, android) => {
    vi.stubGlobal('window', { navigator: { language, userAgent } });
    expect(await webDeviceLocale.localeText()).toBe(text);
    expect(webDeviceLocale.isAndroid()).toBe(android);
  });

  it('writes a language tag with "_"', () => {
    // Both hyphens must change, not just the first.
    expect(toLocaleText('sr-Latn-RS')).toBe('sr_Latn_RS');
  });

  it('needs nothing for the text size, gives the built version and has no back button', async () => {
    await expect(webTextScale.fixAt100()).resolves.toBeUndefined();
    // The pattern is not anchored at the end, so a suffix after the three numbers is allowed.
    expect(await webAppVersion.versionName()).toMatch(/^\d+\.\d+\.\d+/);
    const back: BackButton = webBackButton;
    // A listener that throws would expose any call to it; `listen` ignores it and returns a stop
    // function that does nothing.
    const stop = back.listen(() => {
      throw new Error('never called');
    });
    expect(typeof stop).toBe('function');
    expect(() => {
      stop();
      webBackButton.leaveApp();
    }).not.toThrow();
  });
});
