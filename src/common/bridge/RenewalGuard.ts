import { logDev } from '../log/log';
import { returnToLogin, SESSION_ENDED } from '../shell/returnToLogin';
import { cloudSignIn, type SignInCaller } from './cloudSignIn';

/**
 * Bounds silent renewals: a bridge that keeps answering "1010" right after each successful renewal
 * would otherwise make request and renewal alternate for ever.
 */
export class RenewalGuard {
  static readonly MAX_IN_A_ROW = 3;
  private _streak = 0;

  /** @param _caller the screen whose requests are renewed; its next step runs only while it lasts. */
  constructor(private readonly _caller?: SignInCaller) {}

  /** Call on "1010": true when a renewal may run, false when the caller should give up. */
  mayRenew(): boolean {
    if (this._streak >= RenewalGuard.MAX_IN_A_ROW) return false;
    this._streak += 1;
    return true;
  }

  /**
   * Call on an answer other than "1010" that ends the request: for the asset walk, only its last
   * answer, so a walk that descends and meets "1010" again after each renewal still runs into the
   * bound.
   */
  settled(): void {
    this._streak = 0;
  }

  /**
   * The silent renewal after "1010": signs in again with the stored account, then runs `next`;
   * past the bound it gives up instead.
   */
  renew(next: () => void): void {
    if (!this.mayRenew()) {
      RenewalGuard.giveUp();
      return;
    }
    cloudSignIn(null, next, this._caller).catch((e: unknown) => {
      logDev('renewal failed: ', e);
    });
  }

  /** Gives up: takes the loading layer down and returns to the login screen, saying why. */
  static giveUp(): void {
    returnToLogin(SESSION_ENDED);
  }
}
