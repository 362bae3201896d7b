/*
 * Runs the device list screen against scripted bridge answers and checks what lands in the DOM and
 * in the log. `openList` queues the three answers, opens the routes, renders, and waits until the
 * answers have come through; a case then reads the result with `rows` or by role and text. Answers
 * are queued before the render, because the load starts with the screen. The retry case does these
 * steps by hand, since its first load has to fail at the last call.
 */
import { fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator, openRoute } from '../../common/shell/app';
import { RouteContext } from '../../common/shell/RouteContext';
import { AppTheme } from '../../common/theme/AppTheme';
import { recordScreen } from '../../common/utils/screenUtil';
import { answerOnLaterTurn, settleTurns } from '../../test/laterTurn';
import { logTexts, testPlatform } from '../../test/setup';
import { Routes } from '../../common/shell/routeNames';
import { ApList } from './ApList';
import { UNKNOWN_COLOR } from './DeviceRowView';

/**
 * Planted in the device records of the first case, which then searches the whole log for it.
 */
const LOCAL_KEY = 'lkey-SECRET-1';
/**
 * A function, so each use asks for the channel of the moment instead of one fixed when the module
 * loads.
 */
const channel = () => testPlatform().methodChannel;

/** The colour as the DOM reports it, for a colour written in our own notation. */
function cssOf(color: string): string {
  // A style can read back in another notation than it was written in, for example a hex colour as
  // rgb(). Sending the expected colour through the same conversion makes the two comparable.
  const probe = document.createElement('div');
  probe.style.color = color;
  return probe.style.color;
}

/** Opens the list over the home menu, with the given devices and info answers. */
async function openList(devices: object[], infos: object[]): Promise<void> {
  channel()
    .answer('GetAsset', { resultCode: '0', data: [{ assetId: 'a-1', permission: 'admin' }] })
    .answer('GetAssetsDevices', { resultCode: 0, data: { list: devices } })
    .answer('getDevicesInfo', { resultCode: 0, data: { list: infos } });
  // Home goes first so the list lies on top of another route. `appNavigator.top`, read in the
  // render below, is then the list's own route, and the `!` there relies on these two calls.
  openRoute(Routes.Home);
  openRoute(Routes.ApList);
  render(
    <RouteContext.Provider value={appNavigator.top!}>
      <ApList />
    </RouteContext.Provider>,
  );
  await settleTurns();
}

/**
 * Reads the page afresh on each call, so a case can use it again after a reload. Without any list
 * it gives an empty array instead of throwing. The colour comes from the inline style, which is
 * where the row view puts it.
 */
const rows = () =>
  screen.queryAllByRole('listitem').map((li) => {
    const state = li.querySelector<HTMLElement>('.device-state')!;
    return {
      name: li.querySelector('.device-name')!.textContent,
      id: li.querySelector('.device-id')!.textContent,
      state: state.textContent,
      color: state.style.color,
    };
  });

beforeAll(() => {
  // Sizes are scaled to the recorded screen. At this one the scale is 1 for the values checked
  // below: `sp(14)` gives 14px and `sp(40)` gives 40px.
  recordScreen({ width: 375, height: 812 });
});

