/*
 * Renders the app bar above a focused text field and checks its headings and sizes, what the back
 * control does to the focus and the route stack, and when the actions row appears. The bar is
 * drawn alone, not inside a stack view, so the routes a test opens show up only in what stackNames
 * returns. Sizes depend on the screen recorded once before the tests.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { beforeAll, describe, expect, it } from 'vitest';
import { stackNames } from '../../test/routes';
import { Routes } from '../shell/routeNames';
import { openRoute } from '../shell/navigation';
import { recordScreen } from '../theme/screenUtil';
import { CommonAppBar } from './CommonAppBar';

beforeAll(() => {
  // At this size one design unit is one pixel, so sh(52) comes out as 52px.
  recordScreen({ width: 375, height: 812 });
});

/** A screen with a field being typed in under the bar. */
function renderScreen(actions?: preact.ComponentChildren[]) {
  render(
    <>
      <CommonAppBar title="Quorvel" subtitle="Retrieve password" actions={actions} />
      <input aria-label="Email" />
    </>,
  );
  const field = screen.getByRole('textbox', { name: 'Email' });
  field.focus();
  return field;
}

describe('CommonAppBar', () => {
  it('shows the title over the subtitle, 52 px tall on the design canvas', () => {
    renderScreen();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Quorvel');
    expect(screen.getByText('Retrieve password')).toBeTruthy();
    const back = screen.getByRole<HTMLButtonElement>('button', { name: 'Back' });
    // The bar's sheet reads its sizes from the bar; the back control is a square of that side.
    const bar = back.closest('header')!;
    expect(bar.style.getPropertyValue('--bar-height')).toBe('52px');
    // The side is the larger of MIN_TAP and the bar height, so it can't fall below 52 here;
    // parseFloat drops the px unit before the comparison.
    expect(parseFloat(bar.style.getPropertyValue('--bar-side'))).toBeGreaterThanOrEqual(44);
  });

  // A tap on a button leaves the focus in the field on some phones, so the click alone is sent.
  it.each([
    ['goes back when a route lies below', [Routes.Login, Routes.ForgetPassword], [Routes.Login]],
    ['stays when it is the only route', [Routes.ForgetPassword], [Routes.ForgetPassword]],
  ])('drops the focus and %s', (_case, opened, left) => {
    for (const name of opened) openRoute(name);
    const field = renderScreen();
    expect(document.activeElement).toBe(field);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // The focus goes before canGoBack is asked, so it is lost even with a single route, where
    // goBack is skipped.
    expect(document.activeElement).toBe(document.body);
    expect(stackNames()).toEqual(left);
  });

  it('builds the actions row only when actions are given, in their order', () => {
    const { container } = render(<CommonAppBar title="Quorvel" subtitle="Profile" />);
    expect(container.querySelector('.common-app-bar-actions')).toBeNull();
    const bar = render(
      <CommonAppBar
        title="Quorvel"
        subtitle="My Brevix"
        actions={[
          <button type="button" key="a">
            One
          </button>,
          <button type="button" key="b">
            Two
          </button>,
        ]}
      />,
    ).container;
    // Looked up inside the second render's own container, as the first bar is still mounted.
    const row = bar.querySelector<HTMLElement>('.common-app-bar-actions')!;
    expect([...row.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['One', 'Two']);
  });
});
