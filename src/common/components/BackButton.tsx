import { px, sp } from '../utils/screenUtil';
import './BackButton.css';

interface BackButtonProps {
  readonly onPress: () => void;
  /** The side of the square that takes the tap, in px. */
  readonly side: number;
  readonly color: string;
}

/** The square back control at the leading edge of a bar, with a left chevron. */
export function BackButton({ onPress, side, color }: BackButtonProps) {
  const size = sp(24);
  return (
    <button
      type="button"
      aria-label="Back"
      class="back-button"
      onClick={onPress}
      style={{ width: px(side), height: px(side), color }}
    >
      <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path
          d="M15.5 3.5 7 12l8.5 8.5"
          fill="none"
          stroke="currentColor"
          stroke-width="2.2"
          stroke-linecap="round"
          stroke-linejoin="round"
        />
      </svg>
    </button>
  );
}
