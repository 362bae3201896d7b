import { act, fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator, goBack, openRoute } from '../../common/shell/navigation';
import { RouteContext } from '../../common/shell/RouteContext';
import { recordScreen } from '../../common/theme/screenUtil';
import { answerOnLaterTurn, settleTurns } from '../../test/laterTurn';
import { logTexts, testPlatform } from '../../test/setup';
import { Routes } from '../../common/shell/routeNames';
import { newDevicesArgs } from '../devices/newDevices';
import { ApList } from './ApList';

/**
 * Handed in as part of a device answer; the tests then check that it turns up neither in the log
 * nor in the details sheet.
 */
const LOCAL_KEY = 'lkey-SECRET-1';
/**
 * A function, not a constant, so the channel is looked up when a test uses it and not once while
 * the module loads.
 */
const channel = () => testPlatform().methodChannel;

/** Opens the list over the home menu, with the given devices and info answers. */
async function openList(devices: object[], infos: object[]): Promise<void> {
  // Set before the render, because the list starts loading as it mounts. GetAsset gives its code
  // as the text "0", the other two as the number 0, and the list takes both.
  channel()
    .answer('GetAsset', { resultCode: '0', data: [{ assetId: 'a-1', permission: 'admin' }] })
    .answer('GetAssetsDevices', { resultCode: 0, data: { list: devices } })
    .answer('getDevicesInfo', { resultCode: 0, data: { list: infos } });
  // Home goes underneath so that the list has a screen below it, which the navigation checks rely
  // on.
  openRoute(Routes.Home);
  openRoute(Routes.ApList);
  // The route just opened is handed down as context, so the list belongs to the entry on top of
  // the navigator's stack.
  render(
    <RouteContext.Provider value={appNavigator.top!}>
      <ApList />
    </RouteContext.Provider>,
  );
  await settleTurns();
}

/**
 * Reads the rows back from the page in the order they stand there. The non-null assertions make a
 * row that lacks its name, id or state throw here. With no rows it gives an empty array.
 */
const rows = () =>
  screen.queryAllByRole('listitem').map((li) => {
    const state = li.querySelector<HTMLElement>('.device-state')!;
    return {
      name: li.querySelector('.device-name')!.textContent,
      id: li.querySelector('.device-id')!.textContent,
      state: state.textContent,
    };
  });

beforeAll(() => {
  recordScreen({ width: 375, height: 812 });
});

