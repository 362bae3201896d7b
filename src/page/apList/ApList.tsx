import { useBaseState } from '../../common/components/BaseState';
import { DEVICE_PAGE_SIZE } from '../../common/bridge/DeviceCloudBridge';
import { CommonAppBar } from '../../common/components/CommonAppBar';
import { PillButton } from '../../common/components/PillButton';
import { openProfile, ProfileAction } from '../../common/components/ProfileAction';
import { useController, useRouteArgs } from '../../common/shell/RouteContext';
import { Section } from '../../common/shell/Section';
import { logDev } from '../../common/log/log';
import { px, sh, sw } from '../../common/utils/screenUtil';
import { deviceRowSizes, deviceRowView, stateColorsOf } from './DeviceRowView';
import { ApListController } from './state/ApListController';
import type { DeviceEntry } from './state/deviceEntry';
import { rowOf } from './state/deviceRow';
import { newFirst } from './state/newFirst';
import { readNewDevices } from '../home/state/registration/newDevices';
import { ScreenImages } from '../routes/screenAssets';

/** The venue's devices with their product name, id and online state. */
export function ApList() {
  const { appTheme } = useBaseState();
  const controller = useController(() => new ApListController());
  // The devices a registration just added, named once by the route that opened this visit.
  const newIds = readNewDevices(useRouteArgs());
  const { appColor, textStyle } = appTheme;
  // What the list says in place of rows, centred in the space they would take.
  const saying = {
    ...textStyle.atsMedium00000010016,
    margin: `${px(sh(48))} 0 ${px(sh(24))}`,
    textAlign: 'center',
    lineHeight: 1.4,
  } as const;

  const colors = stateColorsOf(appColor);

  /** The row of one device entry. */
  const view = ({ entry, isNew }: { entry: DeviceEntry; isNew: boolean }, index: number) => {
    logDev('data----', entry);
    return deviceRowView(rowOf(entry), colors, index, isNew);
  };

  // Set once on the screen for the sheet, so its elements carry classes only.
  const sizes = {
    '--list-grey': appColor.cF0F0F3,
    '--list-pad-x': px(sw(16)),
    '--list-pad-bottom': px(sh(16)),
  };

  return (
    <div class="page device-page" style={sizes}>
      <CommonAppBar
        title="Quorvel"
        subtitle="My Brevix"
        actions={[<ProfileAction key="profile" icon={ScreenImages.profile} onTap={openProfile} />]}
      />
      <Section controller={controller}>
        {() => (
          <main
            class="device-list"
            // The rows hold no control, so a keyboard reaches a long list through the list itself.
            tabIndex={0}
          >
            {controller.state === 'shown' && controller.deviceList.length > 0 && (
              <ul aria-label="Devices" class="device-rows" style={deviceRowSizes()}>
                {newFirst(controller.deviceList, newIds).map(view)}
              </ul>
            )}
            {controller.state === 'shown' && controller.isFullPage && (
              <p
                class="device-list-note"
                style={{
                  ...textStyle.atsRegular33333310014,
                  margin: `${px(sh(16))} 0 0`,
                  textAlign: 'center',
                }}
              >
                {`Showing the first ${DEVICE_PAGE_SIZE} devices`}
              </p>
            )}
            {controller.state === 'empty' && (
              <p class="device-list-empty" style={saying}>
                No devices yet
              </p>
            )}
            {controller.state === 'failed' && (
              <div class="device-list-failed">
                <p style={saying}>Your devices could not be loaded.</p>
                <PillButton
                  label="Try again"
                  onTap={() => {
                    controller.retry();
                  }}
                />
              </div>
            )}
          </main>
        )}
      </Section>
    </div>
  );
}
