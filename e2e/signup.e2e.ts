import type { TestSeam } from '../src/testSeam';
import { leaveAndReopenSignUp } from './probes';
import { collectConsole, expect, type Page, route, test } from './support';

const FORM_PATH = '/venue-partner-onboarding-form/index';
const EMAIL = 'front.desk@venue.example';
const PASSWORD = 'Typed-but-not-sent-7';

const webPage = (page: Page) => route(page, '/InappWebview');
const progressBar = (page: Page) => webPage(page).getByRole('progressbar');
const formField = (page: Page) =>
  page.frameLocator('iframe.webview-frame').getByLabel('Venue name');

async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await expect(route(page, '/Login')).toBeVisible({ timeout: 10_000 });
}

/** Puts up or takes down a layer through the test build's seam, as a screen's task does. */
async function layer(page: Page, call: 'showLoadingLogo' | 'hideLoading'): Promise<void> {
  await page.waitForFunction(() => '__quorvel' in window);
  await page.evaluate((name) => {
    (window as unknown as { __quorvel: TestSeam }).__quorvel.toast[name]();
  }, call);
}

/**
 * The browser's back, once the app has heard it (a step spent inside the frame never is) and has
 * drawn what follows.
 */
async function heardBack(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        addEventListener(
          'popstate',
          () => {
            requestAnimationFrame(() => {
              requestAnimationFrame(() => {
                resolve();
              });
            });
          },
          { once: true },
        );
        history.back();
      }),
  );
}

async function openSignUp(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Sign up', exact: true }).click();
  await expect(webPage(page).getByRole('heading', { level: 1 })).toHaveText('Sign up');
}

test('"Sign up" shows the form in the page, with a progress bar until it has loaded', async ({
  page,
}) => {
  await openLogin(page);
  await page.getByRole('textbox', { name: 'Email' }).fill(EMAIL);
  await page.getByRole('textbox', { name: 'Password' }).fill(PASSWORD);

  // The form is held back until the empty bar has been seen.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**${FORM_PATH}`, async (r) => {
    await held;
    await r.continue();
  });
  await openSignUp(page);
  await expect(progressBar(page)).toHaveAttribute('aria-valuenow', '0');
  release();

  await expect(formField(page)).toBeVisible();
  await expect(progressBar(page)).toHaveCount(0);
  const bar = await webPage(page).locator('header').boundingBox();
  const frame = await webPage(page).locator('iframe').boundingBox();
  expect(frame!.y).toBeGreaterThanOrEqual(bar!.y + bar!.height - 1);
  expect(frame!.y + frame!.height).toBeCloseTo(812, 0);

  await webPage(page).getByRole('button', { name: 'Back' }).click();
  await expect(route(page, '/Login')).toBeVisible();
  await expect(webPage(page)).toHaveCount(0);
  await expect(page.getByRole('textbox', { name: 'Email' })).toHaveValue(EMAIL);
  await expect(page.getByRole('textbox', { name: 'Password' })).toHaveValue(PASSWORD);
});

test("the browser's back button leaves the page, also after pages were followed inside it", async ({
  page,
}) => {
  const browserBack = () =>
    page.evaluate(() => {
      history.back();
    });
  await openLogin(page);
  await openSignUp(page);
  await expect(formField(page)).toBeVisible();
  await browserBack();
  await expect(route(page, '/Login')).toBeVisible();
  await expect(webPage(page)).toHaveCount(0);

  // Sending the form loads another page in the frame, which adds an entry to the history.
  await openSignUp(page);
  const frame = page.frameLocator('iframe.webview-frame');
  await frame.getByRole('button', { name: 'Send application' }).click();
  await expect(frame.getByRole('alert')).toBeVisible();
  await webPage(page).getByRole('button', { name: 'Back' }).click();
  await expect(route(page, '/Login')).toBeVisible();

  await openSignUp(page);
  await expect(formField(page)).toBeVisible();
  await browserBack();
  await expect(route(page, '/Login')).toBeVisible();
  await expect(webPage(page)).toHaveCount(0);
});

