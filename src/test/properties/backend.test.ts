/*
 * Sends random backend answers, bridge scripts and store faults through the HTTP client and the
 * login controller, and compares what happens with a small model kept in this code. The model is
 * layered: one function says who tells the user of a failure, a second builds the whole expected
 * result on top of it, and the login property derives storage, bridge calls and the final screen
 * from that result. Each run builds a fresh world, installs its own fetch, starts the work without
 * awaiting it, and checks only after drain() has returned.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { timeouts } from '../../common/config';
import type { ApiResult } from '../../common/network/ApiResult';
import { BackendTips, HttpClient } from '../../common/network/HttpClient';
import { openRoute } from '../../common/shell/navigation';
import { AppInfoInRam } from '../../common/utils/AppInfoInRam';
import { LoginController } from '../../page/login/state/LoginController';
import { LOGIN_PATH } from '../../page/login/state/loginPost';
import { Routes } from '../../common/shell/routeNames';
import { mountOnTop, stackNames } from '../routes';
import {
  JSON_TYPES,
  backendAnswer,
  cloudScript,
  faults,
  secret,
  type BackendAnswer,
} from './arbitraries';
import {
  answerOf,
  backendFetch,
  bodyTextOf,
  drain,
  expectSettled,
  freshWorld,
  PROPERTY_TIMEOUT_MS,
  playScript,
  stored,
  writable,
} from './harness';

const BASE = 'https://backend.test:8000/';

/**
 * What tells the user of a failed call: nothing more when the backend's message did (an error
 * status whose body is a JSON object with a "message" text of more than blanks), else the app's
 * own tip, by whether an answer came at all.
 */
function expectedTip(a: BackendAnswer): string | null {
  // Refused, silent and broken-off answers all count as no answer, so the status is never looked
  // at for them.
  if (a.kind !== 'answer') return BackendTips.unreachable;
  const text = bodyTextOf(a);
  const accepted = a.status >= 200 && a.status <= 299;
  // An accepted status matters here only when its body could not be read, so it gets the same tip
  // as a failed status whose type is not JSON. A 404 sent as text/plain with {"message":"no"} is
  // therefore unreadable: its message is never decoded.
  if (accepted || a.contentType === null || !JSON_TYPES.includes(a.contentType)) {
    return BackendTips.unreadable;
  }
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    // Empty text lands here as well as garbled text, because JSON.parse('') throws.
    return BackendTips.unreadable;
  }
  const message =
    typeof body === 'object' && body !== null && !Array.isArray(body)
      ? (body as Record<string, unknown>).message
      : undefined;
  return typeof message === 'string' && /\S/u.test(message) ? null : BackendTips.unreadable;
}

/** The result the client must give for an answer: code 0 with the decoded body, or a failure. */
function expectedResult(a: BackendAnswer): { code: number; message: string | null; data: unknown } {
  // Built before success is known. For a good 200 the tip worked out here is simply dropped by the
  // returns below.
  const failure = { code: -1, message: expectedTip(a), data: -1 };
  const good = (data: unknown) => ({ code: 0, message: null, data });
  if (a.kind !== 'answer' || a.status < 200 || a.status > 299) return failure;
  const text = bodyTextOf(a);
  // Text of other types is handed over as it came, even when garbled: a 200 as text/plain with
  // '<{}' is a success whose data is '<{}'.
  if (a.contentType === null || !JSON_TYPES.includes(a.contentType)) return good(text);
  // This has to come before the parse, which would throw on empty text; an empty JSON answer is a
  // success with null data.
  if (text.length === 0) return good(null);
  return a.wire === 'garbled' ? failure : good(JSON.parse(text) as unknown);
}

// These hooks run once per test, not once per generated case, so whatever differs between the 200
// runs has to be set up inside the property.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  HttpClient.reset();
});

describe('the backend client, whatever the backend does', () => {
  it(
    'completes every call with exactly the result the answer calls for',
    async () => {
      await fc.assert(
        fc.asyncProperty(backendAnswer, secret, async (answer, password) => {
          const world = freshWorld();
          HttpClient.reset({ fetch: backendFetch(answer), baseUrl: () => BASE });
          let result: ApiResult | null = null;
          let failed: unknown = null;
          // The promise is not awaited, since a silent backend would then keep the code from ever
          // reaching drain(). A call that never completes leaves result null, which no expected
          // result equals.
          HttpClient.post(LOGIN_PATH, JSON.stringify({ Email: 'a@venue.test', Password: password }))
            .then((r) => (result = r))
            .catch((e: unknown) => (failed = e));
          await drain();

          expect(failed).toBeNull();
          expect(result).toEqual(expectedResult(answer));
          // A failure is told once: by the backend's message, or by the tip the result carries.
          const got = result as ApiResult | null;
          if (got !== null && got.code !== 0) {
            // A 401 with a message gives one tip and a null message, 1 + 0; a refused connection
            // gives no tip yet but carries one in the result, 0 + 1.
            expect(world.tips.size + (got.message === null ? 0 : 1)).toBe(1);
          }
          expectSettled(world);
        }),
        { numRuns: 200 },
      );
    },
    PROPERTY_TIMEOUT_MS,
  );
});

