import { DEMO_ACCOUNT } from '../dev/demoBackend';
import { DEMO_VENUES } from '../dev/fixture';
import type { BackendScenario } from '../dev/backendScenario';
import type { ScenarioSwitches } from '../dev/serviceClient';
import { servicesOrigin } from '../playwright.config';
import {
  expect,
  layer,
  layersDown,
  openDevices,
  openLogin,
  openRegistration,
  type Page,
  route,
  services,
  signIn,
  test,
} from './support';

/**
 * Every failure a user can meet ends with a message they understand: the text the backend or the
 * bridge gave, or the app's own tip where they gave none, or the device list's empty or failed
 * state. One table of the services' switches against what each shows.
 */

const UNREACHABLE = "Can't reach the server. Check your connection and try again.";
const UNREADABLE = "The server's answer could not be read. Try again later.";
const NO_CLOUD_ACCOUNT =
  "Your account isn't linked to your venue's devices. Ask your venue's manager.";
const SESSION_ENDED = 'Your session has ended. Please log in again.';
const DEVICES_NOT_LOADED = "Couldn't load your devices. Try again.";
const NOT_LOADED_LINE = 'Your devices could not be loaded.';
const CLOUD_UNREACHABLE = "Can't reach the device cloud. Check your connection and try again.";
const UNREACHED_LINE = "Can't reach the device cloud. Check your connection.";
const NO_PLACE = "Your venue has no place set up for devices yet. Ask your venue's manager.";
const NOT_READY = "Couldn't get ready to register a device. Go back and try again.";
const CLOUD_SIGN_IN_FAILED =
  "Couldn't sign in to your venue's devices. Try again, or ask your venue's manager.";

const maple = DEMO_VENUES.find((v) => v.venueId === 'maple-court')!;

/** What the user does after the switches are set; the journey starts on the login screen. */
type Act = (page: Page) => Promise<void>;

interface Case {
  readonly name: string;
  /** Switches of the demo backend and of the simulated device cloud. */
  readonly backend?: Partial<BackendScenario>;
  readonly cloud?: ScenarioSwitches;
  /** The services stop answering at all (the connection is refused). */
  readonly down?: boolean;
  /** How long the app waits for an answer that never comes, on the page's clock. */
  readonly waitMs?: number;
  /** Whether the switches take effect once signed in, so that the login still works. */
  readonly afterSignIn?: boolean;
  readonly act: Act;
  /** The tip shown and announced, or null for none. */
  readonly tip: string | null;
  /** What else the screen then says. */
  readonly then: (page: Page) => Promise<void>;
}

const login =
  (email: string = DEMO_ACCOUNT.email, password: string = DEMO_ACCOUNT.password): Act =>
  async (page) => {
    const form = route(page, '/Login');
    await form.getByLabel('Email', { exact: true }).fill(email);
    await form.getByLabel('Password', { exact: true }).fill(password);
    await form.getByRole('button', { name: 'Login' }).click();
  };

const tapDevices: Act = async (page) => {
  await openDevices(page);
};

const registerDevice: Act = async (page) => {
  const ap = await openRegistration(page);
  await expect(ap.getByRole('textbox', { name: 'WiFi ID' })).toBeVisible();
  await layersDown(page);
  // The tip of the failed preparation goes first, so that the tap's own can be told apart.
  await expect(page.locator('.toast-tip')).toHaveCount(0, { timeout: 5000 });
  // Without the services the phone's Wi-Fi name is not read either; the user types it.
  await ap.getByRole('textbox', { name: 'WiFi ID' }).fill('Venue-2.4G');
  await ap.getByLabel('WiFi Password', { exact: true }).fill('any-password');
  await ap.getByRole('button', { name: 'Register Device' }).click();
};

/** The login screen stands with the form as the user left it. */
const onLogin =
  (email: string = DEMO_ACCOUNT.email) =>
  async (page: Page): Promise<void> => {
    await expect(route(page, '/Login')).toBeVisible();
    await expect(page.locator('.route')).toHaveCount(1);
    await expect(page.getByLabel('Email', { exact: true })).toHaveValue(email);
  };

