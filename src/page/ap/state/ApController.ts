import { computed, signal } from '@preact/signals-core';
import { walkAssets, type AssetWalkEnd } from '../../apList/state/assetWalk';
import { SESSION_EXPIRED, codeText, hasCode, isRecord } from '../../../common/bridge/bridgeAnswer';
import { RenewalGuard } from '../../../common/bridge/renewalGuard';
import { DeviceCloudBridge } from '../../../common/bridge/DeviceCloudBridge';
import { delays, timeouts } from '../../../common/config';
import { platform } from '../../../common/platform';
import { returnToLogin, SESSION_ENDED } from '../../../common/shell/returnToLogin';
import { Session } from '../../../common/session/Session';
import { appNavigator, openRoute, replaceRoute } from '../../../common/shell/app';
import { Controller } from '../../../common/shell/Controller';
import { LATE, withDeadline } from '../../../common/basics/deadline';
import { logDev } from '../../../common/log/log';
import { Toast, tells } from '../../../common/utils/Toast';
import { shownField } from '../../../common/text/visibleText';
import { Registration } from '../../home/state/registration/Registration';
import { newDevicesArgs } from '../../home/state/registration/newDevices';
import { Routes } from '../../../common/shell/routeNames';
import { hideSent, readPairing } from './pairingAnswer';
import { isBlankName, isBrevixHotspot } from './wifiName';

export const ENTER_WIFI_ID = 'Enter wifi Id';
export const FAIL = 'fail';
/** The venue's asset tree holds no asset, so a device has nowhere to go. */
export const NO_PLACE_FOR_DEVICES =
  "Your venue has no place set up for devices yet. Ask your venue's manager.";
/** The assets could not be had, so no pairing token either. */
export const REGISTRATION_NOT_READY =
  "Couldn't get ready to register a device. Go back and try again.";
/** A tap while the pairing token is still on its way (a renewal runs without a layer). */
export const STILL_PREPARING = 'Still getting ready. Try again in a moment.';
/** A tap on the Brevix's own hotspot as the venue's network. */
export const HOTSPOT_REFUSED =
  "That is the Brevix's own hotspot. Enter your venue's Wi-Fi name instead.";
/** The tip of a pairing that succeeded. */
export const REGISTERED = 'Brevix registered';
/** A tap between a success and the device list. */
export const OPENING_LIST = 'Brevix registered. Your device list opens in a moment.';
/** The pairing's longest wait, in whole minutes, as the screen states it. */
export const PAIRING_LIMIT_MINUTES = Math.ceil(timeouts.bridgePairingMs / 60_000);
export const STOP_WAITING = 'Stop waiting';
/** What the loading layer says while the assets and the pairing token are asked for. */
// Stryker disable next-line StringLiteral: the journeys hold the words
export const GETTING_READY = 'Getting the registration ready…';
/** Where the bar stops when the bridge has not answered yet. */
export const WAIT_AT = 60;
const SUCCESS_AT = 95;
const DONE_AT = 100;

/** What the phone said about its Wi-Fi when the screen asked. */
export type PhoneWifi = 'unknown' | 'named' | 'none' | 'hotspot' | 'unread';

/** Why the name field needs the user: shown under it while it holds. */
export type WifiNote = 'hotspotTyped' | 'phoneOnHotspot' | 'phoneOnNoWifi' | 'phoneUnread';

/** How the last pairing, or the wait for its token, ended: the line under the button says it. */
export type Outcome =
  | { readonly kind: 'failed'; readonly errorMsg: string | null }
  | { readonly kind: 'tokenFailed' }
  | { readonly kind: 'stopped' }
  | { readonly kind: 'registered' };

/** What the user typed at a tap, kept for the pairing that starts once a fresh token has come. */
interface PairingInput {
  readonly ssid: string;
  readonly password: string;
}

/**
 * Registers a device on the venue's Wi-Fi by access-point pairing, with a progress bar. The screen
 * reads its state from signals; the sections under "AP" and "liner" are rebuilt on request as well.
 */
