import type { WayOut } from '../utils/Toast';
import './WayOutPanel.css';

/**
 * The way out of a long wait, above the blocking layer: its note and its button. The layer beneath
 * still takes every other tap.
 */
export function WayOutPanel({ wayOut }: { wayOut: WayOut }) {
  return (
    <div class="toast-way-out" role="group" aria-label={wayOut.label}>
      <p class="toast-way-out-note">{wayOut.note}</p>
      <button
        type="button"
        class="toast-way-out-button"
        onClick={(e) => {
          e.stopPropagation();
          wayOut.take();
        }}
      >
        {wayOut.label}
      </button>
    </div>
  );
}
