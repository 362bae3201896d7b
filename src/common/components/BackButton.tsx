import { sp } from '../theme/screenUtil';
import './BackButton.css';

interface BackButtonProps {
  readonly onPress: () => void;
}

/**
 * The square back control at the leading edge of the app bar, with a left chevron; its side and
 * colour come from the bar.
 */
export function BackButton({ onPress }: BackButtonProps) {
  const size = sp(24);
  return (
    <button type="button" aria-label="Back" class="back-button" onClick={onPress}>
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
