import { joinStartOver } from '../basics/startOver';
import { AppInfoInRam } from '../utils/AppInfoInRam';
import { logDev } from '../log/log';
import { forgetSessionSecrets } from '../log/sentSecrets';

/** Which session a piece of work was started in; it may act only while that session lasts. */
export interface SessionStamp {
  isCurrent(): boolean;
}

/**
 * The signed-in session. It begins when the cloud sign-in after a login succeeds, and ends at every
 * return to the login screen: logout, an expired session that sends the user there, a renewal
 * that gives up, and start-up. Ending it forgets the access token in memory and stops the work
 * tied to it, and every stamp taken before goes stale, so answers and timers that arrive later
 * change no screen and no stored value.
 */
export class Session {
  private static _epoch = 0;
  private static _signedIn = false;
  private static readonly _endHooks = new Set<() => void>();

  /** A stamp of the session as it is now. */
  static stamp(): SessionStamp {
    const epoch = Session._epoch;
    return {
      isCurrent: () => epoch === Session._epoch,
    };
  }

  /** Whether a user is signed in and the session has not ended since. */
  static get isSignedIn(): boolean {
    return Session._signedIn;
  }

  /** The cloud sign-in after a login succeeded. */
  static begin(): void {
    Session._signedIn = true;
  }

  /** Runs `hook` once when the session ends; the returned function takes it back. */
  static onEnd(hook: () => void): () => void {
    Session._endHooks.add(hook);
    return () => {
      Session._endHooks.delete(hook);
    };
  }

  /** Ends the session: stale stamps, no access token in memory, tied work stopped. */
  static end(): void {
    // Stryker disable next-line AssignmentOperator: any new epoch stales the stamps, up or down
    Session._epoch += 1;
    Session._signedIn = false;
    AppInfoInRam.initToken(null);
    forgetSessionSecrets();
    const hooks = [...Session._endHooks];
    Session._endHooks.clear();
    for (const hook of hooks) {
      try {
        hook();
      } catch (e) {
        logDev('session end hook failed: ', e);
      }
    }
  }

  /** Starts over with no session. */
  static reset(): void {
    // Stryker disable next-line AssignmentOperator: any new epoch stales the stamps, up or down
    Session._epoch += 1;
    Session._signedIn = false;
    Session._endHooks.clear();
    forgetSessionSecrets();
  }
}
joinStartOver(() => {
  Session.reset();
});
