import type { ComponentChildren } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { px } from '../../common/theme/screenUtil';

/** Rows drawn beyond each edge of the view, so a flick shows drawn rows before the next window. */
const OVERSCAN = 10;
/** The window moves in steps of this many rows, so a scroll redraws now and then, not each frame. */
const STEP = 10;

/** The rows to draw, from `start` up to, not including, `end`. */
export interface RowWindow {
  readonly start: number;
  readonly end: number;
}

/**
 * The rows to draw for a list of `count` rows of `pitch` pixels each, scrolled `top` pixels past
 * its first row in a view `view` pixels tall: those in view and `OVERSCAN` more on each side,
 * the start rounded down to a `STEP`.
 */
export function rowWindow(count: number, pitch: number, top: number, view: number): RowWindow {
  if (pitch <= 0) return { start: 0, end: count };
  const first = Math.max(0, Math.floor(top / pitch) - OVERSCAN);
  const start = Math.min(Math.floor(first / STEP) * STEP, Math.max(0, count - 1));
  const end = Math.min(count, start + Math.ceil(view / pitch) + 2 * OVERSCAN + STEP);
  return { start: Math.max(0, start), end };
}

interface WindowedRowsProps {
  readonly count: number;
  /** How tall each row is, in pixels. */
  readonly pitch: number;
  /** The element that scrolls the rows. */
  readonly scroller: { readonly current: HTMLElement | null };
  readonly label: string;
  readonly class: string;
  /** Draws rows `start` to `end`. */
  readonly rows: (start: number, end: number) => ComponentChildren;
}

/**
 * A list that draws only the rows near the view: the list is as tall as all its rows, the rows
 * above the window are a padding, and a scroll that moves the view far enough moves the window.
 * The cost of a frame and the size of the page stay the same at 20 rows and at 10,000.
 */
export function WindowedRows({ count, pitch, scroller, label, rows, ...rest }: WindowedRowsProps) {
  const listRef = useRef<HTMLUListElement>(null);
  const [win, setWin] = useState<RowWindow>(() => rowWindow(count, pitch, 0, viewOf(null)));

  const measure = (): void => {
    const el = scroller.current;
    const list = listRef.current;
    if (!el || !list) return;
    const next = rowWindow(count, pitch, el.scrollTop - list.offsetTop, viewOf(el));
    setWin((now) => (now.start === next.start && now.end === next.end ? now : next));
  };
  const measureRef = useRef(measure);
  measureRef.current = measure;

  useLayoutEffect(() => {
    measureRef.current();
  }, [count, pitch]);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let frame: number | null = null;
    const onScroll = (): void => {
      frame ??= requestAnimationFrame(() => {
        frame = null;
        measureRef.current();
      });
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    window.addEventListener('resize', onScroll);
    return () => {
      if (frame !== null) cancelAnimationFrame(frame);
      el.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', onScroll);
    };
  }, []);

  const start = Math.min(win.start, count);
  const end = Math.min(win.end, count);
  return (
    <ul
      ref={listRef}
      aria-label={label}
      class={rest.class}
      style={{ height: px(count * pitch), paddingTop: px(start * pitch) }}
    >
      {rows(start, end)}
    </ul>
  );
}

/** The height of the view; before layout (or without one) the window's. */
function viewOf(el: HTMLElement | null): number {
  const h = el?.clientHeight ?? 0;
  return h > 0 ? h : window.innerHeight;
}
