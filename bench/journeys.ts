import type { Locator, Page } from '@playwright/test';
import { DEMO_VENUES } from '../dev/fixture';
import { appDataSize, selfSizeByType } from './heapSnapshot';
import { LOGIN_FIELD, LOGIN_FIELD_REPORT } from './pageScript';
import { cpuSpent, type BenchPage, type CpuReading } from './session';

/** A screen the step needs is not built yet: the step reports n/a. */
export class ScreenMissing extends Error {}

export const Route = { Login: '/Login', Home: '/Home', Ap: '/Ap', ApList: '/ApList' } as const;
export type BenchRoute = (typeof Route)[keyof typeof Route];

const PASSWORD = 'input[aria-label="Password"]';
const WIFI_ID = 'input[aria-label="WiFi ID"]';
const WIFI_PASSWORD = 'input[aria-label="WiFi Password"]';
const STORE_OPENED = 'quorvel:store-opened';
const SCREEN_TIMEOUT_MS = 15_000;

const js = (value: unknown): string => JSON.stringify(value);

function numberOf(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new Error(`${what}: expected a number, got ${js(value)}`);
  }
  return value;
}

const fieldOf = (value: unknown, key: string): unknown =>
  typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[key] : undefined;

function readPoint(value: unknown): { x: number; y: number } {
  return { x: numberOf(fieldOf(value, 'x'), 'x'), y: numberOf(fieldOf(value, 'y'), 'y') };
}

const routeLocator = (page: Page, route: BenchRoute): Locator =>
  page.locator(`.route[data-route="${route}"]`);

/** Waits until `route` is the visible top route; a placeholder page means the screen is missing. */
export async function waitForScreen(page: Page, route: BenchRoute): Promise<void> {
  const handle = await page.waitForFunction(
    `window.__bench && window.__bench.screenState(${js(route)})`,
    undefined,
    { polling: 'raf', timeout: SCREEN_TIMEOUT_MS },
  );
  if ((await handle.jsonValue()) === 'placeholder') {
    throw new ScreenMissing(`${route} is still a placeholder`);
  }
}

/** A control of a screen; its absence means the screen is not (fully) built yet. */
async function control(what: Locator, name: string): Promise<Locator> {
  try {
    await what.first().waitFor({ state: 'visible', timeout: 5000 });
  } catch {
    throw new ScreenMissing(`no ${name}`);
  }
  return what.first();
}

const button = (scope: Locator, name: string): Promise<Locator> =>
  control(scope.getByRole('button', { name, exact: true }), `button "${name}"`);

const field = (scope: Locator, selector: string): Promise<Locator> =>
  control(scope.locator(selector), selector);

export interface StartupSample {
  readonly storeOpened: number | null;
  readonly loginInteractive: number | null;
  /** The first frame with the login screen uncovered; the rest up to the input is the typing. */
  readonly loginShown: number | null;
  /** Why the login time is missing. */
  readonly loginNote?: string;
}

/**
 * Opens the app and types "a" into the e-mail field as soon as a tap could reach it. Playwright's
 * own waits would poll the slowed page through its injected script from the navigation on, and
 * its `click()` retries a covered element only after growing pauses; so the page script checks
 * the same conditions on every frame and reports the field's centre, and Node then taps there.
 */
export async function startup(bp: BenchPage, url: string): Promise<StartupSample> {
  const { page } = bp;
  await page.goto(url, { waitUntil: 'commit' });
  let loginInteractive: number | null = null;
  let loginNote: string | undefined;
  try {
    const target = await bp.report(LOGIN_FIELD_REPORT, SCREEN_TIMEOUT_MS);
    if (target === 'placeholder') throw new ScreenMissing(`${Route.Login} is still a placeholder`);
    const point = readPoint(target);
    await page.touchscreen.tap(point.x, point.y);
    const email = page.locator(LOGIN_FIELD);
    await page.keyboard.type('a');
    if ((await email.inputValue()) !== 'a') throw new Error('the e-mail field did not take "a"');
    loginInteractive = numberOf(await page.evaluate('window.__bench.firstInput'), 'first input');
  } catch (e) {
    if (!(e instanceof ScreenMissing) && !isTimeout(e)) throw e;
    loginNote = e instanceof ScreenMissing ? e.message : 'no e-mail field on the login screen';
  }
  const storeOpened = await page.evaluate(
    `(performance.getEntriesByName(${js(STORE_OPENED)})[0] || { startTime: null }).startTime`,
  );
  const loginShown = await page.evaluate(
    'window.__bench.loginShown ? window.__bench.loginShown.frame : null',
  );
  return {
    storeOpened: typeof storeOpened === 'number' ? storeOpened : null,
    loginInteractive,
    loginShown: typeof loginShown === 'number' ? loginShown : null,
    ...(loginNote ? { loginNote } : {}),
  };
}

const isTimeout = (e: unknown): boolean => e instanceof Error && e.name === 'TimeoutError';

/**
 * The venue the journey signs in to: one asset with 25 devices, so the device list shows its one
 * page of 20 rows after one call of each of the three kinds.
 */
