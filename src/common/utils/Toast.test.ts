/*
 * Pins down how Toast lists and expires tips, and how it puts up, counts and drops its loading and
 * blocking layers. Time runs on fake timers: a case calls Toast, moves the clock by exact amounts
 * and reads the `entries` signal, the listed tips or the log. Toast's state is static and shared
 * by the whole process, so the cases count on beginning with the overlay mounted and nothing
 * listed or asked for. Layers come up in a zero-delay timer and settle in a microtask, which is
 * why some cases must advance the clock asynchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logTexts } from '../../test/setup';
import { logDev } from '../log/log';
import { maskSent, rememberSent } from '../log/sentSecrets';
import { Toast, tipLifeMs, type OverlayEntry } from './Toast';

/**
 * showTip logs this same line for a blank text and for an unmounted overlay, so it does not tell
 * which condition failed.
 */
const REFUSED = 'text.length > 0 && overlay context available: 无法通过，无法展示';

const tipLayers = (): OverlayEntry[] => Toast.entries.value.filter((e) => e.kind === 'tips');
/** The texts of the one tip layer, top first; null when there is none. */
function shownTips(): string[] | null {
  // refreshShowTips removes the old tip entry before it inserts the new one; two tip layers would
  // mean that pairing broke.
  const layers = tipLayers();
  expect(layers.length).toBeLessThanOrEqual(1);
  return layers[0] ? layers[0].tips.map((m) => m.text) : null;
}
/**
 * Bottom first, because _insertEntry appends: a later entry is drawn above an earlier one.
 */
const kinds = (): string[] => Toast.entries.value.map((e) => e.kind);

