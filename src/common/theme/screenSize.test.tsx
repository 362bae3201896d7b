/*
 * Checks that size units follow the real window when no other screen is recorded, through the
 * resize event that drops the kept size.
 */
import { describe, expect, it } from 'vitest';
import { recordScreen, sw } from './screenUtil';

interface ViewportControl {
  happyDOM: { setViewport(size: { width: number; height: number }): void };
}

describe('the window as the screen', () => {
  it('follows a resize of the window', () => {
    const { happyDOM } = window as unknown as ViewportControl;
    happyDOM.setViewport({ width: 375, height: 812 });
    recordScreen(null);
    expect(sw(100)).toBe(100);
    happyDOM.setViewport({ width: 750, height: 812 });
    expect(sw(100)).toBe(200);
    happyDOM.setViewport({ width: 300, height: 812 });
    // 300 / 375 is 0.8; unlike the height, the width has no lower limit.
    expect(sw(100)).toBe(80);
  });
});
