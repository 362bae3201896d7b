/*
 * Renders `BelowOverlay` and `ToastOverlay` side by side, as siblings, and drives them through the
 * static `Toast`, checking what is drawn, announced, tapped and focused. Time is faked: a layer
 * asked for is drawn when the timers due at once have run, and one taken down goes at the end of
 * the turn, so the tests step with `advance(0)` and `endOfTurn` between a call and its check. The
 * loading animation comes from the real JSON file through a stubbed `fetch`, and is forgotten
 * before each test so that each decides whether it is loaded beforehand.
 */
import { readFileSync } from 'node:fs';
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logTexts } from '../../test/setup';
import { CompositedLoop } from './animation/CompositedLoop';
import {
  loadLoadingAnimation,
  resetLoadingAnimation,
  type LentLoop,
} from './animation/loadingAnimation';
import { Toast } from '../utils/Toast';
import { BelowOverlay } from './BelowOverlay';
import { provideWayOutView, ToastOverlay } from './ToastOverlay';
import { WayOutPanel } from './WayOutPanel';

// Tests run from the project folder.
const fileText = readFileSync('public/lib/assets/json/loadig.json', 'utf8');
/**
 * Makes a new `Response` for each call, since a body can be read only once.
 */
const fetchMock = vi.fn(() => Promise.resolve(new Response(fileText)));

