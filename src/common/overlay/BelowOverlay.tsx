import { effect } from '@preact/signals-core';
import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { afterFrame } from '../basics/schedule';
import { Toast } from '../utils/Toast';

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
