/*
 * Draws a small component over a real loadOnce and reads its text, to show what the hook gives
 * before, after and instead of a loaded value.
 */
import { render, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { loadOnce, type LoadOnce } from './loadOnce';
import { useLoadOnce } from './useLoadOnce';

function Shown({ once }: { once: LoadOnce<string> }) {
  const text = useLoadOnce(once, (e) => `fallback: ${e instanceof Error ? e.message : '?'}`);
  return <p>{text ?? 'waiting'}</p>;
}

describe('useLoadOnce', () => {
  it('draws the fallback for a failed load, and the next component to ask tries again', async () => {
    let fail = true;
    const once = loadOnce(() =>
      fail ? Promise.reject(new Error('chunk missing')) : Promise.resolve('native'),
    );
    const first = render(<Shown once={once} />);
    expect(screen.getByText('waiting')).toBeTruthy();
    expect(await screen.findByText('fallback: chunk missing')).toBeTruthy();
    // The first component keeps its fallback while mounted; only a new one asks `once` again.
    first.unmount();
    fail = false;
    render(<Shown once={once} />);
    expect(await screen.findByText('native')).toBeTruthy();
  });

  it('draws a value already loaded in the first draw', async () => {
    const once = loadOnce(() => Promise.resolve('at hand'));
    await once.get();
    render(<Shown once={once} />);
    // Read with no waiting, so a value that arrived through the effect, one draw later, could show
    // as 'waiting' here.
    expect(screen.getByText('at hand')).toBeTruthy();
  });
});
