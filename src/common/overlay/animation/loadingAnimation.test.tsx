/*
 * Tests the reader's checks on the shipped file and on malformed data, then the loading module's
 * cache, its idle-time prefetch and its answer to failures. `fetch` is replaced by a mock that
 * serves the shipped file, and single tests swap one answer or the idle callback. The module keeps
 * its state between tests, so it is reset before each one.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logTexts } from '../../../test/setup';
import { readAnimationData } from './animationLoader';
import { CompositedLoop } from './CompositedLoop';
import {
  LOADING_ANIMATION_URL,
  loadedLoadingAnimation,
  loadLoadingAnimation,
  prefetchLoadingAnimation,
  resetLoadingAnimation,
} from './loadingAnimation';

// Tests run from the project folder.
const fileText = readFileSync('public/lib/assets/json/loadig.json', 'utf8');
const fetchMock = vi.fn<(url: string) => Promise<Response>>();

beforeEach(() => {
  // The loaded animation and the flag of a planned prefetch live in the module; left over, either
  // would keep the next prefetch from fetching.
  resetLoadingAnimation();
  fetchMock.mockReset();
  // A response's body can be read only once, so each call gets a new one.
  fetchMock.mockImplementation(() => Promise.resolve(new Response(fileText)));
  vi.stubGlobal('fetch', fetchMock);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('the animation file', () => {
  it('is a looping 80 x 80 animation the reader takes', () => {
    const data = readAnimationData(JSON.parse(fileText));
    expect(data).toMatchObject({ w: 80, h: 80, fr: 30, ip: 0, op: 60 });
    expect(data?.layers.length).toBeGreaterThan(0);
  });

  // With `ip` and `op` both 10 the loop has no length, so equal frames are refused as well as
  // backward ones.
  it.each([
    ['not an object', [1, 2]],
    ['no size', { fr: 30, ip: 0, op: 60, layers: [{}] }],
    ['no frames', { w: 80, h: 80, fr: 30, ip: 10, op: 10, layers: [{}] }],
    ['no layers', { w: 80, h: 80, fr: 30, ip: 0, op: 60, layers: [] }],
    ['a text size', { w: '80', h: 80, fr: 30, ip: 0, op: 60, layers: [{}] }],
    ['nothing at all', null],
    ['a height of 0', { w: 80, h: 0, fr: 30, ip: 0, op: 60, layers: [{}] }],
    ['an endless width', { w: Infinity, h: 80, fr: 30, ip: 0, op: 60, layers: [{}] }],
    ['a negative rate', { w: 80, h: 80, fr: -30, ip: 0, op: 60, layers: [{}] }],
    ['no rate', { w: 80, h: 80, ip: 0, op: 60, layers: [{}] }],
    ['no first frame', { w: 80, h: 80, fr: 30, op: 60, layers: [{}] }],
    ['no last frame', { w: 80, h: 80, fr: 30, ip: 0, layers: [{}] }],
    ['frames backwards', { w: 80, h: 80, fr: 30, ip: 60, op: 0, layers: [{}] }],
    ['layers that are no list', { w: 80, h: 80, fr: 30, ip: 0, op: 60, layers: {} }],
  ])('is refused when it has %s', (_, value) => {
    expect(readAnimationData(value)).toBeNull();
  });
});

describe('loading the animation', () => {
  it('waits for the browser to be idle, loads once, then builds the loop when idle again', async () => {
    const idle: (() => void)[] = [];
    // Callbacks are collected, not run, so the test decides when the browser is idle.
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => idle.push(cb));
    prefetchLoadingAnimation();
    // The second call finds the prefetch planned and returns.
    prefetchLoadingAnimation();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(idle).toHaveLength(1);
    idle[0]!();
    // Joins the load the idle callback began, so there is still one fetch.
    const animation = await loadLoadingAnimation();
    expect(fetchMock).toHaveBeenCalledExactlyOnceWith(LOADING_ANIMATION_URL);
    expect(animation?.data.w).toBe(80);
    expect(loadedLoadingAnimation()).toBe(animation);
    // Our file is drawn by the compositor.
    expect(animation?.loop).toBeInstanceOf(CompositedLoop);
    // The second callback is queued only after the load's promise has resolved, so the test must
    // wait for it.
    await vi.waitFor(() => {
      expect(idle).toHaveLength(2);
    });
    const prepare = vi.spyOn(animation!.loop, 'prepare');
    idle[1]!();
    expect(prepare).toHaveBeenCalledOnce();
    prefetchLoadingAnimation();
    // Leaves time for a late callback to turn up; with the animation at hand, none may be planned.
    await new Promise((r) => setTimeout(r, 20));
    expect(idle).toHaveLength(2);
  });

  it('refuses a file the compositor cannot draw: the layer does without it, and says why', async () => {
    const file = JSON.parse(fileText) as { layers: { ks: Record<string, unknown> }[] };
    // An animated turn passes the reader but not `compositedPlan`, so the refusal comes from the
    // latter.
    file.layers[0]!.ks.r = {
      a: 1,
      k: [
        { t: 0, s: [0] },
        { t: 60, s: [360] },
      ],
    };
    fetchMock.mockImplementationOnce(() => Promise.resolve(new Response(JSON.stringify(file))));
    await expect(loadLoadingAnimation()).resolves.toBeNull();
    expect(logTexts()).toEqual([
      'loading animation unavailable: not a loop the compositor can draw',
    ]);
  });

  it('falls back to a timer where there is no idle callback', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestIdleCallback', undefined);
    prefetchLoadingAnimation();
    expect(fetchMock).not.toHaveBeenCalled();
    // Runs the timer and lets the promises that follow it settle before the check.
    await vi.runAllTimersAsync();
    expect(fetchMock).toHaveBeenCalledOnce();
  });

  it.each([
    ['an answer that is not ok', () => Promise.resolve(new Response('', { status: 404 }))],
    ['a file that is not an animation', () => Promise.resolve(new Response('{"w":1}'))],
    ['a broken file', () => Promise.resolve(new Response('{'))],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('gives null on %s, and tries again next time', async (_, failure) => {
    // Only the next fetch fails; the one after gets the shipped file, so the retry can succeed.
    // Two fetches in all show that the failure was not kept.
    fetchMock.mockImplementationOnce(failure);
    await expect(loadLoadingAnimation()).resolves.toBeNull();
    expect(loadedLoadingAnimation()).toBeNull();
    expect(logTexts()).toHaveLength(1);
    expect(logTexts()[0]).toMatch(/^loading animation unavailable: /);
    await expect(loadLoadingAnimation()).resolves.not.toBeNull();
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });
});
