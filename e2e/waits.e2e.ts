import { DEMO_ACCOUNT } from '../dev/demoBackend';
import { isObject } from '../dev/read';
import type { BackendScenario } from '../dev/backendScenario';
import type { ScenarioSwitches } from '../dev/serviceClient';
import { servicesOrigin } from '../playwright.config';
import { expect, openLogin, route, services, signIn, test, type Page } from './support';

/**
 * A wait that lasts says what it waits for and can be left; Back never leaves the app under a
 * layer; a server that cannot be reached stays said; tips stay readable. The app's clock is the
 * page's own, moved by the journey.
 */

const layer = (page: Page) => page.locator('[data-layer]');
const waitLine = (page: Page) => page.locator('.toast-wait-line');
const cancel = (page: Page) => page.getByRole('button', { name: 'Cancel' });

/** How the simulated cloud's calls of `method` ended. */
async function outcomesOf(method: string): Promise<unknown[]> {
  const calls = (await services.state()).calls;
  return (Array.isArray(calls) ? (calls as unknown[]) : [])
    .filter(isObject)
    .filter((c) => c.method === method)
    .map((c) => c.outcome);
}

async function typeLogin(page: Page): Promise<void> {
  const form = route(page, '/Login');
  await form.getByLabel('Email', { exact: true }).fill(DEMO_ACCOUNT.email);
  await form.getByLabel('Password', { exact: true }).fill(DEMO_ACCOUNT.password);
  await form.getByRole('button', { name: 'Login' }).click();
}

/** The form as the user left it, with no layer over it. */
async function loginAsTyped(page: Page): Promise<void> {
  const form = route(page, '/Login');
  await expect(form).toBeVisible();
  await expect(layer(page)).toHaveCount(0);
  await expect(form.getByLabel('Email', { exact: true })).toHaveValue(DEMO_ACCOUNT.email);
  await expect(form.getByLabel('Password', { exact: true })).toHaveValue(DEMO_ACCOUNT.password);
}

interface HeldWait {
  readonly name: string;
  readonly line: string;
  readonly backend?: Partial<BackendScenario>;
  readonly cloud?: ScenarioSwitches;
  /** Signed in before the wait starts. */
  readonly signedIn: boolean;
  readonly start: (page: Page) => Promise<void>;
  /** The screen after "Cancel", as before the tap. */
  readonly after: (page: Page) => Promise<void>;
  /** The cloud call that was held, and then ended by the app at once. */
  readonly held?: string;
}

const WAITS: readonly HeldWait[] = [
  {
    name: 'a login',
    line: 'Signing in…',
    backend: { login: 'hold' },
    signedIn: false,
    start: typeLogin,
    after: loginAsTyped,
  },
  {
    name: 'a cloud sign-in',
    line: 'Connecting to the device cloud…',
    cloud: { noAnswer: { LocalMessage: 'hold' } },
    signedIn: false,
    start: typeLogin,
    // The sign-in is given up on as a late one: left to the bridge, and undone once it lands.
    after: loginAsTyped,
  },
  {
    name: 'the device list',
    line: 'Loading devices…',
    cloud: { noAnswer: { GetAsset: 'hold' } },
    signedIn: true,
    start: async (page) => {
      await route(page, '/Home').getByRole('button', { name: 'Devices' }).click();
    },
    after: async (page) => {
      const list = route(page, '/ApList');
      await expect(list.getByRole('button', { name: 'Try again' })).toBeVisible();
    },
    held: 'GetAsset',
  },
  {
    name: 'the registration token',
    line: 'Getting the registration ready…',
    cloud: { noAnswer: { RegistrationToken: 'hold' } },
    signedIn: true,
    start: async (page) => {
      await route(page, '/Home').getByRole('button', { name: 'Register' }).click();
    },
    after: async (page) => {
      const ap = route(page, '/Ap');
      await expect(ap).toBeVisible();
      await expect(ap.getByRole('progressbar')).toHaveCount(0);
    },
    held: 'RegistrationToken',
  },
];

test.beforeEach(async ({ page }) => {
  await services.reset();
  await services.scenario({ flapping: false });
  await page.clock.install();
});

