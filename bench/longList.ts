/**
 * The long device list: a venue of 200 devices, its ten pages of 20 loaded by scrolling. Every
 * frame meanwhile must come within 50 ms, and the heap those 200 rows keep alive after garbage
 * collection must grow by less than 1 MB over the first page's.
 */
import type { Browser } from '@playwright/test';
import { DEMO_VENUES } from '../dev/fixture';
import { MB, row, type Budget, type MetricRow } from './budgets';
import { ROWS_SHOWN, Route, signIn, startup, tapTile } from './journeys';
import { runSteps, type Samples } from './samples';
import { openBenchPage, type BenchPage } from './session';

const VENUE = DEMO_VENUES.find((v) => v.venueId === 'grand-hall');
if (!VENUE) throw new Error('the long list venue is missing from the fixture');
export const LONG_LIST_ROWS = VENUE.devices.length;
const ACCOUNT = VENUE.login;

export const L = {
  maxFrame: 'longList.maxFrame',
  longestTask: 'longList.longestTask',
  heap: 'longList.heapGrowth',
  swipes: 'longList.swipes',
} as const;

/**
 * Under 50 ms and under 1 MB, in every run: a frame of three refresh intervals (50 ms) is one too
 * long.
 */
export const longListBudgets = {
  maxFrameMs: { op: '<=', limit: 49.9, on: 'worst' },
  heapGrowthMb: { op: '<=', limit: 0.999, on: 'worst' },
} as const satisfies Record<string, Budget>;

/** How far one swipe scrolls the list, and how long the scroll may take in all. */
const SWIPE_PX = 1200;
const SCROLL_TIMEOUT_MS = 90_000;

/**
 * Watches every frame from now on: the longest interval between two animation frames and the
 * longest task, until `window.__longList.stop()` hands them over.
 */
const WATCH = `(() => {
  const tasks = [];
  const po = new PerformanceObserver((list) => { for (const e of list.getEntries()) tasks.push(e.duration); });
  po.observe({ type: 'longtask' });
  let last = null, maxFrame = 0, frames = 0, on = true;
  const tick = (t) => {
    if (last !== null) maxFrame = Math.max(maxFrame, t - last);
    last = t; frames++;
    if (on) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  window.__longList = { stop: () => {
    on = false;
    for (const e of po.takeRecords()) tasks.push(e.duration);
    po.disconnect();
    return { maxFrame, frames, longestTask: Math.max(0, ...tasks) };
  } };
})()`;

/** What the list shows now: its rows, and whether a page is still to come or loading. */
const LIST_NOW = `(() => {
  const list = document.querySelector('.route[data-route="${Route.ApList}"]');
  return {
    rows: list ? list.querySelectorAll('ul[aria-label="Devices"] > li').length : 0,
    open: list ? list.querySelector('.device-list-more, .device-list-note') !== null : true,
    failed: list ? list.querySelector('.device-list-page-failed') !== null : false,
  };
})()`;

interface ListNow {
  readonly rows: number;
  readonly open: boolean;
  readonly failed: boolean;
}

async function heapAfterGc(bp: BenchPage): Promise<number> {
  await bp.cdp.send('HeapProfiler.collectGarbage');
  await bp.cdp.send('HeapProfiler.collectGarbage');
  return (await bp.cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** Scrolls the list down in long strokes, as a user flicks through it, until its last page is in. */
async function scrollToTheEnd(bp: BenchPage): Promise<number> {
  const box = await bp.page
    .locator(`.route[data-route="${Route.ApList}"] .device-list`)
    .boundingBox();
  if (!box) throw new Error('no device list to scroll');
  const until = Date.now() + SCROLL_TIMEOUT_MS;
  let swipes = 0;
  for (;;) {
    const now = await bp.page.evaluate<ListNow>(LIST_NOW);
    if (now.failed) throw new Error(`a page failed after ${now.rows} rows`);
    if (now.rows >= LONG_LIST_ROWS && !now.open) return swipes;
    if (Date.now() > until) throw new Error(`${now.rows} rows after ${SCROLL_TIMEOUT_MS} ms`);
    await bp.cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(box.x + box.width / 2),
      y: Math.round(box.y + box.height * 0.8),
      yDistance: -SWIPE_PX,
      speed: 2400,
      // The touch form moves no inner scroller of an emulated phone; the wheel's form does.
      gestureSourceType: 'mouse',
    });
    swipes += 1;
  }
}

/** One run: sign in to the long list's venue, open the list, and scroll through its pages. */
export async function longListRun(browser: Browser, url: string, samples: Samples): Promise<void> {
  const bp = await openBenchPage(browser);
  const ids = [L.maxFrame, L.longestTask, L.heap];
  try {
    await runSteps(
      [
        {
          name: 'long list start-up',
          ids,
          run: async () => {
            const s = await startup(bp, url);
            if (s.loginInteractive === null) throw new Error(s.loginNote ?? 'no login screen');
            await signIn(bp, ACCOUNT);
            await tapTile(bp, 'Devices', Route.ApList, ROWS_SHOWN);
            await bp.quiet();
          },
        },
        {
          name: 'long list scroll',
          ids,
          run: async () => {
            const before = await heapAfterGc(bp);
            await bp.page.evaluate(WATCH);
            samples.add(L.swipes, await scrollToTheEnd(bp));
            const watch = await bp.page.evaluate<{ maxFrame: number; longestTask: number }>(
              'window.__longList.stop()',
            );
            samples.add(L.maxFrame, watch.maxFrame);
            samples.add(L.longestTask, watch.longestTask);
            await bp.quiet();
            samples.add(L.heap, ((await heapAfterGc(bp)) - before) / MB);
          },
        },
      ],
      samples,
    );
  } finally {
    await bp.close();
  }
}

export function longListRows(s: Samples, runs: number): MetricRow[] {
  const label = `device list, ${LONG_LIST_ROWS / 20} pages of 20 by scrolling`;
  return [
    row({
      id: L.maxFrame,
      label: `${label}: max frame interval`,
      unit: 'ms',
      ...s.result(L.maxFrame, runs),
      budget: longListBudgets.maxFrameMs,
      timing: true,
    }),
    row({
      id: L.longestTask,
      label: `${label}: longest task`,
      unit: 'ms',
      ...s.result(L.longestTask, runs),
    }),
    row({
      id: L.heap,
      label: `${label}: heap growth after GC over 20 rows`,
      unit: 'MB',
      ...s.result(L.heap, runs),
      budget: longListBudgets.heapGrowthMb,
    }),
  ];
}