describe('the device list', () => {
  beforeEach(() => {
    // With fake timers time stands still until a test moves it, so the screen can be looked at
    // between a request and its answer.
    vi.useFakeTimers();
    answerOnLaterTurn(channel());
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('lists the devices in the order of the device answer, each with its own info', async () => {
    // The infos come in the opposite order to the devices. Pairing them by position would give d-2
    // the name "Brevix Mini" and the state "Online", so the rows below prove that they are matched
    // by id.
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
      { name: 'Brevix B2', id: 'd-2', state: 'Offline' },
      { name: 'Brevix Mini', id: 'd-1', state: 'Online' },
    ]);
    const first = screen.getAllByRole('listitem')[0]!;
    expect(within(first).getByText('B')).toBeTruthy();
    expect(screen.getByText('2 devices · 1 online')).toBeTruthy();

    // The check for the key would also pass on an empty log. So at least two data lines must be
    // there first, and one must name d-2, a device that came with the key.
    const logged = logTexts().filter((t) => t.startsWith('data----'));
    expect(logged.length).toBeGreaterThanOrEqual(2);
    expect(logged.some((t) => t.includes('"deviceId":"d-2"'))).toBe(true);
    expect(logTexts().join('\n')).not.toContain(LOCAL_KEY);
  });

  // Only the boolean true may read as "Online". The text "true", the number 1 and null are not
  // taken as false either: the state is "Unknown", not "Offline".
  it.each([
    ['a text', 'true'],
    ['a number', 1],
    ['null', null],
  ])('never reads "Online" when the info has %s for "online"', async (_case, online) => {
    await openList([{ deviceId: 'd-1' }], [{ id: 'd-1', online, productName: 'Brevix B2' }]);
    expect(rows()).toEqual([{ name: 'Brevix B2', id: 'd-1', state: 'Unknown' }]);
  });

  it('shows an unmatched device as unknown, with a placeholder avatar', async () => {
    await openList(
      [{ deviceId: 'd-1' }, { deviceId: 'd-9' }],
      [{ id: 'd-1', online: true, productName: 'Brevix B2' }],
    );
    // d-9 has no info, yet it keeps its place in the list with an empty name, and the "?" stands
    // in for the first letter of that name.
    expect(rows().map((r) => [r.id, r.name, r.state])).toEqual([
      ['d-1', 'Brevix B2', 'Online'],
      ['d-9', '', 'Unknown'],
    ]);
    expect(within(screen.getAllByRole('listitem')[1]!).getByText('?')).toBeTruthy();
  });

  it('shows a hostile id with every character and a hostile name as written', async () => {
    await openList(
      [{ deviceId: 'bx\u202Eevil…999' }],
      [{ id: 'bx\u202Eevil…999', online: true, productName: '\u202EBrevix Classic' }],
    );
    // The two texts are treated differently. The id spells out the override character as [U+202E],
    // so two ids that differ only by it still look different; the name just loses it. The info is
    // still found, so the matching goes by the id as it came.
    expect(rows().map((r) => [r.name, r.id])).toEqual([['Brevix Classic', 'bx[U+202E]evil…999']]);
    const row = screen.getByRole('listitem');
    // Every text from the cloud sits alone in an element isolated by its own direction.
    const isolated = [...row.querySelectorAll('[dir="auto"]')];
    // One child node means the element holds the cloud's text and nothing else, so no text of the
    // app's own shares its direction.
    expect(isolated.map((el) => [el.className, el.childNodes.length, el.textContent])).toEqual([
      ['device-avatar', 1, 'B'],
      ['device-name', 1, 'Brevix Classic'],
      ['device-id', 1, 'bx[U+202E]evil…999'],
    ]);
    // The range covers the embedding, override and isolate controls, any of which could reorder
    // the text around it.
    expect(row.textContent).not.toMatch(/[\u202A-\u202E\u2066-\u2069]/);
  });

  it('says there are no devices yet for an asset without devices, and leads to registration', async () => {
    await openList([], []);
    expect(screen.queryByRole('list')).toBeNull();
    const body = document.querySelector('.device-list')!;
    expect(body.textContent).toBe('No devices yetRegister a device');
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    // Without ids there is nothing to ask about, so the load ends after the second call and still
    // counts as a success: no "Try again" is offered.
    expect(channel().callsOf('getDevicesInfo')).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'Register a device' }));
    // Registration takes the list's place on the stack instead of lying on top of it, so Back from
    // there leads to Home.
    expect(appNavigator.stack.value.map((r) => r.name)).toEqual([Routes.Home, Routes.Ap]);
  });

  it('says under a full page of rows that it shows the first 20', async () => {
    // Exactly 20 devices fill a page, and a full page is what brings up the note, as there may be
    // more behind it.
    const page = Array.from({ length: 20 }, (_, i) => ({ deviceId: `d-${i}` }));
    await openList(
      page,
      page.map((d) => ({ id: d.deviceId, online: true, productName: 'Brevix B2' })),
    );
    expect(rows()).toHaveLength(20);
    const note = screen.getByText('Showing the first 20 devices');
    // Under the rows, not among them.
    expect(note.closest('li')).toBeNull();
    // The comparison is exact: a note inside the list element would add the "contained by" bit to
    // the result and fail.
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
    // The first two calls succeed and the last one gives a code other than 0, so the devices are
    // known but their infos are not.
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
    expect(screen.queryByText(/devices · /)).toBeNull();
    // The rows of a failed load are not shown half-made.
    expect(screen.queryByRole('list')).toBeNull();
    const again = screen.getByRole('button', { name: 'Try again' });

    // The new answers must be in place before the click, as the click starts the load at once.
    channel()
      .answer('GetAsset', { resultCode: '0', data: [{ assetId: 'a-1', permission: 'admin' }] })
      .answer('GetAssetsDevices', { resultCode: 0, data: { list: [{ deviceId: 'd-1' }] } })
      .answer('getDevicesInfo', {
        resultCode: 0,
        data: { list: [{ id: 'd-1', online: true, productName: 'Brevix B2' }] },
      });
    fireEvent.click(again);
    // Moving on by 0 ms runs what is already due and no more, which catches the list after the
    // retry began and before its answers are in.
    await vi.advanceTimersByTimeAsync(0);
    // While it loads again the list says nothing, under the loading layer.
    expect(document.querySelector('.device-list')!.textContent).toBe('');
    await settleTurns();
    expect(rows().map((r) => [r.id, r.name, r.state])).toEqual([['d-1', 'Brevix B2', 'Online']]);
    expect(screen.queryByText('Your devices could not be loaded.')).toBeNull();
    // Two calls of the first and of the last step show that the retry walks the whole way again
    // and does not resume at the step that failed.
    expect(channel().callsOf('GetAsset')).toHaveLength(2);
    expect(channel().callsOf('getDevicesInfo')).toHaveLength(2);
  });
});