/** The login screen, holding `email`, says why the user is there in its own line, not in a tip. */
const onLoginSaying =
  (reason: string, email: string = DEMO_ACCOUNT.email) =>
  async (page: Page): Promise<void> => {
    await onLogin(email)(page);
    await expect(route(page, '/Login').locator('.login-reason')).toHaveText(reason);
  };

/** The device list says it failed, and why, and offers to try again. */
const listFailedWith =
  (line: string) =>
  async (page: Page): Promise<void> => {
    const list = route(page, '/ApList');
    await expect(list.getByText(line)).toBeVisible();
    await expect(list.getByRole('button', { name: 'Try again' })).toBeVisible();
    await expect(list.getByRole('listitem')).toHaveCount(0);
  };
const listFailed = listFailedWith(NOT_LOADED_LINE);

/** The registration screen stays, and no pairing has started. */
const noPairing = async (page: Page): Promise<void> => {
  const ap = route(page, '/Ap');
  await expect(ap).toBeVisible();
  await expect(ap.getByRole('progressbar')).toHaveCount(0);
  await layersDown(page);
};

const CASES: readonly Case[] = [
  // Login.
  { name: 'services stopped', down: true, act: login(), tip: UNREACHABLE, then: onLogin() },
  {
    name: 'login: "hold"',
    backend: { login: 'hold' },
    waitMs: 40_000,
    act: login(),
    tip: UNREACHABLE,
    then: onLogin(),
  },
  {
    name: 'login: "serverErrorNotJson"',
    backend: { login: 'serverErrorNotJson' },
    act: login(),
    tip: UNREADABLE,
    then: onLogin(),
  },
  {
    name: 'login: "okNotObject"',
    backend: { login: 'okNotObject' },
    act: login(),
    tip: UNREADABLE,
    then: onLogin(),
  },
  {
    name: 'login: "okNotJson"',
    backend: { login: 'okNotJson' },
    act: login(),
    tip: UNREADABLE,
    then: onLogin(),
  },
  {
    name: 'login: "serverError", the backend\'s message kept',
    backend: { login: 'serverError' },
    act: login(),
    tip: 'The service is unavailable, please try again later',
    then: onLogin(),
  },
  {
    name: 'an account without a device cloud',
    act: login(maple.login.email, maple.login.password),
    tip: null,
    then: onLoginSaying(NO_CLOUD_ACCOUNT, maple.login.email),
  },
  {
    name: 'noAnswer: {LocalMessage: 500}, the cloud sign-in after the login',
    cloud: { noAnswer: { LocalMessage: 500 } },
    act: login(),
    tip: CLOUD_SIGN_IN_FAILED,
    then: onLogin(),
  },
  // The device list.
  {
    name: 'services stopped, at the device list',
    down: true,
    afterSignIn: true,
    act: tapDevices,
    tip: CLOUD_UNREACHABLE,
    then: listFailedWith(UNREACHED_LINE),
  },
  {
    name: 'noAnswer: {GetAsset: 500}',
    cloud: { noAnswer: { GetAsset: 500 } },
    afterSignIn: true,
    act: tapDevices,
    tip: DEVICES_NOT_LOADED,
    then: listFailed,
  },
  {
    name: 'noAnswer: {getDevicesInfo: "hold"}',
    cloud: { noAnswer: { getDevicesInfo: 'hold' } },
    afterSignIn: true,
    waitMs: 30_000,
    act: tapDevices,
    tip: CLOUD_UNREACHABLE,
    then: listFailedWith(UNREACHED_LINE),
  },
  {
    name: 'failDevicesInfo without "errorMsg"',
    cloud: { failDevicesInfo: { errorMsg: null } },
    afterSignIn: true,
    act: tapDevices,
    tip: DEVICES_NOT_LOADED,
    then: listFailed,
  },
  {
    name: 'failDevicesInfo, its "errorMsg" kept',
    cloud: { failDevicesInfo: true },
    afterSignIn: true,
    act: tapDevices,
    tip: 'Device information is unavailable right now',
    then: listFailed,
  },
  {
    name: 'emptyDevices',
    cloud: { emptyDevices: true },
    afterSignIn: true,
    act: tapDevices,
    tip: null,
    then: async (page) => {
      const list = route(page, '/ApList');
      await expect(list.getByText('No devices yet')).toBeVisible();
      await expect(list.getByRole('button', { name: 'Try again' })).toHaveCount(0);
      await expect(list.getByRole('button', { name: 'Register a device' })).toBeVisible();
    },
  },
  // The registration.
  {
    name: 'emptyAssets, then "Register Device"',
    cloud: { emptyAssets: true },
    afterSignIn: true,
    act: registerDevice,
    tip: NO_PLACE,
    then: noPairing,
  },
  {
    name: 'services stopped, then "Register Device"',
    down: true,
    afterSignIn: true,
    act: registerDevice,
    tip: NOT_READY,
    then: noPairing,
  },
  // The end of a session the user did not end.
  {
    name: 'a renewal that gives up: expireSessionNow with the sign-in refused',
    cloud: { expireSessionNow: true, noAnswer: { LocalMessage: 500 } },
    afterSignIn: true,
    act: tapDevices,
    tip: null,
    then: onLoginSaying(SESSION_ENDED),
  },
  {
    name: 'expire: {GetAssetsDevices: 1}',
    cloud: { expire: { GetAssetsDevices: 1 } },
    afterSignIn: true,
    act: tapDevices,
    tip: null,
    then: onLoginSaying(SESSION_ENDED),
  },
];

