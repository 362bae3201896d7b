/*
 * Renders the forgot-password screen on top of the login route, types into its field and taps the
 * button. Each row expects exactly one tip, and in every case no layer, no call to the platform
 * and an unchanged route stack.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { beforeAll, describe, expect, it } from 'vitest';
import { appNavigator, openRoute } from '../../common/shell/navigation';
import { RouteContext } from '../../common/shell/RouteContext';
import { Routes } from '../../common/shell/routeNames';
import { recordScreen } from '../../common/theme/screenUtil';
import { Toast } from '../../common/utils/Toast';
import { stackNames } from '../../test/routes';
import { testPlatform } from '../../test/setup';
import { ForgetPassword } from './ForgetPassword';
import { ForgetTips } from './state/ForgetController';

beforeAll(() => {
  // The screen works out its sizes through sw() while rendering, so the screen's measures are
  // recorded before any test renders it.
  recordScreen({ width: 375, height: 812 });
});

describe('the forgot-password screen', () => {
  // The last address is wrapped in spaces and starts with U+202E, an invisible character that
  // reverses text direction. The expected tip names the bare address, so both must be gone before
  // it is shown.
  it.each([
    ['nothing typed', '', ForgetTips.enterEmail],
    ['blanks only', '  ', ForgetTips.enterEmail],
    ['an address', ' \u202estaff@venue.test ', ForgetTips.askManager('staff@venue.test')],
  ])('with %s says what to do, and sends nothing', async (_l, typed, said) => {
    openRoute(Routes.Login);
    openRoute(Routes.ForgetPassword);
    render(
      <RouteContext.Provider value={appNavigator.top!}>
        <ForgetPassword />
      </RouteContext.Provider>,
    );
    // The screen promises no e-mail it will not send.
    expect(document.body.textContent).not.toMatch(/send you/);
    fireEvent.input(screen.getByLabelText('Email'), { target: { value: typed } });
    await act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Retrieve password' }));
    });
    expect(Toast.listedTips.map((t) => t.text)).toEqual([said]);
    expect(Toast.isLayerUp).toBe(false);
    expect(testPlatform().methodChannel.calls).toEqual([]);
    expect(stackNames()).toEqual([Routes.Login, Routes.ForgetPassword]);
  });
});