const VENUE = DEMO_VENUES.find((v) => v.venueId === 'sunset-pavilion');
if (!VENUE) throw new Error('the bench venue is missing from the fixture');
export const BENCH_ACCOUNT = VENUE.login;
/** The rows the device list shows for that venue: the one page asked for. */
export const LISTED_ROWS = 20;

/** What "shown" means for a step (see `armStep` in pageScript.ts). */
export interface StepEnd {
  readonly route: BenchRoute;
  readonly selector: string;
  readonly count: number;
}

/** The home screen with its two tiles, uncovered. */
export const TILES_SHOWN: StepEnd = { route: Route.Home, selector: 'main button', count: 2 };
/** The device list with its rows, uncovered. */
export const ROWS_SHOWN: StepEnd = {
  route: Route.ApList,
  selector: 'ul[aria-label="Devices"] > li',
  count: LISTED_ROWS,
};

export interface StepSample {
  /** From the tap to the frame that shows the step's end, laid out. */
  readonly ms: number;
  /** From the tap to the start of that frame. */
  readonly toFrame: number;
  /** The renderer's CPU time from just before the tap to that frame, laid out. */
  readonly cpu: CpuReading;
}

function readStep(value: unknown, cpu: CpuReading): StepSample {
  return {
    ms: numberOf(fieldOf(value, 'ms'), 'step'),
    toFrame: numberOf(fieldOf(value, 'toFrame'), 'step to frame'),
    cpu,
  };
}

/** Names each report apart. */
let reports = 0;
const nextReport = (kind: string): string => `${kind}${String(++reports)}`;

/** Resolves in the page's next idle moment (or after 2 s). */
const IDLE = 'new Promise((r) => requestIdleCallback(() => r(true), { timeout: 2000 }))';

/** Waits for quiet and idle at once this many times before it gives up on the page. */
const SETTLE_TRIES = 20;

/**
 * As a person would, taps a screen that has settled: the main thread idle, and no request open
 * (quiet) then either, so that work left over from the screen before does not count against the
 * tap. Quiet is checked again after the idle wait: work the page fetches ahead in an idle moment
 * would otherwise start at the tap.
 */
async function settled(bp: BenchPage): Promise<void> {
  for (let i = 0; i < SETTLE_TRIES; i++) {
    await bp.quiet();
    const before = bp.activity();
    await bp.page.evaluate(IDLE);
    await bp.quiet();
    if (bp.activity() === before) return;
  }
  throw new Error(`the page kept fetching through ${SETTLE_TRIES} idle moments`);
}

/** A plain touch at the centre of `target`; see `tapTile` for why not a locator's tap. */
async function touch(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (box === null) throw new ScreenMissing('a control without a box');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Signs in with the bench account (or `account`) from the login screen: the fields are filled first, then a
 * tap on "Login" is timed to the first drawn frame of the home tiles, uncovered.
 */
export async function signIn(
  bp: BenchPage,
  account: { readonly email: string; readonly password: string } = BENCH_ACCOUNT,
): Promise<StepSample> {
  const { page } = bp;
  const login = routeLocator(page, Route.Login);
  await (await field(login, LOGIN_FIELD)).fill(account.email);
  await (await field(login, PASSWORD)).fill(account.password);
  const go = await button(login, 'Login');
  await settled(bp);
  const report = nextReport('login');
  await page.evaluate(`window.__bench.armStep(${js(report)}, ${js(TILES_SHOWN)}, true)`);
  const before = await bp.cpu();
  await touch(page, go);
  const end = await bp.report(report, SCREEN_TIMEOUT_MS);
  const sample = readStep(end, cpuSpent(before, await bp.cpuAtPause(SCREEN_TIMEOUT_MS)));
  await waitForScreen(page, Route.Home);
  await bp.quiet();
  return sample;
}

export const tiles = [
  { name: 'Register', route: Route.Ap },
  { name: 'Devices', route: Route.ApList },
] as const;

export interface TapSample {
  /** From the tap's click (or its pointerdown, if the screen changed first) to the first frame. */
  readonly ms: number;
  /** From the tap to the moment the screen's DOM was on top; the rest is the frame's work. */
  readonly toDom: number;
  /** With an `end` asked for: from the tap to the frame that shows it. */
  readonly shown: StepSample | null;
}

/**
 * Taps a home tile; the time from the tap to the first frame with its screen on top and, given
 * `end`, to the first drawn frame that shows it.
 */
export async function tapTile(
  bp: BenchPage,
  name: string,
  route: BenchRoute,
  end?: StepEnd,
): Promise<TapSample> {
  const { page } = bp;
  const tile = await button(routeLocator(page, Route.Home), name);
  await settled(bp);
  const report = nextReport('tap');
  await page.evaluate(`window.__bench.armTap(${js(route)}, ${js(report)})`);
  const shownReport = end ? nextReport('shown') : null;
  if (end) await page.evaluate(`window.__bench.armStep(${js(shownReport)}, ${js(end)}, true)`);
  const before = end ? await bp.cpu() : null;
  // A plain touch at the tile's centre: a locator's tap would add its own checks and event
  // listeners to the page while the tap is being handled, and polling for the result would
  // run in the frames being measured; the page reports the result itself.
  await touch(page, tile);
  const result = await bp.report(report, SCREEN_TIMEOUT_MS);
  let shown: StepSample | null = null;
  if (shownReport && before) {
    const ended = await bp.report(shownReport, SCREEN_TIMEOUT_MS);
    shown = readStep(ended, cpuSpent(before, await bp.cpuAtPause(SCREEN_TIMEOUT_MS)));
  }
  const sample = {
    ms: numberOf(fieldOf(result, 'ms'), 'tap to frame'),
    toDom: numberOf(fieldOf(result, 'toDom'), 'tap to DOM'),
    shown,
  };
  await waitForScreen(page, route);
  return sample;
}

/** Leaves a screen by its app bar's "Back" button, back to the home screen. */
export async function backHome(bp: BenchPage, from: BenchRoute): Promise<void> {
  const { page } = bp;
  await bp.quiet();
  await (await button(routeLocator(page, from), 'Back')).tap();
  await routeLocator(page, from).waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT_MS });
  await waitForScreen(page, Route.Home);
}

