import type { CDPSession } from '@playwright/test';
import { expect, holdTheApp, layer, type Page, route, services, signIn, test } from './support';
import { DEMO_VENUES, PHONE_WIFI, WIFI_NETWORKS } from '../dev/fixture';

/** A phone that draws edge to edge: the status bar over the top, the gesture bar at the bottom. */
const INSETS = { top: 47, bottom: 34, left: 0, right: 0 } as const;
const VIEWPORT = { width: 375, height: 812 } as const;

/** Something the user reads or touches that lies, in part, under a system bar. */
interface Offender {
  readonly what: string;
  readonly top: number;
  readonly bottom: number;
}

/**
 * Every control and every text the user can see on the page as it stands, with the part of it that
 * shows (clipped by the viewport and by every scrolling or clipping box around it) lying under a
 * system bar. Visually hidden helpers (one pixel or less) and layers' own full-screen planes are
 * not controls the user reads.
 */
function offenders(page: Page): Promise<Offender[]> {
  return page.evaluate(
    ({ insets, viewport }) => {
      const controls =
        'button, a[href], input, textarea, select, iframe, img, svg, [role="button"], [role="link"], [tabindex]:not([tabindex="-1"])';
      const hasText = (el: Element): boolean =>
        [...el.childNodes].some(
          (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
        );
      const shown = (el: Element): DOMRect | null => {
        let { left, top, right, bottom } = el.getBoundingClientRect();
        left = Math.max(left, 0);
        top = Math.max(top, 0);
        right = Math.min(right, viewport.width);
        bottom = Math.min(bottom, viewport.height);
        for (let up = el.parentElement; up; up = up.parentElement) {
          const style = getComputedStyle(up);
          if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
          const clip = up.getBoundingClientRect();
          left = Math.max(left, clip.left);
          top = Math.max(top, clip.top);
          right = Math.min(right, clip.right);
          bottom = Math.min(bottom, clip.bottom);
        }
        return right - left > 1 && bottom - top > 1
          ? new DOMRect(left, top, right - left, bottom - top)
          : null;
      };
      const seen = (el: Element): boolean => {
        const style = getComputedStyle(el);
        return style.visibility === 'visible' && Number(style.opacity) > 0;
      };
      const screens = document.querySelectorAll(
        '#launch:not([hidden]), .route:not([hidden]), .toast-overlay',
      );
      const out: { what: string; top: number; bottom: number }[] = [];
      for (const screen of screens) {
        for (const el of screen.querySelectorAll('*')) {
          if (!(el.matches(controls) || hasText(el)) || !seen(el)) continue;
          const rect = shown(el);
          if (!rect) continue;
          if (rect.top < insets.top - 0.5 || rect.bottom > viewport.height - insets.bottom + 0.5) {
            const name = el.getAttribute('aria-label') ?? el.textContent.trim().slice(0, 40);
            out.push({
              what: `${el.tagName.toLowerCase()}.${el.getAttribute('class') ?? ''} "${name}"`,
              top: Math.round(rect.top),
              bottom: Math.round(rect.bottom),
            });
          }
        }
      }
      return out;
    },
    { insets: INSETS, viewport: VIEWPORT },
  );
}

/** The shown screen's top bar: where its painted background starts, and its colour. */
function topBar(page: Page): Promise<{ top: number; background: string } | null> {
  return page.evaluate(() => {
    const bar = document.querySelector(
      '.route:not([hidden]) :is(.common-app-bar, .home-band, .inapp-webview-bar)',
    );
    if (!bar) return null;
    return {
      top: bar.getBoundingClientRect().top,
      background: getComputedStyle(bar).backgroundColor,
    };
  });
}

/** Nothing the user reads or touches lies under a bar; a screen's own bar paints under the top one. */
async function expectInSafeArea(page: Page, where: string, bar: 'bar' | 'no bar'): Promise<void> {
  expect(await offenders(page), where).toEqual([]);
  const found = await topBar(page);
  if (bar === 'no bar') {
    expect(found, where).toBeNull();
    return;
  }
  expect(found, where).not.toBeNull();
  expect(found?.top, `${where}: the bar starts at the top edge`).toBe(0);
  expect(found?.background, where).not.toBe('rgba(0, 0, 0, 0)');
}

/** The tip, once it has faded in. */
async function tipShown(page: Page): Promise<void> {
  await expect(page.locator('.toast-tip')).toHaveCSS('opacity', '1');
}

async function emulateInsets(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: INSETS });
  return cdp;
}

test.beforeEach(async ({ page }) => {
  await services.scenario({ flapping: false, pairingMs: 1500 });
  await emulateInsets(page);
});

