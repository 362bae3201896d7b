/*
 * Draws a progress signal as a bar for the eye and for screen readers. The number is read once per
 * render and goes two ways: clamped into the width and aria-valuenow, unchanged into the visible
 * and spoken text.
 */
import type { ReadonlySignal } from '@preact/signals-core';
import { useBaseState } from '../../common/components/BaseState';
import { px, sh } from '../../common/utils/screenUtil';

/**
 * The spoken name of the bar, since a bare percentage does not say what it measures.
 */
export const PROGRESS_LABEL = 'Registration progress';

/** The registration's progress: a bar filled to `liner` / 100 with the percentage over it. */
export function LinerBar({ liner }: { liner: ReadonlySignal<number> }) {
  const { appTheme } = useBaseState();
  const { appColor, textStyle, borderRadius } = appTheme;
  // Read here so that only this bar follows each tick of the progress.
  const value = liner.value;
  // Keeps the width and aria-valuenow within the announced 0 to 100: 130 would fill 100%, and -5
  // would fill 0%.
  const filled = Math.min(100, Math.max(0, value));
  return (
    <div
      role="progressbar"
      aria-label={PROGRESS_LABEL}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={filled}
      aria-valuetext={`${value}%`}
      style={{
        position: 'relative',
        height: px(sh(20)),
        overflow: 'hidden',
        border: `1px solid ${appColor.c6AAB48}`,
        background: appColor.cFFFFFF,
        ...borderRadius.all4,
      }}
    >
      <div
        class="liner-fill"
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          bottom: 0,
          width: `${filled}%`,
          background: appColor.c6AAB48,
          transition: 'width 200ms linear',
        }}
      />
      <span
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          lineHeight: 1,
          ...textStyle.atsMedium00000010012,
        }}
      >
        {`${value}%`}
      </span>
    </div>
  );
}
