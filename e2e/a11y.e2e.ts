import AxeBuilder from '@axe-core/playwright';
import {
  expect,
  holdTheApp,
  layer,
  layersDown,
  openDevices,
  type Page,
  route,
  services,
  signIn,
  test,
} from './support';
import { DEMO_ACCOUNT } from '../dev/demoBackend';
import { DEMO_VENUES, PHONE_WIFI, WIFI_NETWORKS } from '../dev/fixture';
import { isBrandContrast } from '../bench/brandContrast';

/**
 * Axe's tags don't add up by themselves: `wcag21aa` covers just the rules that 2.1 brought in at
 * level AA. The 2.0 rules and the A level have to be named as well, or they would not run.
 */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * Runs axe against WCAG 2.1 A and AA on the page as it stands, frames included, and expects no
 * fault; answers whether axe read inside a frame (a node's target then names the frame first).
 */
async function expectClean(page: Page, where: string): Promise<{ readFrame: boolean }> {
  const results = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  // The known gap is taken out node by node, not rule by rule. If a contrast violation lists two
  // nodes and one has the known colours, the other is still reported.
  const faults = results.violations.flatMap((v) =>
    v.nodes
      .filter((n) => !(v.id === 'color-contrast' && isKnownGap(n.any)))
      .map((n) => `${v.id}: ${n.target.join(' ')} (${n.failureSummary ?? v.help})`),
  );
  // Comparing the list itself, not its length, makes a failure print the rule, the selector and
  // axe's summary of each fault under the `where` label.
  expect(faults, where).toEqual([]);
  // A target is a path of selectors, one per frame entered, so a length above 1 means the node
  // lies inside a frame. Callers with a frame on the page check this, because a frame axe could
  // not enter would add no faults and look the same as a faultless one.
  return { readFrame: results.passes.some((r) => r.nodes.some((n) => n.target.length > 1)) };
}

/** Whether an axe contrast check's colours are the known gap (see brandContrast.ts). */
function isKnownGap(checks: readonly { data?: unknown }[]): boolean {
  // One matching check is enough for the node. Checks without data hand over two undefined colours
  // rather than throwing.
  return checks.some((c) => {
    const data = c.data as { fgColor?: unknown; bgColor?: unknown } | undefined;
    return isBrandContrast(data?.fgColor, data?.bgColor);
  });
}

/** The accessible name of the focused element and whether something shows where the focus is. */
function focusedControl(page: Page): Promise<{ name: string; ringed: boolean }> {
  // This function is sent to the browser and runs there, so it can't use anything from the module
  // around it; its helpers have to be declared inside.
  return page.evaluate(() => {
    const el = document.activeElement;
    // No element, or one that isn't HTML such as an SVG, counts as not ringed, which fails the
    // caller's focus check.
    if (!(el instanceof HTMLElement)) return { name: '', ringed: false };
    const labelledBy = el.getAttribute('aria-labelledby');
    // `??` passes on only for null or undefined, so an empty aria-label stays the name. The
    // labelledby value is looked up as a single id; a list of ids finds nothing and falls through
    // to the element's own text, which for an input is empty.
    const name =
      el.getAttribute('aria-label') ??
      (labelledBy ? document.getElementById(labelledBy)?.textContent : null) ??
      el.textContent.trim();
    const style = getComputedStyle(el);
    // Computed widths come as text such as "2px", which parses to 2 and passes; "1px" does not
    // count as a visible ring.
    const outlined = (s: CSSStyleDeclaration) =>
      s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) >= 2;
    // The form's fields draw their focus on the box around them, as a darker border; a profile
    // field's outlined box takes the ring.
    const box = el.closest('.login-input-box');
    // The grey is the border colour of a box at rest, compared as the exact text the browser
    // computes. Any other colour counts as focus, so if the stylesheet's resting colour changes,
    // this value must change with it, or unfocused boxes would pass too.
    const boxRinged =
      box instanceof HTMLElement &&
      getComputedStyle(box).borderTopColor !== 'rgb(218, 218, 218)' &&
      getComputedStyle(box).borderTopStyle !== 'none';
    const field = el.closest('.profile-field');
    const fieldRinged = field instanceof HTMLElement && outlined(getComputedStyle(field));
    const ringed = outlined(style) || boxRinged || fieldRinged;
    return { name, ringed };
  });
}

