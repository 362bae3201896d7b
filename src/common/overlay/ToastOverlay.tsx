import { effect } from '@preact/signals-core';
import type { ComponentChildren, FunctionComponent } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { afterFrame } from '../basics/schedule';
import { RemoteTextView } from '../text/RemoteTextView';
import { delays } from '../config';
import {
  loadedLoadingAnimation,
  loadLoadingAnimation,
  type LentLoop,
  type LoadingAnimation,
} from './animation/loadingAnimation';
import { displayText } from '../text/remoteText';
import { logDev } from '../log/log';
import {
  Toast,
  type LayerKind,
  type OverlayEntry,
  type ToastModel,
  type WayOut,
} from '../utils/Toast';
import './ToastOverlay.css';

/** Names of the layers for assistive technology; they have no visible text. */
const LOADING_LABEL = 'Loading';
const BLOCKING_LABEL = 'Please wait';

/**
 * One tip box; it is made transparent and fades in shortly after. It takes no tap: a tap on it
 * goes on to the screen beneath, and takes the tip away (`takeTipsAt`). Its text may come from
 * the backend or the device cloud: it is isolated for bidi, and the box shows a few lines at most
 * (the style sheet cuts the rest with an ellipsis), while the announcer says the whole text.
 */
function TipView({ model }: { model: ToastModel }) {
  const [opacity, setOpacity] = useState(0);
  useEffect(() => {
    const timer = setTimeout(() => {
      setOpacity(1);
    }, delays.tipFadeInDelayMs);
    return () => {
      clearTimeout(timer);
    };
  }, []);
  return (
    <div class="toast-tip" style={{ opacity }}>
      <RemoteTextView text={displayText(model.text)} />
    </div>
  );
}

/** Takes away the tips whose boxes hold the point of a tap. */
function takeTipsAt(boxes: HTMLCollection, e: MouseEvent): void {
  const tips = Toast.tipLayer.peek()?.tips ?? [];
  [...boxes].forEach((box, i) => {
    const r = box.getBoundingClientRect();
    const x = e.clientX - r.left;
    const y = e.clientY - r.top;
    if (x >= 0 && y >= 0 && x < r.width && y < r.height) Toast.dismissTip(tips[i]);
  });
}

/** The tips, oldest at the top; around the boxes the layer lets every tap through to the screen. */
function TipLayer({ entry }: { entry: OverlayEntry }) {
  return (
    // The announcer below reads each tip once; the boxes are re-made at every change.
    <div class="toast-tips" aria-hidden="true">
      {entry.tips.map((m) => (
        <TipView key={`${entry.key}:${m.id}`} model={m} />
      ))}
    </div>
  );
}

/**
 * The loop in the middle of the loading layer: lent to it once, the first time it is put up, and
 * then paused while the layer is down and played again from its start when it comes back up.
 * Without it (not loaded, or it cannot be drawn) the dimmed layer shows a plain spinner.
 */
class LoadingMark {
  private _lent: LentLoop | null = null;
  private _loading = false;
  private _up = false;
  private _gone = false;

  constructor(private readonly _box: HTMLElement) {}

  show(): void {
    this._up = true;
    if (this._lent) {
      this._lent.resume();
      return;
    }
    const now = loadedLoadingAnimation();
    if (now) {
      this._attach(now);
      return;
    }
    if (this._loading) return;
    this._loading = true;
    void loadLoadingAnimation().then((animation) => {
      this._loading = false;
      if (this._gone) return;
      if (!animation) this._fallBack();
      else if (this._up) this._attach(animation);
    });
  }

  hide(): void {
    this._up = false;
    this._lent?.pause();
  }

  dispose(): void {
    this._gone = true;
    this._lent?.release();
    this._lent = null;
  }

  private _attach(animation: LoadingAnimation): void {
    try {
      const lent = animation.loop.lend();
      this._lent = lent;
      this._box.replaceChildren(lent.element);
    } catch {
      this._lent?.release();
      this._lent = null;
      this._fallBack();
    }
  }

  private _fallBack(): void {
    if (this._box.firstElementChild) return;
    const spinner = document.createElement('div');
    spinner.className = 'toast-spinner';
    this._box.appendChild(spinner);
  }
}

