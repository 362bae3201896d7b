import { computed, signal } from '@preact/signals-core';
import { joinStartOver } from '../basics/startOver';
import { delays } from '../config';
import { logDev } from '../log/log';

/** Tips on screen at once, at most: a newer one takes the oldest away early. */
export const TIPS_AT_ONCE = 3;

/** Whether `text` tells the user anything as a tip: it holds more than blanks. */
export const tells = (text: string | null | undefined): text is string =>
  text != null && text.trim().length > 0;

/**
 * How long a tip stays: long enough to read. A short one the usual 2.5 s; a longer one in
 * proportion to the characters it holds past the short length, up to a ceiling.
 */
export function tipLifeMs(text: string): number {
  let chars = 0;
  // By code point: a character outside the basic plane is one to the reader, not two.
  for (const _ of text) chars += 1;
  const extra = Math.max(0, chars - delays.tipShortChars);
  return Math.min(delays.tipMaxLifeMs, delays.tipLifeMs + extra * delays.tipMsPerExtraChar);
}

/** One listed tip. */
export class ToastModel {
  replaced = false;
  /** Distinguishes two listings of the same text, so each is drawn (and fades in) anew. */
  readonly id: number;
  private static _nextId = 1;
  constructor(
    readonly text: string,
    /** Tips of one kind (the answers of one check): a newer one takes the older ones away. */
    readonly kind: string | null = null,
  ) {
    this.id = ToastModel._nextId++;
  }
}

/** What a loading layer waits for, said on it after a moment, and how the wait is left. */
export interface LayerWait {
  /** One short line, such as "Signing in…". */
  readonly line: string;
  /**
   * Drops the work behind the layer, once the user took "Cancel": the layer is down by then. The
   * work's late answer must change nothing.
   */
  readonly cancel: () => void;
}

/** The two layers that take every tap. */
export type LayerKind = 'loading' | 'blocking';

/** An entry of the overlay: the tip layer, the loading layer or the blocking layer. */
export interface OverlayEntry {
  readonly key: number;
  readonly kind: 'tips' | LayerKind;
  /** For the tip layer: the tips it was made from, oldest first. */
  readonly tips: readonly ToastModel[];
}

/**
 * A way out of a long wait that the blocking layer offers: a short note and one button, drawn
 * above the layer. It goes with the layer.
 */
export interface WayOut {
  readonly note: string;
  readonly label: string;
  readonly take: () => void;
}

/** Whoever asks for a loading or blocking layer: a screen's controller, which may be closed. */
export interface LayerOwner {
  readonly hasLeft: boolean;
}

/**
 * Tips, the dimmed loading layer and the transparent blocking layer, drawn in the overlay that lies
 * above every screen. All state is process-wide; the overlay view draws `entries`.
 */
export class Toast {
  private static _showTips: ToastModel[] = [];
  private static _tipEntry: OverlayEntry | null = null;
  private static _addTipEntry = 0;
  static loadingCount = 0;
  static loadingView: OverlayEntry | null = null;
  private static _nextKey = 1;
  /** Raised to drop the layer requests still waiting for their turn. */
  private static _showEpoch = 0;
  /** Layer requests waiting for their turn. */
  private static _pendingShows = 0;
  /** Who asked for the layer that is up now, when known. */
  private static _layerOwner: LayerOwner | null = null;

  /** The overlay's entries, bottom first, as the overlay view draws them. */
  static readonly entries = signal<readonly OverlayEntry[]>([]);
  /** Whether the overlay is on screen, so that entries can be shown. */
  static readonly overlayMounted = signal(false);
  /** The tip layer in the overlay, if any; it changes only with the tips. */
  static readonly tipLayer = computed(
    () => Toast.entries.value.find((e) => e.kind === 'tips') ?? null,
  );
  /**
   * The layer the overlay draws and the screens beneath follow: the one up, or the one taken down
   * while another is asked for in the same turn, until that one comes up (or does not). So a layer
   * taken down with one answer and asked for again for the next request is never drawn anew, and
   * one taken down for good goes at once, in the frame that shows what it waited for.
   */
  static readonly drawnLayer = signal<LayerKind | null>(null);

  /** The way out the blocking layer offers now, if any. */
  static readonly wayOut = signal<WayOut | null>(null);

