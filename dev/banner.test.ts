import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NO_CLOUD_ACCOUNT } from '../src/page/login/state/loginApply';
import { bannerLines } from './banner';
import { DEMO_VENUES, PHONE_WIFI, WIFI_NETWORKS, type DemoVenue } from './fixture';
import { isObject, parseJson, type JsonObject } from './read';
import { ServiceClient } from './serviceClient';
import { startServices, type RunningServices } from './services';

let services: RunningServices;
let client: ServiceClient;

beforeAll(async () => {
  services = await startServices(0, { cloud: { flapping: false } });
  client = new ServiceClient(`http://127.0.0.1:${services.port}`);
});
afterAll(() => services.close());
beforeEach(() => client.reset());

async function call(method: string, args: JsonObject): Promise<JsonObject> {
  const { answer } = await client.call(method, args);
  expect(String(answer?.resultCode), method).toBe('0');
  return answer!;
}

/** What the device list shows for a venue, reached as the app reaches it. */
async function listedFor(venue: DemoVenue): Promise<{ listed: number; total: number } | null> {
  const login = await client.post('/mobile/login', {
    Email: venue.login.email,
    Password: venue.login.password,
  });
  expect(login.status).toBe(200);
  const answer = parseJson(login.text);
  if (!isObject(answer) || answer.tuyaName === '' || answer.tuyaPassword === '') return null;
  await call('LocalMessage', { username: answer.tuyaName, password: answer.tuyaPassword });
  // Down from the top while the first asset may only be read.
  let first: JsonObject | undefined;
  let below = '';
  for (;;) {
    const assets = await call('GetAsset', { index: 0, size: 10, assetsId: below });
    first = (Array.isArray(assets.data) ? assets.data : []).filter(isObject)[0];
    if (first?.permission !== 'read') break;
    below = String(first.assetId);
  }
  expect(first).toBeDefined();
  const page = await call('GetAssetsDevices', { index: 1, size: 20, assetid: first!.assetId });
  const data = page.data as { list: unknown[]; total: number };
  return { listed: data.list.length, total: data.total };
}

describe('the banner of npm start', () => {
  it.each(DEMO_VENUES.map((v) => [v.login.email, v] as const))(
    'says what %s shows',
    async (_email, venue) => {
      const shown = await listedFor(venue);
      if (shown === null) {
        // The login screen keeps the user there with its own line.
        expect(venue.shows).toContain(`"${NO_CLOUD_ACCOUNT}"`);
        expect(venue.shows).not.toMatch(/no message/);
        return;
      }
      const listed = /the list shows (?:the first page of |the )?(\d+)/.exec(venue.shows);
      expect(Number(listed?.[1])).toBe(shown.listed);
      if (shown.total > shown.listed) expect(venue.shows).toContain(`${shown.total} devices`);
    },
  );

  it('prints every account with its password and the phone Wi-Fi password', () => {
    const lines = bannerLines(5173, 'http://127.0.0.1:8787').join('\n');
    for (const v of DEMO_VENUES) {
      expect(lines).toContain(`${v.login.email} / ${v.login.password}: ${v.shows}`);
    }
    const wifi = WIFI_NETWORKS.find((n) => n.ssid === PHONE_WIFI.ssid)!;
    expect(lines).toContain(`${PHONE_WIFI.ssid}, password ${wifi.password}`);
    expect(lines).toContain('http://127.0.0.1:5173/');
  });
});
