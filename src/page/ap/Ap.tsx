import { dropFocus } from '../../common/basics/dropFocus';
import { useBaseState } from '../../common/components/BaseState';
import { CommonAppBar } from '../../common/components/CommonAppBar';
import { CommonSizedBox } from '../../common/components/CommonSizedBox';
import { PillButton } from '../../common/components/PillButton';
import { openProfile, ProfileAction } from '../../common/components/ProfileAction';
import { useController } from '../../common/shell/RouteContext';
import { Section } from '../../common/shell/Section';
import { px, sh, sw } from '../../common/utils/screenUtil';
import { LoginInput } from '../login/common/LoginInput';
import { LinerBar } from './LinerBar';
import { ApController } from './state/ApController';
import { ScreenImages } from '../routes/screenAssets';

const NOTE_COLOR = '#000000';

/** The device registration: the pairing steps, the venue's Wi-Fi, the button and the progress. */
export function Ap() {
  const { appTheme } = useBaseState();
  const controller = useController(() => new ApController());
  const { appColor, textStyle } = appTheme;
  const gaps = CommonSizedBox.get();

  const instruction = { ...textStyle.atsRegular33333310014, lineHeight: 1.5 };
  // Leading spaces indent the sub-steps, so white space is kept as written.
  const kept = { whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' } as const;

  /** A numbered line: the number, then the text wrapping under itself. */
  const viewSty = (number: string, text: string) => (
    <div class="ap-step" style={{ display: 'flex', alignItems: 'flex-start' }}>
      <span class="ap-step-number" style={{ ...instruction, flex: 'none', whiteSpace: 'pre' }}>
        {number}
      </span>
      <span class="ap-step-text" style={{ ...instruction, ...kept, flex: '1 1 0', minWidth: 0 }}>
        {text}
      </span>
    </div>
  );

  /** A line without a number. */
  const view = (text: string) => (
    <p class="ap-line" style={{ margin: 0, ...instruction, ...kept }}>
      {text}
    </p>
  );

  return (
    <div
      class="page"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: appColor.cFFFFFF,
      }}
    >
      <CommonAppBar
        title="Quorvel"
        subtitle="Register Brevix"
        actions={[<ProfileAction key="profile" icon={ScreenImages.profile} onTap={openProfile} />]}
      />
      <Section controller={controller} id="AP">
        {() => (
          <main
            class="ap-body"
            style={{
              flex: '1 1 auto',
              minHeight: 0,
              overflowY: 'auto',
              padding: `0 ${px(sw(16))} calc(${px(sh(40))} + env(safe-area-inset-bottom))`,
            }}
          >
            {gaps.h16}
            <p class="ap-note" style={{ margin: 0, ...instruction, ...kept }}>
              <strong style={{ fontWeight: 700, color: NOTE_COLOR, marginRight: '0.3em' }}>
                NOTE:
              </strong>
              {
                'Ensure that a 2.4 GHz WiFi Network is available. 5 GHz WiFi Networks are not compatible with the Brevix. '
              }
            </p>
            {gaps.h16}
            {viewSty('1. ', 'If the device is already powered on, turn off the device. ')}
            {viewSty(
              '2. ',
              'Press and hold the power button for 5 seconds until a tone is heard and the WiFi icon begins flashing. ',
            )}
            {viewSty('3. ', 'Connect your mobile phone to the device hotspot:')}
            {viewSty('        1)  ', "Enter your phone's WiFi/WLAN settings")}
            {viewSty('        2)  ', 'Connect to either of the following hotspot networks:')}
            {viewSty('        >  ', 'SmartLife-XXXX')}
            {viewSty('        >  ', 'SL-Brevix-XXXX')}
            {viewSty('        3) ', 'Go back to the Quorvel App')}
            {viewSty('4. ', 'Input your venue WiFi SSID and password below: ')}
            {gaps.h16}
            <LoginInput hint="WiFi ID" text={controller.wifiIdField} autoComplete="off" />
            {gaps.h16}
            <LoginInput
              hint="WiFi Password"
              text={controller.wifiPasswordInput}
              hidden
              autoComplete="off"
            />
            {gaps.h24}
            <PillButton
              label="Register Device"
              onTap={() => {
                dropFocus();
                controller.startActivatorResult();
              }}
            />
            {gaps.h24}
            <Section controller={controller} id="liner">
              {() =>
                controller.isliner.value ? (
                  <>
                    <LinerBar liner={controller.liner} />
                    {gaps.h24}
                  </>
                ) : (
                  <div class="liner-empty" />
                )
              }
            </Section>
            {viewSty(
              '5. ',
              '000mL will appear on the Brevix Display Screen if the device is successfully registered.',
            )}
            {view(
              'If the registration process fails, repeat the whole registration process again from Step 1.',
            )}
          </main>
        )}
      </Section>
    </div>
  );
}
