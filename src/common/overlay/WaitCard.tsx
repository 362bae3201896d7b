import { useEffect, useState } from 'preact/hooks';
import { Toast } from '../utils/Toast';
import './WaitCard.css';

/** A layer up this long says what it waits for. */
export const WAIT_LINE_MS = 1000;
/** A layer up this long offers "Cancel". */
export const WAIT_CANCEL_MS = 10_000;

/** What "Cancel" of a long wait says. */
export const CANCEL_WAIT = 'Cancel';

/**
 * What the loading layer waits for, once it has been up a moment, and after a while its "Cancel".
 * The clock is the layer's: one taken down and put up again within a turn goes on counting. The
 * line's region is there before its words, so that screen readers say each new line, politely.
 */
export function WaitCard() {
  const wait = Toast.wait.value;
  const up = Toast.drawnLayer.value !== null;
  /** 0: nothing said yet; 1: the line; 2: the line and "Cancel". */
  const [stage, setStage] = useState(0);
  useEffect(() => {
    setStage(0);
    if (!up) return;
    const timers = [
      setTimeout(() => {
        setStage(1);
      }, WAIT_LINE_MS),
      setTimeout(() => {
        setStage(2);
      }, WAIT_CANCEL_MS),
    ];
    return () => {
      for (const t of timers) clearTimeout(t);
    };
  }, [up]);
  const shown = wait !== null && stage > 0;
  return (
    <div class={shown ? 'toast-wait toast-wait--shown' : 'toast-wait'}>
      <p class="toast-wait-line" aria-live="polite">
        {shown ? wait.line : ''}
      </p>
      {shown && stage > 1 && (
        <button
          type="button"
          class="toast-wait-cancel"
          onClick={(e) => {
            e.stopPropagation();
            Toast.cancelWait();
          }}
        >
          {CANCEL_WAIT}
        </button>
      )}
    </div>
  );
}
