import { signal } from '@preact/signals-core';
import { walkAssets, type AssetWalkEnd } from '../../../common/bridge/assetAnswer';
import { SESSION_EXPIRED, codeText, hasCode, isRecord } from '../../../common/bridge/bridgeAnswer';
import { RenewalGuard } from '../../../common/bridge/cloudSignIn';
import { DeviceCloudBridge } from '../../../common/bridge/DeviceCloudBridge';
import { delays, timeouts } from '../../../common/config';
import { platform } from '../../../common/platform';
import { returnToLogin, SESSION_ENDED } from '../../../common/shell/returnToLogin';
import { Session } from '../../../common/session/Session';
import { appNavigator, closeScreenOf, openRoute, replaceRoute } from '../../../common/shell/app';
import { Controller } from '../../../common/shell/Controller';
import { LATE, withDeadline } from '../../../common/utils/deadline';
import { logDev } from '../../../common/log/log';
import { Toast, tells } from '../../../common/utils/Toast';
import { shownField } from '../../../common/utils/visibleText';
import { Registration } from '../../home/state/registration/Registration';
import { Routes } from '../../../common/shell/routeNames';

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
/** Where the bar stops when the bridge has not answered yet. */
const WAIT_AT = 60;
const SUCCESS_AT = 95;
const DONE_AT = 100;

/** Registers a device on the venue's Wi-Fi by access-point pairing, with a progress bar. */
export class ApController extends Controller {
  /** The asset list of the accepted "GetAsset" answer; its first asset gets the device. */
  assetsData: readonly unknown[] | null = null;
  /** The pairing token; set by a successful "RegistrationToken" answer. */
  dataTion: Registration | null = null;
  readonly wifiIdInput = signal('');
  /** The name field: the real name with its controls written out, each edit mapped back to it. */
  readonly wifiIdField = shownField(this.wifiIdInput);
  readonly wifiPasswordInput = signal('');
  /** Whether the progress section is shown; set on the first valid tap, never cleared. */
  readonly isliner = signal(false);
  readonly liner = signal(0);
  _timer: ReturnType<typeof setInterval> | null = null;
  /** Takes back the timer's tie to the session. */
  private _untieTimer: (() => void) | null = null;
  private readonly _renewals = new RenewalGuard(this);
  /** Set from a valid "Register Device" tap until the bridge's answer. */
  private _pairing = false;
  /** Why no pairing can start, once the assets have failed: what a tap then says. */
  private _notReady: string | null = null;

  override async onInit(): Promise<void> {
    await super.onInit();
    logDev('token');
    await this.getAsset();
    if (this.isLive) void this.getWifi();
  }

  /** Asks for the assets under `assetsId`, the top level when absent. */
  getAsset(assetsId?: string): Promise<void> {
    return walkAssets(assetsId ?? '', this, (step) => {
      this._onAssets(step);
    });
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
    Toast.showLoading(this);
    void DeviceCloudBridge.registrationToken(isRecord(first) ? first.assetId : undefined).then(
      (answer) => {
        if (!this.isLive) return;
        logDev('data-------', codeText(answer));
        Toast.hideLoading();
        if (hasCode(answer, '0')) {
          this._renewals.settled();
          this.dataTion = Registration.fromAnswerData(answer.data);
        } else if (hasCode(answer, SESSION_EXPIRED)) {
          this.confim();
        } else {
          this._renewals.settled();
          Toast.showTip(FAIL);
          closeScreenOf(this);
        }
      },
    );
  }

  /** Fills the name field with the phone's network name. Never rejects. */
  async getWifi(): Promise<void> {
    const wifi = platform().wifi;
    const name = await ask((s) => wifi.getWifiName(s));
    // The other facts are asked for in this order as the pairing flow expects; only the name is used.
    await ask((s) => wifi.getWifiBSSID(s));
    await ask((s) => wifi.getWifiIP(s));
    await ask((s) => wifi.getWifiSubmask(s));
    if (!this.isLive) return;
    if (name !== null && name.length > 0) this.wifiIdInput.value = name;
    this.update(['AP']);
  }

  /** The "Register Device" tap; while a pairing runs, up to its answer, a tap does nothing. */
  startActivatorResult(): void {
    if (this._pairing) return;
    const ssid = this.wifiIdInput.value;
    if (ssid.length === 0) {
      Toast.showTip(ENTER_WIFI_ID);
      return;
    }
    const registration = this.dataTion;
    if (registration === null) {
      Toast.showTip(this._notReady ?? STILL_PREPARING);
      return;
    }
    const args = {
      ssid,
      region: registration.region,
      secret: registration.secret,
      token: registration.token,
      password: this.wifiPasswordInput.value,
    };
    this._pairing = true;
    Toast.showLoadingLogo(this);
    this.setIsliner();
    this.initTimer();
    void DeviceCloudBridge.startActivatorResult(args).then((answer) => {
      this._pairing = false;
      if (!this.isLive) return;
      Toast.hideLoading();
      // Only a numeric 0 with the list of paired devices is a pairing that happened.
      const paired =
        answer.resultCode === 0 &&
        isRecord(answer.data) &&
        Array.isArray(answer.data.successDevices);
      if (paired) {
        this.setLiner(SUCCESS_AT);
      } else if (hasCode(answer, SESSION_EXPIRED)) {
        returnToLogin(SESSION_ENDED);
      } else {
        const msg = answer.errorMsg;
        Toast.showTip(tells(msg) ? msg : FAIL);
        closeScreenOf(this);
      }
    });
  }

  /**
   * Starts the progress timer; a timer still running from an earlier start is stopped first. The
   * timer outlives the screen but not the session: the session's end stops it. The bar never
   * climbs past full: a start on a full bar (the user came back after the device list opened)
   * leaves it there and stops at the first tick, as a bar stopped at 60 waits for the answer.
   */
  initTimer(): void {
    this._cancelTimer();
    this._timer = setInterval(() => {
      if (this.liner.value >= DONE_AT) {
        this._cancelTimer();
        return;
      }
      this.setLiner(this.liner.value + 1);
      if (this.liner.value === WAIT_AT) this._cancelTimer();
      if (this.liner.value === DONE_AT) {
        this._cancelTimer();
        showDeviceList();
      }
    }, delays.progressTickMs);
    this._untieTimer = Session.onEnd(() => {
      this._cancelTimer();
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
 * The device list takes the place of the screen on top. When that is the home menu alone (the user
 * went back from the registration after its success), it opens over it instead, so that the back
 * control still leads home.
 */
function showDeviceList(): void {
  if (appNavigator.canGoBack()) replaceRoute(Routes.ApList);
  else openRoute(Routes.ApList);
}

/**
 * One Wi-Fi query; a query that fails, or gives no answer within its deadline, counts as one that
 * has no value. At the deadline the query is ended too, so the next one does not queue behind it.
 */
async function ask(query: (signal: AbortSignal) => Promise<string | null>): Promise<string | null> {
  try {
    const value = await withDeadline(timeouts.wifiQueryMs, query);
    if (value !== LATE) return value;
    logDev('wifi query failed: ', `no answer in ${timeouts.wifiQueryMs} ms`);
  } catch (e) {
    logDev('wifi query failed: ', e);
  }
  return null;
}
