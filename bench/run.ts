/**
 * `npm run bench`: builds the app against the demo services, serves the build, and measures it in
 * the machine's Chromium as a slowed-down phone. Prints a table and one `BENCH_JSON ` line; exits
 * non-zero when a budget is broken (or, without --allow-missing, when a metric could not be taken).
 */
import { chromium, type Browser } from '@playwright/test';
import { ServiceClient } from '../dev/serviceClient';
import { startServices } from '../dev/services';
import { parseArgs, type BenchOptions } from './args';
import { exitCode, MB, SPLASH_MS } from './budgets';
import { chromiumPath, runningAsRoot } from './chromium';
import { firstLoadOf } from './firstLoad';
import {
  backHome,
  heapAfterVisits,
  ROWS_SHOWN,
  signIn,
  startup,
  tapTile,
  watchProgress,
  Route,
} from './journeys';
import { lighthouseRun, type LighthouseResult } from './lighthouse';
import { LONG_VENUES, longListRows, longListRun } from './longList';
import { buildApp, buildFloors, FLOOR_PATHS, startPreview, type Spawned } from './processes';
import { runSteps, Samples } from './samples';
import { openBenchPage, type CpuReading } from './session';
import { browserRows, heapRows, HEAP_VISITS, lighthouseRows, M, sizeRows, stepRows } from './rows';
import {
  floorName,
  FLOORS,
  MEASURES,
  measuresOf,
  ratioSample,
  roundOrder,
  roundRatios,
  stepSample,
  stepSamples,
  STEPS,
  type BenchSubject,
  type Floor,
  type Measure,
  type StepId,
  type StepTimes,
} from './steps';
import { formatTable } from './table';

/** Fixed ports, so that a run can be repeated by hand; another bench beside it picks its own. */
const portOf = (name: string, otherwise: number): number => {
  const value = process.env[name];
  // An empty variable counts as unset. Without this check `Number('')` would give 0 and fail the
  // range test below.
  if (value === undefined || value === '') return otherwise;
  const port = Number(value);
  // Text such as "abc" becomes NaN and "80.5" is no integer, so both are refused along with 0 and
  // 65536.
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`${name} must be a port number, not "${value}"`);
  }
  return port;
};
/**
 * Read while the module loads, before the `try` at the end, so a bad port stops the bench before
 * it has started any server.
 */
const APP_PORT = portOf('QUORVEL_BENCH_APP_PORT', 5300);
const SERVICES_PORT = portOf('QUORVEL_BENCH_SERVICES_PORT', 8900);
const origin = (port: number): string => `http://127.0.0.1:${port}`;
const PROGRESS_WATCH_MS = 6000;
/** Long enough that the bar is still running when the watch ends. */
const PAIRING_MS = 60_000;

/**
 * Progress goes to stderr, which keeps stdout for the table and the `BENCH_JSON ` line that other
 * tools may read.
 */
const say = (text: string): void => {
  process.stderr.write(`bench: ${text}\n`);
};

/** Every process and server the bench starts, ended in reverse order, also on failure. */
const cleanups: (() => Promise<void> | void)[] = [];
/**
 * Each entry is popped before it is awaited, so the signal handler and the final `finally` can
 * both call this without running an entry twice. A failing entry is logged and the rest still run.
 */
async function cleanUp(): Promise<void> {
  for (let c = cleanups.pop(); c; c = cleanups.pop()) {
    try {
      await c();
    } catch (e) {
      say(`clean-up: ${String(e)}`);
    }
  }
}
const spawned: Spawned[] = [];
/**
 * Registered twice on purpose: the list serves the synchronous kill at exit, the clean-up entry
 * the graceful stop. Builds that have already ended stay in both, where stopping them does
 * nothing.
 */
const track = (p: Spawned): void => {
  spawned.push(p);
  cleanups.push(() => p.stop());
};
// Should the bench die without its clean-up (an error thrown from an event handler), the servers
// it spawned must not outlive it.
process.on('exit', () => {
  // Exit handlers cannot wait for promises, so this uses `killNow` and not `stop`.
  for (const p of spawned) p.killNow();
});
/**
 * Set by the signal handler and read by the last `catch`, so that errors caused by closing the
 * browser under a running bench are not printed.
 */
const run = { interrupted: false };

/** Long tasks seen while the progress bar ran, per run: [ms after the watch began, duration]. */
const progressLongTasks: (readonly (readonly [number, number])[])[] = [];

