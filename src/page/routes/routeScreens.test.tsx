/*
 * Renders the stack view with each route of the table on top and looks for a text of that route's
 * own screen, so a wrong import in the table shows up. The method channel never answers and fetch
 * rejects, so the texts looked for have to appear without any reply from outside.
 */
import nodeConsole from 'node:console';
import { render, screen } from '@testing-library/preact';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { openRoute } from '../../common/shell/navigation';
import { Routes, type RouteName } from '../../common/shell/routeNames';
import { StackView } from '../../common/shell/StackView';
import { recordScreen } from '../../common/theme/screenUtil';
import { testPlatform } from '../../test/setup';
import { Placeholder } from './Placeholder';
import { RouteConfig } from './RouteConfig';

// Each route of the table makes its own screen, the later ones from chunks of their own.

beforeAll(() => {
  recordScreen({ width: 375, height: 812 });
});
/**
 * Bound before the spy goes in, so that errors passed on reach the real console and not the spy
 * again.
 */
const consoleError = nodeConsole.error.bind(nodeConsole);
beforeEach(() => {
  testPlatform().methodChannel.respond = () => new Promise<string>(() => undefined);
  vi.stubGlobal('fetch', () => Promise.reject(new Error('no files here')));
  // The test DOM loads no frame pages and says so on the process console.
  vi.spyOn(nodeConsole, 'error').mockImplementation((...args: unknown[]) => {
    const first = args[0];
    if (first instanceof Error && first.name === 'NotSupportedError') return;
    consoleError(...args);
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the route table', () => {
  it.each([
    [Routes.Login, 'I forgot my password'],
    [Routes.ForgetPassword, 'Enter your email below and'],
    [Routes.Home, 'Register'],
    [Routes.Ap, 'Register Device'],
    [Routes.ApList, 'My Brevix'],
    [Routes.User, 'Logout'],
    [Routes.InappWebview, 'Sign up'],
  ] as [RouteName, string][])('makes the screen of %s', async (route, text) => {
    // The web view is opened with the very title that the test then looks for; the other routes
    // take no arguments.
    openRoute(
      route,
      route === Routes.InappWebview ? { titleName: 'Sign up', webUrl: '' } : undefined,
    );
    render(<StackView pageOf={(name) => RouteConfig.pageOf(name)} />);
    // A later screen draws nothing until its chunk arrives, so the search has to wait.
    expect(await screen.findAllByText(text, { exact: false })).not.toHaveLength(0);
  });

  it('shows a page naming a route it does not know', () => {
    expect(RouteConfig.pageOf('/Nowhere')).toBe(Placeholder);
  });

  it('fetches every later screen ahead', async () => {
    // Each prefetch logs its own failure and resolves, so the joined promise resolves even when a
    // chunk does not load.
    await expect(RouteConfig.prefetchPages()).resolves.toBeUndefined();
  });
});
