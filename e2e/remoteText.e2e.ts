/*
 * Drives the app in a browser with text that comes from outside it: a very long backend message,
 * device data holding a bidirectional control character, and a network name holding one. Each test
 * sets up its source before signing in or opening the login, because the app reads it from then
 * on. The checks compare what is drawn (box heights, character edges) with what the page or the
 * recorded service calls hold, so display text and real value are tested apart.
 */
import { DEMO_ACCOUNT } from '../dev/demoBackend';
import { servicesOrigin } from '../playwright.config';
import { isObject } from '../dev/read';
import { characterEdges as edgesOf } from './probes';
import {
  expect,
  layersDown,
  openLogin,
  openRegistration,
  type Page,
  services,
  signIn,
  test,
} from './support';

/** The left edge of each character of the element's text, as the browser lays it out. */
function characterEdges(page: Page, selector: string): Promise<number[]> {
  // The function is serialised and run inside the page, so it cannot use variables of this module.
  // The locator is strict: a selector matching two elements throws.
  return page.locator(selector).evaluate(edgesOf);
}

/**
 * Strict: [0, 8, 8] fails, while an empty or one-item list passes.
 */
const increasing = (xs: readonly number[]): boolean =>
  xs.every((x, i) => i === 0 || x > xs[i - 1]!);

test('a 2,000-character backend message shows a few lines and is said in full', async ({
  page,
}) => {
  // 59 characters times 34 gives 2,006.
  const message = 'The venue account is locked until the operator reviews it. '.repeat(34);
  await services.backendScenario({ login: 'serverError', message });
  await openLogin(page);
  await page.getByLabel('Email', { exact: true }).fill(DEMO_ACCOUNT.email);
  await page.getByLabel('Password', { exact: true }).fill(DEMO_ACCOUNT.password);
  await page.getByRole('button', { name: 'Login' }).click();

  const tip = page.locator('.toast-tip');
  await expect(tip).toBeVisible();
  const box = (await tip.boundingBox())!;
  const lineHeight = await tip.evaluate((el) => {
    // The probe takes on the tip's font and is removed again before the text is checked.
    const probe = document.createElement('span');
    probe.textContent = 'x';
    el.append(probe);
    const height = probe.getBoundingClientRect().height;
    probe.remove();
    return height;
  });
  // Four lines and the box's padding, far from the ~1,950 px that would cover the screen.
  expect(box.height).toBeLessThanOrEqual(4 * lineHeight + 16 + 1);
  expect(box.height).toBeGreaterThan(3 * lineHeight);
  const text = tip.locator('.remote-text');
  // Content taller than its box shows that the text is cut by the layout, while the status element
  // still holds all of it.
  expect(await text.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
  await expect(page.getByRole('status')).toHaveText(message.trim());
});

test('a hostile device id and product name show in their logical order', async ({ page }) => {
  // U+202E forces the characters after it to be drawn right to left.
  const hostileId = 'bx\u202Eevil…999';
  await page.route(`${servicesOrigin}/device-cloud`, async (route) => {
    const body = route.request().postDataJSON() as { method?: string };
    const answer =
      body.method === 'GetAssetsDevices'
        ? { resultCode: 0, data: { list: [{ deviceId: hostileId }] } }
        : body.method === 'getDevicesInfo'
          ? {
              resultCode: 0,
              data: {
                list: [{ id: hostileId, online: true, productName: '\u202EBrevix Classic' }],
              },
            }
          : null;
    // Methods other than the two answered above still reach the demo service.
    if (answer === null) await route.continue();
    else await route.fulfill({ contentType: 'application/json', body: JSON.stringify(answer) });
  });
  await signIn(page);
  await page.getByRole('button', { name: /Devices/ }).click();

  // Each text is isolated by its own element's direction, taken from its first strong letter.
  const id = page.locator('.device-id');
  const name = page.locator('.device-name');
  await expect(id).toHaveText('bx[U+202E]evil…999');
  // Unlike the id, the name loses its override instead of showing it as [U+202E].
  await expect(name).toHaveText('Brevix Classic');
  for (const text of [id, name, page.locator('.device-avatar')]) {
    await expect(text).toHaveAttribute('dir', 'auto');
    await expect(text).toHaveCSS('unicode-bidi', 'isolate');
  }
  // Drawn left to right, character after character: nothing was reordered.
  const idEdges = await characterEdges(page, '.device-id');
  // One edge per character: 18 with the override written out, against 11 in the raw id.
  expect(idEdges).toHaveLength('bx[U+202E]evil…999'.length);
  expect(increasing(idEdges)).toBe(true);
  expect(increasing(await characterEdges(page, '.device-name'))).toBe(true);
  await expect(page.locator('.device-avatar').first()).toHaveText('B');
});

test('a Wi-Fi name with a direction override shows it written out and pairs with the real name', async ({
  page,
}) => {
  // Drawn raw, this would read "CafeJournal".
  const name = 'Cafe\u202ElanruoJ';
  await services.scenario({ wifiName: name });
  await signIn(page);
  const ap = await openRegistration(page);
  const field = ap.getByRole('textbox', { name: 'WiFi ID' });
  await expect(field).toHaveValue('Cafe[U+202E]lanruoJ', { timeout: 15_000 });
  await layersDown(page, 15_000);

  // The user adds to the name; the override stays where it was, and the rest is typed as typed.
  await field.press('End');
  // Typing adds to the shown value, whereas fill would replace it whole.
  await field.pressSequentially('!');
  await expect(field).toHaveValue('Cafe[U+202E]lanruoJ!');
  await ap.getByLabel('WiFi Password').fill('wifipw-d3m0-5Gh2');
  await ap.getByRole('button', { name: 'Register Device' }).click();
  await expect
    .poll(async () => {
      const calls = (await services.state()).calls;
      const pairing = (Array.isArray(calls) ? (calls as unknown[]) : [])
        .filter(isObject)
        .find((c) => c.method === 'StartActivatorResult');
      // Undefined until the pairing call is recorded, which keeps the poll going.
      return isObject(pairing?.args) ? pairing.args.ssid : undefined;
    })
    .toBe(`${name}!`);
});
