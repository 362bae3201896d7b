import { afterEach, describe, expect, it, vi } from 'vitest';
import { webDeviceLocale, webOrientation } from './webSystem';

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
    const doc = Object.assign(new EventTarget(), { visibilityState: 'hidden' });
    vi.stubGlobal('window', win);
    vi.stubGlobal('document', doc);
    const changed = vi.fn();
    const stop = webDeviceLocale.watch(changed);

    win.dispatchEvent(new Event('languagechange'));
    doc.dispatchEvent(new Event('visibilitychange'));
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
