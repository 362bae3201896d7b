import { signal } from '@preact/signals-core';
import { PrefKeys, type PrefKey } from '../../../common/config';
import { resetToRoute } from '../../../common/shell/app';
import { Controller } from '../../../common/shell/Controller';
import { logDev } from '../../../common/log/log';
import {
  inStoreTime,
  obtainPreferences,
  type PreferencesStore,
} from '../../../common/storage/PreferencesStore';
import { Toast } from '../../../common/utils/Toast';
import { cleanEmail } from '../../../common/text/cleanEmail';
import { loginReason } from '../../../common/session/loginReason';
import { Routes } from '../../../common/shell/routeNames';
import type { LoginAnswer } from './loginAnswer';
import { requestLogin, signInToCloud, type LoginReply } from './loginService';

/** A good login whose venue has no device-cloud account: the app can go no further. */
export const NO_CLOUD_ACCOUNT =
  "Your account isn't linked to your venue's devices. Ask your venue's manager.";

/** What a tap on "Login" says when a field holds nothing to send. */
export const MissingTips = {
  email: 'Enter your email.',
  password: 'Enter your password.',
  both: 'Enter your email and password.',
} as const;

const blank = (text: string): boolean => text.trim().length === 0;

/** The login screen's state and the login itself. */
export class LoginController extends Controller {
  readonly emailInput = signal('');
  readonly passwordInput = signal('');
  /** True while the password is hidden. */
  readonly eyes = signal(true);
  /** Why the user is on the login screen, said as a line until they type or tap; or null. */
  readonly reason = loginReason;
  prefs: PreferencesStore | null = null;
  /** Set from a login's tap until its cloud sign-in has ended. */
  private _running = false;

  override async onInit(): Promise<void> {
    await super.onInit();
    this.prefs = (await this._obtainPrefs()) ?? this.prefs;
    if (this.reason.peek()?.refillEmail) await this._refillEmail(this.prefs);
  }

  /** The user typed or tapped on the screen: the reason line has been read. */
  dismissReason(): void {
    this.reason.value = null;
  }

  setEyes(value: boolean): void {
    this.eyes.value = value;
  }

  /**
   * Posts the credentials; the outcome shows in the overlays, the store and the navigation. A tap
   * while a login runs, up to the end of its cloud sign-in, does nothing: one tap, one login. A
   * field that is empty or holds only blanks is named in a tip, and nothing is sent. The e-mail
   * address goes without the blanks and invisible characters a paste or autofill may bring; the
   * password goes as typed.
   */
  loginEs(): void {
    const email = cleanEmail(this.emailInput.value);
    const password = this.passwordInput.value;
    if (email.length === 0 || blank(password)) {
      if (!this._running) Toast.showTip(missingTip(email.length === 0, blank(password)));
      return;
    }
    if (this._running) return;
    this._running = true;
    Toast.showLoading(this);
    const body = JSON.stringify({ Email: email, Password: password });
    void requestLogin(body)
      .then((reply) => this._onAnswer(reply, email))
      .finally(() => {
        this._running = false;
      });
  }

  /** The first cloud sign-in; it takes the loading layer down when the bridge answers. */
  confim(name: string, password: string): Promise<void> {
    return signInToCloud({ name, password }, () => {
      resetToRoute(Routes.Home);
    });
  }

  /** Handles the login's answer; settles once its cloud sign-in, if any, has ended. */
  private async _onAnswer(reply: LoginReply, email: string): Promise<void> {
    if (!this.isLive) return;
    logDev('message------', reply.logged);
    if (!reply.answer) {
      Toast.hideLoading();
      Toast.showTip(reply.tip);
      return;
    }
    await this._apply(reply.answer, email, await this._openPrefs());
  }

  /** Starts the cloud sign-in and issues the writes; settles once the sign-in has ended. */
  private _apply(
    answer: LoginAnswer,
    email: string,
    prefs: PreferencesStore | null,
  ): Promise<void> {
    const { tuyaName, tuyaPassword } = answer;
    const signingIn = !!tuyaName && !!tuyaPassword;
    let signIn: Promise<void> = Promise.resolve();
    if (signingIn) {
      signIn = this.confim(tuyaName, tuyaPassword);
      this._store(prefs, PrefKeys.tuyaName, tuyaName);
      this._store(prefs, PrefKeys.tuyaPassword, tuyaPassword);
    }
    if (answer.roleName !== null) this._store(prefs, PrefKeys.roleName, answer.roleName);
    if (answer.entityName !== null) this._store(prefs, PrefKeys.entityName, answer.entityName);
    this._store(prefs, PrefKeys.emailName, email);
    if (!signingIn) {
      Toast.hideLoading();
      if (this.isLive) this.reason.value = { text: NO_CLOUD_ACCOUNT, refillEmail: false };
    }
    return signIn;
  }

  /** Issues one write without waiting for it; a failed write is logged, never thrown. */
  private _store(prefs: PreferencesStore | null, key: PrefKey, value: string): void {
    if (!prefs) return;
    try {
      prefs.setString(key, value).catch((e: unknown) => {
        logDev(`${key} not stored: `, e);
      });
    } catch (e) {
      logDev(`${key} not stored: `, e);
    }
  }

  /** Puts the e-mail of the session that ended back into the field, unless the user typed one. */
  private async _refillEmail(prefs: PreferencesStore | null): Promise<void> {
    if (!prefs) return;
    try {
      const email = await inStoreTime(() => prefs.getString(PrefKeys.emailName));
      if (email && this.isLive && this.emailInput.peek() === '') this.emailInput.value = email;
    } catch (e) {
      logDev('e-mail not read: ', e);
    }
  }

  /** The store obtained when the screen was made, or, failing that, obtained now. */
  private async _openPrefs(): Promise<PreferencesStore | null> {
    if (this.prefs) return this.prefs;
    const prefs = await this._obtainPrefs();
    this.prefs ??= prefs;
    return this.prefs;
  }

  /** The store, or null when it fails or does not open in time. */
  private async _obtainPrefs(): Promise<PreferencesStore | null> {
    try {
      return await inStoreTime(obtainPreferences);
    } catch (e) {
      logDev('prefs unavailable: ', e);
      return null;
    }
  }
}

function missingTip(email: boolean, password: boolean): string {
  if (email && password) return MissingTips.both;
  return email ? MissingTips.email : MissingTips.password;
}