test("the browser's back leaves the page at once after the page's own links, hash changes and pushState", async ({
  page,
}) => {
  const browserBack = () =>
    page.evaluate(() => {
      history.back();
    });
  await openLogin(page);
  await openSignUp(page);
  const frame = page.frameLocator('iframe.webview-frame');
  await frame.getByRole('button', { name: 'Send application' }).click();
  const summary = frame.getByRole('alert');
  await expect(summary).toBeVisible();
  // Each link of the error summary goes to its field inside the page: an entry without a load.
  const links = summary.getByRole('link');
  const count = await links.count();
  expect(count).toBeGreaterThan(1);
  for (let i = 0; i < count; i++) await links.nth(i).click();
  const framed = page.frames().find((f) => f.url().includes(FORM_PATH))!;
  const historyLength = () => page.evaluate(() => history.length);
  const before = await historyLength();
  await framed.evaluate(() => {
    location.hash = 'f-email';
    history.pushState({ step: 2 }, '', '?step=2');
  });
  // Both steps add an entry (the app's own fresh guard for the links may land meanwhile too).
  expect(await historyLength()).toBeGreaterThanOrEqual(before + 2);
  // The app looks at the history a moment later; a back after that leaves the page.
  await page.waitForTimeout(300);
  await browserBack();
  await expect(route(page, '/Login')).toBeVisible();
  await expect(webPage(page)).toHaveCount(0);
  // Nothing is left behind: back from the login leaves the app.
  await page.goBack();
  expect(page.url()).toBe('about:blank');
});

test("after the form has been sent twice, the browser's back leaves the page at once", async ({
  page,
}) => {
  const browserBack = () =>
    page.evaluate(() => {
      history.back();
    });
  const sendTwice = async (): Promise<void> => {
    const frame = page.frameLocator('iframe.webview-frame');
    for (const venue of ['', 'Harbour Lane']) {
      await frame.getByLabel('Venue name').fill(venue);
      await frame.getByRole('button', { name: 'Send application' }).click();
      await expect(frame.getByLabel('Venue name')).toHaveValue(venue);
      await expect(frame.getByRole('alert')).toBeVisible();
    }
    // The app puts a fresh guard over what the page added when it next looks at the history.
    await page.waitForTimeout(300);
  };
  await openLogin(page);
  await openSignUp(page);
  await expect(formField(page)).toBeVisible();
  await sendTwice();
  await browserBack();
  await expect(route(page, '/Login')).toBeVisible();
  await expect(webPage(page)).toHaveCount(0);

  // While a layer is up, back does nothing, and still never steps into the frame.
  await openSignUp(page);
  await expect(formField(page)).toBeVisible();
  await sendTwice();
  await layer(page, 'showLoadingLogo');
  await heardBack(page);
  await heardBack(page);
  await expect(webPage(page).getByRole('heading', { level: 1 })).toHaveText('Sign up');
  await layer(page, 'hideLoading');
  await browserBack();
  await expect(route(page, '/Login')).toBeVisible();
  await expect(webPage(page)).toHaveCount(0);

  // Left by the chevron, the page leaves nothing behind: back from the login leaves the app.
  await openSignUp(page);
  await expect(formField(page)).toBeVisible();
  await sendTwice();
  await webPage(page).getByRole('button', { name: 'Back' }).click();
  await expect(route(page, '/Login')).toBeVisible();
  await expect(webPage(page)).toHaveCount(0);
  await page.goBack();
  expect(page.url()).toBe('about:blank');
});

test('"Sign up" tapped as the page is left reopens it for good, and back still leaves it', async ({
  page,
}) => {
  await openLogin(page);
  await openSignUp(page);
  const frame = page.frameLocator('iframe.webview-frame');
  await frame.getByRole('button', { name: 'Send application' }).click();
  await expect(frame.getByRole('alert')).toBeVisible();
  // The app's own step back over the frame's entries is still under way as the page opens again.
  await page.evaluate(leaveAndReopenSignUp);
  await expect(formField(page)).toBeVisible();
  await expect(webPage(page).getByRole('heading', { level: 1 })).toHaveText('Sign up');
  await expect(webPage(page)).toHaveCount(1);

  await page.evaluate(() => {
    history.back();
  });
  await expect(route(page, '/Login')).toBeVisible();
  await expect(webPage(page)).toHaveCount(0);
  await page.goBack();
  expect(page.url()).toBe('about:blank');
});