describe('the device list', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // With answers on a later turn, the stretch between request and answer really occurs, and the
    // retry case can look at the page during it.
    answerOnLaterTurn(channel());
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('lists the devices in the order of the device answer, each with its own info', async () => {
    const { appColor } = AppTheme.get();
    // The two answers list the devices in opposite orders. Joined by position, d-2 would get the
    // name "Brevix Mini" and the case would fail; joined by id, it gets "Brevix B2".
    await openList(
      [
        { deviceId: 'd-2', localKey: LOCAL_KEY },
        { deviceId: 'd-1', localKey: LOCAL_KEY },
      ],
      [
        { id: 'd-1', online: true, productName: 'Brevix Mini' },
        { id: 'd-2', online: false, productName: 'Brevix B2' },
      ],
    );
    expect(rows()).toEqual([
      { name: 'Brevix B2', id: 'd-2', state: 'Offline', color: cssOf(appColor.cDF7009) },
      { name: 'Brevix Mini', id: 'd-1', state: 'Online', color: cssOf(appColor.c6AAB48) },
    ]);
    const first = screen.getAllByRole('listitem')[0]!;
    expect(within(first).getByText('B')).toBeTruthy();
    // Size and weight come from the rows' sheet, sized on the list (drawn: e2e/devices.e2e.ts).
    const list = screen.getByRole('list', { name: 'Devices' });
    expect(list.style.getPropertyValue('--state-size')).toBe('14px');
    expect(list.style.getPropertyValue('--disc')).toBe('40px');
    // Rows take no taps.
    expect(within(first).queryByRole('button')).toBeNull();

    const logged = logTexts().filter((t) => t.startsWith('data----'));
    // A lower bound, because each build of the list logs one line per row: two rows give two
    // lines, and a rebuild adds more.
    expect(logged.length).toBeGreaterThanOrEqual(2);
    expect(logged.some((t) => t.includes('"deviceId":"d-2"'))).toBe(true);
    expect(logTexts().join('\n')).not.toContain(LOCAL_KEY);
  });

  // Only a real boolean may decide the state. A plain truthiness check would turn 'true' and 1
  // into "Online" and null into "Offline"; all three must end as "Unknown".
  it.each([
    ['a text', 'true'],
    ['a number', 1],
    ['null', null],
  ])('never reads "Online" when the info has %s for "online"', async (_case, online) => {
    await openList([{ deviceId: 'd-1' }], [{ id: 'd-1', online, productName: 'Brevix B2' }]);
    expect(rows()).toEqual([
      { name: 'Brevix B2', id: 'd-1', state: 'Unknown', color: cssOf(UNKNOWN_COLOR) },
    ]);
  });

  it('shows an unmatched device as unknown, with a placeholder avatar', async () => {
    // The device answer decides which rows exist, so d-9 keeps its row although no info has its
    // id.
    await openList(
      [{ deviceId: 'd-1' }, { deviceId: 'd-9' }],
      [{ id: 'd-1', online: true, productName: 'Brevix B2' }],
    );
    expect(rows().map((r) => [r.id, r.name, r.state])).toEqual([
      ['d-1', 'Brevix B2', 'Online'],
      ['d-9', '', 'Unknown'],
    ]);
    expect(within(screen.getAllByRole('listitem')[1]!).getByText('?')).toBeTruthy();
  });

  it('shows a hostile id with every character and a hostile name as written', async () => {
    // U+202E makes the text after it run right to left. In an id it is spelled out as [U+202E], so
    // two different ids cannot look alike; in a name it is dropped.
    await openList(
      [{ deviceId: 'bx\u202Eevil…999' }],
      [{ id: 'bx\u202Eevil…999', online: true, productName: '\u202EBrevix Classic' }],
    );
    expect(rows().map((r) => [r.name, r.id])).toEqual([['Brevix Classic', 'bx[U+202E]evil…999']]);
    const row = screen.getByRole('listitem');
    // Every text from the cloud sits alone in an element isolated by its own direction.
    const isolated = [...row.querySelectorAll('[dir="auto"]')];
    expect(isolated.map((el) => [el.className, el.childNodes.length, el.textContent])).toEqual([
      ['device-avatar', 1, 'B'],
      ['device-name', 1, 'Brevix Classic'],
      ['device-id', 1, 'bx[U+202E]evil…999'],
    ]);
    expect(row.textContent).not.toMatch(/[\u202A-\u202E\u2066-\u2069]/);
  });

  it('says there are no devices yet for an asset without devices', async () => {
    await openList([], []);
    expect(screen.queryByRole('list')).toBeNull();
    const body = document.querySelector('.device-list')!;
    expect(body.textContent).toBe('No devices yet');
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    // Without devices there are no ids to ask about, so the info call is left out.
    expect(channel().callsOf('getDevicesInfo')).toHaveLength(0);
  });

  it('says under a full page of rows that it shows the first 20', async () => {
    const page = Array.from({ length: 20 }, (_, i) => ({ deviceId: `d-${i}` }));
    await openList(
      page,
      page.map((d) => ({ id: d.deviceId, online: true, productName: 'Brevix B2' })),
    );
    expect(rows()).toHaveLength(20);
    const note = screen.getByText('Showing the first 20 devices');
    // Under the rows, not among them.
    expect(note.closest('li')).toBeNull();
    // The result is a bit mask, and the exact match matters: a note inside the list would give 4 +
    // 16 = 20 rather than 4.
    expect(screen.getByRole('list').compareDocumentPosition(note)).toBe(
      Node.DOCUMENT_POSITION_FOLLOWING,
    );
  });

  it('says nothing of a first page for fewer rows', async () => {
    await openList([{ deviceId: 'd-1' }], [{ id: 'd-1', online: true, productName: 'B' }]);
    expect(rows()).toHaveLength(1);
    expect(screen.queryByText(/Showing the first/)).toBeNull();
  });

  it('says the list could not be loaded, and "Try again" loads it all again', async () => {
    // The first two calls succeed and only the last fails, so d-1 is already known when the load
    // breaks off.
    channel()
      .answer('GetAsset', { resultCode: '0', data: [{ assetId: 'a-1', permission: 'admin' }] })
      .answer('GetAssetsDevices', { resultCode: 0, data: { list: [{ deviceId: 'd-1' }] } })
      .answer('getDevicesInfo', { resultCode: 1201 });
    openRoute(Routes.Home);
    openRoute(Routes.ApList);
    render(
      <RouteContext.Provider value={appNavigator.top!}>
        <ApList />
      </RouteContext.Provider>,
    );
    await settleTurns();
    expect(screen.getByText('Your devices could not be loaded.')).toBeTruthy();
    // The rows of a failed load are not shown half-made.
    expect(screen.queryByRole('list')).toBeNull();
    const again = screen.getByRole('button', { name: 'Try again' });

    // All three answers are given again because a retry starts over from the assets, not from the
    // call that failed.
    channel()
      .answer('GetAsset', { resultCode: '0', data: [{ assetId: 'a-1', permission: 'admin' }] })
      .answer('GetAssetsDevices', { resultCode: 0, data: { list: [{ deviceId: 'd-1' }] } })
      .answer('getDevicesInfo', {
        resultCode: 0,
        data: { list: [{ id: 'd-1', online: true, productName: 'Brevix B2' }] },
      });
    fireEvent.click(again);
    // Advancing by 0 ms lets the click take effect and the page redraw, while the new answers are
    // still to come.
    await vi.advanceTimersByTimeAsync(0);
    // While it loads again the list says nothing, under the loading layer.
    expect(document.querySelector('.device-list')!.textContent).toBe('');
    await settleTurns();
    expect(rows().map((r) => [r.id, r.name, r.state])).toEqual([['d-1', 'Brevix B2', 'Online']]);
    expect(screen.queryByText('Your devices could not be loaded.')).toBeNull();
    // One call from the opening and one from the retry.
    expect(channel().callsOf('GetAsset')).toHaveLength(2);
    expect(channel().callsOf('getDevicesInfo')).toHaveLength(2);
  });
});
