/**
 * Runs in the page before the app (an init script). Kept as plain JavaScript text: functions that
 * Node hands to the page would carry the TypeScript loader's helpers, which the page lacks.
 *
 * window.__bench:
 * - firstInput: performance.now() at the first `input` event anywhere in the page;
 * - loginShown: when the login route first showed with the launch image gone, and its next frame;
 * - topRoute(): data-route of the visible top route;
 * - screenState(route): "ready" once `route` is the visible top route, "placeholder" when it
 *   still shows the placeholder page, else null;
 * - actionable(selector): the centre of the element once a click there would reach it, else null;
 * - armTap(route, report): forget the last tap; the frame after `route` becomes the visible top
 *   route is the tap's first frame. The tap counts from its click, the event a button acts on, or
 *   from its pointerdown when the screen changed before any click. At that frame the page reports
 *   tapResult(), { ms, toDom }, under the name `report` (toDom: the part up to the screen's DOM).
 * - armStep(report, until, pause): forget the last step; the step counts from the next tap's click (or
 *   its pointerdown, if no click follows) to the first frame painted with `until` true: the
 *   visible top route is `until.route`, it holds at least `until.count` elements matching
 *   `until.selector`, and no loading or blocking layer is up. The frame counts once its style and
 *   layout are done (a resize observer's first call). Then the page reports { ms, toFrame } under
 *   the name `report` (toFrame: up to that frame's start, before its work). With `pause`, the page
 *   stops at a `debugger` statement just before it reports, so that the bench can read the CPU
 *   time spent up to that moment while nothing runs.
 * - watchFrames(ms): long tasks and rAF frame intervals from now for `ms`; watch.done resolves
 *   with them.
 *
 * From the document's start it also watches, on every frame, for the login e-mail field to become
 * actionable, and reports its centre (or "placeholder") once, as a console line that starts with
 * `REPORT_PREFIX`.
 * Polling from Node instead would put Playwright's injected script, some hundreds of kilobytes,
 * on the slowed page's main thread during start-up, which is the very time being measured.
 */
export const REPORT_PREFIX = '__bench:';
export const LOGIN_ROUTE = '/Login';
export const LOGIN_FIELD = 'input[aria-label="Email"]';
export const LOGIN_FIELD_REPORT = 'loginField';

/** A report of the page script from its console line, or null for any other line. */
export function readReport(line: string): { name: string; payload: unknown } | null {
  if (!line.startsWith(REPORT_PREFIX)) return null;
  const rest = line.slice(REPORT_PREFIX.length);
  const space = rest.indexOf(' ');
  if (space <= 0) return null;
  try {
    return { name: rest.slice(0, space), payload: JSON.parse(rest.slice(space + 1)) as unknown };
  } catch {
    return null;
  }
}