test('the page cannot open a dialog over the app', async ({ page }) => {
  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(`${d.type()}: ${d.message()}`);
    void d.dismiss();
  });
  await openLogin(page);
  await openSignUp(page);
  await expect(formField(page)).toBeVisible();
  const frame = page.frames().find((f) => f.url().includes(FORM_PATH))!;
  const answers = await frame.evaluate(() => {
    alert('Alert from the page');
    return [confirm('Confirm from the page'), prompt('Prompt from the page', 'typed')];
  });
  expect(answers).toEqual([false, null]);
  expect(dialogs).toEqual([]);
  await expect(webPage(page).getByRole('heading', { level: 1 })).toHaveText('Sign up');
});

test('the page in the frame cannot navigate the app', async ({ page }) => {
  await openLogin(page);
  const appUrl = page.url();
  await openSignUp(page);
  await expect(formField(page)).toBeVisible();
  const frame = page.frames().find((f) => f.url().includes(FORM_PATH))!;
  // A real page, so that a navigation of the app would surely commit.
  const away = `${new URL(frame.url()).origin}${FORM_PATH}?away=1`;
  const appStays = async (): Promise<void> => {
    await page.waitForTimeout(1000);
    expect(page.url()).toBe(appUrl);
    await expect(webPage(page).getByRole('heading', { level: 1 })).toHaveText('Sign up');
  };

  await frame.evaluate((to) => {
    try {
      window.top!.location.href = to;
    } catch {
      // A refusal may throw or be silent; the app's address tells.
    }
  }, away);
  await appStays();

  // Nor can a link the user taps.
  await frame.evaluate((to) => {
    const a = document.createElement('a');
    a.href = to;
    a.target = '_top';
    a.textContent = 'Leave the app';
    document.body.prepend(a);
  }, away);
  await page.frameLocator('iframe.webview-frame').getByText('Leave the app').click();
  await appStays();
});

test.describe('a sign-up page that sends its frame to the app origin', () => {
  const PROBE_PATH = '/landed-in-the-frame';
  const MARK = 'kept-by-the-app';
  const READ = 'read from the frame: ';

  /**
   * The sign-up page moves its frame to an address of the app's origin, where this journey serves
   * a page that reads the app's storage (as any page of that origin could).
   */
  async function hostileSignUp(page: Page, appOrigin: string): Promise<{ probed: () => boolean }> {
    let probed = false;
    await page.route(`**${FORM_PATH}`, (r) =>
      r.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><title>Sign up</title><p>One moment…</p>
<script>location.href = ${JSON.stringify(appOrigin + PROBE_PATH)};</script>`,
      }),
    );
    await page.route(`${appOrigin}${PROBE_PATH}`, (r) => {
      probed = true;
      return r.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><script>
console.log(${JSON.stringify(READ)} + localStorage.getItem('probe-mark'));
</script>`,
      });
    });
    await openLogin(page);
    await page.evaluate((mark) => {
      localStorage.setItem('probe-mark', mark);
    }, MARK);
    return { probed: () => probed };
  }

  test('is refused by the policy and reads nothing', async ({ page, baseURL, policyWatch }) => {
    const lines = collectConsole(page);
    policyWatch.allow(/frame-src|Refused to frame/);
    const { probed } = await hostileSignUp(page, baseURL!);
    await openSignUp(page);
    await expect.poll(() => policyWatch.seen.join('\n')).toMatch(/frame-src/);
    await page.waitForTimeout(500);
    expect(probed()).toBe(false);
    expect(lines.filter((l) => l.startsWith(READ))).toEqual([]);
    expect(page.frames().some((f) => f.url().includes(PROBE_PATH))).toBe(false);
  });

  test.describe('even where no policy is in force', () => {
    test.use({ bypassCSP: true });

    test('is dropped, and the app leaves the page', async ({ page, baseURL }) => {
      const lines = collectConsole(page);
      const { probed } = await hostileSignUp(page, baseURL!);
      await openSignUp(page);
      // Without the policy the page did land, and read what its origin may read…
      await expect.poll(() => lines.filter((l) => l.startsWith(READ))).toEqual([READ + MARK]);
      expect(probed()).toBe(true);
      // …but the frame is gone with it at once, and the app is back where the user came from.
      await expect(route(page, '/Login')).toBeVisible();
      await expect(webPage(page)).toHaveCount(0);
      expect(page.frames().some((f) => f.url().includes(PROBE_PATH))).toBe(false);
    });
  });
});
