/*
 * Renders the login screen as it stands after a session has ended and follows its reason line:
 * shown together with the stored e-mail, then dropped at the user's first action.
 * `backAfterExpiry` sets this up for each test, and its order matters: the e-mail is stored and
 * the session ended before the screen is drawn. Timers are faked, so the screen's idle work does
 * not run by itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { returnToLogin, SESSION_ENDED } from '../../common/shell/returnToLogin';
import { appNavigator, openRoute } from '../../common/shell/navigation';
import { RouteContext } from '../../common/shell/RouteContext';
import { Routes } from '../../common/shell/routeNames';
import { recordScreen } from '../../common/theme/screenUtil';
import { settleTurns } from '../../test/laterTurn';
import { testPlatform } from '../../test/setup';
import { Toast } from '../../common/utils/Toast';
import { Login } from './Login';
import { MissingTips } from './state/LoginController';

const EMAIL = 'manager@venue.test';
const field = (label: string) => screen.getByLabelText<HTMLInputElement>(label);
const reasonLine = () => document.querySelector('.login-reason')!;

async function backAfterExpiry(): Promise<void> {
  testPlatform().preferences.values.set('EmailName', EMAIL);
  openRoute(Routes.Home);
  returnToLogin(SESSION_ENDED);
  // The top entry is read here, after `returnToLogin` has changed the stack, and not before it.
  render(
    <RouteContext.Provider value={appNavigator.top!}>
      <Login />
    </RouteContext.Provider>,
  );
  // The e-mail comes from the store later, and the reason's words are drawn only after the line's
  // first effect; both need these turns.
  await act(settleTurns);
}

beforeAll(() => {
  recordScreen({ width: 375, height: 812 });
});
beforeEach(() => {
  vi.useFakeTimers();
  // The screen fetches the loading animation once it is idle; no file is served here.
  vi.stubGlobal('fetch', () => Promise.resolve(new Response('', { status: 404 })));
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the login screen after the session ended', () => {
  it('says why in a live line, with the e-mail back in its field', async () => {
    await backAfterExpiry();
    expect(reasonLine().getAttribute('aria-live')).toBe('polite');
    expect(reasonLine().textContent).toBe(SESSION_ENDED);
    expect(field('Email').value).toBe(EMAIL);
    expect(field('Password').value).toBe('');
  });

  it.each([
    [
      'a keystroke in the password',
      () => fireEvent.input(field('Password'), { target: { value: 'x' } }),
    ],
    [
      'a tap on the eye',
      () => fireEvent.click(screen.getByRole('button', { name: 'Show password' })),
    ],
  ])('lets the line go at %s', async (_l, act_) => {
    await backAfterExpiry();
    await act(() => {
      act_();
    });
    // The region stays in the page and loses only its words, so `reasonLine` still finds it.
    expect(reasonLine().textContent).toBe('');
  });

  it('names what is missing at a tap on "Login", and keeps the line gone', async () => {
    await backAfterExpiry();
    // The screen drops the reason in the capture phase, before the button's own handler runs; the
    // missing password is then told by a tip and not in the line.
    await act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Login' }));
    });
    expect(reasonLine().textContent).toBe('');
    expect(Toast.listedTips.map((t) => t.text)).toEqual([MissingTips.password]);
  });
});
