import { computed, effect, signal, type ReadonlySignal } from '@preact/signals-core';
import { walkAssets, type AssetWalkEnd } from '../../devices/assetWalk';
import { isRecord } from '../../../common/basics/isRecord';
import { SESSION_EXPIRED, codeText, hasCode } from '../../../common/bridge/bridgeAnswer';
import { RenewalGuard } from '../../../common/bridge/RenewalGuard';
import { DeviceCloudBridge } from '../../../common/bridge/DeviceCloudBridge';
import { delays, timeouts } from '../../../common/config';
import { returnToLogin, SESSION_ENDED } from '../../../common/shell/returnToLogin';
import { Session } from '../../../common/session/Session';
import { appNavigator, openRoute, replaceRoute } from '../../../common/shell/navigation';
import type { RouteArgs } from '../../../common/shell/routeNames';
import { Controller } from '../../../common/shell/Controller';
import { logDev } from '../../../common/log/log';
import { Toast, tells } from '../../../common/utils/Toast';
import { shownField, type FieldText } from '../../../common/text/visibleText';
import { boundedText } from '../../../common/text/remoteText';
import { maskSent } from '../../../common/log/sentSecrets';
import { Registration } from '../../home/state/registration/Registration';
import {
  holdNewDevices,
  isRegisterAgain,
  REGISTER_AGAIN_ARGS,
  successArgs,
  takeHeldNewDevices,
} from '../../devices/newDevices';
import {
  forgetVenueWifi,
  recallVenueWifi,
  rememberVenueWifi,
  type VenueWifi,
} from '../../devices/venueWifi';
import { Routes } from '../../../common/shell/routeNames';
import { readPhoneWifi, type PhoneWifi } from './phoneWifi';
import { DONE_AT, ProgressTimer, SUCCESS_AT } from './progressTimer';
import { readPairing } from './pairingAnswer';
import {
  FIVE_GHZ_MHZ,
  isBlankName,
  isBrevixHotspot,
  isNameTooLong,
  MAX_NAME_BYTES,
  names5GHz,
  passwordFault,
} from './wifiName';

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
/** A name longer than a network's can be. */
export const NAME_TOO_LONG = `A Wi-Fi name has at most ${MAX_NAME_BYTES} bytes: ${MAX_NAME_BYTES} letters, fewer with accents or symbols. Check the name.`;
/** A password no Wi-Fi can have. */
export const PASSWORD_RULE =
  'A Wi-Fi password has 8 to 63 characters, or 64 hexadecimal digits. Check the password.';
/** A password of blanks alone. */
export const PASSWORD_BLANK =
  "A Wi-Fi password of spaces alone can't be right. Check the password.";
/** No password: said before the tap, since it is sent as it is. */
export const OPEN_WIFI = 'No password: leave it empty only for a Wi-Fi without a password.';
/** A network that is, or looks like, a 5 GHz one: said, never refused. */
export const FIVE_GHZ =
  'This looks like a 5 GHz Wi-Fi. The Brevix joins 2.4 GHz Wi-Fi only: enter the 2.4 GHz name of ' +
  'your router, often the same name without "5G". If your router has one name for both, go on.';
/** How much of a remote message the failure line and its tip show. */
export const FAILURE_TEXT_CHARS = 300;
/** The pairing's longest wait, in whole minutes, as the screen states it. */
export const PAIRING_LIMIT_MINUTES = Math.ceil(timeouts.bridgePairingMs / 60_000);
export const STOP_WAITING = 'Stop waiting';
/** What the loading layer says while the assets and the pairing token are asked for. */
// Stryker disable next-line StringLiteral: the journeys hold the words
export const GETTING_READY = 'Getting the registration ready…';

/** What the password field needs, said right under it. */
export type PasswordNote = 'length' | 'blank' | 'open';

