/*
 * Calls the state of the in-app web page directly, with no view drawn: the tests play the web view
 * by calling its event methods, then read the signals, the addresses handed to loadUrl, the log
 * and the route stack. openPage gives the usual setup; tests that need a page without a web view
 * build the state themselves and leave out onCreated.
 */
import { describe, expect, it } from 'vitest';
import { appNavigator, openRoute } from '../shell/navigation';
import { Routes } from '../shell/routeNames';
import { logTexts } from '../../test/setup';
import { _InappWebviewState, RETURN_TO_START_TITLE } from './InappWebviewState';

const START = 'https://partners.example.com/venue-partner-onboarding-form/index';

/** Opens the page over the login screen, with a scripted web view that records its loads. */
function openPage(titleName: string | null) {
  openRoute(Routes.Login);
  openRoute(Routes.InappWebview);
  const page = new _InappWebviewState();
  // A null title stands for a page opened without arguments, which leaves both titleName and
  // webUrl empty.
  page.initState(titleName === null ? undefined : { titleName, webUrl: START });
  const loads: string[] = [];
  page.onCreated({ loadUrl: (url) => loads.push(url) });
  let focusDropped = 0;
  const back = () => {
    page.clickBack(() => (focusDropped += 1));
  };
  // Handed out as a function because the count changes after this return; a plain number would
  // stay at 0.
  return { page, loads, back, focusDropped: () => focusDropped };
}

const onPage = () => appNavigator.top?.name === Routes.InappWebview;

describe('in-app web page', () => {
  it('shows the bar with an empty fill, fills it with reports and hides it on finish', () => {
    const { page } = openPage('Sign up');
    expect([page.titleName, page.isLoading.value, page.progress.value]).toEqual([
      'Sign up',
      true,
      0,
    ]);
    page.onNavigationRequest(START);
    page.onProgress(40);
    expect(page.progress.value).toBe(40);
    // Reaching 100 doesn't hide the bar; isLoading turns false only when the page finishes.
    page.onProgress(100);
    page.onPageFinished(START);
    expect(page.isLoading.value).toBe(false);
    expect(page.currentUrl).toBe(START);
    expect(logTexts()).toEqual(
      expect.arrayContaining([
        `webUrl-------${START}`,
        '加载进度 40',
        `web加载完成 链接-- ${START}`,
      ]),
    );
  });

  it('shows the bar again with the last fill when a link is followed, then leaves on back', () => {
    const { page, back } = openPage('Sign up');
    page.onProgress(100);
    page.onPageFinished(START);
    page.onNavigationRequest(`${START}/step-2`);
    expect([page.isLoading.value, page.progress.value]).toEqual([true, 100]);
    back();
    expect(onPage()).toBe(false);
  });

  // Back compares the last finished address with the start address, character for character. In
  // the first row currentUrl ends as START/step-2, so START is loaded again; in the last it ends
  // as START, so the page is left. Until a page finishes currentUrl is empty, which also differs
  // from START.
  it.each([
    ['after a link was followed', [START, `${START}/step-2`], true],
    ['before any page has finished', [], true],
    ['when the finished address differs by one character', [`${START}/`], true],
    ['once the start page has finished under its exact address', [`${START}/x`, START], false],
  ])('with the title 保险超市, %s, back reloads the start page: %s', (_case, finished, stays) => {
    const { page, loads, back, focusDropped } = openPage(RETURN_TO_START_TITLE);
    for (const url of finished) page.onPageFinished(url);
    back();
    expect(focusDropped()).toBe(1);
    expect(onPage()).toBe(stays);
    expect(loads).toEqual(stays ? [START] : []);
  });

  it('with the title 保险超市 and no web view yet, loads nothing and stays', () => {
    openRoute(Routes.Login);
    openRoute(Routes.InappWebview);
    const page = new _InappWebviewState();
    page.initState({ titleName: RETURN_TO_START_TITLE, webUrl: START });
    // The optional call on the null controller does nothing, but clickBack still returns before
    // goBack.
    page.clickBack(() => undefined);
    expect(onPage()).toBe(true);
  });

  it('with the title 保险超市, a window closed before it could be loaded again leaves', () => {
    openRoute(Routes.Login);
    openRoute(Routes.InappWebview);
    const page = new _InappWebviewState();
    page.initState({ titleName: RETURN_TO_START_TITLE, webUrl: START });
    // onClosed needs a handle to load the start page again; without one it goes back, where
    // clickBack would stay.
    page.onClosed();
    expect(onPage()).toBe(false);
  });

  it.each([['Sign up'], [null]])('with the title %s, back always leaves', (title) => {
    const { page, back } = openPage(title);
    // This address isn't the start page, yet back leaves: without the special title the two
    // addresses aren't compared.
    page.onPageFinished('https://elsewhere.example.com/');
    back();
    expect(onPage()).toBe(false);
    expect(page.titleName).toBe(title ?? '');
  });

  it('only logs a resource error', () => {
    const { page } = openPage('Sign up');
    page.onProgress(30);
    page.onResourceError('net::ERR_FAILED');
    // No finish follows the error here, so the bar stays up with its last fill.
    expect([page.isLoading.value, page.progress.value]).toEqual([true, 30]);
    expect(logTexts()).toContain('web加载错误 链接-- net::ERR_FAILED');
  });

  it('leaves when the web view refuses a page of the app origin', () => {
    const { page } = openPage('Sign up');
    page.onRefusedPage();
    expect(onPage()).toBe(false);
    expect(appNavigator.top?.name).toBe(Routes.Login);
  });
});
