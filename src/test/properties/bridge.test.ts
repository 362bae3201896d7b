/*
 * Checks how bridge text is read and what a cloud sign-in does with the answer. The first property
 * parses the same text independently and compares member by member; it is synchronous and needs no
 * clock. The second runs on fake timers: it seeds the store, scripts the bridge, opens Home with
 * the loading layer up, starts the sign-in and drains before checking. Its expectations all follow
 * from two facts, whether the call is a renewal (no account given) and whether the first scripted
 * answer brings a token.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isRecord } from '../../common/basics/isRecord';
import { NO_ANSWER, hasCode, readAnswer } from '../../common/bridge/bridgeAnswer';
import {
  CLOUD_SIGN_IN_FAILED,
  CLOUD_UNREACHED_REASON,
  cloudSignIn,
} from '../../common/bridge/cloudSignIn';
import { SESSION_ENDED } from '../../common/shell/returnToLogin';
import { timeouts } from '../../common/config';
import { openRoute } from '../../common/shell/navigation';
import { AppInfoInRam } from '../../common/utils/AppInfoInRam';
import { Toast, tells } from '../../common/utils/Toast';
import { Routes } from '../../common/shell/routeNames';
import { stackNames } from '../routes';
import { anyAnswerText, cloudScript, faults, secret } from './arbitraries';
import {
  answerOf,
  drain,
  expectSettled,
  freshWorld,
  PROPERTY_TIMEOUT_MS,
  playScript,
  readable,
  stored,
  writable,
} from './harness';

describe('reading a bridge answer', () => {
  it(
    'turns any text into a well-typed answer without throwing',
    () => {
      fc.assert(
        fc.property(anyAnswerText, (text) => {
          const answer = readAnswer(text);
          let parsed: unknown;
          try {
            parsed = JSON.parse(text);
          } catch {
            // JSON.parse never returns undefined, so this marks broken text without clashing with
            // a parsed value; it then takes the same path as JSON that is not a record.
            parsed = undefined;
          }
          if (!isRecord(parsed)) {
            // Compared by identity: unusable text has to give the shared constant itself, not a
            // lookalike.
            expect(answer).toBe(NO_ANSWER);
            return;
          }
          const code = parsed.resultCode;
          // The finite check matters even for parsed JSON, as a number like 1e999 parses to
          // Infinity.
          const usable =
            typeof code === 'string' || (typeof code === 'number' && Number.isFinite(code));
          expect(answer.resultCode).toBe(usable ? code : null);
          expect(answer.errorMsg).toBe(
            typeof parsed.errorMsg === 'string' ? parsed.errorMsg : null,
          );
          // The raw record keeps members that were read as null above for having the wrong type.
          expect(answer.raw).toEqual(parsed);
          // Text and number forms are the same code here, but other spellings such as '00' are
          // not.
          expect(hasCode(answer, '0')).toBe(code === '0' || code === 0);
          expect(hasCode(answer, '1010')).toBe(code === '1010' || code === 1010);
        }),
        { numRuns: 500 },
      );
    },
    PROPERTY_TIMEOUT_MS,
  );
});

describe('cloud sign-in, whatever the bridge and the store do', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const OLD_TOKEN = 'SECRET-old-token';
  const account = fc.record({ name: fc.string({ maxLength: 8 }), password: secret });
  // Each half can be missing on its own, so renewals also meet a store that holds a name without a
  // password.
  const storedAccount = fc.record({
    name: fc.option(fc.string({ maxLength: 8 }), { nil: null }),
    password: fc.option(secret, { nil: null }),
  });

  it(
    'takes the layer down, keeps the account and moves on only with a token',
    async () => {
      await fc.assert(
        fc.asyncProperty(
          fc.option(account, { nil: null }),
          storedAccount,
          faults,
          cloudScript,
          async (given, kept, f, script) => {
            const prior: Record<string, string> = { token: OLD_TOKEN };
            if (kept.name !== null) prior.tuyaName = kept.name;
            if (kept.password !== null) prior.tuyaPassword = kept.password;
            const world = freshWorld(prior, f);
            playScript(world.platform.methodChannel, script);
            openRoute(Routes.Home);
            // The caller's request put the loading layer up.
            Toast.showLoading();
            await drain();

            let nextRuns = 0;
            // Kept unawaited so that drain() can run first. The promise must then resolve even
            // when the sign-in failed; failure shows in the screen and the tips, not as a
            // rejection.
            const done = cloudSignIn(given, () => {
              nextRuns += 1;
            });
            await drain();
            await expect(done).resolves.toBeUndefined();

            const renewal = given === null;
            // A given account needs no store, so read faults matter only to a renewal. The test is
            // for null, not for emptiness: a name of '' still leads to a call.
            const hasAccount =
              !renewal || (readable(f) && kept.name !== null && kept.password !== null);
            const answer = hasAccount
              ? answerOf(script.methods.LocalMessage[0], timeouts.bridgeCallMs)
              : null;
            const zero = answer?.resultCode === '0';
            const token =
              zero && typeof answer.access_token === 'string' ? answer.access_token : null;

            expectSettled(world);
            expect(world.platform.methodChannel.callsOf('LocalMessage')).toHaveLength(
              hasAccount ? 1 : 0,
            );
            // The follow-up runs exactly once with a token and not at all without one.
            expect(nextRuns).toBe(token === null ? 0 : 1);
            // Memory and store part ways on failure: the token in memory is null, while the old
            // one stays in the store.
            expect(AppInfoInRam.get().appHeaderModel.authToken).toBe(token);
            expect(stored(world, 'token')).toBe(
              token !== null && writable(f, 'token') ? token : OLD_TOKEN,
            );
            // The account in the store stays as it was in every case, also when a different one
            // was given; a half that was missing stays undefined.
            expect(stored(world, 'tuyaName')).toBe(prior.tuyaName);
            expect(stored(world, 'tuyaPassword')).toBe(prior.tuyaPassword);
            // A renewal that cannot sign in, or gets no token, gives up on the session and says
            // so; a first sign-in stays put and says why, in the bridge's words where it has some.
            expect(stackNames()).toEqual(
              renewal && token === null ? [Routes.Login] : [Routes.Home],
            );
            const tip = answer?.errorMsg;
            if (token !== null) expect(world.tips).toEqual(new Set());
            else if (renewal) expect(world.tips).toEqual(new Set([SESSION_ENDED]));
            else {
              const said = typeof tip === 'string' && tells(tip) ? tip : CLOUD_SIGN_IN_FAILED;
              // A device cloud that never answered in time stays said on the login screen too.
              const first = script.methods.LocalMessage[0];
              // Hanging, rejected and thrown calls count as unreached, and so does an answer due
              // exactly at the deadline. An afterMs of null is an answer on the same turn, so it
              // is never late.
              const unreached =
                first?.kind !== 'text' ||
                (first.afterMs !== null && first.afterMs >= timeouts.bridgeCallMs);
              expect(world.tips).toEqual(
                new Set(unreached ? [said, CLOUD_UNREACHED_REASON.text] : [said]),
              );
            }
          },
        ),
        { numRuns: 200 },
      );
    },
    PROPERTY_TIMEOUT_MS,
  );
});
