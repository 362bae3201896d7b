/**
 * The demo backend and the simulated device cloud that `npm start` and the browser tests run, on
 * 127.0.0.1 only, with CORS open to any origin. Never part of the phone build.
 *
 * Demo backend
 *   POST /mobile/login  {"Email", "Password"}  → 200 {"tuyaName", "tuyaPassword", "RoleName",
 *        "EntityName", "UserName", "Email"} | 401 {"message"} | 400 {"message"} (body not that object)
 *   GET|POST /venue-partner-onboarding-form/index   the sample partner sign-up form
 *   POST /mobile/scenario  {"login": mode, "message"?: text, "delayMs"?: ms}, modes:
 *        "normal"              answers from the venue fixture
 *        "serverError"         500 {"message": message}
 *        "serverErrorNotJson"  500 with an HTML body
 *        "badRequestEcho"      400 {"message", "detail": "body was <the request>", "errors":
 *                              [{"field", "value"}]}: the request, password too, echoed back
 *        "okNotObject"         200 with a JSON list
 *        "okNotJson"           200 with an HTML body
 *        "hold"                never answers (until reset)
 *        "delayMs" delays every login answer.
 *   POST /mobile/reset   answers held logins with 503, puts every switch back
 *   GET  /mobile/state   {"scenario", "logins": [{"email", "status"}]} (no passwords)
 *
 * Simulated device cloud
 *   POST /device-cloud  {"channel", "method", "arguments"}: a 200 answer's body is the method's
 *        answer text; 400 for a body of another shape, 404 for an unknown channel or method.
 *        Channel "com.example.yax": LocalMessage, GetAsset, RegistrationToken,
 *        StartActivatorResult, GetAssetsDevices, getDevicesInfo, logout.
 *        Channel "phone.wifi": getWifiName, getWifiBSSID, getWifiIP, getWifiSubmask (JSON text or null).
 *   POST /device-cloud/reset   answers waiting calls with 503, fresh cloud with the fixture's devices
 *   GET  /device-cloud/state   session (no token), scenario, venues with asset trees and devices
 *        (no local keys), "calls": the call log with secret argument values hidden
 *   POST /device-cloud/scenario  a JSON object of any of these switches (an unknown one is a 400);
 *        they last until changed or reset:
 *        "expireSessionNow": true          ends the session; the next call answers "1010"
 *        "sessionTtlMs": ms                lifetime of a session from its LocalMessage (10 min)
 *        "tokenTtlMs": ms                  lifetime of a registration token (10 min)
 *        "pairingMs": ms                   how long StartActivatorResult takes (8000)
 *        "expire": {"<method>": n | "always"}   the next n calls (or all) of the method answer
 *                                          "1010" and end the session; 0 takes it away
 *        "failNextPairing": true | {"errorMsg": text | null} | false
 *                                          the next pairing fails when its time is up
 *        "pairingCodeAsText": bool         a successful pairing answers resultCode "0" (text)
 *        "holdPairing": bool               pairings wait, held, past their time until released
 *        "releasePairing": true            answers the held pairings now, as when their time was up
 *        "emptyAssets": bool               GetAsset answers "0" with an empty list
 *        "emptyDevices": bool              GetAssetsDevices answers 0 with an empty list
 *        "failDevicesInfo": true | {"resultCode"?, "errorMsg": text | null} | false
 *                                          getDevicesInfo answers a failure
 *        "noAnswer": {"<method>": "hold" | status}   the method is never answered (held until
 *                                          reset) or answered with that HTTP status; {} clears
 *        "oversize": {"<method>": n | "endless"}   the method's answer grows one text to n
 *                                          characters, or without end (the first device's
 *                                          productName for getDevicesInfo, else errorMsg),
 *                                          streamed until the caller hangs up; {} clears
 *        "delayMs": ms                     every channel answer waits this long
 *        "delayMsFor": {"<method>": ms}    per method, instead of delayMs
 *        "wifiName": text | null           the phone's Wi-Fi name; null: on no Wi-Fi at all
 *        "wifiFrequency": MHz | null       the phone's Wi-Fi frequency (2437); null: not told
 *        "signInOnAnswer": bool            a delayed LocalMessage signs in when it answers, as a
 *                                          native bridge that finishes a slow sign-in late
 *        "logoutOnAnswer": bool            a delayed logout signs out when it answers, so a slow
 *                                          logout reaches the bridge after a later call
 *        "flapping": bool                  flaky devices swap online state (on by default)
 *        "flapEveryMs": ms                 how often they swap (60000)
 *        "deviceOnline": {"deviceId", "online"}   sets one device's state; it stops flapping
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { CloudEndpoint } from './cloudEndpoint';
import { DEFAULT_CLOUD_SETTINGS, type CloudSettings } from './cloudScenario';
import { DemoBackend } from './demoBackend';
import { allowAnyOrigin, BodyTooLarge, sendMessage } from './http';
import { handleOnboarding, ONBOARDING_PATH } from './onboardingForm';

export interface RunningServices {
  readonly port: number;
  close(): Promise<void>;
}

export interface ServiceOptions {
  readonly cloud?: Partial<CloudSettings>;
}

type Handler = (req: IncomingMessage, res: ServerResponse, path: string) => Promise<void>;

function router(backend: DemoBackend, cloud: CloudEndpoint): Handler {
  return async (req, res, path) => {
    if (path === ONBOARDING_PATH) return handleOnboarding(req, res);
    if (path.startsWith('/mobile/')) return backend.handle(req, res, path);
    if (path === '/device-cloud' || path.startsWith('/device-cloud/')) {
      return cloud.handle(req, res, path);
    }
    sendMessage(res, 404, 'Not found');
  };
}

/** Starts the demo backend and the simulated device cloud on 127.0.0.1 (port 0: a free port). */
export function startServices(
  port: number,
  options: ServiceOptions = {},
): Promise<RunningServices> {
  const backend = new DemoBackend();
  const cloud = new CloudEndpoint({ ...DEFAULT_CLOUD_SETTINGS, ...options.cloud });
  const route = router(backend, cloud);
  const server = createServer((req, res) => {
    allowAnyOrigin(res);
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    route(req, res, path).catch((e: unknown) => {
      if (e instanceof BodyTooLarge) sendMessage(res, 413, 'The body is too large');
      else sendMessage(res, 500, e instanceof Error ? e.message : 'Internal error');
    });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      resolve({
        port: (server.address() as AddressInfo).port,
        close: () =>
          new Promise<void>((done) => {
            backend.close();
            cloud.close();
            server.closeAllConnections();
            server.close(() => {
              done();
            });
          }),
      });
    });
  });
}
