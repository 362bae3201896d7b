import { Routes } from '../shell/routeNames';
import { openRoute } from '../shell/navigation';
import { MIN_TAP } from './tapTarget';
import { sp } from '../theme/screenUtil';
import './ProfileAction.css';

/** Opens the profile on top of the current screen. */
export const openProfile = (): void => {
  openRoute(Routes.User);
};

interface ProfileActionProps {
  /** The profile image, from the screens' own asset table. */
  readonly icon: string;
  /** What a tap does; the profile screen's own icon does nothing. */
  readonly onTap?: () => void;
}

/** The profile image action of the green bars. */
export function ProfileAction({ icon, onTap }: ProfileActionProps) {
  const size = sp(28);
  // White on the green bars; forced colours take the bars' green away (see ProfileAction.css).
  const image = <img class="profile-icon" src={icon} alt="" width={size} height={size} />;
  if (!onTap) {
    return (
      <span class="profile-action" role="img" aria-label="Profile">
        {image}
      </span>
    );
  }
  return (
    <button type="button" class="profile-action" aria-label="Profile" onClick={onTap}>
      {image}
    </button>
  );
}

/** The width the action takes, so a header can balance it with an empty space. */
export const profileActionWidth = (): number => Math.max(MIN_TAP, sp(28));
