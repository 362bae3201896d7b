/*
 * Drives the text field as a user would and checks its clear button, border, masking and the order
 * of its controls. The text lives in a signal that the test shares with the field, so a test can
 * see what typing writes into it and what a value set from outside does to the field. Several
 * tests rest on one rule: the clear button follows the starting text and the user's edits, not
 * later writes to the signal.
 */
import { signal } from '@preact/signals-core';
import { act, render, screen } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { BORDER_FOCUSED, BORDER_IDLE, CLEAR_ICON, LoginInput } from './LoginInput';

/** The border colour as the DOM reports it, for a colour written in our own notation. */
function cssOf(color: string): string {
  // The DOM may rewrite a colour when it is set, so both sides of a comparison pass through such a
  // probe and come out in the same form.
  const probe = document.createElement('div');
  probe.style.borderColor = color;
  return probe.style.borderColor;
}

const boxOf = (input: HTMLElement): HTMLElement => input.closest<HTMLElement>('.login-input-box')!;
const clearButton = () => screen.queryByRole('button', { name: 'Clear' });

describe('LoginInput', () => {
  it('shows the clear button while the user has typed text, and clears on a tap', async () => {
    const user = userEvent.setup();
    const text = signal('');
    render(<LoginInput hint="Email" text={text} />);
    const input = screen.getByRole<HTMLInputElement>('textbox', { name: 'Email' });
    expect(input.placeholder).toBe('Email');
    expect(clearButton()).toBeNull();

    await user.type(input, 'a');
    expect(text.value).toBe('a');
    expect(clearButton()!.querySelector('img')!.getAttribute('src')).toBe(CLEAR_ICON);

    await user.keyboard('{Backspace}');
    expect(text.value).toBe('');
    expect(clearButton()).toBeNull();

    await user.type(input, 'bob@venue.test');
    // The button refuses `mousedown`, so this click does not take the focus from the entry.
    await user.click(clearButton()!);
    // the keyboard stays up for the next try
    expect(document.activeElement).toBe(input);
    expect(text.value).toBe('');
    expect(input.value).toBe('');
    expect(clearButton()).toBeNull();
  });

  it('draws the border by the focus', async () => {
    const user = userEvent.setup();
    render(
      <>
        <LoginInput hint="Email" text={signal('')} />
        <button type="button">elsewhere</button>
      </>,
    );
    const input = screen.getByRole('textbox', { name: 'Email' });
    // Reads the custom property on the box, which the field sets itself, so the check does not
    // depend on the style sheet.
    const border = () => cssOf(boxOf(input).style.getPropertyValue('--field-border'));
    expect(border()).toBe(cssOf(BORDER_IDLE));
    await user.click(input);
    expect(border()).toBe(cssOf(BORDER_FOCUSED));
    await user.click(screen.getByRole('button', { name: 'elsewhere' }));
    expect(border()).toBe(cssOf(BORDER_IDLE));
    // Were the two colours equal, the checks above would pass whatever the focus does.
    expect(cssOf(BORDER_IDLE)).not.toBe(cssOf(BORDER_FOCUSED));
  });

  it('masks the text while hidden, and refuses copy and cut of it', async () => {
    const user = userEvent.setup();
    const hidden = signal(true);
    const text = signal('');
    // Reads `hidden` while drawing, so a change of the signal draws the same field again and its
    // state is kept.
    function Field() {
      return <LoginInput hint="Password" text={text} hidden={hidden.value} />;
    }
    render(<Field />);
    const input = screen.getByLabelText<HTMLInputElement>('Password');
    expect(input.type).toBe('password');
    expect(input.getAttribute('autocorrect')).toBe('off');
    await user.type(input, 's3cret');
    expect(text.value).toBe('s3cret');

    // The event must be cancelable: on any other, `defaultPrevented` would stay false even if the
    // field refused it.
    const copy = new Event('copy', { bubbles: true, cancelable: true });
    input.dispatchEvent(copy);
    expect(copy.defaultPrevented).toBe(true);

    await act(() => {
      hidden.value = false;
    });
    expect(input.type).toBe('text');
    const cut = new Event('cut', { bubbles: true, cancelable: true });
    // Once the text is shown, the field has no handler for copy or cut, so the event goes through.
    input.dispatchEvent(cut);
    expect(cut.defaultPrevented).toBe(false);
  });

  it('shows a clear button at once for a text present when made', () => {
    render(<LoginInput hint="WiFi ID" text={signal('Venue-2G')} />);
    expect(screen.getByRole<HTMLInputElement>('textbox').value).toBe('Venue-2G');
    expect(clearButton()).not.toBeNull();
  });

  it('leaves the clear button to the user for a text the controller sets later', async () => {
    const user = userEvent.setup();
    const text = signal('');
    render(<LoginInput hint="WiFi ID" text={text} />);
    const input = screen.getByRole<HTMLInputElement>('textbox');
    // The starting text was empty, which hid the button; a write from outside changes the text but
    // not that state.
    await act(() => {
      text.value = 'Venue-2G';
    });
    expect(input.value).toBe('Venue-2G');
    expect(clearButton()).toBeNull();

    await user.type(input, 'x');
    expect(text.value).toBe('Venue-2Gx');
    expect(clearButton()).not.toBeNull();

    // The user's "x" brought the button in. Emptying the signal from outside leaves it there,
    // since only typing and the button's own tap move it.
    await act(() => {
      text.value = '';
    });
    expect(clearButton()).not.toBeNull();
  });

  it('shows the trailing control before the clear button', async () => {
    const user = userEvent.setup();
    render(
      <LoginInput hint="Password" text={signal('')} hidden trailing={<span data-testid="eye" />} />,
    );
    await user.type(screen.getByLabelText('Password'), 'p');
    const eye = screen.getByTestId('eye');
    // `compareDocumentPosition` returns a bit mask, so the one bit of interest is picked out: it
    // is set when the clear button comes after the eye.
    expect(eye.compareDocumentPosition(clearButton()!) & Node.DOCUMENT_POSITION_FOLLOWING).toBe(
      Node.DOCUMENT_POSITION_FOLLOWING,
    );
  });
});
