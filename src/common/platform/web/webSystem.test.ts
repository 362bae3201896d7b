/*
 * Checks that the portrait lock is requested where a stubbed `screen` offers a `lock` function and
 * that the call otherwise resolves quietly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webOrientation } from './webSystem';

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

  // `{}` ends at the `in` check; `{ orientation: {} }` passes it and ends at the `typeof` test.
  it.each([
    ['no screen orientation (WebKit before Safari 16.4)', {}],
    ['an orientation that cannot lock', { orientation: {} }],
  ])('does nothing with %s', async (_case, screen) => {
    vi.stubGlobal('screen', screen);
    await expect(webOrientation.lockPortrait()).resolves.toBeUndefined();
  });
});
