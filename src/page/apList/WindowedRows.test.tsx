/*
 * Checks the arithmetic of rowWindow on its own, then a mounted list that uses it. The mounted
 * list measures itself in an animation frame after a scroll event, so the test fakes the frames,
 * steps to the next one and reads the drawn rows and the padding back from the page.
 */
import { act, render } from '@testing-library/preact';
import { createRef } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rowWindow, WindowedRows } from './WindowedRows';

describe('the window of rows', () => {
  // Rows are 80 pixels tall in a view of 800, so a window is 10 in view + 2 * 10 + 10 = 40 rows.
  // Twenty rows down, it runs from 20 - 10 = 10 to 50.
  it.each([
    ['at the top', 2000, 0, { start: 0, end: 40 }],
    ['a little down: the start holds', 2000, 5 * 80, { start: 0, end: 40 }],
    ['twenty rows down', 2000, 20 * 80, { start: 10, end: 50 }],
    ['at the end', 2000, 1990 * 80, { start: 1980, end: 2000 }],
    ['past the end of a list that shrank', 30, 1990 * 80, { start: 29, end: 30 }],
    ['of a short list', 3, 0, { start: 0, end: 3 }],
    ['of an empty list', 0, 0, { start: 0, end: 0 }],
    ['scrolled above its first row', 2000, -500, { start: 0, end: 40 }],
  ])('%s', (_case, count, top, expected) => {
    expect(rowWindow(count, 80, top, 800)).toEqual(expected);
  });

  it('draws every row while their height is not known', () => {
    expect(rowWindow(7, 0, 100, 800)).toEqual({ start: 0, end: 7 });
  });
});

describe('a windowed list', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('draws the same few rows at any length, and moves them as the view scrolls', async () => {
    const scroller = createRef<HTMLDivElement>();
    const drawn = (): string[] =>
      Array.from(document.querySelectorAll('li'), (li) => li.textContent);
    const { container } = render(
      <div ref={scroller}>
        <WindowedRows
          count={2000}
          pitch={80}
          scroller={scroller}
          label="Rows"
          class="rows"
          rows={(start, end) =>
            Array.from({ length: end - start }, (_, i) => <li key={start + i}>{start + i}</li>)
          }
        />
      </div>,
    );
    const list = container.querySelector('ul')!;
    expect(list.style.height).toBe('160000px');
    const first = drawn();
    expect(first[0]).toBe('0');
    // The scroller has no height set yet, so the window's height is used; hence a bound, not an
    // exact count.
    expect(first.length).toBeLessThan(60);
    Object.defineProperty(scroller.current!, 'clientHeight', { value: 800 });
    scroller.current!.scrollTop = 1000 * 80;
    await act(() => {
      scroller.current!.dispatchEvent(new Event('scroll'));
      vi.advanceTimersToNextFrame();
    });
    // 1000 - 10 is 990, already a multiple of the step of 10.
    expect(drawn()[0]).toBe('990');
    expect(drawn()).toHaveLength(40);
    expect(list.style.paddingTop).toBe(`${990 * 80}px`);
  });
});
