/*
 * Drives `ApController`, the logic behind registering a device, against a scripted platform: the
 * tests script channel answers or hold them back, tap `startActivatorResult`, move the clock and
 * look at the signals, tips, layers and route stack. Opening the screen runs a chain in which the
 * asset walk yields the asset id, that id yields a pairing token, and the phone's Wi-Fi name fills
 * the field. A tap spends the token on a pairing while `liner` gains one per second up to 60,
 * jumps to 95 on a success and reaches 100 five seconds later, when the device list opens.
 * Controller, channel, stores, `Toast` and navigator share state, so an answer has to be scripted
 * before the step that asks for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MASK } from '../../../common/log/redact';
import { delays } from '../../../common/config';
import { returnToLogin, SESSION_ENDED } from '../../../common/shell/returnToLogin';
import {
  appNavigator,
  goBack,
  openRoute,
  registry,
  resetToRoute,
} from '../../../common/shell/navigation';
import { AppInfoInRam } from '../../../common/utils/AppInfoInRam';
import { Toast } from '../../../common/utils/Toast';
import { answerOnLaterTurn, settleTurns } from '../../../test/laterTurn';
import { mountOnTop, stackNames } from '../../../test/routes';
import { logTexts, testPlatform } from '../../../test/setup';
import { Routes } from '../../../common/shell/routeNames';
import { backAction } from '../../../common/shell/backAction';
import { cameFromSuccess, readNewDevices, takeHeldNewDevices } from '../../devices/newDevices';
import {
  ApController,
  ENTER_WIFI_ID,
  FAILURE_TEXT_CHARS,
  HOTSPOT_REFUSED,
  OPENING_LIST,
  REGISTERED,
  NO_PLACE_FOR_DEVICES,
  GETTING_READY,
  REGISTRATION_NOT_READY,
  type WifiNote,
} from './ApController';
import { told } from '../../../test/told';

/**
 * These five values are distinct and hold just letters, digits and hyphens, so the first group's
 * `afterEach` can join them into one regular expression without escaping and find any of them in
 * the log.
 */
const PAIRING_SECRET = 'S3CRET-pairing';
const PAIRING_TOKEN = 'TOK-pairing';
const ACCESS_TOKEN = 'cloud-ACCESS-1';
const CLOUD_PASSWORD = 'cloud-PW-7';
const WIFI_PASSWORD = 'wifi-PASS-9';

/**
 * The permission decides the walk: `write` makes the asset usable for a token, while `read` on the
 * first asset sends the walk one level down.
 */
const asset = (assetId: unknown, permission = 'write') => ({ assetId, permission });
/**
 * The asset list succeeds with the text "0" here, while a token and a pairing carry the number 0.
 * For the pairing that difference matters: the text "0" counts as a failure there.
 */
const assets = (...list: unknown[]) => ({ resultCode: '0', data: list });
/**
 * `data` is spread last, so a test can replace one field, or set it to undefined to take it out of
 * the answer. The default lifetime of 600 s outlasts the waits in these tests, so expiry plays a
 * part just where a test shortens it.
 */
const tokenAnswer = (data: Record<string, unknown> = {}) => ({
  resultCode: 0,
  data: { region: 'EU', secret: PAIRING_SECRET, token: PAIRING_TOKEN, expireTime: 600, ...data },
});
/**
 * A pairing counts as a success when `resultCode` is the number 0 and `successDevices` is there.
 * An empty list still passes, as the test of coming back from the profile shows.
 */
const paired = { resultCode: 0, data: { successDevices: [{ id: 'dev-1' }] } };
/**
 * The text "1010" says that the session is over. Asset and token requests answer it with a renewal
 * through `LocalMessage` and then ask again.
 */
const expired = { resultCode: '1010', errorMsg: 'session expired' };
const renewed = { resultCode: '0', access_token: ACCESS_TOKEN };

const channel = () => testPlatform().methodChannel;
const argsOf = (method: string) =>
  channel()
    .callsOf(method)
    .map((c) => c.args);
/** What the user is told: tips, and the login screen's line after a return there. */
const tips = told;
/**
 * Lists the kinds of the layers now up, so an empty array means that nothing covers the screen.
 */
const layers = () => Toast.entries.value.map((e) => e.kind);
const settle = settleTurns;

/**
 * A renewal logs in with this pair, so the tests that expect a `LocalMessage` call store it first.
 * The name lies in the plain preferences and the password in the protected store.
 */
function storeAccount(): void {
  testPlatform().preferences.values.set('tuyaName', 'venue@example.test');
  testPlatform().protectedStore.values.set('tuyaPassword', CLOUD_PASSWORD);
}

/**
 * Home goes below the registration so that Back has a screen to land on and the stack reads Home,
 * Ap. The controller is mounted on the top route, and from there its opening requests start.
 */
function open(): ApController {
  openRoute(Routes.Home);
  openRoute(Routes.Ap);
  return mountOnTop(new ApController());
}

/** Opens the screen with its asset, a token and the phone on "VenueNet". */
async function ready(token = tokenAnswer()): Promise<ApController> {
  // Scripted before `open`, because mounting the controller sends the asset request, and the token
  // request follows as soon as the assets are there.
  channel()
    .answer('GetAsset', assets(asset('a-1')))
    .answer('RegistrationToken', token);
  // The phone's Wi-Fi is read late in the opening, so the name has to stand before `settle` lets
  // the chain run through.
  testPlatform().wifi.name = 'VenueNet';
  const c = open();
  await settle();
  return c;
}

/** Holds the answer of `method` back until the test gives it. */
function holdAnswer(method: string): (answer: Record<string, unknown>) => void {
  // Set when the held method is called and overwritten by a later call of it, so the returned
  // function answers the latest one. Used before any call, it does nothing.
  let give: ((text: string) => void) | null = null;
  // Calls of other methods that reach this handler stay pending for good. Answers scripted with
  // `answer` are still served, which is why tests can script `GetAsset` and hold the token alone.
  channel().respond = (call) =>
    new Promise<string>((resolve) => {
      if (call.method === method) give = resolve;
    });
  return (answer) => {
    give?.(JSON.stringify(answer));
  };
}

/**
 * Answers every token request at once with a fresh token, and holds each pairing's answer back
 * until the test gives it: nothing a second pairing would need is missing.
 */
function holdPairings(): ((answer: Record<string, unknown>) => void)[] {
  // Grows by one entry for each pairing request, in the order sent: `gives[0]` answers the first
  // pairing. The array is returned while still empty and fills later, so callers index it after
  // the tap.
  const gives: ((answer: Record<string, unknown>) => void)[] = [];
  // Numbers the tokens handed out here. The token from `ready` is scripted and doesn't count, so
  // the second pairing of a test gets number 1.
  let fresh = 0;
  channel().respond = (call) => {
    if (call.method === 'RegistrationToken') {
      fresh += 1;
      return JSON.stringify(tokenAnswer({ token: `TOK-fresh-${fresh}` }));
    }
    // A promise is returned for the other methods too, and they stay pending, since just a pairing
    // request puts its resolver into the list.
    return new Promise<string>((resolve) => {
      if (call.method === 'StartActivatorResult')
        gives.push((answer) => {
          resolve(JSON.stringify(answer));
        });
    });
  };
  return gives;
}

