import { PillButton } from '../../../common/components/PillButton';

export interface LoginBottonProps {
  readonly label: string;
  readonly onTap: () => void;
}

/** The green pill button of the forms; it is never disabled and always runs its action. */
export function LoginBotton({ label, onTap }: LoginBottonProps) {
  return <PillButton label={label} onTap={onTap} fit="form" />;
}