/** Keeps one page's step: its wall time and, where taken, the renderer's CPU time over it. */
function recordStep(
  samples: Samples,
  times: StepTimes,
  subject: BenchSubject,
  id: StepId,
  ms: number,
  cpu?: CpuReading,
): void {
  // Wall time is there for each step; CPU measures join it only when a reading was passed.
  // Start-up passes none, so it yields a single sample.
  const taken: Partial<Record<Measure, number>> = { wall: ms, ...cpu };
  // Kept apart from the samples because the round's ratios need this page's times from this very
  // round.
  times[id] = taken;
  for (const m of MEASURES) {
    const value = taken[m];
    if (value !== undefined) samples.add(stepSample(subject, id, m), value);
  }
}

/**
 * One run of the app: start-up to the first keystroke, the timed "Login" tap, the timed "Devices"
 * tap, then the "Register" tap and its progress bar (information only).
 */
async function appRun(browser: Browser, url: string, samples: Samples): Promise<StepTimes> {
  const bp = await openBenchPage(browser);
  // Filled as steps finish. A step that was not timed leaves its id out, and the round loop then
  // counts its ratio as missed.
  const times: StepTimes = {};
  const step = (id: StepId, ms: number, cpu?: CpuReading): void => {
    recordStep(samples, times, 'app', id, ms, cpu);
  };
  try {
    await runSteps(
      [
        {
          name: 'start-up',
          ids: [M.storeOpened, M.loginShown, M.login, stepSample('app', 'startup')],
          run: async () => {
            const s = await startup(bp, url);
            // A missing mark costs only its own metric. The missing login field further down
            // throws instead, since the later steps cannot go on without it; what was recorded
            // before the throw is kept.
            if (s.storeOpened === null)
              samples.miss(M.storeOpened, 'no "quorvel:store-opened" mark');
            else samples.add(M.storeOpened, s.storeOpened);
            if (s.loginShown !== null) samples.add(M.loginShown, s.loginShown);
            else samples.miss(M.loginShown, 'the login screen never showed');
            if (s.loginInteractive === null) throw new Error(s.loginNote ?? 'no login screen');
            samples.add(M.login, s.loginInteractive);
            // `M.login` keeps the full time, while the step compared with the floors leaves out
            // the splash. If `SPLASH_MS` were 500, a login usable at 1300 ms would count as 800 ms
            // here.
            step('startup', s.loginInteractive - SPLASH_MS);
          },
        },
        {
          name: 'sign-in',
          ids: [...stepSamples('app', 'login')],
          run: async () => {
            const signedIn = await signIn(bp);
            step('login', signedIn.ms, signedIn.cpu);
          },
        },
        {
          name: 'tap "Devices"',
          ids: [M.tap('Devices'), ...stepSamples('app', 'devices')],
          run: async () => {
            // Two times come from one tap: the first frame of the new screen, for the app's own
            // rows, and `shown`, once the rows are there, for the ratio to the floors.
            const tap = await tapTile(bp, 'Devices', Route.ApList, ROWS_SHOWN);
            samples.add(M.tap('Devices'), tap.ms);
            samples.add(`${M.tap('Devices')}.toDom`, tap.toDom);
            if (tap.shown) step('devices', tap.shown.ms, tap.shown.cpu);
            // The next step taps a home tile, so the list has to be left first.
            await backHome(bp, Route.ApList);
          },
        },
        {
          name: 'tap "Register"',
          ids: [M.tap('Register'), M.longestTask, M.maxFrame],
          // No rows to wait for are passed here, so only the first frame is timed. The step's ids
          // include the progress metrics because the bar can be watched only after this tap.
          run: async () => {
            const tap = await tapTile(bp, 'Register', Route.Ap);
            samples.add(M.tap('Register'), tap.ms);
            // Where the time goes (to the screen's DOM, then its frame), for the JSON only.
            samples.add(`${M.tap('Register')}.toDom`, tap.toDom);
          },
        },
        {
          name: 'progress',
          ids: [M.longestTask, M.maxFrame],
          run: async () => {
            const w = await watchProgress(bp, PROGRESS_WATCH_MS);
            samples.add(M.longestTask, w.longestTask);
            samples.add(M.maxFrame, w.maxFrame);
            // A run that never gets this far adds no entry, so a position in this list need not
            // match the round's number.
            progressLongTasks.push(w.longTasks);
          },
        },
      ],
      samples,
    );
  } finally {
    await bp.close();
  }
  return times;
}