export class ApController extends Controller {
  /** The asset list of the accepted "GetAsset" answer; its first asset gets the device. */
  assetsData: readonly unknown[] | null = null;
  /** The pairing token; set by a successful "RegistrationToken" answer. */
  dataTion: Registration | null = null;
  readonly wifiIdInput = signal('');
  /** The name field: the real name with its controls written out, each edit mapped back to it. */
  readonly wifiIdField = shownField(this.wifiIdInput);
  readonly wifiPasswordInput = signal('');
  /** Whether the progress section is shown: from a valid tap until that pairing fails or is left. */
  readonly isliner = signal(false);
  readonly liner = signal(0);
  /** A pairing has been sent and its answer is awaited (and not given up on). */
  readonly pairing = signal(false);
  /** The bar has stopped at 60 while the pairing is still out: the wait offers a way out. */
  readonly stalled = signal(false);
  readonly outcome = signal<Outcome | null>(null);
  readonly phoneWifi = signal<PhoneWifi>('unknown');
  /** Why the name field needs the user, or null while it holds a name to send. */
  readonly wifiNote = computed<WifiNote | null>(() => {
    const name = this.wifiIdInput.value;
    if (isBrevixHotspot(name)) return 'hotspotTyped';
    if (!isBlankName(name)) return null;
    switch (this.phoneWifi.value) {
      case 'hotspot':
        return 'phoneOnHotspot';
      case 'none':
        return 'phoneOnNoWifi';
      case 'unread':
        return 'phoneUnread';
      default:
        return null;
    }
  });
  _timer: ReturnType<typeof setInterval> | null = null;
  /** Takes back the timer's tie to the session. */
  private _untieTimer: (() => void) | null = null;
  private readonly _renewals = new RenewalGuard(this);
  /** Why no pairing can start, once the assets have failed: what a tap then says. */
  private _notReady: string | null = null;
  /** A token request (or its renewal) is out. */
  private _tokenAsked = false;
  /** The held token has gone into a pairing; the next one takes a fresh token. */
  private _tokenUsed = false;
  /** The tap that waits for a fresh token, to pair as soon as it comes. */
  private _waitingForToken: PairingInput | null = null;
  /** Counts the pairings; an answer counts only while its own is the latest and not given up. */
  private _attempt = 0;
  /** The devices the last pairing added, handed to the device list. */
  private _newDevices: readonly string[] = [];
  /** The wait under the loading layer, aborted when the user stops waiting for it. */
  private _waiting: AbortController | null = null;

  /** Aborts once the user stopped waiting for the request under the layer. */
  get stop(): AbortSignal | undefined {
    return this._waiting?.signal;
  }

  override async onInit(): Promise<void> {
    await super.onInit();
    logDev('token');
    await this.getAsset();
    if (this.isLive) void this.getWifi();
  }

  /** Asks for the assets under `assetsId`, the top level when absent. */
  getAsset(assetsId?: string): Promise<void> {
    const waiting = this._newWait();
    const walk = walkAssets(assetsId ?? '', this, (step) => {
      this._onAssets(step);
    });
    // Left, the registration cannot get ready: a tap says so, and Back leads out.
    Toast.tellWait(
      this,
      this._layerWait(waiting, () => (this._notReady = REGISTRATION_NOT_READY)),
    );
    return walk;
  }

  /** A new wait under the layer; the one before it is over. */
  private _newWait(): AbortController {
    const waiting = new AbortController();
    this._waiting = waiting;
    return waiting;
  }

  /** What the layer says while `waiting` is out, and what its "Cancel" leaves behind. */
  private _layerWait(waiting: AbortController, left: () => void) {
    return {
      line: GETTING_READY,
      // Only the wait under the layer is offered, and it goes with the screen's layer.
      cancel: () => {
        waiting.abort();
        this._waiting = null;
        left();
      },
    };
  }

  private _onAssets(step: AssetWalkEnd): void {
    if (step.kind !== 'expired') this._renewals.settled();
    switch (step.kind) {
      case 'found':
        Toast.hideLoading();
        this.assetsData = step.assets;
        this.registrationToken();
        return;
      case 'expired':
        this.confims();
        return;
      case 'failed':
        this._notReady = step.empty ? NO_PLACE_FOR_DEVICES : REGISTRATION_NOT_READY;
        Toast.hideLoading();
        Toast.showTip(tells(step.errorMsg) ? step.errorMsg : this._notReady);
    }
  }

