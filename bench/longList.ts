/**
 * The long device lists: a venue of 200 devices and one of 2,000, their pages of 20 loaded by
 * scrolling to the end. The list draws only the rows near the view, so the longer list must cost
 * what the shorter one does: its frames within one refresh interval at the 95th percentile and
 * none over 50 ms, its page no larger than the 200-device one's, and the heap its rows keep alive
 * after garbage collection within 2 MB of the first page's.
 */
import type { Browser } from '@playwright/test';
import { DEMO_VENUES } from '../dev/fixture';
import { MB, row, type Budget, type MetricRow } from './budgets';
import { ROWS_SHOWN, Route, signIn, startup, tapTile } from './journeys';
import { runSteps, type Samples } from './samples';
import { openBenchPage, type BenchPage } from './session';

/** One of the venues the list is scrolled through. */
export interface LongVenue {
  /** The key of its samples: "longList" for 200 devices, "longList2000" for 2,000. */
  readonly key: string;
  readonly venueId: string;
  readonly rows: number;
  readonly login: { readonly email: string; readonly password: string };
}

function longVenue(key: string, venueId: string): LongVenue {
  const venue = DEMO_VENUES.find((v) => v.venueId === venueId);
  if (!venue) throw new Error(`the long list venue ${venueId} is missing from the fixture`);
  return { key, venueId, rows: venue.devices.length, login: venue.login };
}

const HALL = longVenue('longList', 'grand-hall');
const ARENA = longVenue('longList2000', 'city-arena');
export const LONG_VENUES: readonly LongVenue[] = [HALL, ARENA];

/** The ids of one venue's samples. */
export const idsOf = (key: string) =>
  ({
    maxFrame: `${key}.maxFrame`,
    p95Frame: `${key}.p95Frame`,
    longestTask: `${key}.longestTask`,
    dom: `${key}.domNodes`,
    heap: `${key}.heapGrowth`,
    swipes: `${key}.swipes`,
  }) as const;

/** The 200-device list's ids, as before. */
export const L = idsOf('longList');

/**
 * A frame of three refresh intervals (50 ms) is one too long; a 95th percentile over one is. One
 * interval of a 60 Hz screen is 16.67 ms, which the frame clock, coarsened to 0.1 ms, reads as
 * 16.7 or 16.8 ms: a frame on time reads up to 16.8 ms, a late one 33.3 ms.
 */
export const longListBudgets = {
  maxFrameMs: { op: '<=', limit: 49.9, on: 'worst' },
  p95FrameMs: { op: '<=', limit: 16.8, on: 'worst' },
  heapGrowthMb: { op: '<=', limit: 0.999, on: 'worst' },
  heapGrowth2000Mb: { op: '<=', limit: 1.999, on: 'worst' },
} as const satisfies Record<string, Budget>;

/** How far one swipe scrolls the list, and how long the scroll may take in all. */
const SWIPE_PX = 1200;
const SCROLL_TIMEOUT_MS = 420_000;

/**
 * Watches every frame from now on: the intervals between animation frames and the longest task,
 * until `window.__longList.stop()` hands over the longest interval, the 95th percentile and the
 * longest task.
 */
const WATCH = `(() => {
  const tasks = [];
  const po = new PerformanceObserver((list) => { for (const e of list.getEntries()) tasks.push(e.duration); });
  po.observe({ type: 'longtask' });
  let last = null, on = true;
  const frames = [];
  const tick = (t) => {
    if (last !== null) frames.push(t - last);
    last = t;
    if (on) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  window.__longList = { stop: () => {
    on = false;
    for (const e of po.takeRecords()) tasks.push(e.duration);
    po.disconnect();
    const sorted = frames.slice().sort((a, b) => a - b);
    const p95 = sorted.length === 0 ? 0 : sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)];
    return { maxFrame: sorted.at(-1) ?? 0, p95Frame: p95, frames: sorted.length, longestTask: Math.max(0, ...tasks) };
  } };
})()`;

/**
 * What the list says now: the devices its count line names, whether that count is exact (no page
 * is still to come or loading), whether a page failed, and the elements of the whole page.
 */
const LIST_NOW = `(() => {
  const list = document.querySelector('.route[data-route="${Route.ApList}"]');
  const counts = list ? list.querySelector('.device-counts') : null;
  const m = counts ? /^(\\d+)(\\+?) device/.exec(counts.textContent || '') : null;
  return {
    rows: m ? Number(m[1]) : 0,
    open: !m || m[2] === '+' || (list !== null && list.querySelector('.device-list-more') !== null),
    failed: list ? list.querySelector('.device-list-page-failed') !== null : false,
    nodes: document.getElementsByTagName('*').length,
  };
})()`;

interface ListNow {
  readonly rows: number;
  readonly open: boolean;
  readonly failed: boolean;
  readonly nodes: number;
}