export interface FrameWatch {
  readonly longestTask: number;
  /** [start from the watch's start, duration] of each long task, in ms. */
  readonly longTasks: readonly (readonly [number, number])[];
  readonly maxFrame: number;
  readonly frames: number;
}

function readPairs(value: unknown): [number, number][] {
  if (!Array.isArray(value)) throw new Error('long tasks: expected a list');
  return value.map((p: unknown) => {
    if (!Array.isArray(p)) throw new Error('long tasks: expected pairs');
    return [numberOf(p[0], 'long task start'), numberOf(p[1], 'long task duration')];
  });
}

function readWatch(value: unknown): FrameWatch {
  return {
    longestTask: numberOf(fieldOf(value, 'longestTask'), 'longest task'),
    longTasks: readPairs(fieldOf(value, 'longTasks')),
    maxFrame: numberOf(fieldOf(value, 'maxFrame'), 'max frame'),
    frames: numberOf(fieldOf(value, 'frames'), 'frames'),
  };
}

/** On the registration screen: starts the pairing and watches the progress bar for `ms`. */
export async function watchProgress(bp: BenchPage, ms: number): Promise<FrameWatch> {
  const { page } = bp;
  const ap = routeLocator(page, Route.Ap);
  await bp.quiet();
  const ssid = await field(ap, WIFI_ID);
  // The simulated phone normally reports its network; a name is only typed when it does not.
  if ((await ssid.inputValue()) === '') await ssid.fill('Venue-2.4G');
  await (await field(ap, WIFI_PASSWORD)).fill('venue-wifi-password');
  const start = await button(ap, 'Register Device');
  await page.evaluate(`window.__bench.watchFrames(${js(ms)})`);
  await start.tap();
  const watch = readWatch(await page.evaluate('window.__bench.watch.done'));
  const bar = ap.getByText(/^\d{1,3}%$/);
  if (!(await bar.first().isVisible())) throw new Error('the progress bar did not show');
  return watch;
}

export interface HeapSample {
  /** Bytes of JS heap after GC, after the last visit, above the first visit. */
  readonly growth: number;
  /** The same growth from heap snapshots, without compiled code (see appDataSize). */
  readonly dataGrowth: number;
  readonly registrySize: number;
}

async function heapAfterGc(bp: BenchPage): Promise<number> {
  await bp.cdp.send('HeapProfiler.collectGarbage');
  await bp.cdp.send('HeapProfiler.collectGarbage');
  const usage = await bp.cdp.send('Runtime.getHeapUsage');
  return usage.usedSize;
}

/** Taken after the heap usage is read, so that the snapshot cannot sway the budgeted figure. */
async function appDataAfterGc(bp: BenchPage): Promise<number> {
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }): void => {
    chunks.push(e.chunk);
  };
  bp.cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await bp.cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    bp.cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return appDataSize(selfSizeByType(JSON.parse(chunks.join('')) as unknown));
}

/** Lets the registry close the controllers of discarded screens (it does so after the frame). */
const settle = (page: Page): Promise<unknown> =>
  page.evaluate(
    'new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 50))))',
  );

async function visitBoth(bp: BenchPage): Promise<void> {
  for (const t of tiles) {
    await tapTile(bp, t.name, t.route);
    await backHome(bp, t.route);
  }
  await settle(bp.page);
}

/** Heap growth from the first visit of both screens to the `visits`-th, after GC, and the registry. */
export async function heapAfterVisits(bp: BenchPage, visits: number): Promise<HeapSample> {
  await visitBoth(bp);
  const first = await heapAfterGc(bp);
  const firstData = await appDataAfterGc(bp);
  for (let i = 1; i < visits; i++) await visitBoth(bp);
  const last = await heapAfterGc(bp);
  const lastData = await appDataAfterGc(bp);
  const registrySize = numberOf(
    await bp.page.evaluate('window.__quorvel.registrySize()'),
    'registry size',
  );
  return { growth: last - first, dataGrowth: lastData - firstData, registrySize };
}
