/*
 * Renders the real list against canned channel answers and checks where newly registered devices
 * land, how they are marked and when "Register another" is offered. Each test opens the list
 * through one helper, which sets the answers, builds the route stack, renders and lets the delayed
 * answers arrive; the rows are then read back as text.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator, openRoute } from '../../common/shell/navigation';
import { RouteContext } from '../../common/shell/RouteContext';
import { recordScreen } from '../../common/theme/screenUtil';
import { answerOnLaterTurn, settleTurns } from '../../test/laterTurn';
import { testPlatform } from '../../test/setup';
import { Routes, type RouteArgs } from '../../common/shell/routeNames';
import { holdNewDevices, newDevicesArgs, successArgs } from '../devices/newDevices';
import { stackNames } from '../../test/routes';
import { ApList } from './ApList';

const channel = () => testPlatform().methodChannel;

async function openList(newIds: readonly string[], extra: RouteArgs = {}): Promise<void> {
  // The details come in the order d-1, d-2, d-3 but the list in d-3, d-2, d-1, so the expected
  // rows also prove that order follows the list and details are joined by id.
  channel()
    .answer('GetAsset', { resultCode: '0', data: [{ assetId: 'a-1', permission: 'admin' }] })
    .answer('GetAssetsDevices', {
      resultCode: 0,
      data: { list: [{ deviceId: 'd-3' }, { deviceId: 'd-2' }, { deviceId: 'd-1' }] },
    })
    .answer('getDevicesInfo', {
      resultCode: 0,
      data: {
        list: ['d-1', 'd-2', 'd-3'].map((id) => ({ id, online: true, productName: 'Brevix B2' })),
      },
    });
  // Home lies beneath the list, so a replaced route can be told from a pushed one.
  openRoute(Routes.Home);
  openRoute(Routes.ApList, { ...newDevicesArgs(newIds), ...extra });
  render(
    <RouteContext.Provider value={appNavigator.top!}>
      <ApList />
    </RouteContext.Provider>,
  );
  await settleTurns();
}

/**
 * Gives "d-2 New" or "d-2", so one comparison covers order and mark. It throws when no row is
 * drawn.
 */
const shown = () =>
  screen
    .getAllByRole('listitem')
    .map(
      (li) =>
        `${li.querySelector('.device-id')!.textContent}${li.querySelector('.device-new') ? ' New' : ''}`,
    );

beforeAll(() => {
  recordScreen({ width: 375, height: 812 });
});

describe('the device list opened by a registration', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    answerOnLaterTurn(channel());
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['the device it added first, marked as new', ['d-2'], ['d-2 New', 'd-3', 'd-1']],
    ['the list as it came when it names no device', [], ['d-3', 'd-2', 'd-1']],
    ['the list as it came when it names one not listed', ['d-9'], ['d-3', 'd-2', 'd-1']],
  ])('shows %s', async (_label, ids, rows) => {
    await openList(ids);
    expect(shown()).toEqual(rows);
  });

  it('marks the device of a success the user had left, when the list is next opened', async () => {
    // Must precede openList, since the list takes held devices at its first render.
    holdNewDevices(['d-1']);
    await openList([]);
    expect(shown()).toEqual(['d-1 New', 'd-3', 'd-2']);
    expect(screen.queryByRole('button', { name: 'Register another' })).toBeNull();
  });

  it('offers "Register another" on the list a success opened, in its place', async () => {
    await openList(['d-2'], successArgs([]));
    fireEvent.click(screen.getByRole('button', { name: 'Register another' }));
    // A push would have left three routes here.
    expect(stackNames()).toEqual([Routes.Home, Routes.Ap]);
    expect(appNavigator.top?.args).toEqual({ again: '1' });
  });
});
