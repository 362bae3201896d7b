/*
 * Drives the page's state object without rendering it: a fake web view collects the addresses it
 * is told to load, and the navigation stack shows whether the page stayed or closed.
 */
import { describe, expect, it } from 'vitest';
import { _InappWebviewState } from '../../common/components/InappWebviewState';
import { appNavigator, openRoute } from '../../common/shell/navigation';
import { Routes } from '../../common/shell/routeNames';

// The web page's back control returns to its start page for one title only, matched exactly.

const START = 'https://partners.example.com/venue-partner-onboarding-form/index';

describe('the back control of the web page, after a link was followed', () => {
  it.each([
    ['保险超市', 'reloads the start page and stays'],
    ['保险超市 ', 'leaves'],
    ['保险', 'leaves'],
    ['Sign up', 'leaves'],
    ['', 'leaves'],
  ])('titled %j, it %s', (titleName, outcome) => {
    // Login lies underneath, so leaving the page has a route to land on.
    openRoute(Routes.Login);
    openRoute(Routes.InappWebview);
    const page = new _InappWebviewState();
    page.initState({ titleName, webUrl: START });
    const loads: string[] = [];
    page.onCreated({ loadUrl: (url) => loads.push(url) });
    // Reports a page other than the start page as loaded, which puts the state past a followed
    // link.
    page.onPageFinished(`${START}/step-2`);
    page.clickBack(() => undefined);
    const stays = outcome !== 'leaves';
    expect(appNavigator.top?.name).toBe(stays ? '/InappWebview' : '/Login');
    expect(loads).toEqual(stays ? [START] : []);
  });
});