// Must be in place before a case calls Toast, since showTip and the layer requests schedule their
// timers at once.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('tips', () => {
  it.each([null, undefined, '', ' \t\n'])('refuses the text %j with the log line only', (text) => {
    Toast.showTip(text);
    expect(logTexts()).toEqual([REFUSED]);
    expect(Toast.listedTips).toEqual([]);
    expect(Toast.entries.value).toEqual([]);
    // The refusal returns before setTimeout, so no expiry is left to run for a tip that was never
    // listed.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('refuses a tip while the overlay is not on screen', () => {
    Toast.overlayMounted.value = false;
    Toast.showTip('Saved');
    expect(logTexts()).toEqual([REFUSED]);
    expect(Toast.listedTips).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  // Calls fall at t = 0, 0.5 and 1.0 s. The repeat marks the first listing as replaced and appends
  // a new model with a timer of its own, so the text moves down instead of having its old timer
  // extended.
  it('moves a repeated text to the bottom and keeps it 2.5 s from the repeat', () => {
    Toast.showTip('Network error');
    vi.advanceTimersByTime(500);
    Toast.showTip('Try again');
    vi.advanceTimersByTime(500);
    Toast.showTip('Network error');
    expect(shownTips()).toEqual(['Try again', 'Network error']);

    // The first call's expiry (t = 2.5 s) belongs to a replaced tip: nothing changes.
    const before = Toast.entries.value;
    vi.advanceTimersByTime(1500);
    // Compared by identity: an equal but new array would still notify the signal's readers and
    // remake the boxes.
    expect(Toast.entries.value).toBe(before);

    vi.advanceTimersByTime(500); // t = 3.0 s: "Try again" expires
    expect(shownTips()).toEqual(['Network error']);
    vi.advanceTimersByTime(499);
    expect(shownTips()).toEqual(['Network error']);
    vi.advanceTimersByTime(1); // t = 3.5 s, 2.5 s after the repeat
    expect(shownTips()).toBeNull();
    expect(Toast.entries.value).toEqual([]);
  });

  it('stacks texts in call order; each expires on its own, the layer goes with the last', () => {
    const keys = new Set<number>();
    const note = (): void => {
      for (const e of tipLayers()) keys.add(e.key);
    };
    for (const text of ['one', 'two', 'three']) {
      Toast.showTip(text);
      note();
      vi.advanceTimersByTime(500);
    }
    expect(shownTips()).toEqual(['one', 'two', 'three']);
    // The loop ended at t = 1.5 s, so this reaches the expiry of "one", shown at t = 0.
    vi.advanceTimersByTime(1000); // t = 2.5 s
    note();
    expect(shownTips()).toEqual(['two', 'three']);
    vi.advanceTimersByTime(500);
    note();
    expect(shownTips()).toEqual(['three']);
    // The last expiry removes the layer without making another, so no key is noted after it: three
    // calls plus two expiries give the five keys.
    vi.advanceTimersByTime(500);
    expect(shownTips()).toBeNull();
    expect(Toast.listedTips).toEqual([]);
    // Each change made a fresh layer, so the boxes still listed are drawn (and fade in) anew.
    expect(keys.size).toBe(5);
    expect(logTexts()).toEqual([]);
  });

  // Past 40 characters each one adds 60 ms: 76 gives 2500 + 36 × 60 = 4660. For 500 the sum would
  // be 30100, so the 7000 ceiling applies. The emoji row has 80 UTF-16 units; counted by length it
  // would give 4900 instead of 2500.
  it.each([
    ['a short text', 'fail', 2500],
    ['40 characters', 'x'.repeat(40), 2500],
    ['41 characters', 'x'.repeat(41), 2560],
    ['76 characters', 'x'.repeat(76), 4660],
    ['40 characters counted by code point', '\u{1F600}'.repeat(40), 2500],
    ['a very long text', 'x'.repeat(500), 7000],
  ])('keeps %s as long as it takes to read', (_l, text, ms) => {
    expect(tipLifeMs(text)).toBe(ms);
    Toast.showTip(text);
    vi.advanceTimersByTime(ms - 1);
    expect(shownTips()).toEqual([text]);
    vi.advanceTimersByTime(1);
    expect(shownTips()).toBeNull();
  });

  it('lets a long tip outlive a short one that came after it', () => {
    const long =
      "Couldn't sign in to your venue's devices. Try again, or ask your venue's manager.";
    Toast.showTip(long);
    Toast.showTip('fail');
    // Only "fail" is due by now. The long text has 81 characters and lives 2500 + 41 × 60 = 4960
    // ms. Expiry removes the tip its timer was made for, not simply the oldest one.
    vi.advanceTimersByTime(2500);
    expect(shownTips()).toEqual([long]);
    vi.advanceTimersByTime(tipLifeMs(long) - 2500);
    expect(shownTips()).toBeNull();
  });

  it('takes a tip away at once when it is dismissed; its own expiry changes nothing', () => {
    Toast.showTip('one');
    Toast.showTip('two');
    const [one, two] = Toast.listedTips;
    Toast.dismissTip(one);
    expect(shownTips()).toEqual(['two']);
    // A second dismissal must stop at the guard. With a single tip left, _expire empties the whole
    // list without comparing models, so "two" would vanish with it.
    Toast.dismissTip(one);
    expect(shownTips()).toEqual(['two']);
    Toast.dismissTip(two);
    expect(shownTips()).toBeNull();
    expect(Toast.entries.value).toEqual([]);
    // A tip shown after them keeps its full time, untouched by the dismissed ones' timers.
    vi.advanceTimersByTime(1000);
    // Listed at t = 1.0 s and due at 3.5 s. The timers of "one" and "two" still fire at 2.5 s,
    // while "three" is alone in the list; only their `replaced` mark keeps them from clearing it.
    Toast.showTip('three');
    vi.advanceTimersByTime(2499);
    expect(shownTips()).toEqual(['three']);
  });

  it('lists three tips at most, the newest; an older one goes early and its expiry changes nothing', () => {
    const texts = Array.from({ length: 12 }, (_, i) => `Tip number ${i + 1}`);
    // From the fourth call on, three tips are kept and `over` is 3 + 1 - 3 = 1, so the oldest is
    // marked replaced. Its timer is not cancelled and still fires.
    for (const t of texts) Toast.showTip(t);
    expect(shownTips()).toEqual(texts.slice(-3));
    // The clock has not moved between the calls and all the texts are short, so the twelve timers
    // fall due together at 2.5 s.
    vi.advanceTimersByTime(tipLifeMs(texts[0]!) - 1);
    expect(shownTips()).toEqual(texts.slice(-3));
    vi.advanceTimersByTime(1);
    expect(shownTips()).toBeNull();
  });

  // A null kind matches nothing. Were null compared like any other kind, the second row would lose
  // "Other", which has no kind either.
  it.each([
    ['a tip of its kind', 'form', ['Other', 'Enter your password.']],
    ['no kind', null, ['Enter your email and password.', 'Other', 'Enter your password.']],
  ])('with %s, takes the older tips of that kind away', (_c, kind, shown) => {
    Toast.showTip('Enter your email and password.', 'form');
    Toast.showTip('Other');
    Toast.showTip('Enter your password.', kind);
    expect(shownTips()).toEqual(shown);
  });

  it('puts a new tip above a loading layer that is up', () => {
    Toast.showLoading();
    vi.advanceTimersByTime(0);
    Toast.showTip('Please wait');
    expect(kinds()).toEqual(['loading', 'tips']);
  });

  it('is not disturbed by the timers of a run before a reset', () => {
    Toast.showTip('old');
    vi.advanceTimersByTime(1000);
    Toast.showLoading();
    // The reset has to disarm two timers it does not cancel: the old tip is marked replaced, and
    // the raised epoch voids the layer request. Otherwise the old expiry at t = 2.5 s would clear
    // "new", which is due at 3.5 s.
    Toast.reset(true);
    Toast.showTip('new');
    vi.advanceTimersByTime(1500);
    expect(shownTips()).toEqual(['new']);
    expect(Toast.isLayerUp).toBe(false);
  });
});