describe('the login, whatever the backend, the bridge and the store do', () => {
  // Every key starts with a value, so the checks can tell a key left alone from one that was
  // cleared.
  const OLD = {
    tuyaName: 'old-cloud-name',
    tuyaPassword: 'SECRET-old-cloud-password',
    RoleName: 'old role',
    EntityName: 'old venue',
    EmailName: 'old@venue.test',
    token: 'SECRET-old-token',
  } as const;
  type Key = keyof typeof OLD;

  it(
    'stores only what a good answer gives, always takes the layer down, and never fails unseen',
    async () => {
      await fc.assert(
        fc.asyncProperty(
          // An address with something in it besides blanks (one of blanks alone sends nothing).
          fc.string({ minLength: 1, maxLength: 12 }).filter((e) => e.trim().length > 0),
          secret,
          backendAnswer,
          cloudScript,
          faults,
          async (email, password, answer, script, f) => {
            const world = freshWorld(OLD, f);
            HttpClient.reset({ fetch: backendFetch(answer), baseUrl: () => BASE });
            playScript(world.platform.methodChannel, script);
            openRoute(Routes.Login);
            const c = mountOnTop(new LoginController());
            await drain();
            c.emailInput.value = email;
            c.passwordInput.value = password;
            // This covers only what the call throws at once; work it leaves running is checked
            // after the drain.
            expect(() => {
              c.loginEs();
            }).not.toThrow();
            await drain();
            expectSettled(world);

            // What the answer gives: nothing unless it is a JSON object from a good call.
            const { code, data } = expectedResult(answer);
            const body =
              code === 0 && typeof data === 'object' && data !== null && !Array.isArray(data)
                ? (data as Record<string, unknown>)
                : null;
            // A member of the wrong type counts as missing.
            const text = (key: string): string | null =>
              typeof body?.[key] === 'string' ? body[key] : null;
            const name = text('tuyaName');
            const cloudPassword = text('tuyaPassword');
            // An empty text blocks the sign-in too: with tuyaPassword '' the cloud is not called,
            // though RoleName and EntityName are still stored.
            const signsIn = !!name && !!cloudPassword;
            const cloud = signsIn
              ? answerOf(script.methods.LocalMessage[0], timeouts.bridgeCallMs)
              : null;
            // The comparison is strict, so a resultCode that is the number 0 yields no token.
            const token =
              cloud?.resultCode === '0' && typeof cloud.access_token === 'string'
                ? cloud.access_token
                : null;

            // Null means that the old value stays. Name and password go in as a pair or not at
            // all, while role and venue stand alone; the address is stored trimmed, so ' a '
            // becomes 'a'.
            const given: Partial<Record<Key, string | null>> = {
              tuyaName: signsIn ? name : null,
              tuyaPassword: signsIn ? cloudPassword : null,
              RoleName: text('RoleName'),
              EntityName: text('EntityName'),
              EmailName: body ? email.trim() : null,
              token,
            };
            for (const key of Object.keys(OLD) as Key[]) {
              const value = given[key] ?? null;
              // An empty text is not null and does replace the old value. Writability is asked per
              // key, because the two stores fail independently.
              expect(stored(world, key), key).toBe(
                value !== null && writable(f, key) ? value : OLD[key],
              );
            }
            // Stricter than the loop above, which would also pass if the old values were written
            // back.
            if (!body) {
              expect(world.platform.preferences.writes).toEqual([]);
              expect(world.platform.protectedStore.writes).toEqual([]);
            }
            expect(world.platform.methodChannel.callsOf('LocalMessage')).toHaveLength(
              signsIn ? 1 : 0,
            );
            // The token in memory does not depend on the store: it is expected even when writing
            // it failed.
            expect(AppInfoInRam.get().appHeaderModel.authToken).toBe(token);
            expect(stackNames()).toEqual([token === null ? Routes.Login : Routes.Home]);
            if (token === null) {
              // The field keeps the address exactly as typed, blanks included, although the stored
              // one is trimmed.
              expect(c.emailInput.value).toBe(email);
              expect(c.passwordInput.value).toBe(password);
              // A login that goes no further says why.
              expect(world.tips.size, 'a failed login with no tip').toBeGreaterThan(0);
            }
          },
        ),
        { numRuns: 200 },
      );
    },
    PROPERTY_TIMEOUT_MS,
  );
});