// This group also searches the log after each test, so a secret that slips into a log line fails
// the test it happened in.
describe('device registration', () => {
  beforeEach(() => {
    // The bar, the deadlines and the tips all run on timers. Fake ones have to be in place before
    // a controller is built, or its timers would run on the real clock.
    vi.useFakeTimers();
    answerOnLaterTurn(channel());
  });
  afterEach(() => {
    // The whole log is joined into one text and searched for the pairing secret, both tokens and
    // both passwords. It runs after failures and successes alike, so error paths are covered as
    // well.
    expect(logTexts().join('\n')).not.toMatch(
      new RegExp(
        [PAIRING_SECRET, PAIRING_TOKEN, ACCESS_TOKEN, CLOUD_PASSWORD, WIFI_PASSWORD].join('|'),
      ),
    );
    vi.useRealTimers();
  });

  // The asset id from the first answer goes into the token request, and the phone's name fills the
  // field last. The log may say that a token came, but not which one: `toContain` on the list asks
  // for an entry that is exactly the word.
  it('fetches the asset and token, then fills the Wi-Fi name', async () => {
    const c = await ready();
    expect(argsOf('GetAsset')).toEqual([{ index: 0, size: 10, assetsId: '' }]);
    expect(argsOf('RegistrationToken')).toEqual([{ assetId: 'a-1', type: 'AP' }]);
    expect(c.dataTion?.region).toBe('EU');
    expect(c.wifiIdInput.value).toBe('VenueNet');
    expect(Toast.isLayerUp).toBe(false);
    expect(logTexts()).toContain('token');
  });

  it('runs the bar to 95 on a success at 30 s, holds it there, then 100 and on to the device list', async () => {
    const c = await ready();
    const give = holdAnswer('StartActivatorResult');
    // The blanks around the password are there on purpose: they may belong to it, so the request
    // has to carry them unchanged.
    c.wifiPasswordInput.value = ` ${WIFI_PASSWORD} `;
    // `listen` hands back a count for the id, so a count higher by one after the tap shows that
    // the bar's part was rebuilt a single time.
    const rebuilds = c.listen('liner');
    c.startActivatorResult();
    await settle();
    expect(c.isliner.value).toBe(true);
    expect(c.listen('liner')).toBe(rebuilds + 1);
    expect(layers()).toEqual(['blocking']);
    const [args] = argsOf('StartActivatorResult');
    // `toEqual` on an object ignores the order of keys, so the order in which the arguments are
    // sent is compared separately.
    expect(Object.keys(args!)).toEqual(['ssid', 'region', 'secret', 'token', 'type', 'password']);
    expect(args).toEqual({
      ssid: 'VenueNet',
      region: 'EU',
      secret: PAIRING_SECRET,
      token: PAIRING_TOKEN,
      type: 'AP',
      password: ` ${WIFI_PASSWORD} `,
    });

    await vi.advanceTimersByTimeAsync(1000);
    expect(c.liner.value).toBe(1);
    await vi.advanceTimersByTimeAsync(29_000);
    expect(c.liner.value).toBe(30);
    // At 30 s the bar stands at 30. The success lifts it straight to 95 and takes the blocking
    // layer down, but the list waits five more seconds.
    give(paired);
    await settle();
    expect(c.liner.value).toBe(95);
    expect(Toast.isLayerUp).toBe(false);
    // Four of the five seconds are over and nothing has moved. The fifth sets 100 and puts the
    // list in the registration's place, so the stack is Home, ApList and Back skips the finished
    // screen.
    await vi.advanceTimersByTimeAsync(4000);
    expect(c.liner.value).toBe(95);
    expect(stackNames()).toEqual([Routes.Home, Routes.Ap]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.liner.value).toBe(100);
    expect(stackNames()).toEqual([Routes.Home, Routes.ApList]);
    expect(cameFromSuccess(appNavigator.top?.args)).toBe(true);
    // More time must not push the value past 100 or open the list again.
    await vi.advanceTimersByTimeAsync(5000);
    expect(c.liner.value).toBe(100);
  });

  it('stops at 60 without an answer, offers a way out, and goes on to the list on a late success', async () => {
    const c = await ready();
    const give = holdAnswer('StartActivatorResult');
    c.startActivatorResult();
    // One second before the stop the bar reads 59 and no way out is offered. The 60th tick sets
    // `stalled` and gives the layer its note and button together.
    await vi.advanceTimersByTimeAsync(59_000);
    expect([c.liner.value, c.stalled.value, Toast.wayOut.value]).toEqual([59, false, null]);
    await vi.advanceTimersByTimeAsync(1000);
    expect([c.liner.value, c.stalled.value]).toEqual([60, true]);
    // The way out the layer offers, in its own words.
    expect([Toast.wayOut.value?.note, Toast.wayOut.value?.label]).toEqual([
      "The Brevix hasn't answered yet. It can take up to 2 minutes.",
      'Stop waiting',
    ]);
    // Now 75 s after the tap: the bar has stood still for 15 s, yet the blocking layer stays,
    // because the pairing is still out and may succeed.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(c.liner.value).toBe(60);
    expect(layers()).toEqual(['blocking']);
    expect(Toast.isLayerUp).toBe(true);
    // A success at 75 s.
    give({ resultCode: 0, data: { successDevices: [{ devId: 'bx-new' }] } });
    // The success has to undo the stall as well: layer, way out and `stalled` are cleared in one
    // go, and the five seconds to the list start from here.
    await settle();
    expect(c.liner.value).toBe(95);
    expect([Toast.isLayerUp, Toast.wayOut.value, c.stalled.value]).toEqual([false, null, false]);
    expect(c.outcome.value).toEqual({ kind: 'registered' });
    expect(tips()).toEqual([REGISTERED]);
    await vi.advanceTimersByTimeAsync(4000);
    expect(stackNames()).toEqual([Routes.Home, Routes.Ap]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.liner.value).toBe(100);
    expect(stackNames()).toEqual([Routes.Home, Routes.ApList]);
    // The new id travels in the route's arguments. Here it comes from a `devId` field, while
    // `paired` uses `id`, so both spellings are read.
    expect(readNewDevices(appNavigator.top?.args)).toEqual(['bx-new']);
  });

  // The same late answer is tried as a success and as a failure, since either could wake an
  // abandoned pairing: one would move the bar, the other would show a tip.
  it.each([
    ['a success', paired],
    ['a failure', { resultCode: 2001, errorMsg: 'Device not found' }],
  ])(
    '"Stop waiting" leaves the screen as typed, and a late answer of %s changes nothing',
    async (_l, late) => {
      const c = await ready();
      const give = holdAnswer('StartActivatorResult');
      c.wifiPasswordInput.value = WIFI_PASSWORD;
      c.startActivatorResult();
      await vi.advanceTimersByTimeAsync(30_000);
      // Not offered before the bar has stopped.
      c.stopWaiting();
      expect([c.pairing.value, layers()]).toEqual([true, ['blocking']]);
      await vi.advanceTimersByTimeAsync(30_000);
      // Back must not leave while the blocking layer is up, so the stack is unchanged after it.
      // The same call at the end of the test, with the layer gone, does go back to Home.
      backAction(() => undefined);
      expect(stackNames()).toEqual([Routes.Home, Routes.Ap]);
      // Taken through the layer's own button rather than by calling the controller, so the link
      // between the way out and `stopWaiting` is exercised too.
      Toast.wayOut.value!.take();
      expect([Toast.isLayerUp, Toast.wayOut.value, c.stalled.value]).toEqual([false, null, false]);
      expect([c.pairing.value, c.isliner.value, c.liner.value]).toEqual([false, false, 0]);
      expect(c.outcome.value).toEqual({ kind: 'stopped' });
      expect([c.wifiIdInput.value, c.wifiPasswordInput.value]).toEqual(['VenueNet', WIFI_PASSWORD]);
      give(late);
      // Ten seconds are more than the five a success needs to open the list, so a bar revived by
      // the late answer would show up in the stack.
      await vi.advanceTimersByTimeAsync(10_000);
      expect([c.liner.value, c.isliner.value, c.outcome.value]).toEqual([
        0,
        false,
        { kind: 'stopped' },
      ]);
      expect([tips(), layers(), stackNames()]).toEqual([[], [], [Routes.Home, Routes.Ap]]);
      // A late success must not leave traces elsewhere either: no device is held for the list and
      // no Wi-Fi is remembered.
      expect([takeHeldNewDevices(), c.remembered.value]).toEqual([[], null]);
      backAction(() => undefined);
      expect(stackNames()).toEqual([Routes.Home]);
    },
  );

  // Two guards overlap here, the pairing given up on and the screen left. The late failure must
  // give neither a tip nor a layer over Home.
  it('a closed screen ignores the answer of the pairing it stopped waiting for', async () => {
    const c = await ready();
    const give = holdAnswer('StartActivatorResult');
    c.startActivatorResult();
    await vi.advanceTimersByTimeAsync(60_000);
    c.stopWaiting();
    goBack();
    await settle();
    expect(c.hasLeft).toBe(true);
    give({ resultCode: 2001, errorMsg: 'Device not found' });
    await vi.advanceTimersByTimeAsync(10_000);
    expect([tips(), layers(), stackNames()]).toEqual([[], [], [Routes.Home]]);
  });

  // The first token was already sent to a pairing, so it isn't used again, even though its 600 s
  // aren't over.
  it('after "Stop waiting", the next tap pairs again with a fresh token', async () => {
    const c = await ready();
    holdAnswer('StartActivatorResult');
    c.startActivatorResult();
    await vi.advanceTimersByTimeAsync(60_000);
    c.stopWaiting();
    // Removes the holding handler, so that the answers scripted next are what the second pairing
    // gets.
    channel().respond = null;
    channel()
      .answer('RegistrationToken', tokenAnswer({ token: 'TOK-second' }))
      .answer('StartActivatorResult', paired);
    c.startActivatorResult();
    await settle();
    expect(argsOf('StartActivatorResult').map((a) => a.token)).toEqual([
      PAIRING_TOKEN,
      'TOK-second',
    ]);
    expect(c.liner.value).toBe(95);
  });

  // Both pairings belong to the same live controller, so a check that the screen is open isn't
  // enough: an answer has to be matched to the pairing it was asked for.
  it('ignores the late answer of a pairing given up on once the next one runs', async () => {
    const c = await ready();
    const gives: ((text: string) => void)[] = [];
    channel().respond = (call) =>
      call.method === 'RegistrationToken'
        ? Promise.resolve(JSON.stringify(tokenAnswer({ token: 'TOK-second' })))
        : new Promise<string>((resolve) => gives.push(resolve));
    c.startActivatorResult();
    await vi.advanceTimersByTimeAsync(60_000);
    c.stopWaiting();
    c.startActivatorResult();
    await settle();
    expect([gives.length, c.pairing.value]).toEqual([2, true]);
    // The first pairing's success arrives while the second one runs. The second goes on untouched:
    // one second later its bar reads 1, not 95, and there is still no outcome.
    gives[0]!(JSON.stringify(paired));
    await vi.advanceTimersByTimeAsync(1000);
    expect([c.pairing.value, c.liner.value, c.outcome.value]).toEqual([true, 1, null]);
    expect(tips()).toEqual([]);
    gives[1]!(JSON.stringify(paired));
    await settle();
    expect([c.pairing.value, c.liner.value, c.outcome.value]).toEqual([
      false,
      95,
      { kind: 'registered' },
    ]);
  });

  // The failed pairing used up the opening token, so the second tap asks for another, which is
  // held. Two token requests in total means that the third tap added none.
  it('does nothing on a tap while the fresh token for an earlier tap is out', async () => {
    const c = await ready();
    channel().answer('StartActivatorResult', { resultCode: 2001, errorMsg: 'Device not found' });
    c.startActivatorResult();
    await settle();
    const toldBefore = tips();
    holdAnswer('RegistrationToken');
    // This tap has no usable token, so it waits for one before any pairing is sent.
    c.startActivatorResult();
    await settle();
    c.startActivatorResult();
    await settle();
    expect(channel().callsOf('RegistrationToken')).toHaveLength(2);
    expect(tips()).toEqual(toldBefore);
  });

  // Cancel ends a token request that a tap started. The screen must return to how it was before
  // the tap, without a tip, as the user chose this.
  it('leaves a held token request at Cancel as before the tap; its late answer changes nothing', async () => {
    const c = await ready();
    channel().answer('StartActivatorResult', { resultCode: 2001, errorMsg: 'Device not found' });
    c.startActivatorResult();
    await settle();
    const give = holdAnswer('RegistrationToken');
    c.startActivatorResult();
    // After ten seconds the loading layer has turned into a wait that names what is going on and
    // can be cancelled.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(Toast.wait.value?.line).toBe(GETTING_READY);
    Toast.cancelWait();
    await settle();
    // Index 1 is the request of the second tap; index 0 came with the opening. It has to be
    // aborted on the channel, not just ignored.
    expect(channel().wasAborted(channel().callsOf('RegistrationToken')[1])).toBe(true);
    give(tokenAnswer());
    await settle();
    expect(channel().callsOf('StartActivatorResult')).toHaveLength(1);
    expect([c.pairing.value, Toast.isLayerUp, tips()]).toEqual([false, false, []]);
    expect(c.wifiIdInput.value).toBe('VenueNet');
    // The next tap asks for a token again.
    channel().respond = null;
    channel().answer('RegistrationToken', tokenAnswer()).answer('StartActivatorResult', paired);
    c.startActivatorResult();
    await settle();
    // Three token requests: one at opening, the cancelled one, and the one after it. Two pairings:
    // the failed one and the last.
    expect(channel().callsOf('RegistrationToken')).toHaveLength(3);
    expect(channel().callsOf('StartActivatorResult')).toHaveLength(2);
  });

  // A cancel during the asset request ends the whole opening chain: when the assets do arrive, no
  // token is asked for. Without an asset a tap can't pair, so it tells the user instead.
  it('left while the assets are asked for at opening, says at a tap that it could not get ready', async () => {
    const give = holdAnswer('GetAsset');
    testPlatform().wifi.name = 'VenueNet';
    const c = open();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(Toast.wait.value?.line).toBe(GETTING_READY);
    Toast.cancelWait();
    give(assets(asset('a-1')));
    await settle();
    expect(channel().callsOf('RegistrationToken')).toEqual([]);
    expect(Toast.isLayerUp).toBe(false);
    // Filled in by hand, so that the tap gets past the check for an empty name and reaches the
    // reason that matters here.
    c.wifiIdInput.value = 'VenueNet';
    c.startActivatorResult();
    expect(tips()).toEqual([REGISTRATION_NOT_READY]);
  });

  it('runs one progress timer, never past the end, however often it is started', async () => {
    const c = await ready();
    // Two starts must not stack up two intervals. If they did, the bar would read 2 after one
    // second instead of 1.
    c.initTimer();
    c.initTimer();
    await vi.advanceTimersByTimeAsync(1000);
    expect([c.liner.value, c.progress.running]).toEqual([1, true]);
    // Stopped at 60 with no pairing out, it offers no way out of a wait.
    await vi.advanceTimersByTimeAsync(60_000);
    expect([c.liner.value, c.progress.running, c.stalled.value, Toast.wayOut.value]).toEqual([
      60,
      false,
      false,
      null,
    ]);
    // Starting the timer on a full bar has to leave it at 100 and stop by itself, rather than
    // count on past the end.
    c.setLiner(100);
    c.initTimer();
    await vi.advanceTimersByTimeAsync(3000);
    expect([c.liner.value, c.progress.running]).toEqual([100, false]);
  });

  // `holdPairings` would hand out another token at once, so nothing but the check for a running
  // pairing keeps the second and third tap from starting one.
  it('starts one pairing for taps that come while it runs, though a fresh token is there', async () => {
    const c = await ready();
    const gives = holdPairings();
    c.startActivatorResult();
    c.startActivatorResult();
    await vi.advanceTimersByTimeAsync(3000);
    c.startActivatorResult();
    await settle();
    expect(channel().callsOf('StartActivatorResult')).toHaveLength(1);
    expect(channel().callsOf('RegistrationToken')).toHaveLength(1);
    // The taps didn't restart the bar either: it shows the 3 s since the first tap.
    expect([c.liner.value, tips()]).toEqual([3, []]);
    gives[0]!(paired);
    await settle();
    expect(c.liner.value).toBe(95);
    expect(Toast.isLayerUp).toBe(false);
  });

  it('starts nothing at a tap between a success and the device list, and says the list comes', async () => {
    const c = await ready();
    // A second success is scripted, so a second pairing would go through if the tap started one.
    // The count of one request is then a real proof.
    channel().answer('StartActivatorResult', paired, paired);
    c.startActivatorResult();
    // The tap falls one second into the five between the success and the list, and another second
    // passes after it. Neither restarts the bar.
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.liner.value).toBe(95);
    c.startActivatorResult();
    expect(tips()).toContain(OPENING_LIST);
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.liner.value).toBe(95);
    expect(channel().callsOf('StartActivatorResult')).toHaveLength(1);
  });

  // Each row ends a first pairing in its own way, from a bar at 30, at 60 or at 100. The next
  // pairing has to start at 0 from all three, so the reset can't depend on how the last one ended.
  it.each<
    [string, (c: ApController, give: (answer: Record<string, unknown>) => void) => Promise<void>]
  >([
    [
      'failed at 30 %',
      async (_c, give) => {
        await vi.advanceTimersByTimeAsync(30_000);
        give({ resultCode: 2001, errorMsg: 'Device not found' });
      },
    ],
    [
      'was given up on at 60 %',
      async (c) => {
        await vi.advanceTimersByTimeAsync(60_000);
        c.stopWaiting();
      },
    ],
    [
      'worked while the profile was over it, the bar left at 100 %',
      async (_c, give) => {
        give(paired);
        await settle();
        // With the profile on top when the five seconds run out, the list isn't opened. Going back
        // then shows the registration again with its bar full, the one case where a user meets it
        // at 100.
        openRoute(Routes.User);
        await vi.advanceTimersByTimeAsync(5000);
        goBack();
      },
    ],
  ])('runs the bar of the next pairing from 0 after one that %s', async (_l, end) => {
    const c = await ready();
    const gives = holdPairings();
    c.startActivatorResult();
    await settle();
    await end(c, gives[0]!);
    await settle();
    expect(stackNames()).toEqual([Routes.Home, Routes.Ap]);
    c.startActivatorResult();
    await settle();
    // The opening token goes to the first pairing and the first token of `holdPairings` to the
    // second, so no token is sent twice.
    expect(argsOf('StartActivatorResult').map((a) => a.token)).toEqual([
      PAIRING_TOKEN,
      'TOK-fresh-1',
    ]);
    expect([c.liner.value, c.isliner.value]).toEqual([0, true]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.liner.value).toBe(1);
    // The second bar also has to reach its own stall: 1 + 59 s gives 60 with `stalled` set, which
    // fails if a flag of the first pairing lingers.
    await vi.advanceTimersByTimeAsync(59_000);
    expect([c.liner.value, c.stalled.value]).toEqual([60, true]);
  });

  // No answer is scripted, so the deadline alone ends this pairing. At 119 s it is still out,
  // stalled since 60 s; at 120 s it fails with the plain tip and no message.
  it('waits for the pairing up to 2 minutes, then tells it failed', async () => {
    const c = await ready();
    c.startActivatorResult();
    await vi.advanceTimersByTimeAsync(119_000);
    expect([c.pairing.value, c.stalled.value, c.outcome.value]).toEqual([true, true, null]);
    expect([tips(), layers()]).toEqual([[], ['blocking']]);
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect([c.pairing.value, c.outcome.value]).toEqual([false, { kind: 'failed', errorMsg: null }]);
    expect([tips(), Toast.isLayerUp]).toEqual([['fail'], false]);
  });

  // The failing answers differ in code, data and message. The first three pin down what a success
  // is: the number 0 and a list of devices, both together. The tip is the answer's message, or the
  // word "fail" when it is empty or absent.
  it.each([
    [
      'the text "0"',
      { resultCode: '0', data: { successDevices: [] }, errorMsg: 'Refused' },
      'Refused',
    ],
    ['the text "0" without a message', { resultCode: '0', data: { successDevices: [] } }, 'fail'],
    ['the number 0 without the paired devices', { resultCode: 0, data: {} }, 'fail'],
    ['another code', { resultCode: 2001, errorMsg: 'Device not found' }, 'Device not found'],
    ['an empty message', { resultCode: 2001, errorMsg: '' }, 'fail'],
    ['a channel error', new Error('bridge gone'), 'fail'],
    ['no answer before the pairing deadline', null, 'fail'],
  ])(
    'keeps the screen as typed on %s, and the next tap pairs with a fresh token',
    async (_label, answer, tip) => {
      const c = await ready();
      c.wifiPasswordInput.value = WIFI_PASSWORD;
      if (answer) channel().answer('StartActivatorResult', answer);
      c.startActivatorResult();
      // A scripted answer arrives without any time passing. The last row has none, so it needs the
      // full 120 s until the deadline.
      await vi.advanceTimersByTimeAsync(answer ? 0 : 120_000);
      expect(tips()).toEqual([tip]);
      expect(Toast.isLayerUp).toBe(false);
      expect(stackNames()).toEqual([Routes.Home, Routes.Ap]);
      expect([c.isliner.value, c.liner.value, c.progress.running]).toEqual([false, 0, false]);
      expect([c.wifiIdInput.value, c.wifiPasswordInput.value]).toEqual(['VenueNet', WIFI_PASSWORD]);
      // The outcome keeps null where the tip fell back to "fail", so the screen can tell a
      // server's message from the general one.
      expect(c.outcome.value).toEqual({ kind: 'failed', errorMsg: tip === 'fail' ? null : tip });
      // The tip goes away by itself, but the outcome stays until the next tap clears it.
      await vi.advanceTimersByTimeAsync(5000);
      expect(c.outcome.value?.kind).toBe('failed');

      // Here the answers for the second round are set, now that the first token is spent.
      channel().respond = null;
      channel()
        .answer('RegistrationToken', tokenAnswer({ token: 'TOK-second' }))
        .answer('StartActivatorResult', paired);
      c.startActivatorResult();
      // Cleared within the tap itself, before anything is answered, so an old failure doesn't
      // stand beside a running pairing.
      expect(c.outcome.value).toBeNull();
      await settle();
      expect(channel().callsOf('RegistrationToken')).toHaveLength(2);
      const sent = argsOf('StartActivatorResult');
      expect(sent.map((a) => [a.token, a.password])).toEqual([
        [PAIRING_TOKEN, WIFI_PASSWORD],
        ['TOK-second', WIFI_PASSWORD],
      ]);
      expect(c.liner.value).toBe(95);
    },
  );

  // A token stops being used 10 s before its end: at 49 s it has 11 s left and is sent, at 50 s it
  // has 10 s left and a fresh one is fetched first. That margin keeps it from running out on its
  // way to the device.
  it.each([
    // seconds after the token came (it lasts 60 s), the token sent
    [49, PAIRING_TOKEN],
    [50, 'TOK-fresh'],
  ])('at a tap %i s after a 60 s token came, pairs with %s', async (seconds, sent) => {
    const c = await ready(tokenAnswer({ expireTime: 60 }));
    await vi.advanceTimersByTimeAsync(seconds * 1000);
    channel()
      .answer('RegistrationToken', tokenAnswer({ token: 'TOK-fresh' }))
      .answer('StartActivatorResult', paired);
    // One tap does both steps where needed: it fetches the fresh token and goes on to the pairing
    // without a second tap.
    c.startActivatorResult();
    await settle();
    expect(argsOf('StartActivatorResult').map((a) => a.token)).toEqual([sent]);
    expect(c.liner.value).toBe(95);
  });

  // The server's text is shown to the user and kept in the outcome, so both copies have to be
  // masked, for the typed password as well as for the token.
  it('masks the Wi-Fi password and the token in a failure message that echoes them', async () => {
    const c = await ready();
    c.wifiPasswordInput.value = WIFI_PASSWORD;
    channel().answer('StartActivatorResult', {
      resultCode: 1505,
      errorMsg: `Wrong password ${WIFI_PASSWORD} with ${PAIRING_TOKEN}`,
    });
    c.startActivatorResult();
    await settle();
    expect(tips()).toEqual([`Wrong password ${MASK} with ${MASK}`]);
    expect(c.outcome.value).toEqual({
      kind: 'failed',
      errorMsg: `Wrong password ${MASK} with ${MASK}`,
    });
  });

  it('bounds a long failure message, its secret masked before the cut', async () => {
    const c = await ready();
    c.wifiPasswordInput.value = WIFI_PASSWORD;
    // The x's and one blank leave 7 places before the limit, fewer than the 11 characters of the
    // password. Cut first, the text would end in a piece of the password that the mask no longer
    // matches.
    const long = `${'x'.repeat(FAILURE_TEXT_CHARS - 8)} ${WIFI_PASSWORD} ${'y'.repeat(4000)}`;
    channel().answer('StartActivatorResult', { resultCode: 1505, errorMsg: long });
    c.startActivatorResult();
    await settle();
    const shown = c.outcome.value?.kind === 'failed' ? c.outcome.value.errorMsg : null;
    expect(shown).toBe(`${'x'.repeat(FAILURE_TEXT_CHARS - 8)} ${MASK} ${'y'.repeat(3)}…`);
    // The first four characters are enough to show a remnant, which a search for the whole
    // password would miss.
    expect(shown).not.toContain(WIFI_PASSWORD.slice(0, 4));
  });

  // The pairing meets the end of the session: the login screen replaces the whole stack, the layer
  // is gone and the one tip names the ended session, not a failed pairing.
  it('ends the session on "1010" from the pairing and leaves the login screen alone', async () => {
    const c = await ready();
    channel().answer('StartActivatorResult', expired);
    c.startActivatorResult();
    await settle();
    expect(stackNames()).toEqual([Routes.Login]);
    expect(Toast.isLayerUp).toBe(false);
    expect(channel().callsOf('LocalMessage')).toHaveLength(0);
    expect(tips()).toEqual([SESSION_ENDED]);
  });

  // The token request met "1010" and the renewal is held, so `dataTion` is still null. A tap in
  // that state answers with a tip, whereas a tap during a plain token request is silent.
  it('says it is still getting ready at a tap while the token waits for a renewal', async () => {
    storeAccount();
    channel()
      .answer('GetAsset', assets(asset('a-1')))
      .answer('RegistrationToken', expired, tokenAnswer());
    const give = holdAnswer('LocalMessage');
    testPlatform().wifi.name = 'VenueNet';
    const c = open();
    await settle();
    expect(channel().callsOf('LocalMessage')).toHaveLength(1);
    expect(c.dataTion).toBeNull();
    c.startActivatorResult();
    expect(tips()).toEqual(['Still getting ready. Try again in a moment.']);
    expect(channel().callsOf('StartActivatorResult')).toHaveLength(0);
    // Once the renewal is answered, the token request is repeated by itself; the user doesn't have
    // to tap for it.
    give(renewed);
    await settle();
    expect(c.dataTion?.token).toBe(PAIRING_TOKEN);
  });

  // The first walk gets to the sub-asset and meets "1010" there. After the renewal it doesn't
  // resume at `root` but starts over with an empty id, so the ids asked for are empty, `root`,
  // empty.
  it('renews on "1010" for a sub-asset, then asks again from the top level', async () => {
    storeAccount();
    channel()
      .answer('GetAsset', assets(asset('root', 'read')), expired, assets(asset('a-1')))
      .answer('LocalMessage', renewed)
      .answer('RegistrationToken', tokenAnswer());
    const c = open();
    await settle();
    expect(argsOf('GetAsset').map((a) => a.assetsId)).toEqual(['', 'root', '']);
    expect(argsOf('LocalMessage')).toEqual([
      { username: 'venue@example.test', password: CLOUD_PASSWORD },
    ]);
    expect(argsOf('RegistrationToken')).toEqual([{ assetId: 'a-1', type: 'AP' }]);
    expect(c.dataTion).not.toBeNull();
    // The new access token goes to two places: to memory for the next requests' headers, and to
    // the preferences.
    expect(AppInfoInRam.get().appHeaderModel.authToken).toBe(ACCESS_TOKEN);
    expect(testPlatform().preferences.values.get('token')).toBe(ACCESS_TOKEN);
    expect(Toast.isLayerUp).toBe(false);
  });

  // By now the asset is known, so a renewal here repeats just the token request. The numeric id 42
  // is sent back as a number, not turned into text.
  it('renews on "1010" for the token and asks again for the same asset', async () => {
    storeAccount();
    channel()
      .answer('GetAsset', assets(asset(42)))
      .answer('RegistrationToken', expired, tokenAnswer())
      .answer('LocalMessage', renewed);
    const c = open();
    await settle();
    expect(channel().callsOf('GetAsset')).toHaveLength(1);
    expect(argsOf('RegistrationToken').map((a) => a.assetId)).toEqual([42, 42]);
    expect(c.dataTion?.token).toBe(PAIRING_TOKEN);
    expect(Toast.isLayerUp).toBe(false);
  });

  // The limit is three renewals in a row. That makes four requests: the first, and one after each
  // renewal. The fourth "1010" ends the session.
  it.each(['GetAsset', 'RegistrationToken'])(
    'gives up after three renewals that each met "1010" again on %s',
    async (method) => {
      storeAccount();
      // For the token row the assets must succeed first, or the token request would not be
      // reached.
      if (method === 'RegistrationToken') channel().answer('GetAsset', assets(asset('a-1')));
      channel()
        .answer(method, expired, expired, expired, expired)
        .answer('LocalMessage', renewed, renewed, renewed);
      open();
      await settle();
      expect(channel().callsOf('LocalMessage')).toHaveLength(3);
      expect(channel().callsOf(method)).toHaveLength(4);
      expect(stackNames()).toEqual([Routes.Login]);
      expect(Toast.isLayerUp).toBe(false);
      expect(tips()).toEqual([SESSION_ENDED]);
    },
  );

  it('gives up when the walk meets "1010" below the top after every renewal', async () => {
    storeAccount();
    channel().respond = (call) => {
      if (call.method === 'LocalMessage') return JSON.stringify(renewed);
      // The top level answers well each time and just the level below meets "1010". If a good
      // answer at the top reset the count of renewals, this walk would go round without end.
      return JSON.stringify(call.args.assetsId === '' ? assets(asset('sub', 'read')) : expired);
    };
    open();
    await settle();
    expect(channel().callsOf('LocalMessage')).toHaveLength(3);
    expect(stackNames()).toEqual([Routes.Login]);
    expect(Toast.isLayerUp).toBe(false);
  });

  // One renewal comes at the opening and three more in a row come later, four in all. They stay
  // within the limit because a token answer in between, granted or refused, sets the count back to
  // zero.
  it.each([
    ['a token that came', tokenAnswer({ token: 'TOK-first' }), 2],
    ['a token refused', { resultCode: 2001, errorMsg: 'no token' }, 1],
  ])('counts renewals in a row afresh after %s', async (_l, between, taps) => {
    // With a token that came, the first tap spends it on a failing pairing and the second tap
    // meets the three "1010" answers. With a refused token there is nothing to spend, so the first
    // tap meets them.
    storeAccount();
    testPlatform().wifi.name = 'VenueNet';
    channel()
      .answer('GetAsset', assets(asset('a-1')))
      .answer('RegistrationToken', expired, between, expired, expired, expired, tokenAnswer())
      .answer('LocalMessage', renewed, renewed, renewed, renewed)
      .answer(
        'StartActivatorResult',
        ...(taps === 2 ? [{ resultCode: 2001, errorMsg: 'Device not found' }] : []),
        paired,
      );
    const c = open();
    await settle();
    for (let i = 0; i < taps; i += 1) {
      c.startActivatorResult();
      await settle();
    }
    expect(stackNames()).toEqual([Routes.Home, Routes.Ap]);
    expect(channel().callsOf('LocalMessage')).toHaveLength(4);
    expect(argsOf('StartActivatorResult').at(-1)?.token).toBe(PAIRING_TOKEN);
    expect(c.outcome.value).toEqual({ kind: 'registered' });
  });

  // Three renewals for the assets and one for the token make four, yet the session lives: the
  // completed asset walk lies between them and starts the count afresh.
  it('counts only renewals in a row towards giving up', async () => {
    storeAccount();
    const renewals = Array.from({ length: 4 }, () => renewed);
    channel()
      .answer('GetAsset', expired, expired, expired, assets(asset('a-1')))
      .answer('RegistrationToken', expired, tokenAnswer())
      .answer('LocalMessage', ...renewals);
    const c = open();
    await settle();
    expect(channel().callsOf('LocalMessage')).toHaveLength(4);
    expect(c.dataTion).not.toBeNull();
    expect(stackNames()).toEqual([Routes.Home, Routes.Ap]);
  });

  // Just the first asset of a list is looked at. `root` can't be written, so the walk goes below
  // it, although `other` next to it could be. One level down, 77 is writable and is taken.
  it('descends while the first asset may only be read and asks the token for the lower one', async () => {
    channel()
      .answer(
        'GetAsset',
        assets(asset('root', 'read'), asset('other')),
        assets(asset(77), asset(78)),
      )
      .answer('RegistrationToken', tokenAnswer());
    const c = open();
    await settle();
    expect(argsOf('GetAsset').map((a) => a.assetsId)).toEqual(['', 'root']);
    expect(argsOf('RegistrationToken')).toEqual([{ assetId: 77, type: 'AP' }]);
    // `assetsData` holds the list in which the walk ended, not the one from the top level.
    expect(c.assetsData).toEqual([asset(77), asset(78)]);
  });

  // Two tips are told apart: the one at the answer may be the server's text, while a later tap
  // gives the lasting reason. An empty list means no place for devices; a malformed list, another
  // code or a channel error means not ready.
  it.each([
    // the answer, the tip it gets, the tip of a later tap
    [
      'an empty asset list',
      { resultCode: 0, data: [] },
      NO_PLACE_FOR_DEVICES,
      NO_PLACE_FOR_DEVICES,
    ],
    [
      'an empty asset list with a text',
      { resultCode: 0, data: [], errorMsg: 'No asset' },
      'No asset',
      NO_PLACE_FOR_DEVICES,
    ],
    [
      'assets that are not a list',
      { resultCode: '0', data: { assetId: 'a' } },
      REGISTRATION_NOT_READY,
      REGISTRATION_NOT_READY,
    ],
    [
      'another code',
      { resultCode: '500', errorMsg: 'No asset' },
      'No asset',
      REGISTRATION_NOT_READY,
    ],
    ['a channel error', new Error('bridge gone'), REGISTRATION_NOT_READY, REGISTRATION_NOT_READY],
  ])('asks no token after %s, and a later tap says why', async (_label, answer, shown, onTap) => {
    channel().answer('GetAsset', answer);
    testPlatform().wifi.name = 'VenueNet';
    const c = open();
    await settle();
    expect(tips()).toEqual([shown]);
    expect(channel().callsOf('RegistrationToken')).toHaveLength(0);
    expect(Toast.isLayerUp).toBe(false);
    // Waits until the first tip has expired, so that the tip read after the tap can only be the
    // tap's own.
    await vi.advanceTimersByTimeAsync(delays.tipMaxLifeMs);
    expect(tips()).toEqual([]);
    c.startActivatorResult();
    expect(tips()).toEqual([onTap]);
    await vi.advanceTimersByTimeAsync(delays.tipMaxLifeMs);
    expect(channel().callsOf('StartActivatorResult')).toHaveLength(0);
    expect([c.isliner.value, c.liner.value, Toast.isLayerUp]).toEqual([false, 0, false]);
    expect(stackNames()).toEqual([Routes.Home, Routes.Ap]);
  });

  // A refused token is not final. The first tap asks again and is refused again; the second gets a
  // token and pairs in the same go.
  it('keeps the screen when the token is refused, and a tap asks again and then pairs', async () => {
    channel()
      .answer('GetAsset', assets(asset('a-1')))
      .answer('RegistrationToken', { resultCode: 3 }, { resultCode: 3 }, tokenAnswer())
      .answer('StartActivatorResult', paired);
    testPlatform().wifi.name = 'VenueNet';
    const c = open();
    await settle();
    expect(tips()).toEqual(['fail']);
    expect(c.dataTion).toBeNull();
    expect(c.outcome.value).toEqual({ kind: 'tokenFailed' });
    expect(stackNames()).toEqual([Routes.Home, Routes.Ap]);
    await vi.advanceTimersByTimeAsync(3000);

    c.startActivatorResult();
    // The old outcome is cleared as the tap starts and is set again by the second refusal, so the
    // screen shows the state of the latest request.
    expect(c.outcome.value).toBeNull();
    await settle();
    expect(channel().callsOf('RegistrationToken')).toHaveLength(2);
    expect(channel().callsOf('StartActivatorResult')).toHaveLength(0);
    expect([c.outcome.value, tips(), Toast.isLayerUp]).toEqual([
      { kind: 'tokenFailed' },
      ['fail'],
      false,
    ]);

    // After this tap one pairing has been sent, where the two refusals before it had led to none.
    c.startActivatorResult();
    await settle();
    expect(channel().callsOf('StartActivatorResult')).toHaveLength(1);
    expect(c.liner.value).toBe(95);
  });

  // The registration is gone and another route is on top when the refusal arrives. A controller
  // that closed "its" screen by popping the top would take that one down instead.
  it('does not close the screen on top when the token is refused after the user left', async () => {
    channel().answer('GetAsset', assets(asset('a-1')));
    const give = holdAnswer('RegistrationToken');
    open();
    await settle();
    goBack();
    await settle();
    openRoute(Routes.ApList);
    give({ resultCode: 3 });
    await settle();
    expect(stackNames()).toEqual([Routes.Home, Routes.ApList]);
    expect(Toast.isLayerUp).toBe(false);
  });

  // The controller is still alive under the profile, so it repeats the token request and tells of
  // the failure, but it leaves the stack as it is.
  it('stays under the profile opened over it when the token fails after a renewal', async () => {
    storeAccount();
    channel().answer('GetAsset', assets(asset('a-1')));
    channel().answer('RegistrationToken', expired, { resultCode: 3 });
    const give = holdAnswer('LocalMessage');
    open();
    await settle();
    openRoute(Routes.User);
    give(renewed);
    await settle();
    expect(channel().callsOf('RegistrationToken')).toHaveLength(2);
    expect(tips()).toEqual(['fail']);
    expect(stackNames()).toEqual([Routes.Home, Routes.Ap, Routes.User]);
    expect(Toast.isLayerUp).toBe(false);
  });

  // The renewal belongs to the session and the token request to the screen. So the new access
  // token is stored even after the screen was left, but no second token request follows.
  it("takes no next step and leaves the next screen's layer alone when its renewal answers after it left", async () => {
    storeAccount();
    channel().answer('GetAsset', assets(asset('a-1')));
    channel().answer('RegistrationToken', expired);
    const give = holdAnswer('LocalMessage');
    open();
    await settle();
    goBack();
    await settle();
    // Another screen's work holds the loading layer when the renewal answers.
    Toast.showLoading();
    await settle();
    give(renewed);
    await settle();
    expect(channel().callsOf('RegistrationToken')).toHaveLength(1);
    expect(Toast.isLayerUp).toBe(true);
    expect(AppInfoInRam.get().appHeaderModel.authToken).toBe(ACCESS_TOKEN);
  });

  // The token will come without the tap's help, so the tap neither sends another request nor
  // starts the bar nor shows a tip. The loading layer already tells the user to wait.
  it('does nothing on a "Register Device" tap while the token request is still out', async () => {
    testPlatform().wifi.name = 'VenueNet';
    channel().answer('GetAsset', assets(asset('a-1')));
    const give = holdAnswer('RegistrationToken');
    const c = open();
    await settle();
    expect(channel().callsOf('RegistrationToken')).toHaveLength(1);
    c.wifiIdInput.value = 'VenueNet';
    c.startActivatorResult();
    await vi.advanceTimersByTimeAsync(3000);
    expect(channel().callsOf('StartActivatorResult')).toHaveLength(0);
    expect(channel().callsOf('RegistrationToken')).toHaveLength(1);
    expect([c.isliner.value, c.liner.value, c.progress.running]).toEqual([false, 0, false]);
    expect(layers()).toEqual(['loading']);
    expect(tips()).toEqual([]);
    give(tokenAnswer());
    await settle();
    expect(c.dataTion).not.toBeNull();
    expect(layers()).toEqual([]);
  });

  // The channel keeps the calls of both screens, so two equal asset requests show that the second
  // controller did its own opening. The first keeps its old region, so the two share no token.
  it('gives "/Ap" opened a second time a fresh controller whose onInit asks again', async () => {
    const first = await ready();
    goBack();
    await settle();
    expect(first.hasLeft).toBe(true);
    channel()
      .answer('GetAsset', assets(asset('a-2')))
      .answer('RegistrationToken', tokenAnswer({ region: 'AZ' }));
    openRoute(Routes.Ap);
    const second = mountOnTop(new ApController());
    await settle();
    expect(second).not.toBe(first);
    expect(registry.find(ApController)).toBe(second);
    expect(argsOf('GetAsset')).toEqual([
      { index: 0, size: 10, assetsId: '' },
      { index: 0, size: 10, assetsId: '' },
    ]);
    expect(argsOf('RegistrationToken').at(-1)).toEqual({ assetId: 'a-2', type: 'AP' });
    expect([second.dataTion?.region, second.wifiIdInput.value]).toEqual(['AZ', 'VenueNet']);
    expect(first.dataTion?.region).toBe('EU');
  });

  // The undefined value replaces the default region, and JSON text can't carry undefined. The
  // request still names a region, as the four-letter text and not as a JSON null.
  it('sends the text "null" for a region the token answer lacks', async () => {
    const c = await ready(tokenAnswer({ region: undefined }));
    c.startActivatorResult();
    await settle();
    expect(argsOf('StartActivatorResult')[0]?.region).toBe('null');
  });

  // The name is checked before any request or timer. For the check blanks are dropped and case is
  // ignored, which the last row needs: it starts with a blank and is in lower case.
  it.each([
    ['an empty name', '', ENTER_WIFI_ID],
    ['blanks alone', ' \t  ', ENTER_WIFI_ID],
    ['the SmartLife hotspot', 'SmartLife-3F2A', HOTSPOT_REFUSED],
    ['the Brevix hotspot, typed in lower case after a blank', ' sl-brevix-77', HOTSPOT_REFUSED],
  ])('refuses %s before anything is sent', async (_label, name, tip) => {
    const c = await ready();
    c.wifiIdInput.value = name;
    c.startActivatorResult();
    expect(tips()).toEqual([tip]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(channel().callsOf('StartActivatorResult')).toHaveLength(0);
    expect([c.isliner.value, c.liner.value, Toast.isLayerUp]).toEqual([false, 0, false]);
  });

  // Trimming serves the checks alone. A network name may contain blanks at its ends, and the
  // device can join just the exact name.
  it('sends a name with blanks around it as typed', async () => {
    const c = await ready();
    c.wifiIdInput.value = ' Venue Net ';
    c.startActivatorResult();
    await settle();
    expect(argsOf('StartActivatorResult')[0]?.ssid).toBe(' Venue Net ');
  });
});

