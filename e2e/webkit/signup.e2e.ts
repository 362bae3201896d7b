import { expect, it } from 'vitest';
import { leaveAndReopenSignUp } from '../probes';
import {
  PHONE,
  back,
  browser,
  button,
  field,
  gone,
  open,
  rectOf,
  route,
  shows,
  textOf,
} from './support';

const EMAIL = 'front.desk@venue.example';
const PASSWORD = 'Typed-but-not-sent-7';

async function openSignUp(): Promise<WebdriverIO.Element> {
  await button(route('/Login'), 'Sign up').click();
  const page = await shows('/InappWebview');
  await expect.poll(() => textOf(page.$('h1'))).toBe('Sign up');
  return page;
}

/** Runs `step` inside the sign-up frame, then comes back to the app's page. */
async function inFrame<T>(step: () => Promise<T>): Promise<T> {
  const b = browser();
  const frame = b.$('iframe.webview-frame');
  await frame.waitForExist();
  await b.switchFrame(frame);
  try {
    return await step();
  } finally {
    await b.switchFrame(null);
  }
}

/**
 * Waits until the frame shows `selector`. WebKitWebDriver forgets the frame it was switched into
 * whenever the app's page changes its history, as the app does after a load in the frame (a fresh
 * guard for the browser's back): a look that meets "no such frame" finds the frame anew.
 */
async function frameShows(selector: string): Promise<void> {
  const look = async (): Promise<boolean> => {
    try {
      return await inFrame(() => browser().$(selector).isDisplayed());
    } catch (e) {
      if (e instanceof Error && /no such (frame|window)/.test(e.message)) return false;
      throw e;
    }
  };
  await expect.poll(look, { timeout: 10_000 }).toBe(true);
}

/** Waits until the form has loaded in the frame. */
const formShown = (): Promise<void> =>
  frameShows('//label[contains(normalize-space(), "Venue name")]');

/** Sends the empty form: its answer, another page in the frame, lists what is missing. */
async function sendForm(): Promise<void> {
  await inFrame(async () => {
    await browser().$('button=Send application').click();
  });
  await frameShows('[role="alert"]');
}

it('"Sign up" shows the form in its frame under the bar, and Back returns to the typed login', async () => {
  await open();
  const login = await shows('/Login');
  await field(login, 'Email').setValue(EMAIL);
  await field(login, 'Password').setValue(PASSWORD);

  const page = await openSignUp();
  await formShown();
  await page.$('[role="progressbar"]').waitForExist({ reverse: true });
  const bar = await rectOf(page.$('header'));
  const frame = await rectOf(page.$('iframe'));
  expect(frame.y).toBeGreaterThanOrEqual(bar.y + bar.height - 1);
  expect(frame.y + frame.height).toBeCloseTo(PHONE.height, 0);

  await page.$('button[aria-label="Back"]').click();
  await shows('/Login');
  await gone('/InappWebview');
  expect(await field(login, 'Email').getValue()).toBe(EMAIL);
  expect(await field(login, 'Password').getValue()).toBe(PASSWORD);
});

it("the browser's back leaves the page, also once a page was followed inside the frame", async () => {
  const b = browser();
  await open();
  await shows('/Login');
  await openSignUp();
  await formShown();
  await back();
  await shows('/Login');
  await gone('/InappWebview');

  // Sending the form loads another page in the frame, which adds an entry to the history.
  const page = await openSignUp();
  await formShown();
  await sendForm();
  await page.$('button[aria-label="Back"]').click();
  await shows('/Login');

  await openSignUp();
  await formShown();
  await back();
  await shows('/Login');
  await gone('/InappWebview');

  // Back from the answer to a sent form leaves the page too, and so it does on the next visit.
  await openSignUp();
  await formShown();
  await sendForm();
  await back();
  await shows('/Login');
  await gone('/InappWebview');
  await openSignUp();
  await formShown();
  await back();
  await shows('/Login');
  await gone('/InappWebview');

  // None of the visits left an entry behind: back from the login leaves the app.
  await back();
  await expect.poll(() => b.getUrl()).toBe('about:blank');
});

/** Runs `step` in the frame, finding the frame anew where the app's history step lost it. */
async function inFrameAnew(step: () => Promise<void>): Promise<void> {
  await expect
    .poll(
      async () => {
        try {
          await inFrame(step);
          return true;
        } catch (e) {
          if (e instanceof Error && /no such (frame|window)/.test(e.message)) return false;
          throw e;
        }
      },
      { timeout: 10_000 },
    )
    .toBe(true);
}

it("the browser's back leaves the page at once after the links of its error summary", async () => {
  const b = browser();
  await open();
  await shows('/Login');
  await openSignUp();
  await formShown();
  await sendForm();
  // Each link goes to its field inside the page: an entry of the history without a load.
  const links = await inFrame(() => b.$$('[role="alert"] a').length);
  expect(links).toBeGreaterThan(1);
  const before = await b.execute(() => history.length);
  for (let i = 0; i < links; i++) {
    await inFrameAnew(async () => {
      await b.$$('[role="alert"] a')[i]!.click();
    });
  }
  await expect.poll(async () => await b.execute(() => history.length)).toBeGreaterThan(before);
  // The app looks at the history a moment later; a back after that leaves the page.
  await b.pause(300);
  await back();
  await shows('/Login');
  await gone('/InappWebview');
  await back();
  await expect.poll(() => b.getUrl()).toBe('about:blank');
});

it('"Sign up" tapped as the page is left reopens it for good, and back still leaves it', async () => {
  const b = browser();
  await open();
  await shows('/Login');
  await openSignUp();
  await formShown();
  await sendForm();
  // The app's own step back over the frame's entries is still under way as the page opens again.
  await b.execute(leaveAndReopenSignUp);
  await formShown();
  const page = await shows('/InappWebview');
  expect(await textOf(page.$('h1'))).toBe('Sign up');
  expect(await b.$$('.route[data-route="/InappWebview"]').length).toBe(1);

  await back();
  await shows('/Login');
  await gone('/InappWebview');
  await back();
  await expect.poll(() => b.getUrl()).toBe('about:blank');
});
