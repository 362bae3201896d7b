import {
  devices,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from '@playwright/test';
import { PAGE_SCRIPT, readReport } from './pageScript';

export const CPU_SLOWDOWN = 4;

/** A fresh phone-sized touch context with one page, its CPU slowed through the DevTools protocol. */
export interface BenchPage {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly cdp: CDPSession;
  /** The first report `name` of the page script (see pageScript.ts), waiting up to `timeoutMs`. */
  report(name: string, timeoutMs: number): Promise<unknown>;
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
      activity: () => changes,
      close: () => context.close(),
    };
  } catch (e) {
    await context.close();
    throw e;
  }
}