// Looks at the five seconds between a success and the list, and at answers still out, when the
// screen or the session ends first.
describe('the registration and the end of its screen or session', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    answerOnLaterTurn(channel());
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('stops the progress timer when the session ends, so nothing reopens after a logout', async () => {
    const c = await ready();
    channel().answer('StartActivatorResult', paired);
    c.startActivatorResult();
    await settle();
    expect(c.liner.value).toBe(95);
    // With the profile on top, the registration is alive but covered, so ending the session has to
    // reach controllers below the top as well.
    openRoute(Routes.User);
    const callsBefore = channel().calls.length;
    returnToLogin();
    // Twice the five seconds to the list go by. A bar that stays at 95 proves that its timer was
    // stopped, and the unchanged number of calls that nothing else woke up.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(stackNames()).toEqual([Routes.Login]);
    expect(c.liner.value).toBe(95);
    expect(channel().calls).toHaveLength(callsBefore);
  });

  // The bar still runs to 100 under the profile, but the step to the list is dropped. The device's
  // id is held instead, so the list can take it when it is opened by another way.
  it('leaves the profile opened within the five seconds on top, and holds the new device for the list', async () => {
    const c = await ready();
    channel().answer('StartActivatorResult', paired);
    c.startActivatorResult();
    await settle();
    openRoute(Routes.User);
    await vi.advanceTimersByTimeAsync(5000);
    expect(c.liner.value).toBe(100);
    expect(stackNames()).toEqual([Routes.Home, Routes.Ap, Routes.User]);
    expect(takeHeldNewDevices()).toEqual(['dev-1']);
  });

  it('runs a new pairing from 0 with a fresh token when the user comes back from the profile', async () => {
    const c = await ready();
    channel().answer('StartActivatorResult', paired);
    c.startActivatorResult();
    await settle();
    openRoute(Routes.User);
    await vi.advanceTimersByTimeAsync(5000);
    expect(stackNames()).toEqual([Routes.Home, Routes.Ap, Routes.User]);
    goBack();
    await settle();
    // Scripted after the first pairing is over, as the next tap needs a token of its own.
    channel().answer('RegistrationToken', tokenAnswer({ token: 'TOK-second' }));
    channel().answer('StartActivatorResult', { resultCode: 0, data: { successDevices: [] } });
    c.startActivatorResult();
    await settle();
    expect(argsOf('StartActivatorResult').map((a) => a.token)).toEqual([
      PAIRING_TOKEN,
      'TOK-second',
    ]);
    expect(c.liner.value).toBe(95);
    await vi.advanceTimersByTimeAsync(5000);
    expect(stackNames()).toEqual([Routes.Home, Routes.ApList]);
    // The empty device list is still a success, so the list opens with the mark for it and no ids.
    // Nothing of the first pairing's device slips into the arguments.
    expect(appNavigator.top?.args).toEqual({ registered: '1' });
  });

  // Normally the list takes the registration's place. With nothing below, that would leave Back
  // without a target, so here the list goes on top and the registration stays under it.
  it('opens the device list over the registration when it is the only screen, so Back leads there', async () => {
    channel()
      .answer('GetAsset', assets(asset('a-1')))
      .answer('RegistrationToken', tokenAnswer())
      .answer('StartActivatorResult', paired);
    testPlatform().wifi.name = 'VenueNet';
    resetToRoute(Routes.Ap);
    const c = mountOnTop(new ApController());
    await settle();
    c.startActivatorResult();
    await settle();
    await vi.advanceTimersByTimeAsync(5000);
    expect(stackNames()).toEqual([Routes.Ap, Routes.ApList]);
    expect(readNewDevices(appNavigator.top?.args)).toEqual(['dev-1']);
  });

  // Going back inside the five seconds closes the controller, so the bar stays at 95 and no list
  // opens over Home. The new device isn't lost; it waits for the list.
  it('opens nothing over the home menu when the user went back there after the success', async () => {
    const c = await ready();
    channel().answer('StartActivatorResult', paired);
    c.startActivatorResult();
    await settle();
    goBack();
    await vi.advanceTimersByTimeAsync(5000);
    expect(c.liner.value).toBe(95);
    expect(stackNames()).toEqual([Routes.Home]);
    expect(takeHeldNewDevices()).toEqual(['dev-1']);
    // Taking the held ids empties them, so a device is marked as new a single time.
    expect(takeHeldNewDevices()).toEqual([]);
  });

  // The held ids outlive the screen but not the session, or the next account to log in would find
  // devices marked as new that another one added.
  it('forgets the held new devices when the session ends', async () => {
    await ready();
    channel().answer('StartActivatorResult', paired);
    // Looked up in the registry instead of kept in a variable; `mountOnTop` has put the controller
    // there.
    registry.find(ApController)?.startActivatorResult();
    await settle();
    returnToLogin();
    expect(takeHeldNewDevices()).toEqual([]);
  });

  // The bar stands at 3 when the session ends and stays there. Neither the late success nor the
  // running timer may change it or open the list over the login screen.
  it('ignores a pairing answer that comes after the session ended', async () => {
    const c = await ready();
    const give = holdAnswer('StartActivatorResult');
    c.startActivatorResult();
    await vi.advanceTimersByTimeAsync(3000);
    returnToLogin();
    give(paired);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(c.liner.value).toBe(3);
    expect(stackNames()).toEqual([Routes.Login]);
    expect(tips()).toEqual([]);
  });

  // Closing the screen takes down the layer that its request had put up. The late asset answer
  // then ends the chain at once: no token request, and no question to the phone's Wi-Fi.
  it('takes down its layer when closed mid-fetch and ignores the late answers', async () => {
    testPlatform().wifi.name = 'VenueNet';
    const give = holdAnswer('GetAsset');
    const c = open();
    await settle();
    expect(layers()).toEqual(['loading']);
    resetToRoute(Routes.Home);
    await settle();
    expect(c.hasLeft).toBe(true);
    expect(layers()).toEqual([]);
    give(assets(asset('a-1')));
    await settle();
    expect(channel().callsOf('RegistrationToken')).toHaveLength(0);
    expect(testPlatform().wifi.asked).toEqual([]);
    expect(layers()).toEqual([]);
    expect(stackNames()).toEqual([Routes.Home]);
  });
});