  /**
   * What the loading layer drawn now waits for, when its owner said. The overlay says it once the
   * layer has been up a second, and offers "Cancel" after ten.
   */
  static readonly wait = signal<LayerWait | null>(null);

  /**
   * Says what the layer `owner` holds, or asked for, waits for now; nothing when another owner's
   * layer is up. The wait's clock is the layer's: a new line does not start it again.
   */
  static tellWait(owner: LayerOwner, wait: LayerWait): void {
    if (!Toast.isLayerUp || (Toast.loadingCount > 0 && Toast._layerOwner !== owner)) return;
    Toast.wait.value = wait;
  }

  /**
   * The user took "Cancel": the layer goes down, the requests still waiting for their turn are
   * dropped, and the work behind it is told.
   */
  static cancelWait(): void {
    const wait = Toast.wait.peek();
    if (!wait) return;
    Toast.clearLayers();
    Toast.wait.value = null;
    wait.cancel();
  }

  /**
   * Lets the user leave the wait under the blocking layer that `owner` holds; nothing when another
   * layer, or none, is up. The layer stays up and Back stays refused until the way is taken or the
   * layer comes down.
   */
  static offerWayOut(owner: LayerOwner, wayOut: WayOut): void {
    if (Toast.loadingCount <= 0 || Toast._layerOwner !== owner) return;
    if (Toast.loadingView?.kind !== 'blocking') return;
    Toast.wayOut.value = wayOut;
  }

  /** Adds a tip; a text of blanks alone would show an empty box and is refused as an empty one. */
  /**
   * Adds a tip; a text of blanks alone would show an empty box and is refused as an empty one. A
   * tip of `kind` takes away the listed tips of that kind: they answered a check made again now.
   * At most `tipsAtOnce` are listed; the oldest go first.
   */
  static showTip(shown: string | null | undefined, kind: string | null = null): void {
    if (!tells(shown) || !Toast.overlayMounted.value) {
      logDev('text.length > 0 && overlay context available: 无法通过，无法展示');
      return;
    }
    // A text from outside (a backend message, a bridge errorMsg) comes masked where it was read;
    // the app's own tips are shown as they are.
    const text = shown;
    const model = new ToastModel(text, kind);
    const stale = (m: ToastModel): boolean => m.text === text || (kind !== null && m.kind === kind);
    for (const m of Toast._showTips) if (stale(m)) m.replaced = true;
    const kept = Toast._showTips.filter((m) => !m.replaced);
    const over = kept.length + 1 - TIPS_AT_ONCE;
    for (const m of kept.slice(0, Math.max(0, over))) m.replaced = true;
    Toast._showTips = kept.filter((m) => !m.replaced);
    Toast._showTips.push(model);
    Toast.refreshShowTips();
    setTimeout(() => {
      Toast._expire(model);
    }, tipLifeMs(text));
  }

  /** Takes a listed tip away before its time, as a tap on it does; its own expiry then does nothing. */
  static dismissTip(model: ToastModel | undefined): void {
    if (!model || model.replaced || !Toast._showTips.includes(model)) return;
    Toast._expire(model);
    model.replaced = true;
  }

  private static _expire(model: ToastModel): void {
    if (model.replaced) return;
    if (Toast._showTips.length > 1) {
      Toast._showTips = Toast._showTips.filter((m) => m !== model);
      Toast.refreshShowTips();
      return;
    }
    Toast._showTips = [];
    if (Toast._tipEntry && Toast._addTipEntry > 0) {
      Toast._removeEntry(Toast._tipEntry);
      Toast._addTipEntry -= 1;
    }
  }

  /** Replaces the tip layer by a new one made from the listed tips. */
  static refreshShowTips(): void {
    if (Toast._tipEntry && Toast._addTipEntry > 0) {
      Toast._removeEntry(Toast._tipEntry);
      Toast._addTipEntry -= 1;
    }
    const entry: OverlayEntry = { key: Toast._nextKey++, kind: 'tips', tips: [...Toast._showTips] };
    Toast._tipEntry = entry;
    Toast._insertEntry(entry);
    Toast._addTipEntry += 1;
  }

  /**
   * Puts up the dimmed loading layer on the next turn of the event loop, unless a layer is up. An
   * `owner` that is closed by then gets no layer.
   */
  static showLoading(owner?: LayerOwner, wait?: LayerWait): void {
    if (wait) Toast.wait.value = wait;
    Toast._deferShow('loading', owner ?? null);
  }