  /** Asks for a pairing token for the first asset of `assetsData`. */
  registrationToken(): void {
    logDev('assetsData----', this.assetsData);
    const assets = this.assetsData;
    if (assets === null) return;
    const first = assets[0];
    this._tokenAsked = true;
    const waiting = this._newWait();
    // Left, the screen is as before the tap, with what was typed; the next tap asks again.
    Toast.showLoading(
      this,
      this._layerWait(waiting, () => {
        this._tokenAsked = false;
        this._waitingForToken = null;
      }),
    );
    const assetId = isRecord(first) ? first.assetId : undefined;
    void DeviceCloudBridge.registrationToken(assetId, waiting.signal).then((answer) => {
      if (!this.isLive || waiting.signal.aborted) return;
      logDev('data-------', codeText(answer));
      Toast.hideLoading();
      if (hasCode(answer, '0')) {
        this._renewals.settled();
        this._tokenAsked = false;
        this.dataTion = Registration.fromAnswerData(answer.data);
        this._tokenUsed = false;
        const input = this._waitingForToken;
        this._waitingForToken = null;
        if (input) this._pair(this.dataTion, input);
      } else if (hasCode(answer, SESSION_EXPIRED)) {
        this.confim();
      } else {
        // The screen stays with what was typed; the next tap asks again.
        this._renewals.settled();
        this._tokenAsked = false;
        this._waitingForToken = null;
        Toast.showTip(FAIL);
        this.outcome.value = { kind: 'tokenFailed' };
      }
    });
  }

  /**
   * Fills the name field with the phone's network name, unless the phone is on the Brevix's own
   * hotspot, and notes what the phone said. Never rejects.
   */
  async getWifi(): Promise<void> {
    const wifi = platform().wifi;
    const name = await ask((s) => wifi.getWifiName(s));
    // The other facts are asked for in this order as the pairing flow expects; only the name is used.
    await ask((s) => wifi.getWifiBSSID(s));
    await ask((s) => wifi.getWifiIP(s));
    await ask((s) => wifi.getWifiSubmask(s));
    if (!this.isLive) return;
    if (name === UNREAD) this.phoneWifi.value = 'unread';
    else if (name === null || name.length === 0) this.phoneWifi.value = 'none';
    else if (isBrevixHotspot(name)) this.phoneWifi.value = 'hotspot';
    else {
      this.phoneWifi.value = 'named';
      this.wifiIdInput.value = name;
    }
    this.update(['AP']);
  }

  /**
   * The "Register Device" tap. While a pairing runs, up to its answer, a tap does nothing. The
   * line of the last outcome goes; a fresh token is asked for first when the held one went into a
   * pairing or has expired, and the pairing starts when it comes.
   */
  startActivatorResult(): void {
    if (this.pairing.value || this._waitingForToken) return;
    if (this.outcome.value?.kind === 'registered' && this.liner.value < DONE_AT) {
      Toast.showTip(OPENING_LIST);
      return;
    }
    this.outcome.value = null;
    const ssid = this.wifiIdInput.value;
    if (isBlankName(ssid)) {
      Toast.showTip(ENTER_WIFI_ID);
      return;
    }
    if (isBrevixHotspot(ssid)) {
      Toast.showTip(HOTSPOT_REFUSED);
      return;
    }
    const input: PairingInput = { ssid, password: this.wifiPasswordInput.value };
    const registration = this.dataTion;
    const usable = registration !== null && !this._tokenUsed && !registration.hasExpiredAt();
    if (usable) {
      this._pair(registration, input);
      return;
    }
    if (this._notReady !== null) {
      Toast.showTip(this._notReady);
      return;
    }
    if (this.assetsData === null || this._tokenAsked) {
      Toast.showTip(STILL_PREPARING);
      return;
    }
    this._waitingForToken = input;
    this.registrationToken();
  }

  private _pair(registration: Registration, input: PairingInput): void {
    const attempt = ++this._attempt;
    this._tokenUsed = true;
    this.outcome.value = null;
    this.pairing.value = true;
    this.stalled.value = false;
    Toast.showLoadingLogo(this);
    // A pairing is a new one: its bar starts from nothing.
    this.setLiner(0);
    this.setIsliner();
    this.initTimer();
    void DeviceCloudBridge.startActivatorResult({
      ssid: input.ssid,
      region: registration.region,
      secret: registration.secret,
      token: registration.token,
      password: input.password,
    }).then((answer) => {
      // Given up on (stopped waiting), or the screen or its session is gone: nothing changes.
      if (attempt !== this._attempt || !this.pairing.value || !this.isLive) return;
      this.pairing.value = false;
      this.stalled.value = false;
      Toast.hideLoading();
      const { paired, newDeviceIds } = readPairing(answer);
      if (paired) {
        this._newDevices = newDeviceIds;
        this.outcome.value = { kind: 'registered' };
        Toast.showTip(REGISTERED);
        this.setLiner(SUCCESS_AT);
        // A bar stopped at 60 goes on from 95 as one that still runs.
        if (this._timer === null) this.initTimer();
      } else if (hasCode(answer, SESSION_EXPIRED)) {
        returnToLogin(SESSION_ENDED);
      } else {
        const sent = [input.password, registration.token, registration.secret];
        const msg = tells(answer.errorMsg) ? hideSent(answer.errorMsg, sent) : null;
        Toast.showTip(msg ?? FAIL);
        this._endPairing();
        this.outcome.value = { kind: 'failed', errorMsg: msg };
      }
    });
  }

