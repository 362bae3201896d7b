import {
  devices,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from '@playwright/test';
import { PAGE_SCRIPT, readReport } from './pageScript';

export const CPU_SLOWDOWN = 4;

/** The renderer's CPU time so far, in ms (see `MEASURES` in steps.ts). */
export interface CpuReading {
  readonly task: number;
  readonly thread: number;
  readonly process: number;
}

const METRIC_OF = { task: 'TaskDuration', thread: 'ThreadTime', process: 'ProcessTime' } as const;

function readCpu(metrics: readonly { name: string; value: number }[]): CpuReading {
  const value = (name: string): number => {
    const m = metrics.find((x) => x.name === name);
    if (m === undefined || !Number.isFinite(m.value)) throw new Error(`no metric ${name}`);
    return m.value * 1000;
  };
  return {
    task: value(METRIC_OF.task),
    thread: value(METRIC_OF.thread),
    process: value(METRIC_OF.process),
  };
}

/** The CPU time spent from `from` to `to`. */
export const cpuSpent = (from: CpuReading, to: CpuReading): CpuReading => ({
  task: to.task - from.task,
  thread: to.thread - from.thread,
  process: to.process - from.process,
});

/** A fresh phone-sized touch context with one page, its CPU slowed through the DevTools protocol. */
export interface BenchPage {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly cdp: CDPSession;
  /** The first report `name` of the page script (see pageScript.ts), waiting up to `timeoutMs`. */
  report(name: string, timeoutMs: number): Promise<unknown>;
  /** The renderer's CPU time now. */
  cpu(): Promise<CpuReading>;
  /**
   * The renderer's CPU time at the page script's next pause (the end of a step armed to pause
   * there), read while the page stands still, so no work queued after that moment counts.
   */
  cpuAtPause(timeoutMs: number): Promise<CpuReading>;
  /** Resolves once no request of the page has been open for `quietMs`. */
  quiet(quietMs?: number, timeoutMs?: number): Promise<void>;
  /** Counts every request the page started or ended so far, so a wait can tell it saw none. */
  activity(): number;
  close(): Promise<void>;
}

export async function openBenchPage(browser: Browser): Promise<BenchPage> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
  });
  try {
    const reports = new Map<string, unknown>();
    const waiting = new Map<string, (payload: unknown) => void>();
    await context.addInitScript({ content: PAGE_SCRIPT });
    const page = await context.newPage();
    // Reports come as console lines: a binding would add its own start-up script to every page.
    page.on('console', (msg) => {
      const report = readReport(msg.text());
      if (report === null || reports.has(report.name)) return;
      reports.set(report.name, report.payload);
      waiting.get(report.name)?.(report.payload);
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // Durations in the main thread's own CPU time, not the wall clock's.
    await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
    // The page script pauses at a step's end (a `debugger` statement): the reading is taken while
    // the page stands still, then it goes on. Nothing else in the pages pauses.
    await cdp.send('Debugger.enable');
    const pauses: (CpuReading | Error)[] = [];
    let pauseWaiter: (() => void) | null = null;
    cdp.on('Debugger.paused', () => {
      void cdp
        .send('Performance.getMetrics')
        .then(
          (r) => readCpu(r.metrics),
          (e: unknown) => (e instanceof Error ? e : new Error(String(e))),
        )
        .then((reading) => {
          pauses.push(reading);
          pauseWaiter?.();
          return cdp.send('Debugger.resume');
        })
        .catch(() => undefined);
    });
    let open = 0;
    let changes = 0;
    let lastChange = Date.now();
    const change = (d: number) => () => {
      open += d;
      changes += 1;
      lastChange = Date.now();
    };
    page.on('request', change(1));
    page.on('requestfinished', change(-1));
    page.on('requestfailed', change(-1));
    return {
      context,
      page,
      cdp,
      report(name, timeoutMs) {
        if (reports.has(name)) return Promise.resolve(reports.get(name));
        return new Promise((resolve, reject) => {
          const timer = setTimeout(() => {
            waiting.delete(name);
            const e = new Error(`no report "${name}" within ${timeoutMs} ms`);
            e.name = 'TimeoutError';
            reject(e);
          }, timeoutMs);
          waiting.set(name, (payload) => {
            clearTimeout(timer);
            waiting.delete(name);
            resolve(payload);
          });
        });
      },
      async quiet(quietMs = 200, timeoutMs = 15_000) {
        const until = Date.now() + timeoutMs;
        while (open > 0 || Date.now() - lastChange < quietMs) {
          if (Date.now() > until) throw new Error(`requests still open after ${timeoutMs} ms`);
          await new Promise((r) => setTimeout(r, 25));
        }
      },
      cpu: async () => readCpu((await cdp.send('Performance.getMetrics')).metrics),
      async cpuAtPause(timeoutMs) {
        const until = Date.now() + timeoutMs;
        while (pauses.length === 0) {
          const left = until - Date.now();
          if (left <= 0) throw new Error(`no pause within ${timeoutMs} ms`);
          await new Promise<void>((resolve) => {
            const timer = setTimeout(resolve, left);
            pauseWaiter = () => {
              clearTimeout(timer);
              resolve();
            };
          });
          pauseWaiter = null;
        }
        const reading = pauses.shift();
        if (reading instanceof Error || reading === undefined)
          throw reading ?? new Error('no pause');
        return reading;
      },
      activity: () => changes,
      close: () => context.close(),
    };
  } catch (e) {
    await context.close();
    throw e;
  }
}
