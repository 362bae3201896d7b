/*
 * Checks two small parts of the registration screen by themselves: the progress bar, driven
 * through a signal as the controller would do it, and the profile icon in the app bar. The bar is
 * rendered once and its signal then changed, which shows that it follows the value without a new
 * render call. The profile icon is tried with and without a tap handler.
 */
import { signal } from '@preact/signals-core';
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { beforeAll, describe, expect, it } from 'vitest';
import { openProfile, ProfileAction } from '../../common/components/ProfileAction';
import { appNavigator, openRoute } from '../../common/shell/navigation';
import { recordScreen } from '../../common/theme/screenUtil';
import { stackNames } from '../../test/routes';
import { LinerBar } from './LinerBar';

beforeAll(() => {
  recordScreen({ width: 375, height: 812 });
});

describe('the registration progress bar', () => {
  it('fills to its value, says it in per cent, and never fills past its ends', async () => {
    const liner = signal(37);
    render(<LinerBar liner={liner} />);
    const bar = screen.getByRole('progressbar', { name: 'Registration progress' });
    // A function, so that the width is read afresh after each change of the signal.
    const fill = () => bar.querySelector<HTMLElement>('.liner-fill')!.style.width;
    expect([bar.getAttribute('aria-valuenow'), bar.getAttribute('aria-valuetext')]).toEqual([
      '37',
      '37%',
    ]);
    expect([bar.getAttribute('aria-valuemin'), bar.getAttribute('aria-valuemax')]).toEqual([
      '0',
      '100',
    ]);
    expect([fill(), bar.textContent]).toEqual(['37%', '37%']);
    await act(() => {
      // Above the range, the fill and aria-valuenow stop at 100, while the written text keeps the
      // raw value and reads 130%.
      liner.value = 130;
    });
    expect([fill(), bar.getAttribute('aria-valuenow'), bar.textContent]).toEqual([
      '100%',
      '100',
      '130%',
    ]);
    await act(() => {
      // Below the range, the fill stops at 0%, since a negative width is not valid in CSS.
      liner.value = -5;
    });
    expect(fill()).toBe('0%');
  });
});

describe('the profile action', () => {
  it('opens what it is given on a tap, named "Profile"', () => {
    // Home is opened first so that the stack shows the profile opened on top of it.
    openRoute('/Home');
    render(<ProfileAction icon="/icon.png" onTap={openProfile} />);
    fireEvent.click(screen.getByRole('button', { name: 'Profile' }));
    expect(stackNames()).toEqual(['/Home', '/User']);
  });

  it('is an image alone, not a button, where a tap has nothing to do', () => {
    render(<ProfileAction icon="/icon.png" />);
    expect(screen.queryByRole('button')).toBeNull();
    const img = screen.getByRole('img', { name: 'Profile' });
    // The accessible image is a wrapper named "Profile", and the real img with the source sits
    // inside it.
    expect(img.querySelector('img')!.getAttribute('src')).toBe('/icon.png');
    expect(appNavigator.stack.value).toEqual([]);
  });
});