const stop = (e: Event): void => {
  e.stopPropagation();
};
const hold = (e: Event): void => {
  // Keeps focus and text selection where they are beneath the layer.
  e.preventDefault();
  e.stopPropagation();
};
const tap = (e: Event): void => {
  e.preventDefault();
  e.stopPropagation();
  Toast.tapOnLayer();
};

/** What a layer does with a tap while it is shown: it takes it, and nothing beneath gets it. */
const takesTaps = {
  onPointerDown: stop,
  onPointerUp: stop,
  onTouchStart: stop,
  onTouchEnd: stop,
  onMouseDown: hold,
  onMouseUp: stop,
  onContextMenu: hold,
  onClick: tap,
  onDblClick: hold,
} as const;

/**
 * Says each new tip once to screen readers, however often its box is re-made. An older tip left
 * listed when a newer one went first (it was shorter, or tapped away) is not said again.
 */
function TipAnnouncer({ newest }: { newest: ToastModel | undefined }) {
  const said = useRef(0);
  const fresh = newest && newest.id >= said.current ? newest : undefined;
  if (fresh) said.current = fresh.id;
  return (
    <div class="toast-announcer" role="status" aria-live="polite" aria-atomic="false">
      {fresh && (
        <span key={fresh.id} dir="auto" class="remote-text">
          {displayText(fresh.text)}
        </span>
      )}
    </div>
  );
}

/**
 * The card that says what the loading layer waits for: fetched at the first wait, as its line shows
 * only a second later, so that the first load does not carry it.
 */
let waitView: FunctionComponent | null = null;

/**
 * Fetches the wait card ahead (once the login screen took its first key), so that the first wait
 * does not fetch it while the work it waits for runs. A failed fetch is tried again at the wait.
 */
export function prefetchWaitCard(): void {
  if (waitView) return;
  import('./WaitCard').then(
    (m) => {
      waitView ??= m.WaitCard;
    },
    (e: unknown) => {
      logDev('wait card, fetched ahead: ', e);
    },
  );
}

/** Draws a way out of a long wait above the blocking layer. */
export type WayOutView = FunctionComponent<{ wayOut: WayOut }>;

let wayOutView: WayOutView | null = null;

/**
 * Gives the overlay the card that draws a way out of a long wait. It comes with the code of the
 * screens that offer one, before they can offer it, so that the first load does not carry it.
 */
export function provideWayOutView(view: WayOutView): void {
  wayOutView = view;
}

/** The tips' place when a layer was put up after them. */
const UNDER = 'toast-tip-slot--under';

/** Shows `el` as the layer `kind` by its one attribute, or hides it. */
function flip(el: HTMLElement | null, kind: LayerKind, drawn: LayerKind | null): void {
  if (!el) return;
  if (drawn === kind) el.setAttribute('data-layer', kind);
  else el.removeAttribute('data-layer');
}

/**
 * The overlay above every screen: tips, the loading layer and the blocking layer. The two layers
 * are built once, hidden, each in a compositing layer of its own; putting one up or taking it
 * down flips its `data-layer` attribute and renders nothing, here or in the screens. The tips
 * are drawn above a layer put up before them and beneath one put up after them.
 */