// Calls `getWifi` on a bare controller without opening a route, so neither assets nor a token take
// part.
describe('reading the phone Wi-Fi', () => {
  // Stands in place of the phone's own query, so it has to record the question itself, or the list
  // of what was asked would lack `name`.
  const failing = (): Promise<string | null> => {
    testPlatform().wifi.asked.push('name');
    return Promise.reject(new Error('no permission'));
  };

  it.each([
    // what the phone answers, the field after it, what the field says once it is empty, the phone
    ['a name', 'Venue 2.4', 'Venue 2.4', null, 'named'],
    ['no name', null, 'typed', 'phoneOnNoWifi', 'none'],
    ['an empty name', '', 'typed', 'phoneOnNoWifi', 'none'],
    ['a failing query', failing, 'typed', 'phoneUnread', 'unread'],
    ['the SmartLife hotspot', 'SmartLife-3F2A', 'typed', 'phoneOnHotspot', 'hotspot'],
    ['the Brevix hotspot', 'SL-Brevix-0A1B', 'typed', 'phoneOnHotspot', 'hotspot'],
  ])(
    'asks name, BSSID, IP, subnet in turn and fills the field on %s',
    async (_l, name, field, note, phone) => {
      const wifi = testPlatform().wifi;
      if (typeof name === 'function') wifi.getWifiName = name;
      else wifi.name = name;
      const c = new ApController();
      expect([c.phoneWifi.value, c.stalled.value]).toEqual(['unknown', false]);
      // Text typed before the query ends. It gives way to a usable name alone; no name, an error
      // or a device's hotspot leave it as it is.
      c.wifiIdInput.value = 'typed';
      const rebuilds = c.listen('AP');
      await c.getWifi();
      // A failed or empty name doesn't cut the series short: the other four are asked all the
      // same, in this order.
      expect(wifi.asked).toEqual(['name', 'bssid', 'ip', 'submask', 'frequency']);
      expect(c.wifiIdInput.value).toBe(field);
      expect(c.phoneWifi.value).toBe(phone);
      expect(logTexts().filter((l) => l.startsWith('wifi query failed: '))).toEqual(
        name === failing ? ['wifi query failed: Error: no permission'] : [],
      );
      // One rebuild for the whole series, not one for each answer.
      expect(c.listen('AP')).toBe(rebuilds + 1);
      expect(c.wifiNote.value).toBeNull();
      // The note about the phone is held back while the field has text. Blanks count as empty, so
      // this brings it out.
      c.wifiIdInput.value = '  ';
      expect(c.wifiNote.value).toBe(note);
      // A hotspot name in the field takes precedence over whatever the phone reported, so this
      // note is the same for all six rows.
      c.wifiIdInput.value = 'SmartLife-1234';
      expect(c.wifiNote.value).toBe('hotspotTyped');
    },
  );

  // Each of the four queries is made to hang in its own row, and the ones after it must still be
  // asked.
  it.each([
    ['name', 'getWifiName'],
    ['bssid', 'getWifiBSSID'],
    ['ip', 'getWifiIP'],
    ['submask', 'getWifiSubmask'],
  ] as const)(
    'gives up a %s query that never answers at its deadline, and ends it',
    async (asked, query) => {
      vi.useFakeTimers();
      try {
        const wifi = testPlatform().wifi;
        wifi.name = 'VenueNet';
        let ended: AbortSignal | undefined;
        Object.assign(wifi, {
          [query]: (signal?: AbortSignal) => {
            wifi.asked.push(asked);
            // The query receives a signal. Keeping it shows later that the controller ended the
            // query and didn't just stop waiting for it.
            ended = signal;
            return new Promise<string | null>(() => undefined);
          },
        });
        const c = new ApController();
        const rebuilds = c.listen('AP');
        const done = c.getWifi();
        // One millisecond before the 5000 ms deadline nothing may be rebuilt. The next one ends
        // the query and lets the rest run through.
        await vi.advanceTimersByTimeAsync(4_999);
        expect(c.listen('AP')).toBe(rebuilds);
        await vi.advanceTimersByTimeAsync(1);
        await done;
        expect(ended?.aborted).toBe(true);
        expect(wifi.asked).toEqual(['name', 'bssid', 'ip', 'submask', 'frequency']);
        // If `name` hangs, the field stays empty. If a later query hangs, the name is already
        // known and is still filled in.
        expect(c.wifiIdInput.value).toBe(asked === 'name' ? '' : 'VenueNet');
        expect(c.listen('AP')).toBe(rebuilds + 1);
        expect(logTexts()).toContain('wifi query failed: no answer in 5000 ms');
      } finally {
        // This group has no hooks for the clock, so the real timers are put back here, even when
        // an expectation throws.
        vi.useRealTimers();
      }
    },
  );

  // Shows that the queries run one after another: while one is pending it is the last entry in the
  // list of those asked.
  it.each([
    ['name', 'getWifiName'],
    ['bssid', 'getWifiBSSID'],
    ['ip', 'getWifiIP'],
    ['submask', 'getWifiSubmask'],
  ] as const)('waits for the %s answer before the next query', async (asked, query) => {
    const wifi = testPlatform().wifi;
    wifi.name = 'Late';
    let give: (value: string | null) => void = () => undefined;
    Object.assign(wifi, {
      [query]: () => {
        wifi.asked.push(asked);
        return new Promise<string | null>((resolve) => (give = resolve));
      },
    });
    const c = new ApController();
    const done = c.getWifi();
    // Real timers run here; a turn of the event loop lets the queries before the held one finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(wifi.asked.at(-1)).toBe(asked);
    // Empty even where the name has already come, for example while `submask` is pending: the
    // field isn't filled until the queries up to there are done.
    expect(c.wifiIdInput.value).toBe('');
    give(asked === 'name' ? 'Late' : null);
    await done;
    expect(wifi.asked).toEqual(['name', 'bssid', 'ip', 'submask', 'frequency']);
    expect(c.wifiIdInput.value).toBe('Late');
  });
});