test('the emulated phone reports its system bars to the page', async ({ page }) => {
  await page.goto('/');
  const insets = await page.evaluate(() => {
    const probe = document.createElement('div');
    probe.style.cssText =
      'position:fixed;top:env(safe-area-inset-top);bottom:env(safe-area-inset-bottom)';
    document.body.append(probe);
    const { top, bottom } = probe.getBoundingClientRect();
    probe.remove();
    return { top, bottom: innerHeight - bottom };
  });
  expect(insets).toEqual({ top: INSETS.top, bottom: INSETS.bottom });
});

test('before login: the launch, the login with its layer and a tip, the forgotten password and the sign-up page', async ({
  page,
}) => {
  // The app's code is held back while the launch image is read, which it would take down.
  const letGo = await holdTheApp(page);
  await expect(page.locator('#launch svg')).toBeVisible();
  await expectInSafeArea(page, 'launch image', 'no bar');
  letGo();
  const login = route(page, '/Login');
  await expect(login.getByRole('button', { name: 'Login' })).toBeVisible({ timeout: 10_000 });
  await expectInSafeArea(page, 'login', 'no bar');

  // A wrong password: the loading layer first, then the backend's tip over the screen.
  await services.backendScenario({ delayMs: 1500 });
  await page.getByLabel('Email', { exact: true }).fill(DEMO_VENUES[0]!.login.email);
  await page.getByLabel('Password', { exact: true }).fill('not-the-password');
  await login.getByRole('button', { name: 'Login' }).click();
  await expect(layer(page, 'loading')).toBeVisible();
  await expectInSafeArea(page, 'login under the loading layer', 'no bar');
  await tipShown(page);
  await expectInSafeArea(page, 'login with a tip', 'no bar');

  await login.getByRole('button', { name: 'I forgot my password' }).click();
  const forget = route(page, '/ForgetPassword');
  await expect(forget.getByRole('heading', { level: 1 })).toBeVisible();
  await expectInSafeArea(page, 'forgot password', 'bar');
  await forget.getByRole('button', { name: 'Back' }).click();

  await login.getByRole('button', { name: 'Sign up', exact: true }).click();
  await expect(route(page, '/InappWebview').getByRole('heading', { level: 1 })).toHaveText(
    'Sign up',
  );
  await expect(page.frameLocator('iframe.webview-frame').getByLabel('Venue name')).toBeVisible();
  await expectInSafeArea(page, 'sign-up page', 'bar');
});

test('after login: home, the registration under its layer and with its bar, the device list and the profile', async ({
  page,
}) => {
  const venue = DEMO_VENUES.find((v) => v.login.email === 'staff@sunset-pavilion.test')!;
  await signIn(page, venue.login);
  const home = route(page, '/Home');
  await expectInSafeArea(page, 'home', 'bar');

  await home.getByRole('button', { name: 'Register' }).click();
  const ap = route(page, '/Ap');
  await expect(ap.getByRole('textbox', { name: 'WiFi ID' })).toHaveValue(PHONE_WIFI.ssid);
  await expectInSafeArea(page, 'registration', 'bar');
  // No network name: the screen says so in a tip.
  const name = ap.getByRole('textbox', { name: 'WiFi ID' });
  await name.fill('');
  await ap.getByRole('button', { name: 'Register Device' }).click();
  await tipShown(page);
  await expectInSafeArea(page, 'registration with a tip', 'bar');
  await name.fill(PHONE_WIFI.ssid);
  const wifi = WIFI_NETWORKS.find((n) => n.ssid === PHONE_WIFI.ssid)!;
  await ap.getByLabel('WiFi Password', { exact: true }).fill(wifi.password);
  await ap.getByRole('button', { name: 'Register Device' }).click();
  await expect(layer(page, 'blocking')).toBeVisible();
  await expectInSafeArea(page, 'registration under the blocking layer', 'bar');
  await expect(ap.getByRole('progressbar', { name: 'Registration progress' })).toBeVisible({
    timeout: 10_000,
  });
  await expectInSafeArea(page, 'registration with its progress bar', 'bar');

  // The pairing ends in the device list: a full page of rows, at its top and scrolled to its end.
  const list = route(page, '/ApList');
  await expect(list.getByRole('listitem')).toHaveCount(20, { timeout: 20_000 });
  await expectInSafeArea(page, 'device list', 'bar');
  await list.locator('.device-list').evaluate((el) => {
    el.scrollTo(0, el.scrollHeight);
  });
  await expectInSafeArea(page, 'device list, scrolled to its end', 'bar');
  await list.getByRole('button', { name: 'Back' }).click();

  await route(page, '/Home').getByRole('button', { name: 'Profile' }).click();
  const user = route(page, '/User');
  await expect(user.getByRole('button', { name: 'Logout' })).toBeVisible();
  await expectInSafeArea(page, 'profile', 'bar');
});