describe('loading and blocking layers', () => {
  it('shows on the next turn; one hide takes down a layer asked for twice', () => {
    Toast.showLoading();
    Toast.showLoading();
    // Nothing is drawn in the calling turn; the request only counts as pending until its timer
    // runs.
    expect(Toast.entries.value).toEqual([]);
    // Both timers run here. The first puts the layer up; the second finds loadingCount at 1 and
    // adds nothing, so a single hide is enough.
    vi.advanceTimersByTime(0);
    expect(kinds()).toEqual(['loading']);
    expect(Toast.isLayerUp).toBe(true);

    Toast.hideLoading();
    expect(Toast.entries.value).toEqual([]);
    expect(Toast.loadingCount).toBe(0);
    expect(Toast.isLayerUp).toBe(false);
    // With no layer up this only drops pending requests; the count must not fall below zero, or
    // the next layer would bring it to 0 and read as down.
    Toast.hideLoading();
    expect(Toast.loadingCount).toBe(0);
    expect(Toast.entries.value).toEqual([]);
    expect(logTexts()).toEqual([]);
  });

  it.each([
    ['showLoadingLogo while loading', 'showLoading', 'showLoadingLogo', 'loading'],
    ['showLoading while blocking', 'showLoadingLogo', 'showLoading', 'blocking'],
  ] as const)('%s adds nothing, and one hide takes it down', (_, first, second, kind) => {
    // The table's `as const` keeps the method names as literal types, which lets them index Toast
    // and be called.
    Toast[first]();
    vi.advanceTimersByTime(0);
    // The later request does not change the kind of the layer that is up; it is discarded when its
    // turn comes.
    Toast[second]();
    vi.advanceTimersByTime(0);
    expect(kinds()).toEqual([kind]);
    expect(Toast.loadingView?.kind).toBe(kind);
    Toast.hideLoading();
    expect(Toast.entries.value).toEqual([]);
  });

  it('does not put up a layer whose work ended before its turn came', () => {
    Toast.showLoading();
    Toast.showLoadingLogo();
    // One hide voids both requests, because each timer compares the epoch it captured with the
    // raised one.
    Toast.hideLoading();
    vi.advanceTimersByTime(0);
    expect(Toast.entries.value).toEqual([]);
    expect(Toast.loadingCount).toBe(0);

    // A later request is not affected.
    Toast.showLoading();
    vi.advanceTimersByTime(0);
    expect(kinds()).toEqual(['loading']);
  });

  it('keeps a layer requested while another was taken down', () => {
    Toast.showLoading();
    vi.advanceTimersByTime(0);
    Toast.showLoadingLogo();
    // While a layer is up, a hide takes down just that layer and leaves pending requests alone, so
    // the blocking layer still gets its turn.
    Toast.hideLoading();
    vi.advanceTimersByTime(0);
    expect(kinds()).toEqual(['blocking']);
  });

  it('counts a layer as up from the moment it is asked for until it comes down', () => {
    expect(Toast.isLayerUp).toBe(false);
    Toast.showLoading();
    Toast.showLoading();
    expect(Toast.isLayerUp).toBe(true);
    vi.advanceTimersByTime(0);
    expect(Toast.isLayerUp).toBe(true);
    // Down between two requests: the next one is asked for, and a hide with nothing up drops it.
    Toast.hideLoading();
    expect(Toast.isLayerUp).toBe(false);
    Toast.showLoading();
    expect(Toast.isLayerUp).toBe(true);
    Toast.hideLoading();
    expect(Toast.isLayerUp).toBe(false);
    // The dropped requests' timers fire here and must return before lowering _pendingShows, which
    // the hide already set to 0. A count of -1 would make the next request read as no layer at
    // all.
    vi.advanceTimersByTime(0);
    expect(Toast.isLayerUp).toBe(false);
    Toast.showLoadingLogo();
    vi.advanceTimersByTime(0);
    expect(Toast.isLayerUp).toBe(true);
    expect(kinds()).toEqual(['blocking']);
  });

  it('puts up nothing while the overlay is not on screen', () => {
    Toast.overlayMounted.value = false;
    Toast.showLoading();
    vi.advanceTimersByTime(0);
    expect(Toast.loadingCount).toBe(0);
    expect(Toast.entries.value).toEqual([]);
    Toast.hideLoading();
    expect(Toast.loadingCount).toBe(0);
  });

  it('lets a closing screen take down only the layer it asked for', () => {
    // Owners are told apart by identity; these two hold equal values on purpose.
    const closing = { hasLeft: false };
    const other = { hasLeft: false };
    Toast.showLoading(other);
    vi.advanceTimersByTime(0);
    Toast.releaseHeldBy(closing);
    expect(kinds()).toEqual(['loading']);
    Toast.hideLoading();
    Toast.showLoadingLogo(closing);
    vi.advanceTimersByTime(0);
    Toast.releaseHeldBy(closing);
    expect(kinds()).toEqual([]);
    expect(Toast.loadingCount).toBe(0);
  });

  it('puts up no layer for a screen closed before its turn came', () => {
    const closing = { hasLeft: false };
    Toast.showLoading(closing);
    expect(Toast.isLayerUp).toBe(true);
    // hasLeft is read when the timer runs, not when the layer is asked for, so closing in between
    // is enough to stop it.
    closing.hasLeft = true;
    vi.advanceTimersByTime(0);
    expect(kinds()).toEqual([]);
    expect(Toast.isLayerUp).toBe(false);
  });

  it.each([
    ['nothing asked for', () => undefined, false],
    [
      'a layer asked for',
      () => {
        Toast.showLoading();
      },
      true,
    ],
    [
      'a layer up',
      () => {
        Toast.showLoadingLogo();
        vi.advanceTimersByTime(0);
      },
      true,
    ],
    [
      'a request dropped by a hide',
      () => {
        Toast.showLoading();
        Toast.hideLoading();
      },
      false,
    ],
  ])('holds input off with %s', (_label, arrange, held) => {
    arrange();
    expect(Toast.isLayerUp).toBe(held);
  });

  it('logs a tap on a layer', () => {
    // tapOnLayer logs without checking for a layer, so none is put up first.
    Toast.tapOnLayer();
    expect(logTexts()).toEqual(['点击了loading背景']);
  });
});