test.beforeEach(async () => {
  await services.scenario({ flapping: false, pairingMs: 1500 });
});

test('launch, login (password hidden and shown, loading, a tip) and the forgotten password', async ({
  page,
}) => {
  // The app's code is held back while axe reads the launch image, which it would take down.
  const letGo = await holdTheApp(page);
  await expect(page.locator('#launch')).toBeVisible();
  await expectClean(page, 'launch image');
  await expect(page.locator('#launch')).toBeVisible();
  letGo();

  const login = route(page, '/Login');
  await expect(login).toBeVisible({ timeout: 10_000 });
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await expect(login.getByRole('heading', { level: 1, name: 'Quorvel' })).toBeVisible();
  await expect(login.getByRole('main')).toHaveCount(1);
  await expectClean(page, 'login, empty');

  const email = login.getByRole('textbox', { name: 'Email' });
  const password = login.getByLabel('Password', { exact: true });
  await email.fill(DEMO_ACCOUNT.email);
  await password.fill('not-the-password');
  await expect(password).toHaveAttribute('type', 'password');
  await expectClean(page, 'login, password hidden');

  // Keyboard order follows the reading order, and every stop shows where the focus is.
  await email.focus();
  const stops: string[] = [];
  for (let i = 0; i < 8; i++) {
    const { name, ringed } = await focusedControl(page);
    expect(ringed, `focus visible on ${name}`).toBe(true);
    stops.push(name);
    await page.keyboard.press('Tab');
  }
  expect(stops).toEqual([
    'Email',
    'Clear',
    'Password',
    'Show password',
    'Clear',
    'Login',
    'I forgot my password',
    'Sign up',
  ]);

  await login.getByRole('button', { name: 'Show password' }).click();
  await expect(password).toHaveAttribute('type', 'text');
  await expect(login.getByRole('button', { name: 'Hide password' })).toBeVisible();
  await expectClean(page, 'login, password shown');
  await login.getByRole('button', { name: 'Hide password' }).click();
  await expect(password).toHaveAttribute('type', 'password');

  await services.backendScenario({ delayMs: 1500 });
  await login.getByRole('button', { name: 'Login' }).click();
  await expect(layer(page, 'loading')).toBeVisible();
  await expect(page.locator('.screens')).toHaveAttribute('aria-busy', 'true');
  await expectClean(page, 'login, loading layer up');

  const tip = page.getByRole('status');
  await expect(tip).toHaveText(/incorrect/i);
  await expect(page.locator('.toast-tip')).toBeVisible();
  await expect(page.locator('.screens')).not.toHaveAttribute('aria-busy', 'true');
  await expectClean(page, 'login, a tip shown');

  await login.getByRole('button', { name: 'I forgot my password' }).click();
  const forget = route(page, '/ForgetPassword');
  await expect(forget).toBeVisible();
  await expect(forget.getByRole('heading', { level: 1 })).toHaveCount(1);
  await expectClean(page, 'forgot password');
  await forget.getByRole('button', { name: 'Back' }).click();
  await expect(login).toBeVisible();
});

test('the in-app sign-up page: our bar, the sample form and its error summary', async ({
  page,
}) => {
  await page.goto('/');
  await route(page, '/Login').getByRole('button', { name: 'Sign up', exact: true }).click();
  const web = route(page, '/InappWebview');
  await expect(web.getByRole('heading', { level: 1 })).toHaveText('Sign up');
  const form = page.frameLocator('iframe.webview-frame');
  await expect(form.getByLabel('Venue name')).toBeVisible();
  // The progress bar has to be gone first, or the scan would read a page that is still loading.
  await expect(web.getByRole('progressbar')).toHaveCount(0);
  // The sample form is ours, so axe reads inside the frame as well.
  expect(await expectClean(page, 'sign-up page')).toEqual({ readFrame: true });

  // Sent with nothing filled in, so the form answers with its error summary instead of accepting.
  await form.getByRole('button', { name: 'Send application' }).click();
  await expect(form.getByRole('alert')).toBeVisible();
  expect(await expectClean(page, 'sign-up page, errors shown')).toEqual({ readFrame: true });

  // From the title, one step back with the keyboard reaches the back control, ringed.
  await web.getByRole('heading', { level: 1 }).click();
  await page.keyboard.press('Shift+Tab');
  expect(await focusedControl(page)).toEqual({ name: 'Back', ringed: true });
});

