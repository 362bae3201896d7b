/*
 * Checks LoadingLoop through the calls it makes on the player, with no real drawing. A fake player
 * hands out items that log their calls, and the tests compare those logs with the exact order
 * expected. The number of items tells how many loops were built, and an item's index tells which
 * build it came from. The animation data runs from frame 2 to frame 12, which is where the frame
 * numbers in the expected logs come from.
 */
import type { AnimationItem, LottiePlayer } from 'lottie-web';
import { describe, expect, it } from 'vitest';
import { LoadingLoop } from './loadingLoop';
import type { AnimationData } from './types';

// The player's loop, for a file the compositor cannot draw, over a player that records its calls.

const data = { w: 80, h: 60, fr: 30, ip: 2, op: 12, layers: [{}] } as AnimationData;

/**
 * Each loadAnimation call adds one entry, whose `calls` array is shared with the returned item, so
 * the log keeps filling after the build.
 */
function fakePlayer() {
  const items: { calls: string[]; options: unknown }[] = [];
  const player = {
    loadAnimation: (options: unknown) => {
      const calls: string[] = [];
      items.push({ calls, options });
      const record =
        (name: string) =>
        (...args: unknown[]) => {
          // Arguments are joined with spaces: goToAndStop(2, true) is logged as "stop at 2 true",
          // and play() as plain "play".
          calls.push(args.length ? `${name} ${args.join(' ')}` : name);
        };
      return {
        play: record('play'),
        pause: record('pause'),
        goToAndStop: record('stop at'),
        goToAndPlay: record('play from'),
        destroy: record('destroy'),
        setSubframe: record('subframe'),
      } as unknown as AnimationItem;
    },
  } as unknown as LottiePlayer;
  return { player, items };
}

describe('the player loop', () => {
  it('is built once ahead, hidden from assistive technology, drawing one pass warm', () => {
    const { player, items } = fakePlayer();
    const loop = new LoadingLoop(player, data, document);
    loop.prepare();
    loop.prepare();
    expect(items).toHaveLength(1);
    // The build turns subframes off, then the warm pass steps by 4 from frame 2: 2, 6, 10. The
    // next, 14, is past the end at 12, so it goes back to 2.
    expect(items[0]!.calls).toEqual([
      'subframe false',
      'stop at 2 true',
      'stop at 6 true',
      'stop at 10 true',
      'stop at 2 true',
    ]);
    expect(items[0]!.options).toMatchObject({
      renderer: 'svg',
      loop: true,
      autoplay: false,
      animationData: data,
    });
    const lent = loop.lend();
    expect(lent.element.getAttribute('aria-hidden')).toBe('true');
    expect([lent.element.style.width, lent.element.style.height]).toEqual(['80px', '60px']);
  });

  it('is lent playing, paused, played again from its start and handed back', () => {
    const { player, items } = fakePlayer();
    const loop = new LoadingLoop(player, data, document);
    const lent = loop.lend();
    document.body.append(lent.element);
    lent.pause();
    lent.resume();
    lent.release();
    // The first release clears `busy`, so this one and the pause and resume after it must log
    // nothing.
    lent.release();
    lent.pause();
    lent.resume();
    expect(items[0]!.calls).toEqual([
      'subframe false',
      'play',
      'pause',
      'play from 2 true',
      'pause',
    ]);
    expect(lent.element.isConnected).toBe(false);
    // Handed back, it is lent again, not built anew.
    loop.lend();
    expect(items).toHaveLength(1);
  });

  it('gives a second layer a loop of its own while the first holds it, and ends that one after', () => {
    const { player, items } = fakePlayer();
    const loop = new LoadingLoop(player, data, document);
    const first = loop.lend();
    const second = loop.lend();
    expect(second.element).not.toBe(first.element);
    second.release();
    first.release();
    // The second loan was built for its layer alone and is destroyed on release; the shared loop
    // is only paused, ready for the next layer.
    expect(items.map((i) => i.calls.includes('destroy'))).toEqual([false, true]);
    loop.destroy();
    loop.destroy();
    expect(items[0]!.calls.filter((c) => c === 'destroy')).toHaveLength(1);
  });
});
