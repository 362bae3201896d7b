import { expect, it } from 'vitest';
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

/** Waits until the form has loaded in the frame. */
const formShown = (): Promise<void> =>
  inFrame(async () => {
    await browser().$('//label[contains(normalize-space(), "Venue name")]').waitForDisplayed();
  });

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
  await inFrame(async () => {
    await b.$('button=Send application').click();
    await b.$('[role="alert"]').waitForDisplayed();
  });
  await page.$('button[aria-label="Back"]').click();
  await shows('/Login');

  await openSignUp();
  await formShown();
  await back();
  await shows('/Login');
  await gone('/InappWebview');
});
