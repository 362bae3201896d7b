/*
 * Drives the web page screen through a StackView over a blank screen and checks the title, the
 * loading bar, the way back and the notes that followFrames passes on. No page loads here, so the
 * tests fire the frame's load events by hand, and a console filter around each test drops the
 * errors this causes.
 */
import nodeConsole from 'node:console';
import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { followFrames, type FrameNote } from '../platform/frameNotes';
import { Routes } from '../shell/routeNames';
import { stackNames } from '../../test/routes';
import { openRoute } from '../shell/navigation';
import { StackView } from '../shell/StackView';
import { InappWebview } from './InappWebview';
import { recordScreen } from '../theme/screenUtil';

const START = 'https://partners.example.com/venue-partner-onboarding-form/index';

beforeAll(() => {
  recordScreen({ width: 375, height: 812 });
});

/** The sign-up page over a screen that draws nothing. */
const pageOf = (name: string) => (name === Routes.InappWebview ? InappWebview : () => null);

// The test DOM loads no frame pages and says so on the process console; other errors still show.
const consoleError = nodeConsole.error.bind(nodeConsole);
beforeEach(() => {
  vi.spyOn(nodeConsole, 'error').mockImplementation((...args: unknown[]) => {
    const first = args[0];
    if (first instanceof Error && first.name === 'NotSupportedError') return;
    // consoleError was bound before the spy went in, so this reaches the real console instead of
    // calling the mock again.
    consoleError(...args);
  });
});
afterEach(() => {
  vi.restoreAllMocks();
});

/** Opens the sign-up page over another screen, as the login screen does. */
function openSignUp() {
  openRoute(Routes.ForgetPassword);
  openRoute(Routes.InappWebview, { titleName: 'Sign up', webUrl: START });
  const { container } = render(<StackView pageOf={pageOf} />);
  const page = container.querySelector<HTMLElement>('[data-route="/InappWebview"]')!;
  const frame = page.querySelector('iframe')!;
  return { page, frame };
}

describe('InappWebview', () => {
  it('titles the white bar and shows an empty bar until the page has loaded', () => {
    const { page, frame } = openSignUp();
    const heading = screen.getByRole('heading', { level: 1, name: 'Sign up' });
    expect(page.querySelector('header')!.contains(heading)).toBe(true);
    expect(frame.getAttribute('src')).toBe(START);
    // Any allow-top-navigation token, including the by-user-activation form, would let the framed
    // page navigate the app's own window away.
    expect(frame.getAttribute('sandbox')).not.toMatch(/allow-top-navigation/);

    const bar = screen.getByRole('progressbar');
    expect(bar.getAttribute('aria-valuenow')).toBe('0');
    // The style takes a fraction and aria-valuenow a percentage: a progress of 40 would give 0.4
    // here and 40 above.
    expect(bar.style.getPropertyValue('--web-progress')).toBe('0');

    fireEvent.load(frame);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(frame.isConnected).toBe(true);
  });

  it('leaves for the screen below on back, taking the focus away first', () => {
    const { frame } = openSignUp();
    frame.focus();
    expect(document.activeElement).toBe(frame);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // clickBack calls dropFocus before goBack; with this title it goes back without loading the
    // start page again.
    expect(document.activeElement).not.toBe(frame);
    expect(stackNames()).toEqual([Routes.ForgetPassword]);
  });

  it('tells the back guard when its frame is shown, loads a page and goes', async () => {
    const notes: FrameNote[] = [];
    const stop = followFrames((note) => notes.push(note));
    try {
      const { frame } = openSignUp();
      expect(notes).toEqual(['shown']);
      fireEvent.load(frame);
      fireEvent.load(frame);
      expect(notes).toEqual(['shown', 'loaded', 'loaded']);
      fireEvent.click(screen.getByRole('button', { name: 'Back' }));
      // The hidden note may come after the click has returned, so it is waited for.
      await waitFor(() => {
        expect(notes).toEqual(['shown', 'loaded', 'loaded', 'hidden']);
      });
    } finally {
      // Runs after a failed expectation too, so the listener doesn't go on collecting notes in
      // later tests.
      stop();
    }
  });
});

describe('InappWebview without arguments', () => {
  it('names its page "Web page" and shows an empty title', () => {
    openRoute(Routes.ForgetPassword);
    // With no arguments titleName stays an empty string, which the heading shows as it is, while
    // the main region falls back to its default name.
    openRoute(Routes.InappWebview);
    render(<StackView pageOf={pageOf} />);
    expect(screen.getByRole('main', { name: 'Web page' })).toBeTruthy();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('');
  });
});