// The fake clock has to be in place before anything renders, or timers set by the overlay would
// run on real time. `mockClear` forgets the calls but keeps the implementation, so the counts of
// `fetch` start at zero in each test.
beforeEach(() => {
  vi.useFakeTimers();
  resetLoadingAnimation();
  fetchMock.mockClear();
  vi.stubGlobal('fetch', fetchMock);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * The overlay stands outside `BelowOverlay`; inside it, the layer would become inert together with
 * the screens it covers.
 */
function renderApp(onPress = vi.fn()) {
  const view = render(
    <>
      <BelowOverlay>
        <button type="button" onClick={onPress}>
          Register Device
        </button>
      </BelowOverlay>
      <ToastOverlay />
    </>,
  );
  return { ...view, onPress };
}

/** Long enough for the next animation frame. */
const FRAME = 20;

/**
 * Moves the fake clock inside `act`, so the renders and effects that the timers cause are done
 * when it returns. `advance(0)` runs just the timers already due, which is enough to draw a layer.
 */
const advance = (ms: number): void => {
  void act(() => {
    vi.advanceTimersByTime(ms);
  });
};
/** Lets the current turn finish: a layer taken down goes at its end. */
const endOfTurn = () =>
  act(async () => {
    // A single await lets the microtasks already queued run, without moving the clock.
    await Promise.resolve();
  });
/**
 * Queries again at each call, because a change of the tips can replace the boxes and an element
 * held from before may be out of the page.
 */
const tipBoxes = (): HTMLElement[] => [...document.querySelectorAll<HTMLElement>('.toast-tip')];

describe('the overlay', () => {
  it('tells Toast whether it is on screen', () => {
    Toast.reset(false);
    const { unmount } = renderApp();
    expect(Toast.overlayMounted.value).toBe(true);
    unmount();
    expect(Toast.overlayMounted.value).toBe(false);
  });

  it('draws tips oldest first, each fading in 50 ms after its box is made', () => {
    renderApp();
    void act(() => {
      Toast.showTip('Wrong password');
      Toast.showTip('Try again');
    });
    expect(tipBoxes().map((b) => b.textContent)).toEqual(['Wrong password', 'Try again']);
    expect(tipBoxes().map((b) => b.style.opacity)).toEqual(['0', '0']);
    // 49 ms is the last moment before the fade starts; one more makes the 50.
    advance(49);
    expect(tipBoxes().map((b) => b.style.opacity)).toEqual(['0', '0']);
    advance(1);
    expect(tipBoxes().map((b) => b.style.opacity)).toEqual(['1', '1']);

    // A new tip re-makes every box, so the earlier ones fade in again.
    void act(() => {
      Toast.showTip('Check the Wi-Fi');
    });
    expect(tipBoxes().map((b) => b.style.opacity)).toEqual(['0', '0', '0']);
    advance(50);
    expect(tipBoxes().map((b) => b.style.opacity)).toEqual(['1', '1', '1']);
  });

  it('draws the tips above a layer put up before them, beneath one put up after them', () => {
    renderApp();
    const slot = document.querySelector('.toast-tip-slot')!;
    void act(() => {
      Toast.showLoading();
    });
    // Draws the layer before the next tip is asked for, so that the tip is clearly the later of
    // the two.
    advance(0);
    void act(() => {
      Toast.showTip('Wrong password');
    });
    expect(slot.classList.contains('toast-tip-slot--under')).toBe(false);
    // All three calls fall in one turn, so the place of the tips must follow the order of the
    // calls and not the time of drawing.
    void act(() => {
      Toast.hideLoading();
      Toast.showTip('Try again');
      Toast.showLoadingLogo();
    });
    advance(0);
    expect(slot.classList.contains('toast-tip-slot--under')).toBe(true);
  });

  it('announces each new tip once, not the boxes that are re-made', () => {
    renderApp();
    void act(() => {
      Toast.showTip('Saved');
    });
    const status = screen.getByRole('status');
    // The element itself is kept for comparison, not its text: a new element in the live region is
    // a new announcement, while the same element means that nothing is said again.
    const said = status.firstElementChild;
    expect(status.textContent).toBe('Saved');
    advance(500);
    void act(() => {
      Toast.showTip('Synced');
    });
    expect(status.textContent).toBe('Synced');
    const spoken = status.firstElementChild;
    expect(spoken).not.toBe(said);
    // "Saved" is now 2,500 ms old and gone, "Synced" is 2,000 ms old and still shown.
    advance(2000); // "Saved" expires; the box of "Synced" is re-made
    expect(tipBoxes().map((b) => b.textContent)).toEqual(['Synced']);
    expect(status.firstElementChild).toBe(spoken);
    // The visible boxes are hidden from assistive technology; otherwise each re-making could be
    // read out beside the status line.
    expect(document.querySelector('.toast-tips')?.getAttribute('aria-hidden')).toBe('true');
  });

  it('takes a tip away at a tap on it, and the tap goes on to the control beneath', () => {
    const { onPress } = renderApp();
    void act(() => {
      Toast.showTip('Saved');
      Toast.showTip('Synced');
    });
    // The boxes get their places by hand below, as the test compares a tap's coordinates with
    // them. They span x 30 to 330; the first lies at y 100 to 140, the second at y 150 to 190.
    const status = screen.getByRole('status');
    // The boxes, one below the other; the lower one lies over the button.
    tipBoxes().forEach((box, i) => {
      vi.spyOn(box, 'getBoundingClientRect').mockReturnValue(
        DOMRect.fromRect({ x: 30, y: 100 + i * 50, width: 300, height: 40 }),
      );
    });
    const button = screen.getByRole('button', { name: 'Register Device' });
    // The point (100, 160) falls in the second box, so "Synced" goes. The event is sent to the
    // button itself, which must still receive it.
    fireEvent.click(button, { clientX: 100, clientY: 160 });
    expect(onPress).toHaveBeenCalledOnce();
    expect(tipBoxes().map((b) => b.textContent)).toEqual(['Saved']);
    // The tip left is not said a second time.
    expect(status.textContent).toBe('');
    // A tap beside the box leaves the tip.
    vi.spyOn(tipBoxes()[0]!, 'getBoundingClientRect').mockReturnValue(
      DOMRect.fromRect({ x: 30, y: 100, width: 300, height: 40 }),
    );
    // x 335 is 5 past the right edge at 330, though y 120 is within the box. The next tap, at (40,
    // 139), is just inside the bottom edge at 140.
    fireEvent.click(button, { clientX: 335, clientY: 120 });
    expect(tipBoxes()).toHaveLength(1);
    fireEvent.click(button, { clientX: 40, clientY: 139 });
    expect(tipBoxes()).toEqual([]);
  });

  it('bounds a long message from outside to a few lines, and still says all of it', () => {
    // A backend "message" or a pairing "errorMsg" of 2,000 characters, with an override in it.
    const message = `\u202E${'Pairing failed because the device did not answer. '.repeat(40)}`;
    // The sentence has 50 characters and is repeated 40 times, which makes 2,000; `slice(1)` drops
    // the override in front of them, and the shown text must lack it too.
    const shown = message.slice(1);
    expect(shown).toHaveLength(2000);
    renderApp();
    void act(() => {
      Toast.showTip(message);
    });
    const [box] = tipBoxes();
    const text = box!.querySelector('bdi')!;
    expect(text.getAttribute('dir')).toBe('auto');
    expect(text.className).toBe('remote-text');
    // The box holds the whole text, so the limit to a few lines must not come from cutting the
    // string.
    expect(text.textContent).toBe(shown);
    const said = screen.getByRole('status').firstElementChild!;
    expect(said.getAttribute('dir')).toBe('auto');
    expect(said.textContent).toBe(shown);
  });
});

// Both kinds of layer must hold to the same rules. `as const` keeps the method names as literal
// types, which `Toast[show]` needs to type-check.
describe.each([
  ['loading', 'showLoading'],
  ['blocking', 'showLoadingLogo'],
] as const)('the %s layer', (kind, show) => {
  it('takes every tap, and the screens beneath are inert and busy while it is up', async () => {
    // Listens on the document, where a tap would arrive if the layer let it bubble.
    const pageTap = vi.fn();
    document.addEventListener('click', pageTap);
    document.addEventListener('pointerdown', pageTap);
    const { onPress } = renderApp();
    const screens = screen.getByRole('button', { name: 'Register Device' }).parentElement!;
    expect(screens.hasAttribute('inert')).toBe(false);

    void act(() => {
      Toast[show]();
    });
    advance(0);
    const layer = document.querySelector<HTMLElement>(`[data-layer="${kind}"]`)!;
    expect(layer).not.toBeNull();
    expect(screens.hasAttribute('inert')).toBe(true);
    expect(screens.getAttribute('aria-busy')).toBe('true');

    fireEvent.pointerDown(layer);
    fireEvent.click(layer);
    // One line for two events: the click is logged, the pointer press is not.
    expect(logTexts()).toEqual(['点击了loading背景']);
    expect(onPress).not.toHaveBeenCalled();
    expect(pageTap).not.toHaveBeenCalled();

    void act(() => {
      Toast.hideLoading();
    });
    // The layer goes once the turn that took it down is done, before the next frame.
    await endOfTurn();
    expect(document.querySelector('[data-layer]')).toBeNull();
    expect(screens.hasAttribute('inert')).toBe(false);
    expect(screens.hasAttribute('aria-busy')).toBe(false);
    // The document outlives the rendered tree, so these listeners would stay on for the tests that
    // follow.
    document.removeEventListener('click', pageTap);
    document.removeEventListener('pointerdown', pageTap);
  });
});

describe('the way out of a wait', () => {
  beforeEach(() => {
    provideWayOutView(WayOutPanel);
  });

  it('is offered on the blocking layer of its owner only, takes its own tap, and goes with the layer', async () => {
    const { onPress } = renderApp();
    // The owner is matched by identity: further down, another object with the same content is
    // refused.
    const owner = { hasLeft: false };
    const take = vi.fn();
    const wayOut = { note: 'Still waiting.', label: 'Stop waiting', take };
    void act(() => {
      Toast.showLoading(owner);
    });
    advance(0);
    void act(() => {
      // The right owner, but a loading layer: the offer must not be drawn here.
      Toast.offerWayOut(owner, wayOut);
    });
    expect(screen.queryByRole('button', { name: 'Stop waiting' })).toBeNull();
    void act(() => {
      Toast.hideLoading();
      Toast.showLoadingLogo(owner);
    });
    advance(0);
    void act(() => {
      Toast.offerWayOut({ hasLeft: false }, wayOut);
    });
    // Shows two things at once: the offer made on the loading layer has not carried over to the
    // blocking one, and an offer from a stranger is not taken.
    expect(screen.queryByRole('button', { name: 'Stop waiting' })).toBeNull();
    void act(() => {
      Toast.offerWayOut(owner, wayOut);
    });
    expect(screen.getByRole('group', { name: 'Stop waiting' }).textContent).toContain(
      'Still waiting.',
    );
    // A tap on the layer beside the button counts as a tap on the background and must not take the
    // way out.
    fireEvent.click(document.querySelector('[data-layer="blocking"]')!);
    expect(take).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Stop waiting' }));
    expect(take).toHaveBeenCalledTimes(1);
    // Still one line, from the background tap; the tap on the button must not reach the layer's
    // own handler.
    expect(logTexts()).toEqual(['点击了loading背景']);
    expect(onPress).not.toHaveBeenCalled();

    void act(() => {
      Toast.hideLoading();
    });
    await endOfTurn();
    expect(screen.queryByRole('button', { name: 'Stop waiting' })).toBeNull();
    // The offer is cleared in `Toast` as well, so a later layer cannot show it by mistake.
    expect(Toast.wayOut.value).toBeNull();
  });
});

describe('what a loading layer waits for', () => {
  /** Lets the card's own code come, on the real event loop's microtasks. */
  const cardLoaded = async () => {
    // Importing the same module waits until its code is there, which moving the clock alone would
    // not ensure. Running the timers due at once then lets the layer and its card be drawn.
    await act(async () => {
      await import('./WaitCard');
      await vi.advanceTimersByTimeAsync(0);
    });
  };

  it('says its line politely after a second, offers Cancel after ten, and Cancel leaves the wait', async () => {
    const { onPress } = renderApp();
    const owner = { hasLeft: false };
    const cancel = vi.fn();
    void act(() => {
      // This first `cancel` is a throwaway: the layer that follows brings its own, and that is the
      // one the button must call.
      Toast.showLoading(owner, { line: 'Signing in…', cancel: vi.fn() });
    });
    await cardLoaded();
    const line = document.querySelector('.toast-wait-line')!;
    expect(line.getAttribute('aria-live')).toBe('polite');
    // Stops 2 ms short of the second, while the line is already in the page but empty. The live
    // region has to exist before its text for the text to be announced reliably.
    advance(998);
    expect(line.textContent).toBe('');
    advance(2);
    expect(line.textContent).toBe('Signing in…');
    // The next step's layer, asked for as this one goes down: the wait goes on counting.
    void act(() => {
      Toast.hideLoading();
      Toast.showLoading(owner, { line: 'Loading devices…', cancel });
    });
    // The new line shows at once, without another second of silence, because the wait is counted
    // from the first layer.
    advance(0);
    expect(line.textContent).toBe('Loading devices…');
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
    // 1,000 ms and 8,999 ms make 9,999 since the first layer, 1 ms short of ten seconds. Had the
    // second layer started the count anew, the button would still be missing after the next 2 ms.
    advance(8999);
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
    advance(2);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(onPress).not.toHaveBeenCalled();
    // The test never calls `hideLoading` for this layer; pressing Cancel alone has to take it
    // down.
    await endOfTurn();
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
    expect(line.textContent).toBe('');
    expect(document.querySelector('[data-layer]')).toBeNull();
  });
});

describe('focus under a layer', () => {
  function renderScreens() {
    return render(
      <>
        <BelowOverlay>
          <div class="route">
            <button type="button">Login</button>
          </div>
          <div class="route" hidden>
            <button type="button">Devices</button>
          </div>
        </BelowOverlay>
        <ToastOverlay />
      </>,
    );
  }
  // Puts a layer up and down as a user would see it. It must be drawn before the focus is dropped,
  // because `BelowOverlay` notes the focused element at the moment the layer appears. The last
  // step lets a frame pass, since the focus is handed back only after one.
  const upAndDown = async (): Promise<void> => {
    void act(() => {
      Toast.showLoading();
    });
    advance(0);
    // Whatever held the focus loses it beneath the layer.
    (document.activeElement as HTMLElement | null)?.blur();
    void act(() => {
      Toast.hideLoading();
    });
    await endOfTurn();
    advance(FRAME);
  };

  it('returns to the control that held it, once the layer is down', async () => {
    renderScreens();
    const login = screen.getByRole('button', { name: 'Login' });
    login.focus();
    await upAndDown();
    expect(document.activeElement).toBe(login);
  });

  it('is not handed back to a control of a screen that has been hidden meanwhile', async () => {
    const { container } = renderScreens();
    const devices = container.querySelector<HTMLElement>('[hidden] button')!;
    const hiddenRoute = devices.parentElement!;
    // A control in a hidden screen cannot be focused, so the screen is shown just long enough to
    // take the focus.
    hiddenRoute.hidden = false;
    devices.focus();
    hiddenRoute.hidden = true;
    // The spy comes after the test's own call to `focus`, so it counts only calls made while the
    // layer goes up and down. It checks that no attempt is made, not merely that one fails.
    const focus = vi.spyOn(devices, 'focus');
    await upAndDown();
    expect(focus).not.toHaveBeenCalled();
  });
});

describe('the loading animation', () => {
  // Finds the loop's box by its inline size of 80 px. Gives null while the layer is up without an
  // animation, and throws if there is no progress bar.
  const loopIn = (): HTMLElement | null =>
    screen
      .getByRole('progressbar', { name: 'Loading' })
      .querySelector<HTMLElement>('[style*="80px"]');

  it('plays at once when it was loaded before, paused while the layer is down', async () => {
    const animation = (await loadLoadingAnimation())!;
    // The spy still calls the real `lend`, so the loop is truly built and its result can be picked
    // up below.
    const lend = vi.spyOn(animation.loop, 'lend');
    renderApp();
    void act(() => {
      Toast.showLoading();
    });
    advance(0);
    expect(lend).toHaveBeenCalledOnce();
    const first = loopIn()!;
    expect(first.style.width).toBe('80px');
    expect(first.style.height).toBe('80px');
    expect(first.childElementCount).toBe(5); // the edge, the plate and three dots
    // The very object the overlay received, so spying on it catches the overlay's own calls to
    // `pause` and `resume`.
    const lent = lend.mock.results[0]!.value as LentLoop;
    const pause = vi.spyOn(lent, 'pause');
    const resume = vi.spyOn(lent, 'resume');
    void act(() => {
      Toast.hideLoading();
    });
    await endOfTurn();
    expect(pause).toHaveBeenCalledOnce();
    void act(() => {
      Toast.showLoading();
    });
    advance(0);
    // The same loop, kept in the layer and played again: nothing is built or lent anew.
    expect(resume).toHaveBeenCalledOnce();
    expect(lend).toHaveBeenCalledOnce();
    expect(loopIn()).toBe(first);
  });

  it('flips attributes only, and renders the screens not again, as a layer goes up and down', async () => {
    await loadLoadingAnimation();
    let screenRenders = 0;
    function Screen() {
      screenRenders += 1;
      return <button type="button">Login</button>;
    }
    render(
      <>
        <BelowOverlay>
          <Screen />
        </BelowOverlay>
        <ToastOverlay />
      </>,
    );
    // Looked up by class while no layer is up: the element is there from the start, and
    // `data-layer` is what marks it as shown.
    const layer = document.querySelector('.toast-layer--loading')!;
    const changes: string[] = [];
    const watch = new MutationObserver((records) => {
      for (const r of records) {
        if (r.type === 'childList') changes.push('children');
        else changes.push(r.attributeName ?? '');
      }
    });
    watch.observe(document.body, { subtree: true, childList: true, attributes: true });
    // The second round matters: it must change attributes only, so the single change of children
    // comes from the first.
    for (let i = 0; i < 2; i++) {
      void act(() => {
        Toast.showLoading();
      });
      advance(0);
      void act(() => {
        Toast.hideLoading();
      });
      await endOfTurn();
    }
    watch.disconnect();
    expect(screenRenders).toBe(1);
    expect(document.querySelector('.toast-layer--loading')).toBe(layer);
    // The layer's attribute, the screens' two, and the loop box lent once on the first show.
    expect(new Set(changes)).toEqual(new Set(['data-layer', 'inert', 'aria-busy', 'children']));
    expect(changes.filter((c) => c === 'children')).toHaveLength(1);
  });

  it('draws nothing anew for a layer taken down and put up again within a frame', async () => {
    const animation = (await loadLoadingAnimation())!;
    const lend = vi.spyOn(animation.loop, 'lend');
    renderApp();
    void act(() => {
      Toast.showLoading();
    });
    advance(0);
    const layer = document.querySelector('[data-layer="loading"]');
    const screens = document.querySelector('.screens')!;
    const inertChanges: (string | null)[] = [];
    // Records each write to `inert`, so even a removal undone straight away would be seen.
    const watch = new MutationObserver(() => inertChanges.push(screens.getAttribute('inert')));
    watch.observe(screens, { attributes: true, attributeFilter: ['inert'] });
    // As between two bridge calls: down with one answer, up again for the next request.
    void act(() => {
      // Both calls fall in one turn, before the removal due at its end can happen.
      Toast.hideLoading();
      Toast.showLoading();
    });
    advance(0);
    // Lets the end of the turn pass, when a removal would happen and the observer would report it.
    await act(async () => {
      await Promise.resolve();
    });
    expect(Toast.isLayerUp).toBe(true);
    expect(document.querySelector('[data-layer="loading"]')).toBe(layer);
    expect(lend).toHaveBeenCalledOnce();
    expect(inertChanges).toEqual([]);
    watch.disconnect();
  });

  it('keeps the layer drawn through a frame that comes before the next one is put up', async () => {
    await loadLoadingAnimation();
    renderApp();
    void act(() => {
      Toast.showLoading();
    });
    advance(0);
    const layer = document.querySelector('[data-layer="loading"]');
    const screens = document.querySelector('.screens')!;
    // Down with one answer, asked for again for the next request; a frame passes first.
    const waiting = vi.spyOn(Toast, 'isLayerUp', 'get').mockReturnValue(true);
    void act(() => {
      Toast.hideLoading();
    });
    // With `isLayerUp` held at true, neither the end of the turn nor the frame may remove the
    // layer, although `hideLoading` was called.
    advance(FRAME);
    expect(document.querySelector('[data-layer="loading"]')).toBe(layer);
    expect(screens.hasAttribute('inert')).toBe(true);
    // Given back before the layer is really put up again, so the last checks rest on the state of
    // `Toast` itself.
    waiting.mockRestore();
    void act(() => {
      Toast.showLoading();
    });
    advance(0);
    // One more frame, in case a removal left over from the `hideLoading` above comes late.
    advance(FRAME);
    expect(document.querySelector('[data-layer="loading"]')).toBe(layer);
    expect(screens.hasAttribute('inert')).toBe(true);
  });

  it('is loaded by the first loading layer when nobody fetched it before', async () => {
    renderApp();
    void act(() => {
      Toast.showLoading();
    });
    advance(0);
    // The layer is drawn without waiting for the animation, so there is no loop box yet.
    expect(loopIn()).toBeNull();
    await act(async () => {
      // Joins the load that the layer started; the single `fetch` checked below shows that no
      // second one was made.
      await loadLoadingAnimation();
    });
    expect(fetchMock).toHaveBeenCalledOnce();
    expect(loopIn()?.childElementCount).toBe(5);
  });

  it('leaves the dimmed layer with a plain spinner when it cannot be loaded', async () => {
    // Fails one call only; the calls after it get the file again.
    fetchMock.mockImplementationOnce(() => Promise.reject(new TypeError('Failed to fetch')));
    renderApp();
    void act(() => {
      Toast.showLoading();
    });
    advance(0);
    await act(async () => {
      await vi.runAllTimersAsync();
    });
    const layer = screen.getByRole('progressbar', { name: 'Loading' });
    expect(layer.querySelector('.toast-spinner')).not.toBeNull();
  });

  it('is not started for a layer taken down before it loaded', async () => {
    // Spied on the prototype, because no loop exists until the file has loaded. It is restored by
    // hand at the end, since the class is shared with the other tests.
    const lend = vi.spyOn(CompositedLoop.prototype, 'lend');
    renderApp();
    void act(() => {
      Toast.showLoading();
    });
    advance(0);
    void act(() => {
      Toast.hideLoading();
    });
    advance(FRAME);
    await act(async () => {
      // The load itself still succeeds after the layer has gone, so `lend` staying uncalled is not
      // due to a missing animation.
      expect(await loadLoadingAnimation()).not.toBeNull();
      await vi.runAllTimersAsync();
    });
    expect(lend).not.toHaveBeenCalled();
    lend.mockRestore();
  });
});

describe('a layer asked for and not yet drawn', () => {
  it('takes the taps that follow the one that asked for it, in the same frame', () => {
    const onPress = vi.fn(() => {
      // `Toast` counts the layer as up from this call on, before anything is drawn, and
      // `BelowOverlay` goes by that when it holds off a tap.
      Toast.showLoadingLogo();
    });
    renderApp(onPress);
    const button = screen.getByRole('button', { name: 'Register Device' });
    fireEvent.click(button);
    fireEvent.click(button);
    fireEvent.click(button);
    expect(onPress).toHaveBeenCalledOnce();
    // The first tap reached the button; the second and third were held off, and each left one
    // line.
    expect(logTexts()).toEqual(['点击了loading背景', '点击了loading背景']);
    advance(0);
    // Now the layer is drawn. The event is sent straight to the button, as if nothing covered it,
    // and is still stopped on its way down.
    fireEvent.click(button);
    expect(onPress).toHaveBeenCalledOnce();
  });

  it('lets taps through again once the work ended before the layer came up', () => {
    const onPress = vi.fn(() => {
      Toast.showLoading();
      // The request for the layer is withdrawn within the same press, so the second tap finds no
      // layer up and goes through.
      Toast.hideLoading();
    });
    renderApp(onPress);
    const button = screen.getByRole('button', { name: 'Register Device' });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(onPress).toHaveBeenCalledTimes(2);
  });
});