export const PAGE_SCRIPT = String.raw`(() => {
  if (window.__bench) return;
  const b = { firstInput: null, loginShown: null, tap: null, watch: null };
  addEventListener('input', () => {
    if (b.firstInput === null) b.firstInput = performance.now();
  }, true);
  addEventListener('pointerdown', (e) => {
    if (b.tap && b.tap.down === null && b.tap.frame === null) b.tap.down = e.timeStamp;
  }, true);
  addEventListener('click', (e) => {
    if (b.tap && b.tap.click === null && !b.tap.changed) b.tap.click = e.timeStamp;
  }, true);
  b.topRoute = () => {
    const routes = document.querySelectorAll('.route');
    for (let i = routes.length - 1; i >= 0; i--) {
      if (!routes[i].hidden) return routes[i].getAttribute('data-route');
    }
    return null;
  };
  b.topElement = () => {
    const routes = document.querySelectorAll('.route');
    for (let i = routes.length - 1; i >= 0; i--) if (!routes[i].hidden) return routes[i];
    return null;
  };
  // When the login screen first shows, uncovered: the app's own share of the start-up.
  const shown = new MutationObserver(() => {
    const launch = document.getElementById('launch');
    if ((launch && !launch.hidden) || b.topRoute() !== '/Login') return;
    shown.disconnect();
    const at = performance.now();
    requestAnimationFrame(() => {
      b.loginShown = { at, frame: performance.now() };
    });
  });
  shown.observe(document, {
    subtree: true, childList: true, attributes: true, attributeFilter: ['hidden'],
  });
  b.screenState = (route) => {
    const top = b.topElement();
    if (!top || top.getAttribute('data-route') !== route) return null;
    return top.querySelector('.placeholder') ? 'placeholder' : 'ready';
  };
  // Playwright's own checks for a click, taken inside the page on every frame: attached, visible,
  // enabled, the same box as on the frame before (stable), and a tap at its centre reaches it.
  let lastBox = null;
  b.actionable = (selector) => {
    const el = document.querySelector(selector);
    if (!el || el.disabled) return null;
    const r = el.getBoundingClientRect();
    const box = [r.left, r.top, r.width, r.height].join();
    const stable = box === lastBox;
    lastBox = box;
    if (r.width === 0 || r.height === 0 || !stable) return null;
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    const hit = document.elementFromPoint(x, y);
    if (hit === null || (hit !== el && !el.contains(hit))) return null;
    return { x, y };
  };
  // The e-mail field's centre once it is actionable on top of "route", or "placeholder".
  b.fieldOn = (route, selector) => {
    const state = b.screenState(route);
    if (state !== 'ready') return state;
    const top = b.topElement();
    return top && top.querySelector(selector) ? b.actionable(selector) : null;
  };
  b.armTap = (route, report) => {
    if (b.tap && b.tap.observer) b.tap.observer.disconnect();
    const tap = {
      route, down: null, click: null, changed: false, changedAt: null, frame: null, observer: null,
    };
    const check = () => {
      if (tap.down === null && tap.click === null) return;
      if (tap.observer === null || b.topRoute() !== route) return;
      tap.changed = true;
      tap.changedAt = performance.now();
      tap.observer.disconnect();
      tap.observer = null;
      requestAnimationFrame(() => {
        tap.frame = performance.now();
        console.debug(${JSON.stringify(REPORT_PREFIX)} + report + ' ' + JSON.stringify(b.tapResult()));
      });
    };
    tap.observer = new MutationObserver(check);
    tap.observer.observe(document.body, {
      subtree: true, childList: true, attributes: true, attributeFilter: ['hidden'],
    });
    b.tap = tap;
  };
  b.armStep = (report, until, pause) => {
    if (b.step && b.step.observer) b.step.observer.disconnect();
    const step = { start: null, down: null, observer: null };
    const onDown = (e) => {
      if (step.down === null) step.down = e.timeStamp;
    };
    const onClick = (e) => {
      if (step.start === null) step.start = e.timeStamp;
    };
    addEventListener('pointerdown', onDown, true);
    addEventListener('click', onClick, true);
    const holds = () => {
      if (step.down === null && step.start === null) return false;
      const top = b.topElement();
      if (!top || top.getAttribute('data-route') !== until.route) return false;
      if (document.querySelector('[data-layer]')) return false;
      return top.querySelectorAll(until.selector).length >= until.count;
    };
    const check = () => {
      if (step.observer === null || !holds()) return;
      step.observer.disconnect();
      step.observer = null;
      removeEventListener('pointerdown', onDown, true);
      removeEventListener('click', onClick, true);
      // A resize observer's first call comes in the next frame, once its style and layout are
      // done: the moment the screen is laid out to be drawn, not delayed by tasks queued later.
      const top = b.topElement();
      const frame = { at: null };
      requestAnimationFrame(() => {
        frame.at = performance.now();
      });
      const ro = new ResizeObserver(() => {
        ro.disconnect();
        const start = step.start !== null ? step.start : step.down;
        const result = { ms: performance.now() - start, toFrame: frame.at - start };
        if (pause) debugger;
        console.debug(${JSON.stringify(REPORT_PREFIX)} + report + ' ' + JSON.stringify(result));
      });
      ro.observe(top);
    };
    step.observer = new MutationObserver(check);
    step.observer.observe(document.body, {
      subtree: true, childList: true, attributes: true, attributeFilter: ['hidden'],
    });
    b.step = step;
  };
  b.tapResult = () => {
    const tap = b.tap;
    if (!tap || tap.frame === null) return null;
    const start = tap.click !== null ? tap.click : tap.down;
    return { ms: tap.frame - start, toDom: tap.changedAt - start };
  };
  b.watchFrames = (ms) => {
    const tasks = [];
    const po = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) tasks.push(e);
    });
    po.observe({ type: 'longtask' });
    let finish = null;
    const watch = { done: new Promise((resolve) => (finish = resolve)) };
    b.watch = watch;
    const begin = performance.now();
    const end = begin + ms;
    let last = null;
    let maxFrame = 0;
    let frames = 0;
    const tick = (t) => {
      if (last !== null) maxFrame = Math.max(maxFrame, t - last);
      last = t;
      frames++;
      if (t < end) {
        requestAnimationFrame(tick);
        return;
      }
      for (const e of po.takeRecords()) tasks.push(e);
      po.disconnect();
      finish({
        longestTask: Math.max(0, ...tasks.map((e) => e.duration)),
        longTasks: tasks.map((e) => [Math.round(e.startTime - begin), Math.round(e.duration)]),
        maxFrame,
        frames,
      });
    };
    requestAnimationFrame(tick);
  };
  window.__bench = b;
  const watchLoginField = () => {
    const found = b.fieldOn(${JSON.stringify(LOGIN_ROUTE)}, ${JSON.stringify(LOGIN_FIELD)});
    if (found === null) {
      requestAnimationFrame(watchLoginField);
      return;
    }
    console.debug(${JSON.stringify(REPORT_PREFIX + LOGIN_FIELD_REPORT)} + ' ' + JSON.stringify(found));
  };
  requestAnimationFrame(watchLoginField);
})();`;