describe('what a layer waits for', () => {
  const owner = { hasLeft: false };

  it('keeps the wait over one layer taken down as the next is asked for, and Cancel leaves it', async () => {
    // Records whether a layer is up at the moment `cancel` runs: cancelWait must clear the layers
    // before it tells the work.
    const layerUp: boolean[] = [];
    const cancel = vi.fn(() => layerUp.push(Toast.isLayerUp));
    Toast.showLoading(owner, { line: 'Signing in…', cancel: vi.fn() });
    await vi.advanceTimersByTimeAsync(0);
    // The hide queues a microtask that would forget the wait and the drawn layer. The request in
    // the same turn makes isLayerUp true before that microtask runs, so both survive.
    Toast.hideLoading();
    Toast.showLoading(owner, { line: 'Loading devices…', cancel });
    await vi.advanceTimersByTimeAsync(0);
    expect(Toast.wait.value?.line).toBe('Loading devices…');
    Toast.cancelWait();
    expect(layerUp).toEqual([false]);
    // cancelWait clears the wait itself, but drawnLayer goes null only in the queued microtask,
    // hence the asynchronous advance.
    await vi.advanceTimersByTimeAsync(0);
    expect([Toast.wait.value, Toast.drawnLayer.value]).toEqual([null, null]);
    // Nothing is left to cancel.
    Toast.cancelWait();
    expect(cancel).toHaveBeenCalledOnce();
  });

  it("leaves a wait untold for another's layer, and forgets it once the layer is down", async () => {
    Toast.showLoading(owner);
    vi.advanceTimersByTime(0);
    // With a layer up, the wait is taken only from the owner holding it.
    Toast.tellWait({ hasLeft: false }, { line: 'Other', cancel: vi.fn() });
    expect(Toast.wait.value).toBeNull();
    Toast.tellWait(owner, { line: 'Mine', cancel: vi.fn() });
    expect(Toast.wait.value?.line).toBe('Mine');
    Toast.hideLoading();
    await vi.advanceTimersByTimeAsync(0);
    expect(Toast.wait.value).toBeNull();
    // The owner is the same as before, but with no layer up or asked for there is nothing to
    // attach the line to.
    Toast.tellWait(owner, { line: 'Late', cancel: vi.fn() });
    expect(Toast.wait.value).toBeNull();
  });
});