/** Stands in for the browser's observer: the test says when the end of the list comes near. */
class NearEnd {
  /**
   * Static, so it outlives a test: the setup empties it, or observers of an earlier list would be
   * called too.
   */
  static all: NearEnd[] = [];
  private readonly _targets: Element[] = [];
  disconnected = false;
  constructor(private readonly _onChange: (e: { isIntersecting: boolean }[]) => void) {
    NearEnd.all.push(this);
  }
  observe(el: Element): void {
    this._targets.push(el);
  }
  /**
   * Sets the flag and keeps the targets, since near() goes by the flag. Nothing clears it again,
   * so an observer once disconnected stays silent even if it observes anew.
   */
  disconnect(): void {
    this.disconnected = true;
  }
  /**
   * Calls back at once, in the caller's own turn, and only the observers that are still connected
   * and watch something, as a browser would. The entry carries isIntersecting alone; code that
   * reads more of it would find undefined.
   */
  static near(): void {
    const live = NearEnd.all.filter((o) => !o.disconnected && o._targets.length > 0);
    for (const o of live) o._onChange([{ isIntersecting: true }]);
  }
}

/**
 * Both ends are included: from 21 to 25 gives 25 - 21 + 1 = 5 devices, d-21 to d-25.
 */
const devicesOf = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => ({ deviceId: `d-${from + i}` }));
/**
 * The infos keep the order of the devices and share one online state, so the counts expected in a
 * summary follow from the page sizes.
 */
const infosOf = (list: { deviceId: string }[], online = true) =>
  list.map((d) => ({ id: d.deviceId, online, productName: 'Brevix B2' }));

/** Touches the list at `y`, moves to each of `moves`, and lets go. */
function pull(list: Element, y: number, ...moves: number[]): void {
  const touch = (type: string, at: number | null): void => {
    // The Event constructor ignores options it doesn't know, so the touches are defined on the
    // event afterwards. It does not bubble either, so it has to be sent to the element that
    // listens, the list itself.
    const e = new Event(type);
    Object.defineProperty(e, 'touches', { value: at === null ? [] : [{ clientY: at }] });
    list.dispatchEvent(e);
  };
  touch('touchstart', y);
  for (const m of moves) touch('touchmove', m);
  // The finger has left the screen, so the list of touches is empty; a handler can't read a last
  // position from it.
  touch('touchend', null);
}

