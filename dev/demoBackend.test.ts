/*
 * Starts the services once on a local port and checks over HTTP how logins, backend switches, the
 * sign-up form and CORS preflights are answered. The tests share that server and one client, so a
 * switch set by one test stays in force until the reset that runs before the next. A switch test
 * first patches the scenario, then posts a login and compares the status and text. Tests that need
 * headers or form data call fetch directly, because the login helper hands back a status and a
 * text.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNT } from './demoBackend';
import { DEMO_VENUES, SECRET_MARKER } from './fixture';
import { parseJson } from './read';
import { ServiceClient } from './serviceClient';
import { startServices, type RunningServices } from './services';

let services: RunningServices;
let client: ServiceClient;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the client's address must be built from the port
  // reported after the start.
  services = await startServices(0);
  client = new ServiceClient(`http://127.0.0.1:${services.port}`);
});
afterAll(() => services.close());
// Patches are merged into the running scenario, so without this a test would inherit the failure
// mode of the one before it.
beforeEach(() => client.reset());

const login = (body: unknown) => client.post('/mobile/login', body);

describe('POST /mobile/login', () => {
  it('answers the printed demo account with its venue and a distinctive cloud account', async () => {
    const res = await fetch(`${client.origin}/mobile/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ Email: DEMO_ACCOUNT.email, Password: DEMO_ACCOUNT.password }),
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(await res.json()).toMatchObject({
      tuyaName: 'harbour-lane@brevix-cloud.test',
      tuyaPassword: expect.stringContaining(SECRET_MARKER) as unknown,
      RoleName: 'Venue manager',
      EntityName: 'Harbour Lane Bar',
    });
  });

  it('answers a venue without a cloud account with empty cloud texts', async () => {
    // loginAnswer turns a null cloud into two empty texts, so the answer keeps the same keys with
    // or without a cloud account.
    const maple = DEMO_VENUES.find((v) => v.cloud === null)!;
    const res = await login({ Email: maple.login.email, Password: maple.login.password });
    expect(res.status).toBe(200);
    expect(parseJson(res.text)).toMatchObject({
      tuyaName: '',
      tuyaPassword: '',
      RoleName: 'Owner',
    });
  });

  // The shape is checked before the account: a list, a text that is not JSON or a numeric password
  // gives 400, while well-formed credentials that match no venue give 401. The trailing space in
  // the first password shows that passwords are not trimmed.
  it.each([
    ['a wrong password', { Email: DEMO_ACCOUNT.email, Password: 'brevix-demo ' }, 401],
    ['an unknown e-mail', { Email: 'nobody@demo-venue.test', Password: 'brevix-demo' }, 401],
    ['a body that is not JSON', 'Email=a&Password=b', 400],
    ['a JSON list', [DEMO_ACCOUNT.email, DEMO_ACCOUNT.password], 400],
    ['a password that is not a text', { Email: DEMO_ACCOUNT.email, Password: 123 }, 400],
  ])('refuses %s with a JSON message', async (_, body, status) => {
    const res = await login(body);
    expect(res.status).toBe(status);
    const message = (parseJson(res.text) as { message: unknown }).message;
    expect(message).toEqual(status === 401 ? 'Incorrect email or password' : expect.any(String));
  });

  it('matches the e-mail address without regard to case', async () => {
    const res = await login({ Email: 'Manager@Demo-Venue.TEST', Password: DEMO_ACCOUNT.password });
    expect(res.status).toBe(200);
  });
});

describe('backend switches', () => {
  const good = { Email: DEMO_ACCOUNT.email, Password: DEMO_ACCOUNT.password };

  // The credentials are valid, so normal mode would answer 200 with the venue. The message shows
  // up in the first row alone, since the other two modes send fixed texts.
  it.each([
    ['serverError', 500, '{"message":"Down for a moment"}'],
    ['serverErrorNotJson', 500, '<h1>Internal Server Error</h1>'],
    ['okNotObject', 200, '["not","an","object"]'],
  ] as const)('login "%s" answers %i with %s', async (mode, status, text) => {
    await client.backendScenario({ login: mode, message: 'Down for a moment' });
    expect(await login(good)).toEqual({ status, text });
  });

  it('"badRequestEcho" answers 400 with the request echoed, as a text and as a list', async () => {
    await client.backendScenario({ login: 'badRequestEcho', message: 'Bad request' });
    const { status, text } = await login(good);
    expect(status).toBe(400);
    // The detail carries the raw request text, so this also relies on the client sending compact
    // JSON with the keys in the order of `good`.
    expect(JSON.parse(text)).toEqual({
      message: 'Bad request',
      detail: `body was ${JSON.stringify(good)}`,
      errors: [
        { field: 'Email', value: good.Email },
        { field: 'Password', value: good.Password },
      ],
    });
  });

  it('holds a login until reset, then answers it with 503', async () => {
    await client.backendScenario({ login: 'hold' });
    let settled = false;
    const held = login(good).then((r) => {
      settled = true;
      return r;
    });
    // Gives the login time to reach the server and be parked. If the reset overtook it, the login
    // would find normal mode and get 200 instead of 503.
    await new Promise((r) => setTimeout(r, 50));
    expect(settled).toBe(false);
    await client.reset();
    expect((await held).status).toBe(503);
    expect((await login(good)).status).toBe(200);
  });

  it('refuses an unknown switch', async () => {
    expect((await client.post('/mobile/scenario', { login: 'sometimes' })).status).toBe(400);
  });
});

describe('sample partner sign-up form', () => {
  const path = '/venue-partner-onboarding-form/index';
  const post = (fields: Record<string, string>) =>
    fetch(client.origin + path, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
    });

  it('serves a labelled form that posts to itself and may be framed', async () => {
    const res = await fetch(client.origin + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('x-frame-options')).toBeNull();
    expect(res.headers.get('content-security-policy')).not.toMatch(/frame-ancestors/);
    const html = await res.text();
    expect(html).toContain('<html lang="en">');
    expect(html).toContain(`<form method="post" action="${path}"`);
    const ids = [...html.matchAll(/<input id="([^"]+)"/g)].map((m) => m[1]);
    // With no ids found, the loop below would pass without checking a single label.
    expect(ids.length).toBeGreaterThan(3);
    for (const id of ids) expect(html).toContain(`for="${id}"`);
  });

  it('shows what is missing, keeps the typed values escaped, then thanks the sender', async () => {
    const partial = await (await post({ venueName: '<Bar & Co>', email: 'not-an-address' })).text();
    expect(partial).toContain('role="alert"');
    // Numeric character references keep typed angle brackets and ampersands as text inside the
    // attribute instead of letting them become markup.
    expect(partial).toContain('value="&#60;Bar &#38; Co&#62;"');
    expect(partial).toContain('aria-invalid="true" aria-describedby="f-email-error"');

    const done = await post({
      venueName: '<Bar & Co>',
      contactName: 'Ana',
      email: 'ana@bar.test',
      city: 'Porto',
      devices: '3',
      consent: 'yes',
    });
    const html = await done.text();
    expect(done.status).toBe(200);
    expect(html).toContain('Thank you, Ana!');
    expect(html).toContain('&#60;Bar &#38; Co&#62;');
    expect(html).not.toContain('<Bar & Co>');
  });
});

// A browser sends this request by itself before a cross-origin JSON post, and withholds the post
// if a header it needs is not allowed.
it('answers a CORS preflight for the headers the app sends', async () => {
  const res = await fetch(`${client.origin}/mobile/login`, {
    method: 'OPTIONS',
    headers: {
      origin: 'http://127.0.0.1:5173',
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'content-type, lang, authorization',
    },
  });
  expect(res.status).toBe(204);
  expect(res.headers.get('access-control-allow-headers')).toContain('authorization');
});