/** Why the name field needs the user: shown under it while it holds. */
export type WifiNote =
  'hotspotTyped' | 'tooLong' | 'fiveGHz' | 'phoneOnHotspot' | 'phoneOnNoWifi' | 'phoneUnread';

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
  private _assetsData: readonly unknown[] | null = null;
  /** The pairing token; set by a successful "RegistrationToken" answer. */
  private _dataTion: Registration | null = null;
  readonly wifiIdInput = signal('');
  /**
   * The name field: the real name with its controls written out, each edit mapped back to it. An
   * edit marks the name as the user's: the phone's late answer no longer replaces it.
   */
  readonly wifiIdField: FieldText = userField(shownField(this.wifiIdInput), () => {
    this._nameTouched = true;
  });
  readonly wifiPasswordInput = signal('');
  /** Whether the password is drawn masked; the eye beside it shows it. */
  private readonly _eyes = signal(true);
  readonly eyes: ReadonlySignal<boolean> = this._eyes;
  /** The phone's network, as it named it, and its frequency in MHz where it told it. */
  private readonly _phoneName = signal<string | null>(null);
  readonly phoneName: ReadonlySignal<string | null> = this._phoneName;
  private readonly _phoneFrequency = signal<number | null>(null);
  readonly phoneFrequency: ReadonlySignal<number | null> = this._phoneFrequency;
  /** A tap has been tried: the password's rule is said from then on while it is broken. */
  private readonly _checked = signal(false);
  readonly checked: ReadonlySignal<boolean> = this._checked;
  /** The venue's Wi-Fi of the account's last registration that worked, or null. */
  private readonly _remembered = signal<VenueWifi | null>(null);
  readonly remembered: ReadonlySignal<VenueWifi | null> = this._remembered;
  /** Whether the name field holds the remembered Wi-Fi: its line offers "Forget". */
  readonly usesRemembered = computed(() => {
    const wifi = this.remembered.value;
    return wifi !== null && this.wifiIdInput.value === wifi.ssid;
  });
  /** What the password field needs, or null. */
  readonly passwordNote = computed<PasswordNote | null>(() => {
    const password = this.wifiPasswordInput.value;
    const fault = passwordFault(password);
    if (fault !== null) return this.checked.value ? fault : null;
    return password.length === 0 && !isBlankName(this.wifiIdInput.value) ? 'open' : null;
  });
  /** Whether the progress section is shown: from a valid tap until that pairing fails or is left. */
  private readonly _isliner = signal(false);
  readonly isliner: ReadonlySignal<boolean> = this._isliner;
  private readonly _liner = signal(0);
  readonly liner: ReadonlySignal<number> = this._liner;
  /** A pairing has been sent and its answer is awaited (and not given up on). */
  private readonly _pairing = signal(false);
  readonly pairing: ReadonlySignal<boolean> = this._pairing;
  /** The bar has stopped at 60 while the pairing is still out: the wait offers a way out. */
  private readonly _stalled = signal(false);
  readonly stalled: ReadonlySignal<boolean> = this._stalled;
  private readonly _outcome = signal<Outcome | null>(null);
  readonly outcome: ReadonlySignal<Outcome | null> = this._outcome;
  private readonly _phoneWifi = signal<PhoneWifi>('unknown');
  readonly phoneWifi: ReadonlySignal<PhoneWifi> = this._phoneWifi;
  /** Why the name field needs the user, or null while it holds a name to send. */
  readonly wifiNote = computed<WifiNote | null>(() => {
    const name = this.wifiIdInput.value;
    if (isBrevixHotspot(name)) return 'hotspotTyped';
    if (isNameTooLong(name)) return 'tooLong';
    if (!isBlankName(name)) {
      const frequency = this.phoneFrequency.value;
      const phoneSays5 =
        // Stryker disable next-line ConditionalExpression: null compares below any frequency
        frequency !== null && frequency >= FIVE_GHZ_MHZ && name === this.phoneName.value;
      return names5GHz(name) || phoneSays5 ? 'fiveGHz' : null;
    }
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
  /** Moves the bar while a pairing is out. */
  readonly progress = new ProgressTimer(this._liner);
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
  /** The user has edited the name: what they typed wins over a late answer of the phone. */
  private _nameTouched = false;
  /** The switch to the device list after a success, due once the bar has held at 95. */
  private _switchTimer: ReturnType<typeof setTimeout> | null = null;
  private _untieSwitch: (() => void) | null = null;
  private readonly _disposers: (() => void)[] = [];
  /** Opened by "Register another": the remembered Wi-Fi goes straight into the fields. */
  private readonly _again: boolean;

  get assetsData(): readonly unknown[] | null {
    return this._assetsData;
  }

  get dataTion(): Registration | null {
    return this._dataTion;
  }

  constructor(args?: RouteArgs) {
    super();
    this._again = isRegisterAgain(args);
  }

  /** The wait under the loading layer, aborted when the user stops waiting for it. */
  private _waiting: AbortController | null = null;

  /** Aborts once the user stopped waiting for the request under the layer. */
  get stop(): AbortSignal | undefined {
    return this._waiting?.signal;
  }

  override async onInit(): Promise<void> {
    await super.onInit();
    // The remembered password goes in when the name is the remembered one, as long as the user
    // has not typed a password of their own.
    this._disposers.push(
      effect(() => {
        const wifi = this.remembered.value;
        if (wifi === null || this.wifiIdInput.value !== wifi.ssid) return;
        if (this.wifiPasswordInput.peek() === '') this.wifiPasswordInput.value = wifi.password;
      }),
    );
    void this._recall();
    logDev('token');
    await this.getAsset();
    if (this.isLive) void this.getWifi();
  }

  override onClose(): void {
    this._cancelSwitch();
    for (const dispose of this._disposers.splice(0)) dispose();
    // Stryker disable next-line all: the base hook does nothing; called for a base that may
    super.onClose();
  }

  /** Reads the remembered Wi-Fi; opened by "Register another", fills it in. */
  private async _recall(): Promise<void> {
    const wifi = await recallVenueWifi();
    if (!this.isLive || wifi === null) return;
    if (this._again && !this._nameTouched) {
      this._nameTouched = true;
      this.wifiIdInput.value = wifi.ssid;
    }
    this._remembered.value = wifi;
  }

  setEyes(hidden: boolean): void {
    this._eyes.value = hidden;
  }

  /** "Forget": the remembered Wi-Fi goes, and the password it filled in with it. */
  forgetRemembered(): void {
    const wifi = this.remembered.value;
    if (wifi === null || !this.isLive) return;
    this._remembered.value = null;
    if (this.wifiPasswordInput.value === wifi.password) this.wifiPasswordInput.value = '';
    void forgetVenueWifi();
  }

  /** "Register another", once registered: a fresh registration, the remembered Wi-Fi in it. */
  registerAnother(): void {
    if (!this.isLive || this.outcome.value?.kind !== 'registered') return;
    replaceRoute(Routes.Ap, REGISTER_AGAIN_ARGS);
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
        this._assetsData = step.assets;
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
    logDev('assetsData----', this._assetsData);
    const assets = this._assetsData;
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
        this._dataTion = Registration.fromAnswerData(answer.data);
        this._tokenUsed = false;
        const input = this._waitingForToken;
        this._waitingForToken = null;
        if (input) this._pair(this._dataTion, input);
      } else if (hasCode(answer, SESSION_EXPIRED)) {
        this.confim();
      } else {
        // The screen stays with what was typed; the next tap asks again.
        this._renewals.settled();
        this._tokenAsked = false;
        this._waitingForToken = null;
        Toast.showTip(FAIL);
        this._outcome.value = { kind: 'tokenFailed' };
      }
    });
  }

  /**
   * Fills the name field with the phone's network name, unless the phone is on the Brevix's own
   * hotspot, and notes what the phone said. Never rejects.
   */
  async getWifi(): Promise<void> {
    const reading = await readPhoneWifi();
    if (!this.isLive) return;
    this._phoneWifi.value = reading.kind;
    if (reading.kind === 'named') {
      this._phoneName.value = reading.name;
      this._phoneFrequency.value = reading.frequency;
      // Late or not, the phone's answer fills only a field the user has left alone.
      if (!this._nameTouched) this.wifiIdInput.value = reading.name;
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
    this._outcome.value = null;
    this._checked.value = true;
    const ssid = this.wifiIdInput.value;
    const password = this.wifiPasswordInput.value;
    const refusal = refusalOf(ssid, password);
    if (refusal !== null) {
      Toast.showTip(refusal);
      return;
    }
    const input: PairingInput = { ssid, password };
    const registration = this._dataTion;
    const usable = registration !== null && !this._tokenUsed && !registration.hasExpiredAt();
    if (usable) {
      this._pair(registration, input);
      return;
    }
    if (this._notReady !== null) {
      Toast.showTip(this._notReady);
      return;
    }
    if (this._assetsData === null || this._tokenAsked) {
      Toast.showTip(STILL_PREPARING);
      return;
    }
    this._waitingForToken = input;
    this.registrationToken();
  }

  private _pair(registration: Registration, input: PairingInput): void {
    const attempt = ++this._attempt;
    this._tokenUsed = true;
    this._outcome.value = null;
    this._pairing.value = true;
    this._stalled.value = false;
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
      this._pairing.value = false;
      this._stalled.value = false;
      Toast.hideLoading();
      const { paired, newDeviceIds } = readPairing(answer);
      if (paired) {
        // Held for the list, should the user leave before it comes.
        holdNewDevices(newDeviceIds);
        this._outcome.value = { kind: 'registered' };
        Toast.showTip(REGISTERED);
        this.progress.stop();
        this.setLiner(SUCCESS_AT);
        this._remember(input);
        this._switchLater();
      } else if (hasCode(answer, SESSION_EXPIRED)) {
        returnToLogin(SESSION_ENDED);
      } else {
        const msg = tells(answer.errorMsg)
          ? boundedText(maskSent(answer.errorMsg), FAILURE_TEXT_CHARS)
          : null;
        Toast.showTip(msg ?? FAIL);
        this._endPairing();
        this._outcome.value = { kind: 'failed', errorMsg: msg };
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
    this._pairing.value = false;
    this._stalled.value = false;
    Toast.hideLoading();
    this._endPairing();
    this._outcome.value = { kind: 'stopped' };
  }

  /** Keeps the Wi-Fi that worked for the account, unless its session ends first. */
  private _remember(input: PairingInput): void {
    const wifi: VenueWifi = { ssid: input.ssid, password: input.password };
    this._remembered.value = wifi;
    void rememberVenueWifi(wifi, Session.stamp());
  }

  /**
   * The bar holds at 95, then goes to 100 with the switch to the device list. The switch belongs
   * to the screen: it replaces the screen only while the screen is on top. A screen the user left
   * (Back, the profile over it) is not moved; the list marks the new devices when next opened.
   */
  private _switchLater(): void {
    // Stryker disable next-line all: a second success cannot come while one waits for its switch
    this._cancelSwitch();
    this._switchTimer = setTimeout(
      () => {
        // Stryker disable next-line all: unties the session hook of a timer that has fired
        this._cancelSwitch();
        // Stryker disable next-line all: closing the screen and ending the session cancel it first
        if (!this.isLive) return;
        this.setLiner(DONE_AT);
        const route = appNavigator.routeOf(this);
        // Stryker disable next-line ConditionalExpression: a live screen's route is on the stack
        if (route !== undefined && appNavigator.top === route) {
          showDeviceList(takeHeldNewDevices());
        }
      },
      (DONE_AT - SUCCESS_AT) * delays.progressTickMs,
    );
    this._untieSwitch = Session.onEnd(() => {
      this._cancelSwitch();
    });
  }

  private _cancelSwitch(): void {
    // Stryker disable next-line ConditionalExpression,EqualityOperator: clearing null does nothing
    if (this._switchTimer !== null) clearTimeout(this._switchTimer);
    this._switchTimer = null;
    this._untieSwitch?.();
    this._untieSwitch = null;
  }

  /** The bar goes, stopped and empty, for a pairing that failed or was given up on. */
  private _endPairing(): void {
    this.progress.stop();
    this.setLiner(0);
    this._isliner.value = false;
    this.update(['liner']);
  }

  /**
   * Starts the progress timer; a timer still running from an earlier start is stopped first. The
   * timer stops at 60, and with the session's end.
   */
  initTimer(): void {
    this.progress.start(() => {
      if (this.pairing.value) this._offerWayOut();
    });
  }

  private _offerWayOut(): void {
    if (!this.isLive) return;
    this._stalled.value = true;
    Toast.offerWayOut(this, {
      note: `The Brevix hasn't answered yet. It can take up to ${PAIRING_LIMIT_MINUTES} minutes.`,
      label: STOP_WAITING,
      take: () => {
        this.stopWaiting();
      },
    });
  }

  setLiner(value: number): void {
    this._liner.value = value;
  }

  setIsliner(): void {
    this._isliner.value = true;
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
}

/**
 * The device list takes the place of the registration, told which devices are new and that it
 * follows a success. Were the registration the only screen, it opens over it instead, so that the
 * back control still leads somewhere.
 */
function showDeviceList(newDevices: readonly string[]): void {
  const args = successArgs(newDevices);
  if (appNavigator.canGoBack()) replaceRoute(Routes.ApList, args);
  else openRoute(Routes.ApList, args);
}

/** What a tap with this name and password is told instead of a pairing, or null: it may go. */
function refusalOf(ssid: string, password: string): string | null {
  if (isBlankName(ssid)) return ENTER_WIFI_ID;
  if (isBrevixHotspot(ssid)) return HOTSPOT_REFUSED;
  if (isNameTooLong(ssid)) return NAME_TOO_LONG;
  switch (passwordFault(password)) {
    case 'length':
      return PASSWORD_RULE;
    case 'blank':
      return PASSWORD_BLANK;
    default:
      return null;
  }
}

/** A field whose every edit is the user's: `onEdit` is told before the edit goes through. */
function userField(field: FieldText, onEdit: () => void): FieldText {
  return {
    get value(): string {
      return field.value;
    },
    set value(next: string) {
      onEdit();
      field.value = next;
    },
    peek: () => field.peek(),
  };
}
