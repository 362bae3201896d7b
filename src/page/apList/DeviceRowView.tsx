import { useBaseState } from '../../common/components/BaseState';
import { RemoteText } from '../../common/components/RemoteText';
import { argb } from '../../common/theme/base/argb';
import { px, sh, sp, sw } from '../../common/utils/screenUtil';
import type { DeviceState } from './state/deviceRow';
import type { DeviceRow } from './state/deviceRow';

/** A state the list cannot tell yet: a neutral grey that still reads on white. */
export const UNKNOWN_COLOR = argb(0xff757575);

/** The row's height before it has been laid out once, so off-screen rows hold their place. */
export const rowHeightGuess = (): number => sh(8) + sh(24) + sp(44);

const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/** One device of the list: avatar, product name over device id, and its state on the right. */
export function DeviceRowView({ row }: { row: DeviceRow }) {
  const { appTheme } = useBaseState();
  const { appColor, textStyle, borderRadius } = appTheme;
  const stateColor: Record<DeviceState, string> = {
    Online: appColor.c6AAB48,
    Offline: appColor.cDF7009,
    Unknown: UNKNOWN_COLOR,
  };
  const disc = sp(40);
  return (
    <li
      class="device-row"
      style={{
        paddingTop: px(sh(8)),
        // The browser lays out and paints a row only once it comes near the viewport.
        contentVisibility: 'auto',
        containIntrinsicSize: `auto ${px(rowHeightGuess())}`,
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          padding: `${px(sh(12))} ${px(sw(16))}`,
          background: appColor.cFFFFFF,
          ...borderRadius.all8,
        }}
      >
        <span
          aria-hidden="true"
          style={{
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            width: px(disc),
            height: px(disc),
            borderRadius: '50%',
            background: appColor.c6AAB48,
            ...textStyle.atsMediumFFFFFF10014,
          }}
        >
          <RemoteText text={row.avatar} />
        </span>
        <span aria-hidden="true" style={{ width: px(sw(18)), flexShrink: 0 }} />
        <div style={{ flex: '1 1 0', minWidth: 0 }}>
          <p
            class="device-name"
            style={{ margin: 0, ...ellipsis, ...textStyle.atsMedium00000010016 }}
          >
            <RemoteText text={row.productName} />
          </p>
          <p
            class="device-id"
            style={{ margin: `${px(sh(3))} 0 0`, ...ellipsis, ...textStyle.atsMedium00000010012 }}
          >
            <RemoteText text={row.deviceId} />
          </p>
        </div>
        <span aria-hidden="true" style={{ width: px(sw(8)), flexShrink: 0 }} />
        <span
          class="device-state"
          style={{
            flex: 'none',
            fontFamily: textStyle.atsMedium00000010016.fontFamily,
            fontSize: px(sp(14)),
            fontWeight: 500,
            color: stateColor[row.state],
          }}
        >
          {row.state}
        </span>
      </div>
    </li>
  );
}