describe('the device list, beyond its first page and fresh', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    answerOnLaterTurn(channel());
    NearEnd.all = [];
    // Has to be in place before the render, as the list then builds its observer from the global
    // it finds.
    vi.stubGlobal('IntersectionObserver', NearEnd);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('loads the next page as the end comes near, with a loading row, and drops the note', async () => {
    const first = devicesOf(1, 20);
    await openList(first, infosOf(first));
    expect(screen.getByText('Showing the first 20 devices')).toBeTruthy();
    const second = devicesOf(21, 25);
    channel()
      .answer('GetAssetsDevices', { resultCode: 0, data: { list: second } })
      .answer('getDevicesInfo', { resultCode: 0, data: { list: infosOf(second, false) } });
    // act applies the pending render before it returns, so the loading row can be seen while the
    // answers are still out.
    await act(() => {
      NearEnd.near();
    });
    expect(screen.getByText('Loading more devices…')).toBeTruthy();
    expect(screen.queryByText(/Showing the first/)).toBeNull();
    await settleTurns();
    expect(rows().map((r) => r.id)).toEqual(devicesOf(1, 25).map((d) => d.deviceId));
    expect(screen.queryByText('Loading more devices…')).toBeNull();
    expect(screen.queryByText(/Showing the first/)).toBeNull();
    // 20 devices online from the first page and 5 offline from the second: the summary counts all
    // the rows loaded so far.
    expect(screen.getByText('25 devices · 20 online')).toBeTruthy();
    // The second page held 5 devices, fewer than 20, so it was the last. Coming near the end again
    // must not ask for a third, and the count of calls stays at 2.
    NearEnd.near();
    await settleTurns();
    expect(channel().callsOf('GetAssetsDevices')).toHaveLength(2);
  });

  it('marks a new device of a later page in its place, and puts only those of the first page first', async () => {
    const first = devicesOf(1, 20);
    channel()
      .answer('GetAsset', { resultCode: '0', data: [{ assetId: 'a-1', permission: 'admin' }] })
      .answer('GetAssetsDevices', { resultCode: 0, data: { list: first } })
      .answer('getDevicesInfo', { resultCode: 0, data: { list: infosOf(first) } });
    openRoute(Routes.Home);
    // The new devices are named in the route's arguments, one from each page: d-5 is in the first,
    // d-22 in the second.
    openRoute(Routes.ApList, newDevicesArgs(['d-22', 'd-5']));
    render(
      <RouteContext.Provider value={appNavigator.top!}>
        <ApList />
      </RouteContext.Provider>,
    );
    await settleTurns();
    const second = devicesOf(21, 22);
    channel()
      .answer('GetAssetsDevices', { resultCode: 0, data: { list: second } })
      .answer('getDevicesInfo', { resultCode: 0, data: { list: infosOf(second) } });
    NearEnd.near();
    await settleTurns();
    const marked = screen
      .getAllByRole('listitem')
      .map(
        (li) =>
          `${li.querySelector('.device-id')!.textContent}${li.querySelector('.device-new') ? '*' : ''}`,
      );
    // d-5 moves to the head with its mark, ahead of d-1. d-22 is marked too but stays last, after
    // d-21: a later page is added below in its own order.
    expect([...marked.slice(0, 2), ...marked.slice(-2)]).toEqual(['d-5*', 'd-1', 'd-21', 'd-22*']);
    expect(marked).toHaveLength(22);
  });

  it('ends the rows with the failure of a later page and "Try again" for that page', async () => {
    const first = devicesOf(1, 20);
    await openList(first, infosOf(first));
    // Fails the device call of the second page alone, after the first page is already on the
    // screen; its 20 rows must stay.
    channel().answer('GetAssetsDevices', new Error('gone'));
    NearEnd.near();
    await settleTurns();
    expect(rows()).toHaveLength(20);
    expect(
      screen.getByText("Can't reach the device cloud for more devices. Check your connection."),
    ).toBeTruthy();
    const second = devicesOf(21, 22);
    channel()
      .answer('GetAssetsDevices', { resultCode: 0, data: { list: second } })
      .answer('getDevicesInfo', { resultCode: 0, data: { list: infosOf(second) } });
    // Only d-21 and d-22 are on offer now. A retry that began from the start would end with those
    // 2 rows, so 22 shows that just the failed page was asked for again.
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await settleTurns();
    expect(rows()).toHaveLength(22);
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  it('says so when the device cloud cannot be reached', async () => {
    // Here the call itself fails, where the earlier test had an answer with an error code. The two
    // cases have different messages, and both offer "Try again".
    channel().answer('GetAsset', new Error('offline'));
    openRoute(Routes.Home);
    openRoute(Routes.ApList);
    render(
      <RouteContext.Provider value={appNavigator.top!}>
        <ApList />
      </RouteContext.Provider>,
    );
    await settleTurns();
    expect(screen.getByText("Can't reach the device cloud. Check your connection.")).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
  });

  // Answers a whole new walk with the same two devices, so the online state alone tells old rows
  // from refreshed ones.
  const freshAnswers = (online: boolean) =>
    channel()
      .answer('GetAsset', { resultCode: '0', data: [{ assetId: 'a-1', permission: 'admin' }] })
      .answer('GetAssetsDevices', { resultCode: 0, data: { list: devicesOf(1, 2) } })
      .answer('getDevicesInfo', {
        resultCode: 0,
        data: { list: infosOf(devicesOf(1, 2), online) },
      });

  it('refreshes from its "Refresh" control, keeping the rows until the answers are in', async () => {
    await openList(devicesOf(1, 2), infosOf(devicesOf(1, 2)));
    freshAnswers(false);
    const refresh = screen.getByRole('button', { name: 'Refresh' });
    fireEvent.click(refresh);
    // Checked before any turn has settled: the control is busy and the old states still stand. The
    // rows change in one go when the answers are in.
    expect(screen.getByText('Refreshing…')).toBeTruthy();
    expect(refresh.getAttribute('aria-busy')).toBe('true');
    expect(rows().map((r) => r.state)).toEqual(['Online', 'Online']);
    await settleTurns();
    expect(rows().map((r) => r.state)).toEqual(['Offline', 'Offline']);
    expect(screen.queryByText('Refreshing…')).toBeNull();
    expect(refresh.getAttribute('aria-busy')).toBe('false');
  });

  // The touch begins at 100, so the moves make pulls of 160 and 40. The last column counts the
  // GetAsset calls: 1 for opening the list, 2 when a refresh followed.
  it.each([
    ['a pull far enough down from the top', 0, [140, 260], 2],
    ['a short pull', 0, [140], 1],
    ['a long pull begun a pixel below the top', 1, [140, 260], 1],
  ])('refreshes on %s', async (_l, scrolled, moves, walks) => {
    await openList(devicesOf(1, 2), infosOf(devicesOf(1, 2)));
    freshAnswers(false);
    const list = document.querySelector('.device-list')!;
    // Fixes what the list reports as its scroll position. At 1 the list is not at its top, so the
    // same long pull counts as scrolling and starts no refresh.
    Object.defineProperty(list, 'scrollTop', { value: scrolled, configurable: true });
    pull(list, 100, ...moves);
    await settleTurns();
    expect(channel().callsOf('GetAsset')).toHaveLength(walks);
    expect(rows().map((r) => r.state)).toEqual(
      walks === 2 ? ['Offline', 'Offline'] : ['Online', 'Online'],
    );
    // Letting go ends the pull in all three cases, whether or not it led to a refresh.
    expect(document.querySelector('.device-pull.is-pulling')).toBeNull();
  });
});

describe('a device of the list', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    answerOnLaterTurn(channel());
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('opens on a tap with every key the cloud gave, its secrets masked, and Back closes it', async () => {
    await openList(
      [
        {
          deviceId: 'bx\u202E-9',
          name: '\u202EBar tap',
          localKey: LOCAL_KEY,
          site: { floor: 2 },
          firmware: 'v2.1',
        },
        { deviceId: 'd-2' },
      ],
      [{ id: 'bx\u202E-9', online: false, productName: 'Brevix B2' }],
    );
    // The row goes by the cloud's name for the device.
    expect(rows()[0]).toMatchObject({ name: 'Bar tap', id: 'bx[U+202E]-9', state: 'Offline' });
    // The tap goes to the button inside the row, as the list item itself is no control.
    fireEvent.click(screen.getAllByRole('listitem')[0]!.querySelector('button')!);
    const sheet = screen.getByRole('dialog', { name: 'Device details' });
    const keys = Array.from(sheet.querySelectorAll('.device-details-key'), (k) => [
      k.querySelector('dt')!.textContent,
      k.querySelector('dd')!.textContent,
    ]);
    // The keys of the device answer come first, in their own order, then those of the info,
    // without its id, which would repeat deviceId. A nested value is shown as JSON, and the local
    // key keeps its row but not its value.
    expect(keys).toEqual([
      ['deviceId', 'bx[U+202E]-9'],
      ['name', 'Bar tap'],
      ['localKey', '***'],
      ['site', '{"floor":2}'],
      ['firmware', 'v2.1'],
      ['online', 'false'],
      ['productName', 'Brevix B2'],
    ]);
    expect(sheet.textContent).not.toContain(LOCAL_KEY);
    expect(sheet.querySelector('bdi[dir="auto"]')).not.toBeNull();
    // Opening the sheet moves the focus into it, so a keyboard or a screen reader starts there and
    // not in the rows behind.
    expect(document.activeElement?.textContent).toBe('Close');

    // The copy finishes in a later turn, so the turns settle inside act and the renders that
    // follow are applied before the next check.
    await act(async () => {
      fireEvent.click(within(sheet).getByRole('button', { name: 'Copy id' }));
      await settleTurns();
    });
    // The clipboard gets the id as the cloud gave it, with the real U+202E. The spelled-out form
    // is for the eye and would match no device.
    expect(testPlatform().clipboard.written).toEqual(['bx\u202E-9']);

    // Back takes away the sheet alone: the list is still the top route afterwards.
    await act(() => {
      goBack();
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(appNavigator.top?.name).toBe(Routes.ApList);
    // This device has no info, and its sheet opens all the same. It is closed once with the button
    // and once with Escape, and opening it again in between shows that closing leaves nothing
    // stuck.
    fireEvent.click(screen.getAllByRole('listitem')[1]!.querySelector('button')!);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(screen.getAllByRole('listitem')[1]!.querySelector('button')!);
    fireEvent.keyDown(screen.getByRole('button', { name: 'Close' }), { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('narrows the rows as a search is typed and as a state is chosen, with the counts of each', async () => {
    await openList(
      [{ deviceId: 'd-1', name: 'Bar' }, { deviceId: 'd-2' }, { deviceId: 'd-3' }],
      [
        { id: 'd-1', online: true, productName: 'Brevix B2' },
        { id: 'd-2', online: false, productName: 'Brevix Mini' },
        { id: 'd-3', online: true, productName: 'Brevix Mini' },
      ],
    );
    // The filter that is pressed is left out, so with "All" chosen at first this gives the other
    // two with their counts.
    const chips = () => screen.getAllByRole('button', { pressed: false }).map((b) => b.textContent);
    expect(screen.getByRole('button', { pressed: true }).textContent).toBe('All 3');
    expect(chips()).toEqual(['Online 2', 'Offline 1']);
    fireEvent.input(screen.getByRole('searchbox', { name: 'Search devices' }), {
      target: { value: 'mini' },
    });
    // "mini" is found in the product name whatever its case, which leaves d-2 and d-3. Choosing
    // "Offline" then narrows that result further, to d-2, so a row has to pass both the search and
    // the state.
    expect(rows().map((r) => r.id)).toEqual(['d-2', 'd-3']);
    fireEvent.click(screen.getByRole('button', { name: 'Offline 1' }));
    expect(rows().map((r) => r.id)).toEqual(['d-2']);
    fireEvent.input(screen.getByRole('searchbox'), { target: { value: 'nothing like it' } });
    expect(screen.getByText('No devices match')).toBeTruthy();
    // The search and the state are both set back, since either one could still hold rows out; all
    // three then return in their first order.
    fireEvent.input(screen.getByRole('searchbox'), { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: 'All 3' }));
    expect(rows().map((r) => r.id)).toEqual(['d-1', 'd-2', 'd-3']);
  });
});