  /**
   * "Stop waiting", offered once the bar has stopped at 60: the layer comes down, the screen stays
   * with what was typed, and the pairing's answer, should it still come, changes nothing.
   */
  stopWaiting(): void {
    if (!this.pairing.value || !this.stalled.value || !this.isLive) return;
    this._attempt += 1;
    this.pairing.value = false;
    this.stalled.value = false;
    Toast.hideLoading();
    this._endPairing();
    this.outcome.value = { kind: 'stopped' };
  }

  /** The bar goes, stopped and empty, for a pairing that failed or was given up on. */
  private _endPairing(): void {
    this._cancelTimer();
    this.setLiner(0);
    this.isliner.value = false;
    this.update(['liner']);
  }

  /**
   * Starts the progress timer; a timer still running from an earlier start is stopped first. The
   * timer outlives the screen but not the session: the session's end stops it.
   */
  initTimer(): void {
    this._cancelTimer();
    this._timer = setInterval(() => {
      if (this.liner.value >= DONE_AT) {
        this._cancelTimer();
        return;
      }
      this.setLiner(this.liner.value + 1);
      if (this.liner.value === WAIT_AT) {
        this._cancelTimer();
        if (this.pairing.value) this._offerWayOut();
      }
      if (this.liner.value === DONE_AT) {
        this._cancelTimer();
        showDeviceList(this._newDevices);
      }
    }, delays.progressTickMs);
    this._untieTimer = Session.onEnd(() => {
      this._cancelTimer();
    });
  }

  private _offerWayOut(): void {
    if (!this.isLive) return;
    this.stalled.value = true;
    Toast.offerWayOut(this, {
      note: `The Brevix hasn't answered yet. It can take up to ${PAIRING_LIMIT_MINUTES} minutes.`,
      label: STOP_WAITING,
      take: () => {
        this.stopWaiting();
      },
    });
  }

  setLiner(value: number): void {
    this.liner.value = value;
  }

  setIsliner(): void {
    this.isliner.value = true;
    this.update(['liner']);
  }

  /** Renews the cloud session after "1010" on the assets, then asks again from the top level. */
  confims(): void {
    this._renewals.renew(() => void this.getAsset());
  }

  /** Renews the cloud session after "1010" on the token, then asks again for the same asset. */
  confim(): void {
    this._renewals.renew(() => {
      this.registrationToken();
    });
  }

  private _cancelTimer(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
    this._untieTimer?.();
    this._untieTimer = null;
  }
}

/**
 * The device list takes the place of the screen on top, told which devices are new. When that is
 * the home menu alone (the user went back from the registration after its success), it opens over
 * it instead, so that the back control still leads home.
 */
function showDeviceList(newDevices: readonly string[]): void {
  const args = newDevicesArgs(newDevices);
  if (appNavigator.canGoBack()) replaceRoute(Routes.ApList, args);
  else openRoute(Routes.ApList, args);
}

/** A Wi-Fi query that failed or gave no answer in time, apart from one that answered "none". */
const UNREAD: unique symbol = Symbol('unread');

/**
 * One Wi-Fi query. At the deadline the query is ended too, so the next one does not queue behind
 * it.
 */
async function ask(
  query: (signal: AbortSignal) => Promise<string | null>,
): Promise<string | null | typeof UNREAD> {
  try {
    const value = await withDeadline(timeouts.wifiQueryMs, query);
    if (value !== LATE) return value;
    logDev('wifi query failed: ', `no answer in ${timeouts.wifiQueryMs} ms`);
  } catch (e) {
    logDev('wifi query failed: ', e);
  }
  return UNREAD;
}