/** One run of a floor page: the same three steps, against the same services. */
async function floorRun(
  browser: Browser,
  floor: Floor,
  url: string,
  samples: Samples,
): Promise<StepTimes> {
  const bp = await openBenchPage(browser);
  const times: StepTimes = {};
  const step = (id: StepId, ms: number, cpu?: CpuReading): void => {
    recordStep(samples, times, floor, id, ms, cpu);
  };
  const name = floorName[floor];
  try {
    await runSteps(
      [
        {
          name: `${name} start-up`,
          ids: [stepSample(floor, 'startup')],
          run: async () => {
            const s = await startup(bp, url);
            if (s.loginInteractive === null) throw new Error(s.loginNote ?? 'no login form');
            // Nothing is taken off for a splash here, unlike in `appRun`.
            step('startup', s.loginInteractive);
          },
        },
        {
          name: `${name} sign-in`,
          ids: [...stepSamples(floor, 'login')],
          run: async () => {
            const signedIn = await signIn(bp);
            step('login', signedIn.ms, signedIn.cpu);
          },
        },
        {
          name: `${name} tap "Devices"`,
          ids: [...stepSamples(floor, 'devices')],
          run: async () => {
            const tap = await tapTile(bp, 'Devices', Route.ApList, ROWS_SHOWN);
            // A floor's first-frame time is not kept; only the time until the rows are shown
            // enters the ratio.
            if (tap.shown) step('devices', tap.shown.ms, tap.shown.cpu);
          },
        },
      ],
      samples,
    );
  } finally {
    await bp.close();
  }
  return times;
}

/**
 * Uses a new page for each run, so growth is weighed from a fresh start. Start-up and sign-in only
 * lead to the visits, and their timings are dropped.
 */
async function heapRun(browser: Browser, url: string, samples: Samples): Promise<void> {
  const bp = await openBenchPage(browser);
  const ids = [M.heap, M.heapData, M.registry];
  try {
    await runSteps(
      [
        {
          name: 'start-up',
          ids,
          run: async () => {
            const s = await startup(bp, url);
            if (s.loginInteractive === null) throw new Error(s.loginNote ?? 'no login screen');
          },
        },
        {
          name: 'sign-in',
          ids: [],
          run: async () => {
            await signIn(bp);
          },
        },
        {
          name: 'visits',
          ids,
          run: async () => {
            const h = await heapAfterVisits(bp, HEAP_VISITS);
            // Both growth figures are turned from bytes into MB to match their rows' unit; the
            // registry size is a plain count.
            samples.add(M.heap, h.growth / MB);
            samples.add(M.heapData, h.dataGrowth / MB);
            samples.add(M.registry, h.registrySize);
          },
        },
      ],
      samples,
    );
  } finally {
    await bp.close();
  }
}

/**
 * Returns the exit code and leaves exiting to the caller. The order matters: the services come
 * first because the build needs their address, and the app is built before the floors because its
 * build empties dist/.
 */
