import type { ComponentChildren } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { RemoteText } from './RemoteText';
import { delays } from '../config';
import {
  loadedLoadingAnimation,
  loadLoadingAnimation,
  type LentLoop,
  type LoadingAnimation,
} from './animation/loadingAnimation';
import { useHeldForAFrame } from './heldForAFrame';
import { displayText } from './remoteText';
import { Toast, type OverlayEntry, type ToastModel } from './Toast';
import './ToastOverlay.css';

/** Names of the layers for assistive technology; they have no visible text. */
const LOADING_LABEL = 'Loading';
const BLOCKING_LABEL = 'Please wait';

/**
 * One tip box; it is made transparent and fades in shortly after. Its text may come from the
 * backend or the device cloud: it is isolated for bidi, and the box shows a few lines at most (the
 * style sheet cuts the rest with an ellipsis), while the announcer says the whole text.
 */
function TipView({ text }: { text: string }) {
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
      <RemoteText text={displayText(text)} />
    </div>
  );
}

/** The tips, oldest at the top; the layer lets every tap through to the screen. */
function TipLayer({ entry }: { entry: OverlayEntry }) {
  return (
    // The announcer below reads each tip once; the boxes are re-made at every change.
    <div class="toast-tips" aria-hidden="true">
      {entry.tips.map((m) => (
        <TipView key={`${entry.key}:${m.id}`} text={m.text} />
      ))}
    </div>
  );
}

/** The loop in the middle of the loading layer; without it the dimmed layer still shows. */
function LoadingAnimationView() {
  const box = useRef<HTMLDivElement>(null);
  const [failed, setFailed] = useState(false);
  useLayoutEffect(() => {
    let live = true;
    let lent: LentLoop | null = null;
    const start = (animation: LoadingAnimation): void => {
      if (!live || !box.current) return;
      try {
        lent = animation.loop.lend();
        box.current.appendChild(lent.element);
      } catch {
        lent?.release();
        setFailed(true);
      }
    };
    const now = loadedLoadingAnimation();
    if (now) start(now);
    else {
      void loadLoadingAnimation().then((animation) => {
        if (animation) start(animation);
        else if (live) setFailed(true);
      });
    }
    return () => {
      live = false;
      lent?.release();
    };
  }, []);
  if (failed) return <div class="toast-spinner" aria-hidden="true" />;
  // The loop's own box goes in here; it is the animation's size.
  return <div ref={box} aria-hidden="true" />;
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

/** The dimmed loading layer or the transparent blocking layer: both take every tap. */
function TapTakingLayer({ dimmed }: { dimmed: boolean }) {
  return (
    <div
      class={`toast-layer ${dimmed ? 'toast-layer--loading' : 'toast-layer--blocking'}`}
      role="progressbar"
      aria-label={dimmed ? LOADING_LABEL : BLOCKING_LABEL}
      aria-busy="true"
      data-layer={dimmed ? 'loading' : 'blocking'}
      onPointerDown={stop}
      onPointerUp={stop}
      onTouchStart={stop}
      onTouchEnd={stop}
      onMouseDown={hold}
      onMouseUp={stop}
      onContextMenu={hold}
      onClick={tap}
      onDblClick={hold}
    >
      {dimmed && <LoadingAnimationView />}
    </div>
  );
}

/** Says each new tip once to screen readers, however often its box is re-made. */
function TipAnnouncer({ newest }: { newest: ToastModel | undefined }) {
  return (
    <div class="toast-announcer" role="status" aria-live="polite" aria-atomic="false">
      {newest && (
        <span key={newest.id} dir="auto" class="remote-text">
          {displayText(newest.text)}
        </span>
      )}
    </div>
  );
}

/** The overlay above every screen: tips, the loading layer and the blocking layer, bottom first. */
export function ToastOverlay() {
  useLayoutEffect(() => {
    Toast.overlayMounted.value = true;
    return () => {
      Toast.overlayMounted.value = false;
    };
  }, []);
  const entries = Toast.entries.value;
  const layer = entries.find((e) => e.kind !== 'tips') ?? null;
  // A layer taken down stays drawn until the next frame, and while another is asked for; that
  // one takes its place in the same element, so going down and up between two requests draws
  // nothing.
  const held = useHeldForAFrame(layer, () => Toast.isShowWaiting);
  const drawn = layer === null && held !== null ? [...entries, held] : entries;
  let newest: ToastModel | undefined;
  for (const e of entries) if (e.kind === 'tips') newest = e.tips[e.tips.length - 1];
  return (
    <div class="toast-overlay">
      {drawn.map((entry) =>
        entry.kind === 'tips' ? (
          <TipLayer key={entry.key} entry={entry} />
        ) : (
          <TapTakingLayer key={entry.kind} dimmed={entry.kind === 'loading'} />
        ),
      )}
      <TipAnnouncer newest={newest} />
    </div>
  );
}

/**
 * A tap on a screen while a layer is up or asked for. The layer is drawn on a later turn, but it
 * takes taps from the moment its work asks for it: a second tap in the same frame as the one that
 * started the work reaches no control.
 */
const heldOff = (e: Event): void => {
  if (!Toast.blocksInput) return;
  e.preventDefault();
  e.stopPropagation();
  Toast.tapOnLayer();
};

/**
 * Holds the screens. While a loading or blocking layer is up they are inert, so that neither the
 * keyboard nor assistive technology reaches a control the layer covers, and marked busy. Focus
 * lost that way returns when the layer goes down. Before the layer is drawn, taps are held off.
 */
export function BelowOverlay({ children }: { children: ComponentChildren }) {
  // Follows the drawn layer: it stays covered while a layer goes down and comes up again.
  const covered =
    useHeldForAFrame(Toast.layerShown.value ? true : null, () => Toast.isShowWaiting) === true;
  const before = useRef<Element | null>(null);
  const wasCovered = useRef(false);
  if (covered && !wasCovered.current) before.current = document.activeElement;
  wasCovered.current = covered;
  useEffect(() => {
    if (covered) return;
    const target = before.current;
    before.current = null;
    const lost = document.activeElement === null || document.activeElement === document.body;
    // Only into a screen still shown: focusing a control of a hidden screen fails anyway, after
    // making the page lay itself out at once to find that out.
    const shown =
      target instanceof HTMLElement && target.isConnected && !target.closest('[hidden]');
    if (lost && shown) target.focus({ preventScroll: true });
  }, [covered]);
  return (
    <div
      class="screens"
      inert={covered}
      aria-busy={covered ? 'true' : undefined}
      onClickCapture={heldOff}
    >
      {children}
    </div>
  );
}