// A success stores name and password under `venueWifi`, together with the account they belong to.
// The account is read from the `EmailName` preference, so it has to be set before a controller
// opens.
describe("the venue's Wi-Fi remembered", () => {
  const ACCOUNT = 'manager@venue.test';
  const kept = () => testPlatform().protectedStore.values.get('venueWifi');
  beforeEach(() => {
    vi.useFakeTimers();
    answerOnLaterTurn(channel());
    testPlatform().preferences.values.set('EmailName', ACCOUNT);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Stops at 95, before the list opens. The Wi-Fi is already stored by then, since that happens on
  // the success and not at the end of the bar.
  async function registerOnce(): Promise<ApController> {
    const c = await ready();
    c.wifiPasswordInput.value = WIFI_PASSWORD;
    channel().answer('StartActivatorResult', paired);
    c.startActivatorResult();
    await settle();
    return c;
  }

  it('keeps the Wi-Fi of a success in the protected store only, for the account', async () => {
    await registerOnce();
    expect(JSON.parse(kept()!)).toEqual({
      account: ACCOUNT,
      ssid: 'VenueNet',
      password: WIFI_PASSWORD,
    });
    // Every plain preference is searched, so a copy of the password under any key would be found.
    const plain = [...testPlatform().preferences.values.values()].join('\n');
    expect(plain).not.toContain(WIFI_PASSWORD);
    expect(logTexts().join('\n')).not.toContain(WIFI_PASSWORD);
  });

  // The password is filled in when the name in the field is the remembered one. The phone gives
  // that name in the first row; in the second the `again` argument brings it, as the phone's
  // hotspot isn't taken; in the third the names differ.
  it.each([
    ['the phone is on it', 'VenueNet', false, WIFI_PASSWORD, true],
    [
      '"Register another" opened it, the phone on the hotspot',
      'SmartLife-1',
      true,
      WIFI_PASSWORD,
      true,
    ],
    ['the phone is on another Wi-Fi', 'OtherNet', false, '', false],
  ])('fills the password in the next time when %s', async (_l, phone, again, password, uses) => {
    await registerOnce();
    // Closes the first screen, so that its bar and its controller are gone before the next
    // registration opens.
    resetToRoute(Routes.Home);
    channel()
      .answer('GetAsset', assets(asset('a-1')))
      .answer('RegistrationToken', tokenAnswer());
    testPlatform().wifi.name = phone;
    openRoute(Routes.Ap, again ? { again: '1' } : undefined);
    const next = mountOnTop(new ApController(appNavigator.top?.args));
    await settle();
    expect(next.wifiPasswordInput.value).toBe(password);
    expect(next.usesRemembered.value).toBe(uses);
    if (again) expect(next.wifiIdInput.value).toBe('VenueNet');
  });

  // The phone is on another network, so nothing is filled at opening; typing the remembered name
  // does it. Once the user has typed a password, leaving that name and returning to it must not
  // replace it.
  it('fills it in when the user types the remembered name, but never over a typed password', async () => {
    testPlatform().protectedStore.values.set(
      'venueWifi',
      JSON.stringify({ account: ACCOUNT, ssid: 'Bar', password: 'bar-pass-1' }),
    );
    const c = await ready();
    c.wifiIdField.value = 'Bar';
    expect(c.wifiPasswordInput.value).toBe('bar-pass-1');
    c.wifiPasswordInput.value = 'mine-typed';
    c.wifiIdField.value = 'Ba';
    c.wifiIdField.value = 'Bar';
    expect(c.wifiPasswordInput.value).toBe('mine-typed');
  });

  // The network name matches and just the account differs. The entry is treated as if there were
  // none, so the password isn't shown and isn't offered for forgetting either.
  it("never shows another account's Wi-Fi", async () => {
    testPlatform().protectedStore.values.set(
      'venueWifi',
      JSON.stringify({ account: 'other@venue.test', ssid: 'VenueNet', password: 'theirs-1' }),
    );
    const c = await ready();
    expect(c.remembered.value).toBeNull();
    expect(c.wifiPasswordInput.value).toBe('');
  });

  it('"Forget" removes it from the store and the field', async () => {
    await registerOnce();
    resetToRoute(Routes.Home);
    channel()
      .answer('GetAsset', assets(asset('a-1')))
      .answer('RegistrationToken', tokenAnswer());
    const next = open();
    await settle();
    expect(next.wifiPasswordInput.value).toBe(WIFI_PASSWORD);
    // The password in the field came from the store and not from the user, so it goes together
    // with the entry.
    next.forgetRemembered();
    await settle();
    expect(next.wifiPasswordInput.value).toBe('');
    expect(next.usesRemembered.value).toBe(false);
    expect(kept()).toBeUndefined();
  });

  it('keeps nothing when the session ends before the store is ready', async () => {
    const c = await ready();
    const prefs = testPlatform().preferences;
    // Bound to the store, because the original function is called on its own below and would
    // otherwise lose its `this`.
    const get = prefs.get.bind(prefs);
    // The logout comes while the account is being read for the write.
    prefs.get = (key) => {
      if (key === 'EmailName') returnToLogin();
      return get(key);
    };
    channel().answer('StartActivatorResult', paired);
    c.startActivatorResult();
    await settle();
    expect(kept()).toBeUndefined();
  });

  it('"Register another" opens a fresh registration in its place, only after a success', async () => {
    const c = await ready();
    // Before a success this does nothing; the absent route arguments show that the screen on top
    // is still the first one.
    c.registerAnother();
    expect(stackNames()).toEqual([Routes.Home, Routes.Ap]);
    expect(appNavigator.top?.args).toBeUndefined();
    channel().answer('StartActivatorResult', paired);
    c.startActivatorResult();
    await settle();
    // Replaces the route instead of adding one, so the stack keeps two entries. The `again`
    // argument tells the new screen to start from the remembered name.
    c.registerAnother();
    expect(stackNames()).toEqual([Routes.Home, Routes.Ap]);
    expect(appNavigator.top?.args).toEqual({ again: '1' });
    expect(c.isLive).toBe(false);
    // The old bar was at 95 with its five seconds running. Its controller is no longer live, so
    // the list must not open over the new registration.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(stackNames()).toEqual([Routes.Home, Routes.Ap]);
  });
});

describe('the checks and notes before the wait', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    answerOnLaterTurn(channel());
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The limit is inclusive: 5000 MHz is named, 4999 is not. The frequency describes the phone's
  // own network, so it says nothing once the field holds another name, and an unknown frequency
  // gives no note.
  it.each<[string, number | null | Error, string, WifiNote | null]>([
    ['at 5000 MHz', 5000, 'VenueNet', 'fiveGHz'],
    ['at 4999 MHz', 4999, 'VenueNet', null],
    ['for another name than the phone is on', 5180, 'OtherNet', null],
    ['when the phone tells none', null, 'VenueNet', null],
    ['when its query fails', new Error('no frequency'), 'VenueNet', null],
  ])('names 5 GHz by the frequency %s', async (_l, frequency, name, note) => {
    testPlatform().wifi.frequency = frequency;
    const c = await ready();
    c.wifiIdField.value = name;
    expect(c.wifiNote.value).toBe(note);
    // `peek` reads the field without subscribing to it, and shows that writing through
    // `wifiIdField` left the text unchanged.
    expect(c.wifiIdField.peek()).toBe(name);
  });

  // An empty password is legal for an open network, so it gets a note and no error. Three
  // characters are too short, but that is held back while the user may still be typing and said at
  // the tap, which sends nothing.
  it("says a password's rule only once a tap was tried, and an open Wi-Fi before", async () => {
    const c = await ready();
    expect(c.passwordNote.value).toBe('open');
    c.wifiPasswordInput.value = 'abc';
    expect(c.passwordNote.value).toBeNull();
    c.startActivatorResult();
    expect(c.passwordNote.value).toBe('length');
    expect(channel().callsOf('StartActivatorResult')).toHaveLength(0);
  });

  it('leaves no timer running once the screen was left at 95 %', async () => {
    const c = await ready();
    channel().answer('StartActivatorResult', paired);
    c.startActivatorResult();
    await settle();
    goBack();
    // Shorter than the five seconds to the list, so a bar timer left behind would still be pending
    // and counted here.
    await vi.advanceTimersByTimeAsync(3000);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaves no timer running once the session ended at 95 %', async () => {
    const c = await ready();
    channel().answer('StartActivatorResult', paired);
    c.startActivatorResult();
    await settle();
    openRoute(Routes.User);
    // The registration lies under the profile, so its timer has to be cleared by the end of the
    // session and not by a Back.
    returnToLogin();
    await vi.advanceTimersByTimeAsync(3000);
    expect(vi.getTimerCount()).toBe(0);
  });
});

// Here the entry is put into the store directly, without a first registration, so each test
// decides when it is there and what happens to the screen in the meantime.
describe('the remembered Wi-Fi on a screen that changes', () => {
  const ACCOUNT = 'manager@venue.test';
  const keep = () =>
    testPlatform().protectedStore.values.set(
      'venueWifi',
      JSON.stringify({ account: ACCOUNT, ssid: 'VenueNet', password: 'kept-pass-1' }),
    );
  beforeEach(() => {
    vi.useFakeTimers();
    answerOnLaterTurn(channel());
    testPlatform().preferences.values.set('EmailName', ACCOUNT);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The phone is on a usable network this time, not on a hotspot, and the remembered name still
  // wins: `again` sets it before the phone's own.
  it('"Register another" keeps the remembered name over the phone\'s own', async () => {
    keep();
    channel()
      .answer('GetAsset', assets(asset('a-1')))
      .answer('RegistrationToken', tokenAnswer());
    testPlatform().wifi.name = 'OtherNet';
    openRoute(Routes.Home);
    openRoute(Routes.Ap, { again: '1' });
    const c = mountOnTop(new ApController(appNavigator.top?.args));
    await settle();
    expect([c.wifiIdInput.value, c.wifiPasswordInput.value]).toEqual(['VenueNet', 'kept-pass-1']);
  });

  it('"Forget" keeps a password the user typed, and does nothing with nothing remembered', async () => {
    const bare = await ready();
    bare.forgetRemembered();
    await settle();
    // With nothing remembered the protected store isn't even touched.
    expect(testPlatform().protectedStore.writes).toEqual([]);
    goBack();
    await settle();
    keep();
    const c = await ready();
    expect(c.remembered.value).toEqual({ ssid: 'VenueNet', password: 'kept-pass-1' });
    // Typed over the filled-in password, so the field now belongs to the user. Forgetting removes
    // the entry from the store and leaves the field alone.
    c.wifiPasswordInput.value = 'typed-pass-2';
    c.forgetRemembered();
    await settle();
    expect(c.wifiPasswordInput.value).toBe('typed-pass-2');
    expect(testPlatform().protectedStore.writes).toEqual(['remove venueWifi']);
  });

  // `again` is just a preference for the remembered name. Without an entry the opening falls back
  // to the phone's name, as on a first registration.
  it('"Register another" with nothing remembered leaves the name to the phone', async () => {
    channel()
      .answer('GetAsset', assets(asset('a-1')))
      .answer('RegistrationToken', tokenAnswer());
    testPlatform().wifi.name = 'PhoneNet';
    openRoute(Routes.Home);
    openRoute(Routes.Ap, { again: '1' });
    const c = mountOnTop(new ApController(appNavigator.top?.args));
    await settle();
    expect([c.remembered.value, c.wifiIdInput.value, c.wifiPasswordInput.value]).toEqual([
      null,
      'PhoneNet',
      '',
    ]);
  });

  it('takes nothing from a remembered Wi-Fi read that comes after the screen closed', async () => {
    keep();
    const store = testPlatform().protectedStore;
    const get = store.get.bind(store);
    let release: () => void = () => undefined;
    // Holds the read of the store until `release` is called. The value is fetched at that moment,
    // from the original function bound above.
    store.get = (key) =>
      new Promise((resolve) => {
        release = () => {
          resolve(get(key));
        };
      });
    channel()
      .answer('GetAsset', assets(asset('a-1')))
      .answer('RegistrationToken', tokenAnswer());
    openRoute(Routes.Home);
    openRoute(Routes.Ap, { again: '1' });
    const c = mountOnTop(new ApController(appNavigator.top?.args));
    await settle();
    goBack();
    await settle();
    // The entry does exist and is delivered, but the screen has closed in the meantime, so neither
    // `remembered` nor a field may take it.
    release();
    await settle();
    expect([c.remembered.value, c.wifiIdInput.value, c.wifiPasswordInput.value]).toEqual([
      null,
      '',
      '',
    ]);
  });

  it('a closed screen fills nothing in, and forgets nothing', async () => {
    keep();
    channel()
      .answer('GetAsset', assets(asset('a-1')))
      .answer('RegistrationToken', tokenAnswer());
    const c = open();
    await settle();
    expect(c.remembered.value).toEqual({ ssid: 'VenueNet', password: 'kept-pass-1' });
    goBack();
    await settle();
    // On an open screen this name would bring the remembered password. The closed controller no
    // longer reacts to its field, and forgetting must not remove an entry that the next screen may
    // need.
    c.wifiIdInput.value = 'VenueNet';
    expect(c.wifiPasswordInput.value).toBe('');
    c.forgetRemembered();
    await settle();
    expect(testPlatform().protectedStore.values.has('venueWifi')).toBe(true);
  });
});
