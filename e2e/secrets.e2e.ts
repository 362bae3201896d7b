import {
  consoleWritten,
  expect,
  layersDown,
  type Page,
  route,
  services,
  test,
  webStorage,
} from './support';
import {
  DEMO_VENUES,
  PHONE_WIFI,
  SECRET_MARKER,
  SECRET_PREFIXES,
  WIFI_NETWORKS,
} from '../dev/fixture';

/**
 * The one audit of where secrets may go. Every secret the demo services hand out holds the marker
 * "d3m0"; the login password the user types has no marker and is named here. None may show in a
 * console message or page error, in the page (markup and field values), in an address the page
 * asks for, or in the clear in web storage, cookies or IndexedDB. Allowed: the cloud access token
 * under its one preferences key, the password fields holding what the user typed, masked, and
 * secrets in request bodies (the bridge transport posts its arguments).
 */

const venue = DEMO_VENUES[0]!;
const cloud = venue.cloud!;
const wifi = WIFI_NETWORKS.find((n) => n.ssid === PHONE_WIFI.ssid)!;
const TOKEN_KEY = 'CapacitorStorage.token';

/** Everything the page says or asks for, from its first load on. */
function watch(page: Page): { console: string[]; urls: string[]; settle(): Promise<void> } {
  const lines: string[] = [];
  const urls: string[] = [];
  const pending: Promise<void>[] = [];
  page.on('console', (m) => {
    lines.push(m.text());
    // The text shows an object argument only by its kind, so its value is read as well.
    for (const arg of m.args()) {
      pending.push(
        arg.jsonValue().then(
          // In a list, so that a value JSON cannot write (undefined) still gives a text.
          (v: unknown) => void lines.push(JSON.stringify([v])),
          () => undefined,
        ),
      );
    }
  });
  page.on('pageerror', (e) => lines.push(`${e.name}: ${e.message}\n${e.stack ?? ''}`));
  page.on('request', (r) => urls.push(r.url()));
  return {
    console: lines,
    urls,
    settle: async () => {
      await Promise.all(pending);
    },
  };
}

/** The fixed secrets of the journey; the cloud token joins once the app has one. */
const known = new Set<string>([venue.login.password, cloud.password, wifi.password]);

/** Whether a text shows any secret, as written or base64-encoded. */
function showsSecret(text: string): boolean {
  if (text.includes(SECRET_MARKER)) return true;
  for (const s of known) if (text.includes(s) || text.includes(btoa(s))) return true;
  return false;
}

/** The page's markup and every field's value and type, the masked fields set apart. */
function pageText(page: Page): Promise<{
  markup: string;
  fields: { label: string; type: string; value: string }[];
}> {
  return page.evaluate(() => ({
    markup: document.documentElement.outerHTML,
    fields: [...document.querySelectorAll('input, textarea')].map((el) => {
      const input = el as HTMLInputElement;
      return {
        label: input.getAttribute('aria-label') ?? input.name,
        type: input.type,
        value: input.value,
      };
    }),
  }));
}

/** The page shows no secret; `typed` names the masked fields that may hold what the user typed. */
async function expectPageClean(
  page: Page,
  where: string,
  typed: Record<string, string> = {},
): Promise<void> {
  const { markup, fields } = await pageText(page);
  expect(showsSecret(markup), `${where}: markup`).toBe(false);
  for (const f of fields) {
    const own = typed[f.label];
    if (own !== undefined && f.value === own) {
      expect(f.type, `${where}: ${f.label} masked`).toBe('password');
    } else {
      expect(showsSecret(f.value), `${where}: field ${f.label}`).toBe(false);
    }
  }
}

/** Web storage holds the cloud token under its key only, and no other secret in the clear. */
async function expectStorageClean(page: Page, where: string): Promise<string | null> {
  const storage = await webStorage(page);
  const token = storage[TOKEN_KEY] ?? null;
  if (token !== null) {
    expect(token, `${where}: ${TOKEN_KEY}`).toMatch(new RegExp(`^${SECRET_PREFIXES.accessToken}`));
    known.add(token);
  }
  for (const [key, value] of Object.entries(storage)) {
    if (key === TOKEN_KEY) continue;
    expect(showsSecret(`${key}\n${value}`), `${where}: web storage ${key}`).toBe(false);
  }
  const cookies = await page.context().cookies();
  expect(cookies.filter((c) => showsSecret(`${c.name}=${c.value}`))).toEqual([]);
  return token;
}

/** What IndexedDB holds, one line per record: only the protected store's unexportable key. */
function indexedDbRecords(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const open = (name: string) =>
      new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(name);
        req.onsuccess = () => {
          resolve(req.result);
        };
        req.onerror = () => {
          reject(new Error(`${name} does not open`));
        };
      });
    const all = <T>(req: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        req.onsuccess = () => {
          resolve(req.result);
        };
        req.onerror = () => {
          reject(new Error('read failed'));
        };
      });
    const out: string[] = [];
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await open(name);
      for (const storeName of db.objectStoreNames) {
        const store = db.transaction(storeName).objectStore(storeName);
        const [keys, values] = await Promise.all([all(store.getAllKeys()), all(store.getAll())]);
        values.forEach((v: unknown, i) => {
          const what =
            v instanceof CryptoKey
              ? `CryptoKey ${v.algorithm.name} extractable=${String(v.extractable)}`
              : JSON.stringify(v);
          out.push(`${name}/${storeName}/${JSON.stringify(keys[i])}: ${what}`);
        });
      }
      db.close();
    }
    return out;
  });
}