/** The services refuse every connection, as when they are stopped. */
async function stopServices(page: Page): Promise<void> {
  await page.route(`${servicesOrigin}/**`, (r) => r.abort('connectionrefused'));
}

async function setSwitches(c: Case, page: Page): Promise<void> {
  if (c.backend) await services.backendScenario(c.backend);
  if (c.cloud) await services.scenario(c.cloud);
  if (c.down) await stopServices(page);
}

/** The tip: shown in its box in the middle of the screen, and said to screen readers. */
async function expectTip(page: Page, text: string | null): Promise<void> {
  const tips = page.locator('.toast-tip');
  if (text === null) {
    await expect(page.getByRole('status')).toHaveText('');
    await expect(tips).toHaveCount(0);
    return;
  }
  await expect(tips).toHaveText([text]);
  await expect(page.getByRole('status')).toHaveText(text);
}

test.beforeEach(async () => {
  await services.scenario({ flapping: false });
});

for (const c of CASES) {
  test(`${c.name} ends with ${c.tip === null ? 'no tip' : `"${c.tip}"`}`, async ({ page }) => {
    if (c.waitMs !== undefined) await page.clock.install();
    if (c.afterSignIn) await signIn(page);
    else await openLogin(page);
    await setSwitches(c, page);
    await c.act(page);
    if (c.waitMs !== undefined) {
      await expect(layer(page, 'loading')).toBeVisible();
      await page.clock.fastForward(c.waitMs);
    }
    await expectTip(page, c.tip);
    await layersDown(page);
    await c.then(page);
  });
}

test('"Try again" runs the whole list again and shows the devices', async ({ page }) => {
  await signIn(page);
  await services.scenario({ failDevicesInfo: { errorMsg: null } });
  await openDevices(page);
  await listFailed(page);
  const before = await calledMethods();

  await services.scenario({ failDevicesInfo: false });
  await route(page, '/ApList').getByRole('button', { name: 'Try again' }).click();
  const list = route(page, '/ApList');
  await expect(list.getByRole('listitem')).toHaveCount(3);
  await expect(list.getByText(NOT_LOADED_LINE)).toHaveCount(0);
  await layersDown(page);
  const again = (await calledMethods()).slice(before.length);
  // The walk down the venue's asset tree, then the devices and their states.
  expect(again.filter((m) => m !== 'GetAsset')).toEqual(['GetAssetsDevices', 'getDevicesInfo']);
  expect(again[0]).toBe('GetAsset');
});