export function ToastOverlay() {
  const loading = useRef<HTMLDivElement>(null);
  const blocking = useRef<HTMLDivElement>(null);
  const mark = useRef<HTMLDivElement>(null);
  const tipSlot = useRef<HTMLDivElement>(null);
  const [, redraw] = useState(0);
  useLayoutEffect(() => {
    Toast.overlayMounted.value = true;
    const loop = mark.current ? new LoadingMark(mark.current) : null;
    const stopLayers = effect(() => {
      const drawn = Toast.drawnLayer.value;
      flip(loading.current, 'loading', drawn);
      flip(blocking.current, 'blocking', drawn);
      if (drawn === 'loading') loop?.show();
      else loop?.hide();
    });
    const stopOrder = effect(() => {
      const entries = Toast.entries.value;
      const tips = entries.findIndex((e) => e.kind === 'tips');
      const layer = entries.findIndex((e) => e.kind !== 'tips');
      const under = tips >= 0 && tips < layer;
      const slot = tipSlot.current;
      if (slot && slot.classList.contains(UNDER) !== under) slot.classList.toggle(UNDER, under);
    });
    const onTap = (e: MouseEvent): void => {
      const boxes = tipSlot.current?.firstElementChild?.children;
      if (boxes) takeTipsAt(boxes, e);
    };
    const stopWait = Toast.wait.subscribe((wait) => {
      if (!wait || waitView) return;
      void import('./WaitCard').then(
        (m) => {
          waitView = m.WaitCard;
          redraw((n) => n + 1);
        },
        // Asked again at the next wait; the layer takes every tap meanwhile.
        (e: unknown) => {
          logDev('wait card: ', e);
        },
      );
    });
    document.addEventListener('click', onTap, true);
    return () => {
      stopWait();
      document.removeEventListener('click', onTap, true);
      stopLayers();
      stopOrder();
      loop?.dispose();
      Toast.overlayMounted.value = false;
    };
  }, []);
  const tips = Toast.tipLayer.value;
  const newest = tips?.tips[tips.tips.length - 1];
  const wayOut = Toast.wayOut.value;
  const WayOutCard = wayOutView;
  const Wait = waitView;
  return (
    <div class="toast-overlay">
      <div ref={tipSlot} class="toast-tip-slot">
        {tips && <TipLayer key={tips.key} entry={tips} />}
      </div>
      <div
        ref={loading}
        class="toast-layer toast-layer--loading"
        role="progressbar"
        aria-label={LOADING_LABEL}
        aria-busy="true"
        {...takesTaps}
      >
        <div ref={mark} class="toast-mark" aria-hidden="true" />
      </div>
      <div
        ref={blocking}
        class="toast-layer toast-layer--blocking"
        role="progressbar"
        aria-label={BLOCKING_LABEL}
        aria-busy="true"
        {...takesTaps}
      />
      {Wait && <Wait />}
      {wayOut && WayOutCard && <WayOutCard wayOut={wayOut} />}
      <TipAnnouncer newest={newest} />
    </div>
  );
}

/** Hands the focus back to `target` if the layer took it and `target` is still shown. */
function giveFocusBack(target: Element | null): void {
  const lost = document.activeElement === null || document.activeElement === document.body;
  // Only into a screen still shown: focusing a control of a hidden screen fails anyway, after
  // making the page lay itself out at once to find that out.
  const shown = target instanceof HTMLElement && target.isConnected && !target.closest('[hidden]');
  if (lost && shown) target.focus({ preventScroll: true });
}

/**
 * A tap on a screen while a layer is up or asked for. The layer is drawn on a later turn, but it
 * takes taps from the moment its work asks for it: a second tap in the same frame as the one that
 * started the work reaches no control.
 */
const heldOff = (e: Event): void => {
  if (!Toast.isLayerUp) return;
  e.preventDefault();
  e.stopPropagation();
  Toast.tapOnLayer();
};

/**
 * Holds the screens. While a loading or blocking layer is drawn they are inert, so that neither
 * the keyboard nor assistive technology reaches a control the layer covers, and marked busy.
 * Focus lost that way returns when the layer goes down. The attributes follow the drawn layer
 * directly; the screens are not rendered again for it. Before the layer is drawn, taps are held
 * off.
 */
export function BelowOverlay({ children }: { children: ComponentChildren }) {
  const screens = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = screens.current;
    if (!el) return;
    let covered = false;
    let before: Element | null = null;
    return effect(() => {
      const now = Toast.drawnLayer.value !== null;
      if (now === covered) return;
      covered = now;
      if (now) {
        before = document.activeElement;
        el.toggleAttribute('inert', true);
        el.setAttribute('aria-busy', 'true');
        return;
      }
      el.toggleAttribute('inert', false);
      el.removeAttribute('aria-busy');
      const target = before;
      before = null;
      // After the frame that shows the layer gone: the screen it covered may be leaving in this
      // very turn, and asking a control for the focus now would lay out the page at once.
      afterFrame(() => {
        giveFocusBack(target);
      });
    });
  }, []);
  return (
    <div ref={screens} class="screens" onClickCapture={heldOff}>
      {children}
    </div>
  );
}
