import type { ReadonlySignal } from '@preact/signals-core';

/**
 * The spoken name of the bar, since a bare percentage does not say what it measures.
 */
export const PROGRESS_LABEL = 'Registration progress';

/**
 * The registration's progress: a bar filled to `liner` / 100 with the percentage over it. Its
 * look comes from the screen's sheet; only the fill's width follows the value.
 */
export function LinerBar({ liner }: { liner: ReadonlySignal<number> }) {
  // Read here so that only this bar follows each tick of the progress.
  const value = liner.value;
  const filled = Math.min(100, Math.max(0, value));
  return (
    <div
      class="liner-bar"
      role="progressbar"
      aria-label={PROGRESS_LABEL}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={filled}
      aria-valuetext={`${value}%`}
    >
      <div class="liner-fill" style={{ width: `${filled}%` }} />
      <span class="liner-text">{`${value}%`}</span>
    </div>
  );
}
