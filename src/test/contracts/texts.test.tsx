/*
 * Renders each screen through the real navigation stack and compares the texts and placeholders
 * found in the DOM with literals. A test scripts the method channel, opens the routes, renders the
 * stack, advances the fake clock so that answers arrive, and then reads the topmost screen. The
 * hooks set up fake timers, a failing fetch and a filtered console before each test and undo them
 * afterwards.
 */
import nodeConsole from 'node:console';
import type { ComponentType } from 'preact';
import { fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { InappWebview } from '../../common/components/InappWebview';
import { appNavigator, openRoute } from '../../common/shell/navigation';
import { Routes } from '../../common/shell/routeNames';
import { StackView } from '../../common/shell/StackView';
import { recordScreen } from '../../common/theme/screenUtil';
import { Ap } from '../../page/ap/Ap';
import { ApList } from '../../page/apList/ApList';
import { ForgetPassword } from '../../page/forgetPassword/ForgetPassword';
import { Home } from '../../page/home/Home';
import { Login } from '../../page/login/Login';
import { User } from '../../page/user/User';
import { answerOnLaterTurn, settleTurns } from '../laterTurn';
import { testPlatform } from '../setup';

// Every text a screen shows, word for word: a changed apostrophe, full stop or space fails here.

const pages: Readonly<Record<string, ComponentType>> = {
  [Routes.Login]: Login,
  [Routes.ForgetPassword]: ForgetPassword,
  [Routes.Home]: Home,
  [Routes.Ap]: Ap,
  [Routes.ApList]: ApList,
  [Routes.User]: User,
  [Routes.InappWebview]: InappWebview,
};
/**
 * A route outside the table, such as the splash, renders as nothing instead of failing.
 */
const pageOf = (name: string): ComponentType => pages[name] ?? (() => null);

/** The texts of the screen on top, each as one element holds it, and its fields' hints. */
function shown(): { texts: string[]; hints: string[] } {
  // The last element with `data-route` in document order is taken as the screen on top; screens
  // lower in the stack may still be in the DOM and must not add their texts.
  const top = [...document.querySelectorAll<HTMLElement>('[data-route]')].at(-1)!;
  // Keeps elements that hold nothing but text nodes. Empty elements are dropped first, because
  // `every` is true for an empty list. A text split over several nodes comes back joined, while
  // text that sits beside a child element is not collected.
  const texts = [...top.querySelectorAll<HTMLElement>('*')]
    .filter((el) => el.childNodes.length > 0)
    .filter((el) => [...el.childNodes].every((n) => n.nodeType === Node.TEXT_NODE))
    .map((el) => el.textContent);
  const hints = [...top.querySelectorAll('input')].map((i) => i.placeholder);
  return { texts, hints };
}

/**
 * Opens the lower routes first, so that `route` ends on top, and renders once the stack is
 * complete. The wait at the end lets chained channel answers arrive before the caller reads the
 * DOM.
 */
async function show(route: string, below: string[] = [Routes.Home]): Promise<void> {
  for (const name of below) openRoute(name as never);
  openRoute(route as never);
  render(<StackView pageOf={pageOf} />);
  await settleTurns();
}

beforeAll(() => {
  recordScreen({ width: 375, height: 812 });
});

// The test DOM loads no frame pages and says so on the process console.
const consoleError = nodeConsole.error.bind(nodeConsole);
beforeEach(() => {
  // The clock must be fake before a screen makes a call, because the delayed channel answers wait
  // on `setTimeout` and `settleTurns` moves only the fake clock.
  vi.useFakeTimers();
  // The login screen fetches its loading animation ahead; the test DOM serves no files.
  vi.stubGlobal('fetch', () => Promise.reject(new Error('no files here')));
  // Wraps the channel's call method, so answers queued or scripted later in a test still apply but
  // arrive on a later turn.
  answerOnLaterTurn(testPlatform().methodChannel);
  // Drops just the NotSupportedError reports and passes other errors on. It forwards to the
  // function captured above; calling `nodeConsole.error` here would run this spy again without
  // end.
  vi.spyOn(nodeConsole, 'error').mockImplementation((...args: unknown[]) => {
    const first = args[0];
    if (first instanceof Error && first.name === 'NotSupportedError') return;
    consoleError(...args);
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Restoring mocks does not undo `stubGlobal`, so the replaced `fetch` needs its own call.
  vi.unstubAllGlobals();
});

describe('the texts of every screen', () => {
  it.each([
    {
      route: Routes.Login,
      texts: ['Login', 'I forgot my password', 'I need an account', 'Sign up'],
      hints: ['Email', 'Password'],
    },
    {
      route: Routes.ForgetPassword,
      texts: [
        'Quorvel',
        'Retrieve password',
        'Enter your email below and ',
        // The button says whom to ask, so the line no longer promises a password by e-mail.
        'we\u2019ll tell you how to reset your password.',
      ],
      hints: ['Email'],
    },
    { route: Routes.Home, texts: ['Quorvel', 'Brevix', 'Register', 'Devices'], hints: [] },
    {
      route: Routes.User,
      texts: ['Quorvel', 'Profile', 'Role', 'Email', 'Venue', 'Logout', '0.0.1'],
      hints: [],
    },
    {
      route: Routes.Ap,
      texts: ['Quorvel', 'Register Brevix', 'Register Device'],
      hints: ['WiFi ID', 'WiFi Password'],
    },
    { route: Routes.ApList, texts: ['Quorvel', 'My Brevix'], hints: [] },
  ])('$route shows $texts', async ({ route, texts, hints }) => {
    // Channel calls stay open, so the listed texts have to appear without an answer from the
    // bridge.
    testPlatform().methodChannel.respond = () => new Promise<string>(() => undefined);
    await show(route, route === Routes.Login ? [] : [Routes.Home]);
    const now = shown();
    // Order and additional texts are ignored: a missing or altered text fails, a newly added one
    // does not.
    expect(now.texts).toEqual(expect.arrayContaining(texts));
    expect(now.hints).toEqual(expect.arrayContaining(hints));
  });

  it('labels the device states "Online" and "Offline"', async () => {
    // The answers form a chain: asset a-1 leads to devices d-1 and d-2, whose details carry the
    // online flags, one true and one false, so both labels must appear. The result code comes once
    // as the string '0' and twice as the number 0, and the screen has to accept both.
    testPlatform()
      .methodChannel.answer('GetAsset', {
        resultCode: '0',
        data: [{ assetId: 'a-1', permission: 'admin' }],
      })
      .answer('GetAssetsDevices', {
        resultCode: 0,
        data: { list: [{ deviceId: 'd-1' }, { deviceId: 'd-2' }] },
      })
      .answer('getDevicesInfo', {
        resultCode: 0,
        data: {
          list: [
            { id: 'd-1', online: true, productName: 'Brevix One' },
            { id: 'd-2', online: false, productName: 'Brevix Two' },
          ],
        },
      });
    await show(Routes.ApList);
    expect(shown().texts).toEqual(expect.arrayContaining(['Online', 'Offline']));
  });

  it('the sign-up link opens the web page titled "Sign up" on the sign-up form', async () => {
    await show(Routes.Login, []);
    fireEvent.click(screen.getByRole('button', { name: 'Sign up' }));
    await settleTurns();
    const top = appNavigator.top!;
    expect(top.name).toBe('/InappWebview');
    // Comparing the key list pins the order of the arguments as well as their names.
    expect(Object.keys(top.args ?? {})).toEqual(['titleName', 'webUrl']);
    expect(top.args?.titleName).toBe('Sign up');
    // The host and the choice of http or https are left open; the path must match to its end, so a
    // query or a trailing slash fails.
    expect(String(top.args?.webUrl)).toMatch(
      /^https?:\/\/[^/]+\/venue-partner-onboarding-form\/index$/,
    );
    expect(shown().texts).toContain('Sign up');
  });
});