describe('layers asked for and let go', () => {
  it('a screen closing with no layer up leaves the layer another has asked for', () => {
    const closing = { hasLeft: false };
    Toast.showLoading({ hasLeft: false });
    // Must not reach hideLoading here: with no layer up, that would drop every pending request,
    // whoever made it.
    Toast.releaseHeldBy(closing);
    vi.advanceTimersByTime(0);
    expect(kinds()).toEqual(['loading']);
  });

  it('the return to the login screen drops a layer still waiting for its turn', () => {
    Toast.showLoading();
    Toast.clearLayers();
    vi.advanceTimersByTime(0);
    expect([kinds(), Toast.isLayerUp]).toEqual([[], false]);
  });

  it('shows nothing, and takes no tip, until the overlay is on screen', async () => {
    // Makes the import below evaluate the module again, giving a Toast with its initial static
    // state, apart from the one imported at the top.
    vi.resetModules();
    const { Toast: Fresh } = await import('./Toast');
    expect([Fresh.entries.value, Fresh.overlayMounted.value]).toEqual([[], false]);
    // The text is not blank, so the unmounted overlay alone accounts for the refusal.
    Fresh.showTip('fail');
    expect(Fresh.listedTips).toEqual([]);
  });
});

describe("the app's own words beside a sent secret", () => {
  it('shows its tips and log prefixes as they are, and masks what came from outside', () => {
    // Two of these are ordinary words that the app's own texts also contain, so masking inside
    // showTip would spoil "Enter your password."
    rememberSent(['Brevix', 'password', 'data']);
    Toast.showTip('Brevix registered');
    Toast.showTip('Enter your password.');
    // A remote text that echoes the secrets is masked where it comes in; the tip shows it as is.
    Toast.showTip(maskSent('Bad password for Brevix'));
    expect(shownTips()).toEqual(['Brevix registered', 'Enter your password.', 'Bad *** for ***']);
    // The prefix contains a remembered word and stays whole, while the same word is masked in both
    // values of the logged object.
    logDev('data----', { value: 'data', note: 'no data' });
    expect(logTexts()).toEqual(['data----{"value":"***","note":"no ***"}']);
  });
});
