import { useId } from 'preact/hooks';
import { useBaseState } from '../../common/components/BaseState';
import { argb } from '../../common/theme/base/argb';
import { displayText } from '../../common/utils/remoteText';
import { px, sh, sw } from '../../common/utils/screenUtil';

const OUTLINE = argb(0xffdadada);

/**
 * A read-only outlined field; its label sits on the top border line and interrupts it, as a
 * fieldset's legend does.
 */
export function ProfileField({ label, value }: { label: string; value: string | null }) {
  const { appTheme } = useBaseState();
  const { appColor, textStyle, borderRadius } = appTheme;
  const id = useId();
  return (
    <fieldset
      class="profile-field"
      style={{
        margin: 0,
        minWidth: 0,
        padding: `0 ${px(sw(12))}`,
        border: `1px solid ${OUTLINE}`,
        background: appColor.cFFFFFF,
        ...borderRadius.all4,
      }}
    >
      <legend
        id={id}
        style={{
          padding: `0 ${px(sw(4))}`,
          background: appColor.cFFFFFF,
          ...textStyle.atsRegular9900000010012,
        }}
      >
        {label}
      </legend>
      <input
        type="text"
        readOnly
        // The venue's texts come from the backend: shown as written, in their own direction.
        value={displayText(value ?? '')}
        dir="auto"
        aria-labelledby={id}
        style={{
          display: 'block',
          width: '100%',
          height: px(sh(40)),
          margin: 0,
          padding: 0,
          border: 0,
          outline: 'none',
          background: 'transparent',
          textOverflow: 'ellipsis',
          ...textStyle.atsRegular33333310014,
        }}
      />
    </fieldset>
  );
}
