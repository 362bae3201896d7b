/*
 * Checks lazyPage with loaders the test controls, one counting its calls and one failing on
 * demand.
 */
import { render, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { lazyPage } from './lazyPage';

const Screen = () => <h1>Loaded screen</h1>;

describe('a screen loaded on demand', () => {
  it('draws once its code has arrived, then at once on later visits', async () => {
    let loads = 0;
    const lazy = lazyPage(() => {
      loads += 1;
      return Promise.resolve(Screen);
    });
    const first = render(<lazy.page />);
    expect(screen.queryByRole('heading')).toBeNull();
    expect(await screen.findByRole('heading', { name: 'Loaded screen' })).toBeTruthy();
    first.unmount();
    // The second mount takes the loaded screen as its initial state, so the heading is there
    // without waiting.
    render(<lazy.page />);
    expect(screen.getByRole('heading', { name: 'Loaded screen' })).toBeTruthy();
    expect(loads).toBe(1);
  });

  it('fetches again after a failed load', async () => {
    let fail = true;
    const lazy = lazyPage(() =>
      fail ? Promise.reject(new Error('offline')) : Promise.resolve(Screen),
    );
    // A prefetch resolves even when its load fails. The failure clears the kept promise, so the
    // next prefetch calls the loader again.
    await lazy.prefetch();
    fail = false;
    await lazy.prefetch();
    render(<lazy.page />);
    expect(screen.getByRole('heading', { name: 'Loaded screen' })).toBeTruthy();
  });
});