test.beforeEach(async () => {
  await services.scenario({ flapping: false, pairingMs: 1500 });
});

test('no secret shows in console, page, addresses or storage from login to logout', async ({
  page,
}) => {
  const seen = watch(page);

  await page.goto('/');
  const login = route(page, '/Login');
  await expect(login).toBeVisible({ timeout: 10_000 });
  await login.getByRole('textbox', { name: 'Email' }).fill(venue.login.email);
  await login.getByLabel('Password', { exact: true }).fill(venue.login.password);
  await expectPageClean(page, 'login, typed', { Password: venue.login.password });
  await login.getByRole('button', { name: 'Login' }).click();

  const home = route(page, '/Home');
  await expect(home).toBeVisible({ timeout: 15_000 });
  await expectPageClean(page, 'home');
  const firstToken = await expectStorageClean(page, 'home');
  expect(firstToken).not.toBeNull();

  await home.getByRole('button', { name: 'Register' }).click();
  const ap = route(page, '/Ap');
  await expect(ap.getByRole('textbox', { name: 'WiFi ID' })).toHaveValue(PHONE_WIFI.ssid);
  // The registration token and secret have come once no layer is left.
  await layersDown(page);
  await expectPageClean(page, 'registration, token held');
  await ap.getByLabel('WiFi Password', { exact: true }).fill(wifi.password);
  const typedWifi = { 'WiFi Password': wifi.password };
  await expectPageClean(page, 'registration, Wi-Fi password typed', typedWifi);
  await ap.getByRole('button', { name: 'Register Device' }).click();
  await expect(ap.getByRole('progressbar', { name: 'Registration progress' })).toBeVisible();
  await expectPageClean(page, 'registration, pairing', typedWifi);

  const list = route(page, '/ApList');
  await expect(list.locator('.device-row').first()).toBeVisible({ timeout: 15_000 });
  await expectPageClean(page, 'device list');
  await expectStorageClean(page, 'device list');

  // A fresh visit of the list after the cloud session ended renews it with the stored account.
  await services.scenario({ expireSessionNow: true });
  await list.getByRole('button', { name: 'Back' }).click();
  await home.getByRole('button', { name: 'Devices' }).click();
  await expect(list.locator('.device-row').first()).toBeVisible({ timeout: 15_000 });
  const state = await services.state();
  const calls = Array.isArray(state.calls) ? (state.calls as { method?: unknown }[]) : [];
  expect(calls.filter((c) => c.method === 'LocalMessage')).toHaveLength(2);
  await expectPageClean(page, 'device list after the renewal');
  const renewedToken = await expectStorageClean(page, 'after the renewal');
  expect(renewedToken).not.toBeNull();
  expect(renewedToken).not.toBe(firstToken);

  await list.getByRole('button', { name: 'Profile' }).click();
  const profile = route(page, '/User');
  await expect(profile.getByRole('textbox', { name: 'Email' })).toHaveValue(venue.login.email);
  await expectPageClean(page, 'profile');

  await profile.getByRole('button', { name: 'Logout' }).click();
  await expect(route(page, '/Login')).toBeVisible();
  await expectPageClean(page, 'after logout');
  expect(await expectStorageClean(page, 'after logout')).toBeNull();
  expect(await indexedDbRecords(page)).toEqual([
    'quorvel-keys/keys/"protected-store": CryptoKey AES-GCM extractable=false',
  ]);

  await consoleWritten(page, seen.console);
  await seen.settle();
  expect(seen.console.length).toBeGreaterThan(0);
  expect(seen.console.filter(showsSecret)).toEqual([]);
  expect(seen.urls.some((u) => u.includes('/device-cloud'))).toBe(true);
  expect(seen.urls.filter(showsSecret)).toEqual([]);
});

test('a login answer that echoes the request shows the password in no console line, and still its status and message', async ({
  page,
}) => {
  const seen = watch(page);
  const typed = 'Echo"pw\\7-Zq';
  const message = 'The request could not be read';
  await services.backendScenario({ login: 'badRequestEcho', message });
  await page.goto('/');
  const login = route(page, '/Login');
  await expect(login).toBeVisible({ timeout: 10_000 });
  await login.getByRole('textbox', { name: 'Email' }).fill(venue.login.email);
  await login.getByLabel('Password', { exact: true }).fill(typed);
  await login.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByRole('status')).toContainText(message);
  await layersDown(page);

  await consoleWritten(page, seen.console);
  await seen.settle();
  expect(seen.console).toContain('response.statusCode=400');
  const body = seen.console.find((l) => l.startsWith('response.data='));
  expect(body).toContain(message);
  // However the answer escaped it, the middle of the password would show.
  expect(seen.console.filter((l) => l.includes('pw\\') || l.includes('7-Zq'))).toEqual([]);
  expect(seen.console.filter(showsSecret)).toEqual([]);
  await expect(page.getByRole('status')).not.toContainText('7-Zq');
});
