/*
 * Runs startApp on the test platform and reads the outcome from the navigator's stack, the
 * platform's counters and the drawn page. Timers are fake, so a test steps past the splash by
 * advancing the clock. Every fetch is refused, so nothing here depends on a network answer.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startApp } from './app';
import { appNavigator } from './common/shell/navigation';
import { localeSettings } from './common/shell/locale';
import { RouteConfig } from './page/routes/RouteConfig';
import { stackNames } from './test/routes';
import { testPlatform } from './test/setup';

// The root application on the in-memory phone: from start-up to the login screen.

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('fetch', () => Promise.reject(new Error('no files here')));
  // startApp draws only if it finds this element, and a new body also drops what the test before
  // drew.
  document.body.innerHTML = '<div id="app"></div>';
});
afterEach(async () => {
  // The later screens' chunks the app fetched ahead land before the next test starts.
  await RouteConfig.prefetchPages();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the root application', () => {
  it('starts on the splash, hands over to the login screen and lets the launch image go', async () => {
    startApp(testPlatform());
    expect(stackNames()).toEqual(['/Splash']);
    await vi.advanceTimersByTimeAsync(1300);
    // The splash is gone from the stack, not lying below the login screen, so a back press here
    // would not return to it.
    expect(stackNames()).toEqual(['/Login']);
    expect(testPlatform().launchImage.released).toBe(1);
    expect(await screen.findByText('I forgot my password')).toBeTruthy();
  });

  it("leaves the app on the phone's back action from the only screen, and steps back from another", () => {
    startApp(testPlatform());
    testPlatform().backButton.press();
    expect(testPlatform().backButton.left).toBe(1);
    appNavigator.openRoute('/ForgetPassword');
    testPlatform().backButton.press();
    expect(stackNames()).toEqual(['/Splash']);
    // Still 1: the second press popped the route on top instead of leaving the app.
    expect(testPlatform().backButton.left).toBe(1);
  });

  it('fetches the other screens and registers the translations after the first key on the login screen, in English whatever the phone', async () => {
    const idle: (() => void)[] = [];
    // Holds idle tasks back until the test runs them. `splice(0)` empties the list first, so a
    // task queued by a running one waits for the next round.
    vi.stubGlobal('requestIdleCallback', (task: () => void) => idle.push(task));
    const prefetch = vi.spyOn(RouteConfig, 'prefetchPages');
    testPlatform().locale = 'zh_CN';
    startApp(testPlatform());
    for (const task of idle.splice(0)) task();
    await vi.advanceTimersByTimeAsync(1300);
    expect(stackNames()).toEqual(['/Login']);
    for (const task of idle.splice(0)) task();
    // Reaching the login screen and an idle moment there are not enough; the first key is still to
    // come.
    expect(prefetch).not.toHaveBeenCalled();
    fireEvent.input(await screen.findByLabelText('Email'), { target: { value: 'a' } });
    for (const task of idle.splice(0)) task();
    expect(prefetch).toHaveBeenCalledTimes(1);
    // Registration waits for the phone's locale and a chunk, so it ends after the prefetch call.
    await vi.waitFor(() => {
      expect(localeSettings().current).toBe('zh_CN');
    });
    expect(localeSettings().tables?.en.login_OR).toBe('OR');
    expect(localeSettings().fallback).toBe('en_US');
    prefetch.mockRestore();
  });
});
