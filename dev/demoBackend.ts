import type { IncomingMessage, ServerResponse } from 'node:http';
import { freshBackendScenario, readBackendPatch, type BackendScenario } from './backendScenario';
import { DEMO_VENUES, type DemoVenue } from './fixture';
import { readBody, sendJson, sendMessage, sendText } from './http';
import { isObject, parseJson, stringAt } from './read';

/** The demo account that `npm start` prints; a demo venue of the demo backend. */
export const DEMO_ACCOUNT = { email: 'manager@demo-venue.test', password: 'brevix-demo' } as const;

/**
 * One entry of the login log. `status` is the HTTP status sent, or 'held' for a login that was
 * kept waiting by the switch; `email` is empty when the body gave none.
 */
export interface LoginRecord {
  readonly email: string;
  readonly status: number | 'held';
}

/** The login answer of a venue: its role, name and device-cloud account (empty texts when none). */
export function loginAnswer(venue: DemoVenue): Record<string, string> {
  return {
    tuyaName: venue.cloud?.username ?? '',
    tuyaPassword: venue.cloud?.password ?? '',
    RoleName: venue.roleName,
    EntityName: venue.entityName,
    UserName: venue.userName,
    Email: venue.login.email,
  };
}

/** E-mail addresses are matched without regard to case; passwords exactly. */
export const findVenue = (email: string, password: string): DemoVenue | undefined =>
  DEMO_VENUES.find(
    (v) => v.login.email.toLowerCase() === email.toLowerCase() && v.login.password === password,
  );

/** `/mobile/*`: the service's backend as far as the app uses it, with its own failure switches. */
/** What a login sent, for an answer that echoes it. */
interface Echo {
  readonly text: string;
  readonly email: string;
  readonly password: string;
}

export class DemoBackend {
  private _scenario: BackendScenario = freshBackendScenario();
  private _logins: LoginRecord[] = [];
  /** Logins not answered yet: held (no timer) or delayed. */
  private readonly _waiting = new Map<ServerResponse, ReturnType<typeof setTimeout> | null>();

  async handle(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    const route = `${req.method ?? ''} ${path}`;
    switch (route) {
      case 'POST /mobile/login':
        this._login(res, await readBody(req));
        return;
      case 'POST /mobile/scenario': {
        const patch = readBackendPatch(parseJson(await readBody(req)));
        if ('error' in patch) {
          sendMessage(res, 400, patch.error);
          return;
        }
        Object.assign(this._scenario, patch);
        sendJson(res, 200, { scenario: this._scenario });
        return;
      }
      case 'POST /mobile/reset':
        this.reset();
        sendJson(res, 200, { reset: true });
        return;
      case 'GET /mobile/state':
        sendJson(res, 200, { scenario: this._scenario, logins: this._logins });
        return;
      default:
        sendMessage(res, 404, 'Not found');
    }
  }

  /** Answers every waiting login with 503 and puts the switches back. */
  reset(): void {
    const waiting = [...this._waiting.keys()];
    this.close();
    for (const res of waiting) sendMessage(res, 503, 'Released by a reset of the demo backend');
    this._scenario = freshBackendScenario();
    this._logins = [];
  }

  close(): void {
    for (const timer of this._waiting.values()) if (timer) clearTimeout(timer);
    this._waiting.clear();
  }

  private _login(res: ServerResponse, text: string): void {
    const body = parseJson(text);
    const email = isObject(body) ? stringAt(body, 'Email') : undefined;
    const password = isObject(body) ? stringAt(body, 'Password') : undefined;
    if (email === undefined || password === undefined) {
      this._logins.push({ email: email ?? '', status: 400 });
      sendMessage(res, 400, 'Please send your e-mail address and password');
      return;
    }
    const { login, delayMs } = this._scenario;
    if (login === 'hold') {
      this._logins.push({ email, status: 'held' });
      this._waiting.set(res, null);
      res.on('close', () => {
        this._waiting.delete(res);
      });
      return;
    }
    const venue = findVenue(email, password);
    const echo = { text, email, password };
    if (delayMs <= 0) {
      this._logins.push({ email, status: this._answer(res, venue, echo) });
      return;
    }
    const timer = setTimeout(() => {
      this._waiting.delete(res);
      this._logins.push({ email, status: this._answer(res, venue, echo) });
    }, delayMs);
    timer.unref();
    this._waiting.set(res, timer);
  }

  /** Answers one login by the current switch; returns the status sent. `sent` is the request. */
  private _answer(res: ServerResponse, venue: DemoVenue | undefined, sent: Echo): number {
    const { login, message } = this._scenario;
    switch (login) {
      case 'badRequestEcho':
        // As a careless server does: the request comes back in the error, in several shapes.
        sendJson(res, 400, {
          message,
          detail: `body was ${sent.text}`,
          errors: [
            { field: 'Email', value: sent.email },
            { field: 'Password', value: sent.password },
          ],
        });
        return 400;
      case 'serverError':
        sendMessage(res, 500, message);
        return 500;
      case 'serverErrorNotJson':
        sendText(res, 500, '<h1>Internal Server Error</h1>', 'text/html; charset=utf-8');
        return 500;
      case 'okNotObject':
        sendJson(res, 200, ['not', 'an', 'object']);
        return 200;
      case 'okNotJson':
        sendText(res, 200, '<html><body>Welcome</body></html>', 'text/html; charset=utf-8');
        return 200;
      case 'hold':
      case 'normal':
        break;
    }
    if (!venue) {
      sendMessage(res, 401, 'Incorrect email or password');
      return 401;
    }
    sendJson(res, 200, loginAnswer(venue));
    return 200;
  }
}