async function bench(options: BenchOptions): Promise<number> {
  const executablePath = chromiumPath();
  const services = await startServices(SERVICES_PORT);
  cleanups.push(() => services.close());
  const servicesOrigin = origin(services.port);

  // Vite writes these values into the bundle at build time, so changing them after the build has
  // no effect on the served pages.
  const env = {
    VITE_BACKEND_BASE_URL: `${servicesOrigin}/`,
    VITE_SIGNUP_URL: `${servicesOrigin}/venue-partner-onboarding-form/index`,
    VITE_DEVICE_CLOUD_URL: `${servicesOrigin}/device-cloud`,
  };
  say('building the app');
  await buildApp(env, track);
  // Measured between the two builds, while dist/ holds the app alone and no floor page can add to
  // its size.
  const firstLoad = firstLoadOf('dist');
  say('building the floor pages');
  await buildFloors(env, track);
  const preview = await startPreview(APP_PORT, track);
  say(`serving dist/ on ${APP_PORT} (pid ${preview.pid ?? '?'})`);
  const url = `${origin(APP_PORT)}/`;
  await new ServiceClient(servicesOrigin).scenario({ pairingMs: PAIRING_MS });

  // One browser serves all rounds, heap runs and long list runs. The sandbox is off only for root,
  // where Chromium refuses to start with it on.
  const browser = await chromium.launch({
    executablePath,
    chromiumSandbox: !runningAsRoot(),
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  cleanups.push(() => browser.close());
  const samples = new Samples();
  const urls: Readonly<Record<BenchSubject, string>> = {
    app: url,
    bare: `${origin(APP_PORT)}${FLOOR_PATHS.bare}`,
    same: `${origin(APP_PORT)}${FLOOR_PATHS.same}`,
  };
  // The app and the floor pages take turns, so that whatever the machine is doing meanwhile
  // weighs on all of them, and each takes each place in the round in turn.
  for (let i = 1; i <= options.runs; i++) {
    const times: Partial<Record<BenchSubject, StepTimes>> = {};
    for (const subject of roundOrder(i)) {
      say(
        `round ${i}/${options.runs}: ${subject === 'app' ? 'the app' : `the ${floorName[subject]}`}`,
      );
      times[subject] =
        subject === 'app'
          ? await appRun(browser, urls.app, samples)
          : await floorRun(browser, subject, urls[subject], samples);
    }
    for (const floor of FLOORS) {
      // Ratios are formed within a round, so a slow spell on the machine weighs on both sides: 300
      // ms for the app and 200 ms for a floor give 1.5.
      const ratios = roundRatios(times.app ?? {}, times[floor] ?? {});
      for (const step of STEPS) {
        for (const m of measuresOf(step)) {
          const r = ratios[step.id]?.[m];
          const id = ratioSample(floor, step.id, m);
          if (r !== undefined) samples.add(id, r);
          else samples.miss(id, `round ${i}: not timed on both pages`);
        }
      }
    }
  }
  for (let i = 1; i <= options.heapRuns; i++) {
    say(`heap run ${i}/${options.heapRuns}`);
    await heapRun(browser, url, samples);
  }
  for (const venue of LONG_VENUES) {
    for (let i = 1; i <= options.heapRuns; i++) {
      say(`long list run ${i}/${options.heapRuns}: ${venue.rows} devices`);
      await longListRun(browser, url, samples, venue);
    }
  }
  // Closed before Lighthouse runs, so that this browser does not compete with it for the machine.
  // The clean-up entry closes it again, which does no harm.
  await browser.close();

  const lighthouse: LighthouseResult[] = [];
  let lighthouseError: string | null = null;
  // A null count means no runs here and skipped rows below.
  for (let i = 1; i <= (options.lighthouseRuns ?? 0); i++) {
    say(`Lighthouse run ${i}/${options.lighthouseRuns ?? 0}`);
    try {
      lighthouse.push(
        await lighthouseRun(url, executablePath, (stop) => {
          cleanups.push(stop);
        }),
      );
    } catch (e) {
      // The first failure ends the series. Earlier results stay in the JSON, but the rows become
      // n/a with this message, as in "1 of 3 runs; …".
      lighthouseError = e instanceof Error ? e.message : String(e);
      break;
    }
  }

  // The run counts passed here must be those of the loops above, since a row with fewer samples
  // than its count is not judged.
  const rows = [
    ...sizeRows(firstLoad),
    ...stepRows(samples, options.runs),
    ...browserRows(samples, options.runs),
    ...heapRows(samples, options.heapRuns),
    ...longListRows(samples, options.heapRuns),
    ...lighthouseRows(lighthouse, options.lighthouseRuns, lighthouseError),
  ];
  const code = exitCode(rows, options.allowMissing, options.ratiosDecide);
  process.stdout.write(`${formatTable(rows)}\n`);
  if (!options.ratiosDecide) {
    process.stdout.write('Timing ratios are printed as information only (--ratios-as-info).\n');
  }
  const json = { options, exitCode: code, rows, firstLoad, samples, progressLongTasks, lighthouse };
  // `JSON.stringify` without indentation escapes line breaks, so the whole report stays on one
  // line.
  process.stdout.write(`BENCH_JSON ${JSON.stringify(json)}\n`);
  return code;
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // Handled once per signal: a second Ctrl+C finds no handler and ends the process by default.
  process.once(signal, () => {
    run.interrupted = true;
    say(`${signal}: cleaning up`);
    void cleanUp().then(() => process.exit(130));
  });
}

/**
 * Stays 1 when `bench` throws, so a crash never looks like a pass.
 */
let code = 1;
try {
  code = await bench(parseArgs(process.argv.slice(2)));
} catch (e) {
  if (!run.interrupted) say(e instanceof Error ? (e.stack ?? e.message) : String(e));
} finally {
  // Awaited before the exit below, because `process.exit` does not wait for pending work.
  await cleanUp();
}
process.exit(code);
