/**
 * What every WebKit journey shares: a fresh MiniBrowser session per journey, phone-sized, on the
 * test build; the demo services put back before it; and, after it, a check that the page met no
 * breach of its content security policy and no script error that the journey did not ask for.
 */
import { remote } from 'webdriverio';
import { afterEach, beforeEach, expect, inject } from 'vitest';
import { PAGE_WATCH_GLOBAL } from '../../build/pageWatch';
import { DEMO_ACCOUNT } from '../../dev/demoBackend';
import { ServiceClient } from '../../dev/serviceClient';

export type Browser = WebdriverIO.Browser;
export type Element = ChainablePromiseElement;
type ChainablePromiseElement = ReturnType<WebdriverIO.Browser['$']>;

const run = inject('webkit');
export const appOrigin = run.appOrigin;
export const services = new ServiceClient(run.servicesOrigin);

/** The design canvas, in CSS pixels of the page. */
export const PHONE = { width: 375, height: 812 } as const;

let session: Browser | null = null;
let noted: string[] = [];
let allowed: RegExp[] = [];

/** This journey's browser. */
export function browser(): Browser {
  if (!session) throw new Error('no WebKit session: journeys use the browser inside a test');
  return session;
}

/** Lets through page reports that match `pattern`, for a journey that provokes one on purpose. */
export function allowPageReport(pattern: RegExp): void {
  allowed.push(pattern);
}

/** What the page noted so far (breaches of the policy, script errors), taken off the page. */
export async function takePageReports(): Promise<string[]> {
  const b = browser();
  await b.switchFrame(null);
  const taken = await b.execute(
    (name: string, origin: string) => {
      if (location.origin !== origin) return [];
      const seen = (window as unknown as Record<string, unknown>)[name];
      return Array.isArray(seen) ? (seen.splice(0) as string[]) : null;
    },
    PAGE_WATCH_GLOBAL,
    appOrigin,
  );
  // The app's page without its watch would let every breach through unseen.
  if (taken === null) throw new Error('the page carries no watch: is this the test build?');
  noted.push(...taken);
  return taken;
}

/**
 * MiniBrowser's toolbar takes some height of the window: the window is sized so that the page
 * gets exactly the phone's canvas.
 */
async function sizeToPhone(b: Browser): Promise<void> {
  const inner = () => b.execute(() => [window.innerWidth, window.innerHeight] as const);
  await b.setWindowRect(0, 0, PHONE.width, PHONE.height);
  const [w, h] = await inner();
  await b.setWindowRect(0, 0, 2 * PHONE.width - w, 2 * PHONE.height - h);
  const [width, height] = await inner();
  if (width !== PHONE.width || height !== PHONE.height) {
    throw new Error(`the page is ${width} × ${height}, not ${PHONE.width} × ${PHONE.height}`);
  }
}

beforeEach(async () => {
  noted = [];
  allowed = [];
  await services.reset();
  // WebKitWebDriver speaks classic WebDriver only, and starts the browser it is given.
  const capabilities: WebdriverIO.Capabilities & {
    'webkitgtk:browserOptions': { binary: string; args: string[] };
  } = {
    browserName: 'MiniBrowser',
    'wdio:enforceWebDriverClassic': true,
    'webkitgtk:browserOptions': { binary: run.miniBrowser, args: ['--automation'] },
  };
  session = await remote({
    hostname: '127.0.0.1',
    port: run.driverPort,
    path: '/',
    logLevel: 'error',
    connectionRetryCount: 0,
    capabilities,
  });
  await sizeToPhone(session);
});

afterEach(async () => {
  if (!session) return;
  try {
    await takePageReports();
    const unexpected = noted.filter((line) => !allowed.some((p) => p.test(line)));
    expect(unexpected, 'policy breaches and script errors').toEqual([]);
  } finally {
    await session.deleteSession();
    session = null;
  }
});

/** Opens `path` of the app; what the page left noted is kept for the journey's check. */
export async function open(path = '/'): Promise<void> {
  const b = browser();
  const url = await b.getUrl();
  if (url.startsWith(appOrigin)) await takePageReports();
  await b.url(`${appOrigin}${path}`);
}

/** The browser's back action, keeping what the page noted in case it leaves the app. */
export async function back(): Promise<void> {
  await takePageReports();
  await browser().back();
}

/** Reloads the page, keeping what it noted. */
export async function reload(): Promise<void> {
  await takePageReports();
  await browser().refresh();
}

/** The screen of the route `name` on the stack. */
export const route = (name: string): Element => browser().$(`.route[data-route="${name}"]`);

/** Waits until the screen of `name` is shown. */
export async function shows(name: string, timeout = 10_000): Promise<WebdriverIO.Element> {
  const screen = await route(name).getElement();
  await screen.waitForDisplayed({ timeout });
  return screen;
}

/** Waits until no screen of `name` is left on the stack. */
export async function gone(name: string, timeout = 10_000): Promise<void> {
  await route(name).waitForExist({ timeout, reverse: true });
}

/** A text field by its accessible name, as the form parts label them. */
export const field = (scope: Element | WebdriverIO.Element, name: string): Element =>
  scope.$(`input[aria-label="${name}"]`);

/** A button by its text. */
export const button = (scope: Element | WebdriverIO.Element, text: string): Element =>
  scope.$(`button=${text}`);

/** Waits until no loading or blocking layer is up. */
export async function layersDown(timeout = 10_000): Promise<void> {
  await browser().$('[data-layer]').waitForExist({ timeout, reverse: true });
}

/** Opens the app and signs in with `account`, up to the home screen. */
export async function signIn(
  account: { readonly email: string; readonly password: string } = DEMO_ACCOUNT,
): Promise<void> {
  await open();
  const login = await shows('/Login');
  await field(login, 'Email').setValue(account.email);
  await field(login, 'Password').setValue(account.password);
  await button(login, 'Login').click();
  await shows('/Home', 15_000);
}

/** A pointer tap at a point of the page, wherever it lands (a layer may take it). */
export async function tapAt(x: number, y: number): Promise<void> {
  await browser()
    .action('pointer', { parameters: { pointerType: 'mouse' } })
    .move({ x: Math.round(x), y: Math.round(y), origin: 'viewport' })
    .down()
    .up()
    .perform();
}

/** Where an element lies on the page, in CSS pixels (also under a layer, where it is inert). */
export async function rectOf(
  el: Element | WebdriverIO.Element,
): Promise<{ x: number; y: number; width: number; height: number }> {
  return browser().execute(
    (e: HTMLElement) => {
      const r = e.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    },
    await el.getElement(),
  );
}

/**
 * The text an element shows, as the page lays it out. WebKitWebDriver's own "Get Element Text"
 * answers an empty text for some elements that show one (a flex box's text in a span).
 */
export async function textOf(el: Element | WebdriverIO.Element): Promise<string> {
  return browser().execute((e: HTMLElement) => e.innerText.trim(), await el.getElement());
}

/** One property of the element's computed style, as the page serialises it. */
export async function styleOf(
  el: Element | WebdriverIO.Element,
  property: string,
): Promise<string> {
  return browser().execute(
    (e: HTMLElement, p: string) => getComputedStyle(e).getPropertyValue(p),
    await el.getElement(),
    property,
  );
}