test('home, registration before and while the bar runs, the device list and the profile', async ({
  page,
}) => {
  await signIn(page);
  const home = route(page, '/Home');
  await expect(home.getByRole('heading', { level: 1, name: 'Quorvel' })).toBeVisible();
  await expect(home.getByRole('main')).toHaveCount(1);
  await expect(home.getByRole('button', { name: 'Profile' })).toBeVisible();
  await expectClean(page, 'home');

  await home.getByRole('button', { name: 'Register' }).click();
  const ap = route(page, '/Ap');
  await expect(ap.getByRole('textbox', { name: 'WiFi ID' })).toHaveValue(PHONE_WIFI.ssid);
  await layersDown(page);
  await expectClean(page, 'registration, before');

  const wifi = WIFI_NETWORKS.find((n) => n.ssid === PHONE_WIFI.ssid)!;
  await ap.getByLabel('WiFi Password', { exact: true }).fill(wifi.password);
  await ap.getByRole('button', { name: 'Register Device' }).click();
  // While the device pairs, a blocking layer holds the screen; once paired the bar runs to 100.
  await expect(layer(page, 'blocking')).toBeVisible();
  await expectClean(page, 'registration, pairing under the blocking layer');
  const bar = ap.getByRole('progressbar', { name: 'Registration progress' });
  await layersDown(page, 10_000);
  await expect(bar).toBeVisible();
  // Both values are read at one moment: the bar moves on every second.
  const [nowText, valueText] = await bar.evaluate((el) => [
    el.getAttribute('aria-valuenow'),
    el.getAttribute('aria-valuetext'),
  ]);
  const now = Number(nowText);
  expect(now).toBeGreaterThanOrEqual(95);
  expect(now).toBeLessThan(100);
  expect(valueText).toBe(`${now}%`);
  // The success's tip is read once it has faded in, and the line under the button says it too.
  await expect(page.locator('.toast-tip')).toHaveText('Brevix registered');
  await expect(page.locator('.toast-tip')).toHaveCSS('opacity', '1');
  await expect(ap.locator('.ap-outcome--registered')).toBeVisible();
  await expectClean(page, 'registration, progress bar running');

  const list = route(page, '/ApList');
  await expect(list.getByRole('listitem').first()).toBeVisible({ timeout: 15_000 });
  await expect(list.locator('.device-state').first()).toHaveText('Online');
  await expectClean(page, 'device list with rows');

  await list.getByRole('button', { name: 'Profile' }).click();
  const profile = route(page, '/User');
  await expect(profile.getByRole('textbox', { name: 'Email' })).toHaveValue(DEMO_ACCOUNT.email);
  await expectClean(page, 'profile');
  // A ring shows on a button reached by keyboard, so the walk starts one step back from the title.
  await profile.getByRole('heading', { level: 1 }).click();
  await page.keyboard.press('Shift+Tab');
  const stops: string[] = [];
  for (let i = 0; i < 5; i++) {
    const { name, ringed } = await focusedControl(page);
    expect(ringed, `focus visible on ${name}`).toBe(true);
    stops.push(name);
    await page.keyboard.press('Tab');
  }
  expect(stops).toEqual(['Back', 'Role', 'Email', 'Venue', 'Logout']);
});

test('a device list longer than the screen can be scrolled from the keyboard', async ({ page }) => {
  const pavilion = DEMO_VENUES[1]!;
  await signIn(page, pavilion.login);
  const list = await openDevices(page);
  await expect(list.getByRole('listitem')).not.toHaveCount(0, { timeout: 15_000 });
  const scroller = list.locator('.device-list');
  await expect.poll(() => scroller.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
  await expectClean(page, 'long device list');

  await scroller.focus();
  await page.keyboard.press('End');
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
});
