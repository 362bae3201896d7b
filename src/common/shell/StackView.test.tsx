/*
 * Renders StackView over the real navigator and records each time a page is built. Pushing Ap over
 * Home and popping it again must build each page once, which rests on RouteScreen refusing to
 * update while its route object stays the same.
 */
import { act, render } from '@testing-library/preact';
import type { ComponentType } from 'preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Routes } from './routeNames';
import { goBack, openRoute } from './navigation';
import { StackView } from './StackView';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the route stack on screen', () => {
  it('rebuilds no screen below the top when a screen is pushed over it or popped off it', async () => {
    const builds: string[] = [];
    // Each call returns a new component type, so a repeated render of a RouteScreen would mount
    // its page anew and add the name a second time.
    const page =
      (name: string): ComponentType =>
      () => {
        builds.push(name);
        return <p>{name}</p>;
      };
    openRoute(Routes.Home);
    const { container } = render(<StackView pageOf={page} />);
    await act(() => {
      openRoute(Routes.Ap);
    });
    await act(() => {
      goBack();
    });
    expect(builds).toEqual([Routes.Home, Routes.Ap]);
    const shown = [...container.querySelectorAll<HTMLElement>('.route')].map((r) => [
      r.dataset.route,
      r.hidden,
    ]);
    expect(shown).toEqual([[Routes.Home, false]]);
  });
});
