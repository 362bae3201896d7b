import { signal, type ReadonlySignal } from '@preact/signals-core';
import { PrefKeys } from '../../../common/config';
import { resetToRoute } from '../../../common/shell/navigation';
import { Controller } from '../../../common/shell/Controller';
import { logDev } from '../../../common/log/log';
import {
  inStoreTime,
  obtainPreferences,
  type PreferencesStore,
} from '../../../common/storage/PreferencesStore';
import { Toast } from '../../../common/utils/Toast';
import { keepUntilSessionEnds } from '../../../common/log/sentSecrets';
import { cleanEmail } from '../../../common/text/cleanEmail';
import { loginReason, type LoginReason } from '../../../common/session/loginReason';
import { Routes } from '../../../common/shell/routeNames';
import type { LoginReply } from './loginAnswer';
import { applyLogin, requestLogin, signInToCloud } from './loginService';

/** What a tap on "Login" says when a field holds nothing to send. */
export const MissingTips = {
  email: 'Enter your email.',
  password: 'Enter your password.',
  both: 'Enter your email and password.',
} as const;

/** What the loading layer says while a login waits. */
export const WaitLines = {
  login: 'Signing in…',
  cloud: 'Connecting to the device cloud…',
} as const;

/** Tips of the form's own check: the newest takes the older away. */
// Stryker disable next-line StringLiteral: any name of its own does, the empty one too
const FORM_CHECK = 'form';

const blank = (text: string): boolean => text.trim().length === 0;

/** The login screen's state and the login itself. */
export class LoginController extends Controller {
  readonly emailInput = signal('');
  readonly passwordInput = signal('');
  /** True while the password is hidden. */
  private readonly _eyes = signal(true);
  readonly eyes: ReadonlySignal<boolean> = this._eyes;
  /** Why the user is on the login screen, said as a line until they type or tap; or null. */
  private readonly _reason = loginReason;
  readonly reason: ReadonlySignal<LoginReason | null> = this._reason;
  private _prefs: PreferencesStore | null = null;
  /**
   * The login running now, from its tap until its cloud sign-in has ended; aborted, and let go,
   * when the user stops waiting for it.
   */
  private _attempt: AbortController | null = null;

  /** The store, once opened. */
  get prefs(): PreferencesStore | null {
    return this._prefs;
  }

  override async onInit(): Promise<void> {
    await super.onInit();
    this._prefs = (await this._obtainPrefs()) ?? this._prefs;
    if (this.reason.peek()?.refillEmail) await this._refillEmail(this._prefs);
  }

  /** The user typed or tapped on the screen: the reason line has been read. */
  dismissReason(): void {
    this._reason.value = null;
  }

  sayReason(reason: LoginReason): void {
    this._reason.value = reason;
  }

  setEyes(value: boolean): void {
    this._eyes.value = value;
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
      if (!this._attempt)
        Toast.showTip(missingTip(email.length === 0, blank(password)), FORM_CHECK);
      return;
    }
    if (this._attempt) return;
    const attempt = new AbortController();
    this._attempt = attempt;
    Toast.showLoading(this, this._wait(WaitLines.login, attempt));
    const body = JSON.stringify({ Email: email, Password: password });
    keepUntilSessionEnds([password]);
    void requestLogin(body, attempt.signal)
      .then((reply) => this._onAnswer(reply, email, attempt.signal))
      .finally(() => {
        if (this._attempt === attempt) this._attempt = null;
      });
  }

  /**
   * The first cloud sign-in; it takes the loading layer down when the bridge answers. A login the
   * user stopped waiting for gets nothing of it, and its sign-in is undone.
   */
  confim(name: string, password: string): Promise<void> {
    const attempt = this._attempt;
    // Stryker disable next-line ConditionalExpression: the sign-in runs only inside a login's attempt
    if (attempt) Toast.tellWait(this, this._wait(WaitLines.cloud, attempt));
    return signInToCloud(
      { name, password },
      () => {
        resetToRoute(Routes.Home);
      },
      this,
      // Stryker disable next-line OptionalChaining: as above, there is an attempt
      attempt?.signal,
    );
  }

  /**
   * What the layer says while `attempt` waits, and its "Cancel": the request behind is aborted, its
   * late answer changes nothing, and the form is as it was before the tap, with what was typed.
   */
  private _wait(line: string, attempt: AbortController) {
    return {
      line,
      cancel: () => {
        attempt.abort();
        // Stryker disable next-line ConditionalExpression: only the wait of the attempt running is offered
        if (this._attempt === attempt) this._attempt = null;
      },
    };
  }

  /** Handles the login's answer; settles once its cloud sign-in, if any, has ended. */
  private async _onAnswer(reply: LoginReply, email: string, stop: AbortSignal): Promise<void> {
    if (!this.isLive || stop.aborted) return;
    logDev('message------', reply.logged);
    if (!reply.answer) {
      Toast.hideLoading();
      Toast.showTip(reply.tip);
      // The line stays until the user acts, and offers to log in again.
      // Stryker disable next-line ConditionalExpression: an unreached call always carries its tip
      if (reply.unreached && reply.tip !== null) {
        this._reason.value = { text: reply.tip, refillEmail: false, tryAgain: true };
      }
      return;
    }
    await applyLogin(this, reply.answer, email, await this._openPrefs());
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
    if (this._prefs) return this._prefs;
    const prefs = await this._obtainPrefs();
    this._prefs ??= prefs;
    return this._prefs;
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
