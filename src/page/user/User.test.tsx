/*
 * Renders the profile screen on the top route of a real stack and checks its fields, its version
 * line and the logout against the test platform. Platform answers arrive on a later turn, so a
 * case can see the first frame before settleTurns lets the stored values in. Stored values are set
 * before the profile opens, so that they are there when it reads them.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator, openRoute } from '../../common/shell/navigation';
import { RouteContext } from '../../common/shell/RouteContext';
import { recordScreen } from '../../common/theme/screenUtil';
import { answerOnLaterTurn, settleTurns } from '../../test/laterTurn';
import { stackNames } from '../../test/routes';
import { testPlatform } from '../../test/setup';
import { Routes } from '../../common/shell/routeNames';
import { User } from './User';

/**
 * Finding the input by its name also proves the tie to its legend, since the name comes from
 * aria-labelledby.
 */
const field = (label: string) => screen.getByRole<HTMLInputElement>('textbox', { name: label });
const version = () => document.querySelector('.app-version')!.textContent;

function openProfile(): void {
  openRoute(Routes.Home);
  openRoute(Routes.ApList);
  openRoute(Routes.User);
  // The provider hands over the route just opened, so the openings above have to come first.
  render(
    <RouteContext.Provider value={appNavigator.top!}>
      <User />
    </RouteContext.Provider>,
  );
}

beforeAll(() => {
  recordScreen({ width: 375, height: 812 });
});

describe('the profile screen', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    answerOnLaterTurn(testPlatform().methodChannel);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows empty fields and 0.0.1, then the stored values and the installed version', async () => {
    const p = testPlatform();
    p.preferences.values.set('EmailName', 'manager@venue.test');
    p.preferences.values.set('EntityName', 'Harbour Lane Bar');
    p.version = '2.3.4';
    openProfile();
    // Checked in the same turn as the render, before any stored value has arrived.
    expect(['Role', 'Email', 'Venue'].map((l) => field(l).value)).toEqual(['', '', '']);
    expect(version()).toBe('0.0.1');

    await settleTurns();
    expect(['Role', 'Email', 'Venue'].map((l) => field(l).value)).toEqual([
      '',
      'manager@venue.test',
      'Harbour Lane Bar',
    ]);
    // The missing role is still an outlined box with its label on the border.
    const role = field('Role');
    expect(role.readOnly).toBe(true);
    expect(role.closest('fieldset')!.querySelector('legend')!.textContent).toBe('Role');
    expect(version()).toBe('2.3.4');
  });

  it('shows the venue from the backend as written, in its own direction', async () => {
    // The leading character is the right-to-left override, which would show the name reversed; the
    // field is expected to drop it.
    testPlatform().preferences.values.set('EntityName', '\u202EHarbour Lane Bar');
    openProfile();
    await settleTurns();
    expect(field('Venue').value).toBe('Harbour Lane Bar');
    expect(field('Venue').getAttribute('dir')).toBe('auto');
  });

  it('logs out to the login screen with the token forgotten', async () => {
    testPlatform().preferences.values.set('token', 'cloud-ACCESS-1');
    openProfile();
    await settleTurns();
    fireEvent.click(screen.getByRole('button', { name: 'Logout' }));
    await settleTurns();
    expect(stackNames().at(-1)).toBe(Routes.Login);
    // The key itself is gone, not merely emptied, and the platform is told of the logout once.
    expect(testPlatform().preferences.values.has('token')).toBe(false);
    expect(testPlatform().methodChannel.callsOf('logout')).toHaveLength(1);
  });
});