  /** Puts up the transparent blocking layer on the next turn, unless a layer is up. */
  static showLoadingLogo(owner?: LayerOwner): void {
    Toast._deferShow('blocking', owner ?? null);
  }

  /**
   * Takes the loading or blocking layer down at once, if one is up. With none up yet, it drops the
   * requests still waiting for their turn: work that completes in the same turn as its request
   * (an answer already at hand) would otherwise leave a layer up that nobody takes down.
   */
  static hideLoading(): void {
    if (Toast.loadingCount <= 0) {
      Toast._dropPendingShows();
      return;
    }
    Toast.loadingCount -= 1;
    if (Toast.loadingCount === 0) {
      Toast._layerOwner = null;
      Toast.wayOut.value = null;
      if (Toast.loadingView) Toast._removeEntry(Toast.loadingView);
      Toast._settleDrawnLayer();
    }
  }

  /**
   * Takes down whatever layer is up and drops the requests still waiting for their turn: for the
   * return to the login screen, where no work of the screens left behind goes on.
   */
  static clearLayers(): void {
    Toast._dropPendingShows();
    Toast.hideLoading();
  }

  /** Takes down the layer that `owner` asked for, if it is the one up now; for a closing screen. */
  static releaseHeldBy(owner: LayerOwner): void {
    if (Toast.loadingCount > 0 && Toast._layerOwner === owner) Toast.hideLoading();
  }

  /**
   * Whether a loading or blocking layer is up, or asked for and about to come up: the one question
   * for "is a layer up". Input is held off meanwhile; the back action does nothing, as a tap does
   * nothing.
   */
  static get isLayerUp(): boolean {
    return Toast.loadingCount > 0 || Toast._pendingShows > 0;
  }

  /** A tap on the loading or blocking layer. */
  static tapOnLayer(): void {
    logDev('点击了loading背景');
  }

  /** The tips listed now, oldest first. */
  static get listedTips(): readonly ToastModel[] {
    return Toast._showTips;
  }

  private static _deferShow(kind: LayerKind, owner: LayerOwner | null): void {
    const epoch = Toast._showEpoch;
    Toast._pendingShows += 1;
    setTimeout(() => {
      if (epoch !== Toast._showEpoch) return;
      Toast._pendingShows -= 1;
      if (owner?.hasLeft || Toast.loadingCount >= 1 || !Toast.overlayMounted.value) {
        Toast._settleDrawnLayer();
        return;
      }
      Toast.loadingCount += 1;
      Toast._layerOwner = owner;
      const entry: OverlayEntry = { key: Toast._nextKey++, kind, tips: [] };
      Toast.loadingView = entry;
      Toast._insertEntry(entry);
      Toast.drawnLayer.value = kind;
    }, 0);
  }

  private static _dropPendingShows(): void {
    Toast._showEpoch += 1;
    Toast._pendingShows = 0;
    Toast._settleDrawnLayer();
  }

  /**
   * Once the current turn is done, stops drawing a layer that was taken down, unless a layer is up
   * again or asked for by then.
   */
  private static _settleDrawnLayer(): void {
    queueMicrotask(() => {
      if (Toast.isLayerUp) return;
      // The layer went down for good, and its wait with it.
      Toast.drawnLayer.value = null;
      Toast.wait.value = null;
    });
  }

  private static _insertEntry(entry: OverlayEntry): void {
    Toast.entries.value = [...Toast.entries.value, entry];
  }

  private static _removeEntry(entry: OverlayEntry): void {
    Toast.entries.value = Toast.entries.value.filter((e) => e !== entry);
  }

  /** Starts over with nothing shown; the overlay counts as mounted unless `mounted` says not. */
  static reset(mounted = true): void {
    // Timers of the earlier run may still fire; they must not touch the new state.
    for (const m of Toast._showTips) m.replaced = true;
    Toast._dropPendingShows();
    Toast._showTips = [];
    Toast._tipEntry = null;
    Toast._addTipEntry = 0;
    Toast.loadingCount = 0;
    Toast.loadingView = null;
    Toast._layerOwner = null;
    Toast.wayOut.value = null;
    Toast.wait.value = null;
    Toast.entries.value = [];
    Toast.drawnLayer.value = null;
    Toast.overlayMounted.value = mounted;
  }
}
joinStartOver(() => {
  Toast.reset();
});
