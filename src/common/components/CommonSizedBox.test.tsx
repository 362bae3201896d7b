/*
 * Checks that sampled gaps set one dimension, scaled to the recorded screen, and that a gap made
 * once is handed out again as the same node.
 */
import { render } from '@testing-library/preact';
import { beforeAll, describe, expect, it } from 'vitest';
import { recordScreen } from '../theme/screenUtil';
import { CommonSizedBox } from './CommonSizedBox';

beforeAll(() => {
  // Twice the 375 by 812 design canvas, so w8 gives 16px and h48 gives 96px.
  recordScreen({ width: 750, height: 1624 });
});

describe('CommonSizedBox', () => {
  it.each([
    ['w8', 'width', '16px', 'height'],
    ['w34', 'width', '68px', 'height'],
    ['h3', 'height', '6px', 'width'],
    ['h48', 'height', '96px', 'width'],
  ] as const)('%s sets only its %s', (name, side, size, other) => {
    const { container } = render(CommonSizedBox.get()[name]);
    const box = container.firstElementChild as HTMLElement;
    expect(box.style[side]).toBe(size);
    expect(box.style[other]).toBe('');
  });

  it('keeps a gap as first made, and can place it twice', () => {
    const gaps = CommonSizedBox.get();
    const first = gaps.h16;
    // A gap first made after this would be 16px high; h16 was already made, so it stays at 32px.
    recordScreen({ width: 375, height: 812 });
    expect(CommonSizedBox.get().h16).toBe(first);
    const { container } = render(
      <div>
        {gaps.h16}
        <span />
        {gaps.h16}
      </div>,
    );
    const boxes = container.firstElementChild!.querySelectorAll<HTMLElement>(':scope > div');
    expect([...boxes].map((b) => b.style.height)).toEqual(['32px', '32px']);
  });
});
