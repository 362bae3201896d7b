import { useId } from 'preact/hooks';
import { displayText } from '../../common/text/remoteText';
import './ProfileField.css';

/**
 * A read-only outlined field; its label sits on the top border line and interrupts it, as a
 * fieldset's legend does. Its sizes and colours come from the profile screen.
 */
export function ProfileField({ label, value }: { label: string; value: string | null }) {
  const id = useId();
  return (
    <fieldset class="profile-field">
      <legend id={id}>{label}</legend>
      <input
        type="text"
        readOnly
        // The venue's texts come from the backend: shown as written, in their own direction.
        value={displayText(value ?? '')}
        dir="auto"
        aria-labelledby={id}
      />
    </fieldset>
  );
}
