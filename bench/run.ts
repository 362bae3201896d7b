/**
 * `npm run bench`: builds the app against the demo services, serves the build, and measures it in
 * the machine's Chromium as a slowed-down phone. Prints a table and one `BENCH_JSON ` line; exits
 * non-zero when a budget is broken (or, without --allow-missing, when a metric could not be taken).
 */
import { chromium, type Browser } from '@playwright/test';
import { ServiceClient } from '../dev/serviceClient';
import { startServices } from '../dev/services';
import { parseArgs, type BenchOptions } from './args';
import { exitCode, MB, STEADY_BUDGETS } from './budgets';
import { chromiumPath, runningAsRoot } from './chromium';
import { firstLoadOf } from './firstLoad';
import {
  backHome,
  heapAfterVisits,
  signIn,
  startup,
  tapTile,
  tiles,
  watchProgress,
  Route,
} from './journeys';
import { lighthouseRun, type LighthouseResult } from './lighthouse';
import { buildApp, startPreview, type Spawned } from './processes';
import { runSteps, Samples } from './samples';
import { openBenchPage } from './session';
import { browserRows, HEAP_VISITS, lighthouseRows, M, sizeRows } from './rows';
import { formatTable } from './table';

const APP_PORT = 5300;
const SERVICES_PORT = 8900;
const PROGRESS_WATCH_MS = 6000;
/** Long enough that the bar is still running when the watch ends. */
const PAIRING_MS = 60_000;

const say = (text: string): void => {
  process.stderr.write(`bench: ${text}\n`);
};

/** Every process and server the bench starts, ended in reverse order, also on failure. */
const cleanups: (() => Promise<void> | void)[] = [];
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
const track = (p: Spawned): void => {
  spawned.push(p);
  cleanups.push(() => p.stop());
};
// Should the bench die without its clean-up (an error thrown from an event handler), the servers
// it spawned must not outlive it.
process.on('exit', () => {
  for (const p of spawned) p.killNow();
});
const run = { interrupted: false };

/** Long tasks seen while the progress bar ran, per run: [ms after the watch began, duration]. */
const progressLongTasks: (readonly (readonly [number, number])[])[] = [];

async function journeyRun(browser: Browser, url: string, samples: Samples): Promise<void> {
  const bp = await openBenchPage(browser);
  try {
    await runSteps(
      [
        {
          name: 'start-up',
          ids: [M.storeOpened, M.loginShown, M.login],
          run: async () => {
            const s = await startup(bp, url);
            if (s.storeOpened === null)
              samples.miss(M.storeOpened, 'no "quorvel:store-opened" mark');
            else samples.add(M.storeOpened, s.storeOpened);
            if (s.loginShown !== null) samples.add(M.loginShown, s.loginShown);
            else samples.miss(M.loginShown, 'the login screen never showed');
            if (s.loginInteractive === null) throw new Error(s.loginNote ?? 'no login screen');
            samples.add(M.login, s.loginInteractive);
          },
        },
        { name: 'sign-in', ids: [], run: () => signIn(bp) },
        ...tiles.map((t) => ({
          name: `tap "${t.name}"`,
          ids: [M.tap(t.name)],
          run: async () => {
            const tap = await tapTile(bp, t.name, t.route);
            samples.add(M.tap(t.name), tap.ms);
            // Where the time goes (to the screen's DOM, then its frame), for the JSON only.
            samples.add(`${M.tap(t.name)}.toDom`, tap.toDom);
            await backHome(bp, t.route);
          },
        })),
        {
          name: 'progress',
          ids: [M.longestTask, M.maxFrame],
          run: async () => {
            await tapTile(bp, 'Register', Route.Ap);
            const w = await watchProgress(bp, PROGRESS_WATCH_MS);
            samples.add(M.longestTask, w.longestTask);
            samples.add(M.maxFrame, w.maxFrame);
            progressLongTasks.push(w.longTasks);
          },
        },
      ],
      samples,
    );
  } finally {
    await bp.close();
  }
}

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
        { name: 'sign-in', ids: [], run: () => signIn(bp) },
        {
          name: 'visits',
          ids,
          run: async () => {
            const h = await heapAfterVisits(bp, HEAP_VISITS);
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

async function bench(options: BenchOptions): Promise<number> {
  const executablePath = chromiumPath();
  const services = await startServices(SERVICES_PORT);
  cleanups.push(() => services.close());
  const origin = `http://127.0.0.1:${services.port}`;

  say('building the app');
  await buildApp(
    {
      VITE_BACKEND_BASE_URL: `${origin}/`,
      VITE_SIGNUP_URL: `${origin}/venue-partner-onboarding-form/index`,
      VITE_DEVICE_CLOUD_URL: `${origin}/device-cloud`,
    },
    track,
  );
  const firstLoad = firstLoadOf('dist');
  const preview = await startPreview(APP_PORT, track);
  say(`serving dist/ on ${APP_PORT} (pid ${preview.pid ?? '?'})`);
  const url = `http://127.0.0.1:${APP_PORT}/`;
  await new ServiceClient(origin).scenario({ pairingMs: PAIRING_MS });

  const browser = await chromium.launch({
    executablePath,
    chromiumSandbox: !runningAsRoot(),
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  cleanups.push(() => browser.close());
  const samples = new Samples();
  for (let i = 1; i <= options.runs; i++) {
    say(`journey run ${i}/${options.runs}`);
    await journeyRun(browser, url, samples);
  }
  for (let i = 1; i <= options.runs; i++) {
    say(`heap run ${i}/${options.runs}`);
    await heapRun(browser, url, samples);
  }
  await browser.close();

  const lighthouse: LighthouseResult[] = [];
  let lighthouseError: string | null = null;
  for (let i = 1; i <= (options.lighthouseRuns ?? 0); i++) {
    say(`Lighthouse run ${i}/${options.lighthouseRuns ?? 0}`);
    try {
      lighthouse.push(
        await lighthouseRun(url, executablePath, (stop) => {
          cleanups.push(stop);
        }),
      );
    } catch (e) {
      lighthouseError = e instanceof Error ? e.message : String(e);
      break;
    }
  }

  const rows = [
    ...sizeRows(firstLoad),
    ...browserRows(samples, options.runs),
    ...lighthouseRows(lighthouse, options.lighthouseRuns, lighthouseError),
  ];
  const code = exitCode(rows, options.allowMissing, (r) =>
    options.steadyOnly ? STEADY_BUDGETS.has(r.id) : true,
  );
  process.stdout.write(`${formatTable(rows)}\n`);
  const json = { options, exitCode: code, rows, firstLoad, samples, progressLongTasks, lighthouse };
  process.stdout.write(`BENCH_JSON ${JSON.stringify(json)}\n`);
  return code;
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    run.interrupted = true;
    say(`${signal}: cleaning up`);
    void cleanUp().then(() => process.exit(130));
  });
}

let code = 1;
try {
  code = await bench(parseArgs(process.argv.slice(2)));
} catch (e) {
  if (!run.interrupted) say(e instanceof Error ? (e.stack ?? e.message) : String(e));
} finally {
  await cleanUp();
}
process.exit(code);
