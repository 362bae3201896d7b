import type { AppColor } from '../../common/theme/base/AppColor';
import { argb } from '../../common/theme/base/argb';
import { cssFontFamily } from '../../common/theme/ThemeOfFont';
import { px, sh, sp, sr, sw } from '../../common/utils/screenUtil';
import type { DeviceRow, DeviceState } from './state/deviceRow';
import './DeviceRowView.css';

/** A state the list cannot tell yet: a neutral grey that still reads on white. */
export const UNKNOWN_COLOR = argb(0xff757575);

/**
 * The sizes the rows' sheet reads, scaled to the screen, set once on the list: the rows then
 * carry classes only, so twenty of them are made and styled in one go.
 */
export const deviceRowSizes = (): Record<string, string> => ({
  '--row-font': cssFontFamily(),
  '--row-gap': px(sh(8)),
  '--card-pad': `${px(sh(12))} ${px(sw(16))}`,
  '--card-radius': px(sr(8)),
  '--disc': px(sp(40)),
  '--avatar-gap': px(sw(18)),
  '--avatar-size': px(sp(14)),
  '--state-gap': px(sw(8)),
  '--name-size': px(sp(16)),
  '--id-gap': px(sh(3)),
  '--id-size': px(sp(12)),
  '--state-size': px(sp(14)),
});

/** The colour that carries each state. */
export const stateColorsOf = (appColor: AppColor): Readonly<Record<DeviceState, string>> => ({
  Online: appColor.c6AAB48,
  Offline: appColor.cDF7009,
  Unknown: UNKNOWN_COLOR,
});

/**
 * One device of the list: avatar, product name over device id, and its state on the right. A plain
 * view function, not a component: twenty rows are built in one pass, with nothing of their own to
 * keep between builds. The texts come from the device cloud, so each element that holds one is
 * isolated for bidi by its own `dir="auto"`: it takes its direction from its first strong letter,
 * and neither it nor its neighbours reorder the other.
 */
export function deviceRowView(
  row: DeviceRow,
  colors: Readonly<Record<DeviceState, string>>,
  key: number,
) {
  return (
    <li key={key} class="device-row">
      <div class="device-card">
        <span class="device-avatar" aria-hidden="true" dir="auto">
          {row.avatar}
        </span>
        <div class="device-text">
          <p class="device-name" dir="auto">
            {row.productName}
          </p>
          <p class="device-id" dir="auto">
            {row.deviceId}
          </p>
        </div>
        <span class="device-state" style={{ color: colors[row.state] }}>
          {row.state}
        </span>
      </div>
    </li>
  );
}
