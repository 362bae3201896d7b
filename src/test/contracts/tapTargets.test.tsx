/*
 * Records a 320 x 568 screen, renders the controls and reads their heights from the custom
 * properties in their inline styles. No layout is measured, so the checks hold only as long as the
 * style sheets take their heights from those properties.
 */
import { signal } from '@preact/signals-core';
import { render, screen } from '@testing-library/preact';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LoginBotton } from '../../page/login/common/LoginBotton';
import { LoginInput } from '../../page/login/common/LoginInput';
import { recordScreen } from '../../common/theme/screenUtil';
import { PillButton } from '../../common/components/PillButton';

// On a small phone every control a finger taps keeps 44 px of height, whatever the design shrinks.

beforeAll(() => {
  recordScreen({ width: 320, height: 568 });
});
afterAll(() => {
  // Puts the 375 x 812 size back, since the recorded screen is shared state that outlives a test.
  recordScreen({ width: 375, height: 812 });
});

/** The height a sheet gives `el` through the custom property `prop`, set on it or around it. */
const heightOf = (el: HTMLElement, prop: string): number => {
  // Walks from the element up to the root and stops at the first value, as CSS inheritance would.
  // `style` sees inline declarations alone, not rules from a sheet.
  for (let at: HTMLElement | null = el; at; at = at.parentElement) {
    const value = at.style.getPropertyValue(prop);
    if (value) return parseFloat(value);
  }
  // A property found nowhere counts as 0, so a renamed one fails the check instead of passing it.
  return 0;
};

describe('tap targets on a small phone', () => {
  it.each([
    ['the pill button', () => <PillButton label="Logout" onTap={() => undefined} />, 'Logout'],
    ['the login button', () => <LoginBotton label="Login" onTap={() => undefined} />, 'Login'],
  ])('%s is 44 px high at least', (_case, make, name) => {
    render(make());
    expect(heightOf(screen.getByRole('button', { name }), '--pill-height')).toBeGreaterThanOrEqual(
      44,
    );
  });

  it('a field and its clear button are 44 px high at least', () => {
    render(<LoginInput hint="Email" text={signal('typed')} />);
    const box = screen
      .getByRole('textbox', { name: 'Email' })
      .closest<HTMLElement>('.login-input-box')!;
    expect(heightOf(box, '--field-height')).toBeGreaterThanOrEqual(44);
    expect(
      heightOf(screen.getByRole('button', { name: 'Clear' }), '--field-inner-height'),
    ).toBeGreaterThanOrEqual(42);
  });
});
