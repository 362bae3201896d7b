import { beforeEach, expect, it } from 'vitest';
import { callToast, placeCountingButton, pressCount, runningAnimations } from '../probes';
import { browser, open, rectOf, shows, styleOf, tapAt } from './support';

const toast = (name: string, text?: string): Promise<void> =>
  browser().execute(callToast, { name, text });

beforeEach(async () => {
  await open();
  await shows('/Login');
  await browser().waitUntil(() => browser().execute(() => '__quorvel' in window));
  await browser().execute(placeCountingButton);
});

it.each([
  ['showLoading', 'loading'],
  ['showLoadingLogo', 'blocking'],
] as const)(
  '%s: the %s layer takes taps and keys from the screen until it goes down',
  async (show, kind) => {
    const b = browser();
    const under = b.$('#under');
    await b.execute(() => {
      document.getElementById('under')!.focus();
    });
    await toast(show);
    const layer = b.$(`[data-layer="${kind}"]`);
    await layer.waitForDisplayed();
    expect(await b.$('.screens').getAttribute('aria-busy')).toBe('true');
    // The screens under a layer are inert: out of reach of taps, keys and focus.
    expect(await b.execute(() => (document.querySelector('.screens') as HTMLElement).inert)).toBe(
      true,
    );

    const box = await rectOf(under);
    await tapAt(box.x + 10, box.y + 10);
    await b.keys(['Enter']);
    await b.keys(['Tab', 'Enter']);
    expect(await b.execute(pressCount)).toBe(0);

    await toast('hideLoading');
    await layer.waitForExist({ reverse: true });
    // Focus, lost to the page while the screens were inert, comes back once the layer is down.
    await expect.poll(() => b.execute(() => document.activeElement?.id)).toBe('under');
    await tapAt(box.x + 10, box.y + 10);
    expect(await b.execute(pressCount)).toBe(1);
  },
);

it('the loading layer is dimmed and plays its animation: three white dots on a dark plate, at the animation’s size', async () => {
  const b = browser();
  await toast('showLoading');
  const layer = b.$('[data-layer="loading"]');
  await layer.waitForDisplayed();
  // Black at 30 % (Chromium writes the alpha it keeps, 0.298; WebKit rounds it to 0.3).
  const dim = /^rgba\(0, 0, 0, (0\.\d+)\)$/.exec(await styleOf(layer, 'background-color'));
  expect(Number(dim?.[1])).toBeCloseTo(0.3, 2);
  const loop = await layer.$('div:has(> div + div + div)').getElement();
  await loop.waitForDisplayed();
  expect(await rectOf(loop)).toMatchObject({ width: 80, height: 80 });
  // The white edge, the near-black plate and the three white dots.
  const colours = await b.execute(
    (el: Element) => [...el.children].map((c) => getComputedStyle(c).backgroundColor),
    loop,
  );
  const white = 'rgb(255, 255, 255)';
  expect(colours).toEqual([white, 'rgb(20, 20, 20)', white, white, white]);
  await expect.poll(() => b.execute(runningAnimations, loop)).toBeGreaterThan(0);
  await toast('hideLoading');
  await b.$('[data-layer]').waitForExist({ reverse: true });
});