for (const w of WAITS) {
  test(`a held wait for ${w.name} says so after a second, keeps Back, and Cancel leaves it`, async ({
    page,
  }) => {
    if (w.signedIn) await signIn(page);
    else await openLogin(page);
    if (w.backend) await services.backendScenario(w.backend);
    if (w.cloud) await services.scenario(w.cloud);
    await w.start(page);
    await expect(layer(page)).toHaveAttribute('data-layer', 'loading');
    await expect(waitLine(page)).toHaveText('');
    await page.clock.runFor(1000);
    await expect(waitLine(page)).toHaveText(w.line);
    await expect(waitLine(page)).toHaveAttribute('aria-live', 'polite');
    await expect(cancel(page)).toHaveCount(0);

    // The browser's back leaves neither the app nor the screen under the layer.
    const url = page.url();
    const depth = () => page.evaluate(() => history.length);
    const before = await depth();
    await page.goBack();
    // The app puts its guard back on top at once; a second press meets it again.
    await expect.poll(depth).toBe(before);
    await page.goBack();
    await expect.poll(depth).toBe(before);
    expect(page.url()).toBe(url);
    await expect(layer(page)).toHaveAttribute('data-layer', 'loading');

    await page.clock.runFor(9000);
    await cancel(page).click();
    await expect(layer(page)).toHaveCount(0);
    await expect(waitLine(page)).toHaveText('');
    await w.after(page);
    if (w.held) await expect.poll(() => outcomesOf(w.held!)).toEqual(['abandoned']);
    // Whatever comes late changes nothing.
    await services.reset();
    await page.clock.runFor(40_000);
    await w.after(page);
    await expect(page.locator('.toast-tip')).toHaveCount(0);
  });
}

test('an unreachable server leaves a line that is there 10 s later, and Try again logs in', async ({
  page,
}) => {
  await openLogin(page);
  const refuse = (r: { abort: (code: string) => Promise<void> }) => r.abort('connectionrefused');
  await page.route(`${servicesOrigin}/**`, refuse);
  await typeLogin(page);
  const form = route(page, '/Login');
  const line = form.locator('.login-reason');
  await expect(line).toContainText("Can't reach the server.");
  await page.clock.runFor(10_000);
  await expect(page.locator('.toast-tip')).toHaveCount(0);
  await expect(line).toContainText("Can't reach the server.");
  await page.unroute(`${servicesOrigin}/**`, refuse);
  await form.getByRole('button', { name: 'Try again' }).click();
  await route(page, '/Home').getByRole('button', { name: 'Register' }).waitFor();
});

test('twelve long tips in a row stay on screen, three at most, and leave Login tappable', async ({
  page,
}) => {
  await openLogin(page);
  let n = 0;
  await page.route(`${servicesOrigin}/**/mobile/login`, (r) => {
    n += 1;
    return r.fulfill({
      status: 400,
      contentType: 'application/json',
      body: JSON.stringify({
        message: `Refusal number ${n}: this venue account cannot sign in from here right now.`,
      }),
    });
  });
  const form = route(page, '/Login');
  await form.getByLabel('Email', { exact: true }).fill(DEMO_ACCOUNT.email);
  await form.getByLabel('Password', { exact: true }).fill(DEMO_ACCOUNT.password);
  const login = form.getByRole('button', { name: 'Login' });
  const tips = page.locator('.toast-tip');
  const view = page.viewportSize()!;
  for (let i = 1; i <= 12; i++) {
    // A tap goes straight to the button, whatever tip lies over it.
    await login.click({ timeout: 1000 });
    await expect(tips.last()).toContainText(`Refusal number ${i}:`);
    expect(await tips.count()).toBeLessThanOrEqual(3);
    for (const box of await tips.all()) {
      const b = (await box.boundingBox())!;
      expect(b.y).toBeGreaterThanOrEqual(0);
      expect(b.y + b.height).toBeLessThanOrEqual(view.height);
    }
  }
  expect(n).toBe(12);
});

test('the form check keeps only its newest answer', async ({ page }) => {
  await openLogin(page);
  const form = route(page, '/Login');
  await form.getByRole('button', { name: 'Login' }).click();
  await form.getByLabel('Email', { exact: true }).fill(DEMO_ACCOUNT.email);
  await form.getByRole('button', { name: 'Login' }).click();
  await expect(page.locator('.toast-tip')).toHaveText(['Enter your password.']);
});
