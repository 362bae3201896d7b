/*
 * Taps the form button twice and presses Enter on it once, and expects three runs of the action.
 * The button does not lock itself after a tap, so an action that must not run twice has to guard
 * itself.
 */
import { render, screen } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { LoginBotton } from './LoginBotton';

describe('LoginBotton', () => {
  it('runs its action on every tap and on the keyboard, never disabled', async () => {
    const user = userEvent.setup();
    const onTap = vi.fn();
    render(<LoginBotton label="Login" onTap={onTap} />);
    const button = screen.getByRole<HTMLButtonElement>('button', { name: 'Login' });
    await user.click(button);
    await user.click(button);
    button.focus();
    await user.keyboard('{Enter}');
    expect(onTap).toHaveBeenCalledTimes(3);
    expect(button.disabled).toBe(false);
    expect(parseFloat(button.style.getPropertyValue('--pill-height'))).toBeGreaterThanOrEqual(44);
  });
});
