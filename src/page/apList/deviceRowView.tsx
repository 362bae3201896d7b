import { logDev } from '../../common/log/log';
import type { AppColor } from '../../common/theme/base/AppColor';
import { argb } from '../../common/theme/base/argb';
import { px, sh, sp, sr, sw } from '../../common/theme/screenUtil';
import { idText, type DeviceEntry } from './state/deviceEntry';
import { rowOf, type DeviceRow, type DeviceState } from './state/deviceRow';
import type { OrderedEntry } from './state/newFirst';
import './deviceRowView.css';

/** A state the list cannot tell yet: a neutral grey that still reads on white. */
export const UNKNOWN_COLOR = argb(0xff757575);

/**
 * The sizes and colours the rows' sheet reads, scaled to the screen, set once on the screen: the
 * rows then carry classes only, so twenty of them are made and styled in one go.
 */
export const deviceRowSizes = (appColor: AppColor): Record<string, string> => ({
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
  '--state-online': appColor.c6AAB48,
  '--state-offline': appColor.cDF7009,
  '--state-unknown': UNKNOWN_COLOR,
  '--row-line': String(LINE),
  '--row-pitch': px(rowPitch()),
});

/** The class that gives each state its colour. */
export const STATE_CLASS: Readonly<Record<DeviceState, string>> = {
  Online: 'device-state is-online',
  Offline: 'device-state is-offline',
  Unknown: 'device-state',
};

/** The line height of a row's texts, fixed so the row's height is known before it is drawn. */
const LINE = 1.25;

/** How tall one row is, gap above it included: every row is as tall, so a window of them is cheap. */
export const rowPitch = (): number =>
  sh(8) + 2 * sh(12) + Math.max(sp(40), sp(16) * LINE + sh(3) + sp(12) * LINE);

/**
 * One device of the list: avatar, product name (or the cloud's name for it) over device id, and
 * its state on the right; a tap opens its details. A plain view function, not a component: a
 * window of rows is built in one pass, with nothing of its own to keep between builds. The texts
 * come from the device cloud, so each element that holds one is isolated for bidi by its own
 * `dir="auto"`: it takes its direction from its first strong letter, and neither it nor its
 * neighbours reorder the other.
 */
export function deviceRowView(row: DeviceRow, key: unknown, isNew = false, onOpen?: () => void) {
  return (
    <li key={key} class={isNew ? 'device-row device-row--new' : 'device-row'}>
      <button type="button" class="device-card" onClick={onOpen}>
        <span class="device-avatar" aria-hidden="true" dir="auto">
          {row.avatar}
        </span>
        <span class="device-text">
          <span class="device-name" dir="auto">
            {row.name}
          </span>
          <span class="device-id-line">
            <span class="device-id" dir="auto">
              {row.deviceId}
            </span>
            {isNew && <span class="device-new">New</span>}
          </span>
        </span>
        <span class={STATE_CLASS[row.state]}>{row.state}</span>
      </button>
    </li>
  );
}

/** The row of one device entry, keyed by its id (an entry without one by itself). */
export function view({ entry, isNew }: OrderedEntry, onOpen: (entry: DeviceEntry) => void) {
  logDev('data----', entry);
  return deviceRowView(rowOf(entry), idText(entry.deviceId) ?? entry, isNew, () => {
    onOpen(entry);
  });
}
