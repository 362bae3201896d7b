import { effect, signal } from '@preact/signals-core';
import type { FunctionComponent } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { RemoteTextView } from '../text/RemoteTextView';
import { delays } from '../config';
import { LoadingMark } from './animation/LoadingMark';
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
const waitView = signal<FunctionComponent | null>(null);
let waitCardLoad: Promise<void> | null = null;

/** Fetches the wait card once; a failed fetch is tried again at the next ask. */
function loadWaitCard(): void {
  if (waitView.peek() || waitCardLoad) return;
  waitCardLoad = import('./WaitCard').then(
    (m) => {
      waitView.value = m.WaitCard;
    },
    // Asked again at the next wait; the layer takes every tap meanwhile.
    (e: unknown) => {
      waitCardLoad = null;
      logDev('wait card: ', e);
    },
  );
}

/**
 * Fetches the wait card ahead (once the login screen took its first key), so that the first wait
 * does not fetch it while the work it waits for runs.
 */
export function prefetchWaitCard(): void {
  loadWaitCard();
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
      if (wait) loadWaitCard();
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
  const Wait = waitView.value;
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