test('an e-mail typed with blanks around it signs in', async ({ page }) => {
  await openLogin(page);
  await login(`  ${DEMO_ACCOUNT.email} `)(page);
  await expect(route(page, '/Home').getByRole('button', { name: 'Register' })).toBeVisible();
});

/** The bridge methods the app called, in order. */
async function calledMethods(): Promise<string[]> {
  const calls = (await services.state()).calls;
  return (Array.isArray(calls) ? (calls as unknown[]) : [])
    .map((c) => (typeof c === 'object' && c !== null ? (c as Record<string, unknown>) : {}))
    .filter((c) => c.channel === 'com.example.yax')
    .map((c) => String(c.method));
}

/** Whether the box of `what` lies inside the screen, left to right, with `margin` px either side. */
async function expectWithinWidth(page: Page, what: string, margin = 0): Promise<void> {
  const width = page.viewportSize()!.width;
  for (const box of await page
    .locator(what)
    .evaluateAll((all) => all.map((el) => el.getBoundingClientRect().toJSON() as DOMRect))) {
    expect(box.left, what).toBeGreaterThanOrEqual(margin - 0.5);
    expect(box.right, what).toBeLessThanOrEqual(width - margin + 0.5);
  }
}

for (const size of [
  { width: 375, height: 812 },
  { width: 320, height: 568 },
]) {
  test.describe(`at ${size.width} × ${size.height}`, () => {
    test.use({ viewport: size });

    test('the failed list, its tip and the empty list fit the screen', async ({ page }) => {
      await signIn(page);
      await services.scenario({ noAnswer: { GetAsset: 500 } });
      await openDevices(page);
      await listFailed(page);
      // Tips keep their margins of 30 px, however long the text.
      await expectWithinWidth(page, '.toast-tip', 30);
      const tip = (await page.locator('.toast-tip').boundingBox())!;
      expect(Math.abs(tip.x + tip.width / 2 - size.width / 2)).toBeLessThan(1);
      const list = route(page, '/ApList');
      const again = list.getByRole('button', { name: 'Try again' });
      expect((await again.boundingBox())!.height).toBeGreaterThanOrEqual(44);
      await expectWithinWidth(page, '.device-list-failed > *', 0);
      const scroll = await page.evaluate(() => [
        document.documentElement.scrollWidth,
        document.documentElement.clientWidth,
      ]);
      expect(scroll[0]).toBeLessThanOrEqual(scroll[1]!);

      await services.scenario({ noAnswer: {}, emptyDevices: true });
      await again.click();
      await expect(list.getByText('No devices yet')).toBeVisible();
      await expectWithinWidth(page, '.device-list-empty > *', 0);
      const register = list.getByRole('button', { name: 'Register a device' });
      expect((await register.boundingBox())!.height).toBeGreaterThanOrEqual(44);
    });

    test('the longest tips of the login keep their margins, centred', async ({ page }) => {
      await openLogin(page);
      await services.scenario({ noAnswer: { LocalMessage: 500 } });
      await login()(page);
      await expectTip(page, CLOUD_SIGN_IN_FAILED);
      await expectWithinWidth(page, '.toast-tip', 30);
      // Whole, not cut: four lines at most.
      const cut = await page
        .locator('.toast-tip > *')
        .evaluate((el) => el.scrollHeight > el.clientHeight + 1);
      expect(cut).toBe(false);
    });

    test('the loading mark sits whole in the middle of the screen at its own size', async ({
      page,
    }) => {
      await openLogin(page);
      await services.backendScenario({ login: 'hold' });
      await login()(page);
      const mark = layer(page, 'loading').locator('div:has(> div + div + div)');
      await expect(mark).toBeVisible();
      const box = (await mark.boundingBox())!;
      expect([box.width, box.height]).toEqual([80, 80]);
      expect(Math.abs(box.x + 40 - size.width / 2)).toBeLessThan(1);
      expect(Math.abs(box.y + 40 - size.height / 2)).toBeLessThan(1);
    });
  });
}