async function heapAfterGc(bp: BenchPage): Promise<number> {
  await bp.cdp.send('HeapProfiler.collectGarbage');
  await bp.cdp.send('HeapProfiler.collectGarbage');
  return (await bp.cdp.send('Runtime.getHeapUsage')).usedSize;
}

/**
 * Scrolls the list down in long strokes, as a user flicks through it, until its last page is in;
 * answers the swipes and the page's elements at the end.
 */
async function scrollToTheEnd(
  bp: BenchPage,
  rows: number,
): Promise<{ swipes: number; nodes: number }> {
  const box = await bp.page
    .locator(`.route[data-route="${Route.ApList}"] .device-list`)
    .boundingBox();
  if (!box) throw new Error('no device list to scroll');
  const until = Date.now() + SCROLL_TIMEOUT_MS;
  let swipes = 0;
  for (;;) {
    const now = await bp.page.evaluate<ListNow>(LIST_NOW);
    if (now.failed) throw new Error(`a page failed after ${now.rows} rows`);
    if (now.rows >= rows && !now.open) return { swipes, nodes: now.nodes };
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

/** One run: sign in to the venue, open the list, and scroll through its pages. */
export async function longListRun(
  browser: Browser,
  url: string,
  samples: Samples,
  venue: LongVenue = HALL,
): Promise<void> {
  const bp = await openBenchPage(browser);
  const I = idsOf(venue.key);
  const ids = [I.maxFrame, I.p95Frame, I.longestTask, I.dom, I.heap];
  try {
    await runSteps(
      [
        {
          name: `${venue.venueId} list start-up`,
          ids,
          run: async () => {
            const s = await startup(bp, url);
            if (s.loginInteractive === null) throw new Error(s.loginNote ?? 'no login screen');
            await signIn(bp, venue.login);
            await tapTile(bp, 'Devices', Route.ApList, ROWS_SHOWN);
            await bp.quiet();
          },
        },
        {
          name: `${venue.venueId} list scroll`,
          ids,
          run: async () => {
            const before = await heapAfterGc(bp);
            await bp.page.evaluate(WATCH);
            const end = await scrollToTheEnd(bp, venue.rows);
            samples.add(I.swipes, end.swipes);
            const watch = await bp.page.evaluate<{
              maxFrame: number;
              p95Frame: number;
              longestTask: number;
            }>('window.__longList.stop()');
            samples.add(I.maxFrame, watch.maxFrame);
            samples.add(I.p95Frame, watch.p95Frame);
            samples.add(I.longestTask, watch.longestTask);
            samples.add(I.dom, end.nodes);
            await bp.quiet();
            samples.add(I.heap, ((await heapAfterGc(bp)) - before) / MB);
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
 * The rows of both lists, the 2,000-device row beside the 200-device one for each metric. The
 * longer list's page may hold no more elements than the shorter one's did in the same run.
 */
export function longListRows(s: Samples, runs: number): MetricRow[] {
  const short = HALL;
  const long = ARENA;
  const label = (v: LongVenue): string => `device list, ${v.rows / 20} pages of 20 by scrolling`;
  const S = idsOf(short.key);
  const G = idsOf(long.key);
  const shortDom = s.result(S.dom, runs).summary;
  const domBudget: Budget | null = shortDom
    ? { op: '<=', limit: shortDom.max, on: 'worst', basis: `${short.rows} devices, same run` }
    : null;
  const pair = (
    metric: string,
    unit: 'ms' | 'MB' | 'count',
    ids: readonly [string, string],
    budgets: readonly [Budget | null, Budget | null],
    timing = false,
  ): MetricRow[] =>
    (
      [
        [short, ids[0], budgets[0]],
        [long, ids[1], budgets[1]],
      ] as const
    ).map(([v, id, budget]) =>
      row({
        id,
        label: `${label(v)}: ${metric}`,
        unit,
        ...s.result(id, runs),
        budget,
        timing,
      }),
    );
  return [
    ...pair(
      'max frame interval',
      'ms',
      [S.maxFrame, G.maxFrame],
      [longListBudgets.maxFrameMs, longListBudgets.maxFrameMs],
      true,
    ),
    ...pair(
      '95th percentile frame interval',
      'ms',
      [S.p95Frame, G.p95Frame],
      [null, longListBudgets.p95FrameMs],
      true,
    ),
    ...pair('longest task', 'ms', [S.longestTask, G.longestTask], [null, null]),
    ...pair('elements on the page at the end', 'count', [S.dom, G.dom], [null, domBudget]).map(
      // Without the shorter list's page there is nothing to judge the longer one's by.
      (r): MetricRow =>
        r.id === G.dom && domBudget === null && r.summary
          ? { ...r, verdict: 'n/a', note: `no ${short.rows}-device page measured to compare` }
          : r,
    ),
    ...pair(
      'heap growth after GC over 20 rows',
      'MB',
      [S.heap, G.heap],
      [longListBudgets.heapGrowthMb, longListBudgets.heapGrowth2000Mb],
    ),
  ];
}
