/*
 * Draws the profile screen: an app bar over three read-only fields, a logout button and the app's
 * version. The controller holds the data and does the logout; the screen only reads its profile
 * and passes the tap on. Sizes and colours travel as custom properties on the root element, which
 * the fields below inherit, so a property renamed here must be renamed in the sheets that read it.
 */
import { useBaseState } from '../../common/components/BaseState';
import { CommonAppBar } from '../../common/components/CommonAppBar';
import { CommonSizedBox } from '../../common/components/CommonSizedBox';
import { PillButton } from '../../common/components/PillButton';
import { ProfileAction } from '../../common/components/ProfileAction';
import { useController } from '../../common/shell/RouteContext';
import { Section } from '../../common/shell/Section';
import type { AppTheme } from '../../common/theme/AppTheme';
import { px, sh, sr, sw } from '../../common/theme/screenUtil';
import { ProfileField } from './ProfileField';
import { UserController } from './state/UserController';
import { ScreenImages } from '../shared/screenAssets';
import './User.css';

/**
 * The screen's sizes, scaled to the screen, and the theme's colours and text styles, set once on
 * its root for its sheet and its fields' sheet to read.
 */
function userSizes({ appColor, textStyle }: AppTheme): Record<string, string> {
  // This style gives the one font family that is passed on, as well as the note's size and colour;
  // the value style adds only a size and a colour.
  const label = textStyle.atsRegular9900000010012;
  const value = textStyle.atsRegular33333310014;
  return {
    '--user-white': appColor.cFFFFFF,
    '--user-font': label.fontFamily,
    '--user-side': px(sw(16)),
    '--user-footer-top': px(sh(8)),
    '--user-footer-bottom': px(sh(20)),
    '--user-note-size': label.fontSize,
    '--user-note-color': label.color,
    '--field-pad': px(sw(12)),
    '--field-radius': px(sr(4)),
    '--field-legend-pad': px(sw(4)),
    '--field-height': px(sh(40)),
    '--field-value-size': value.fontSize,
    '--field-value-color': value.color,
  };
}

/** The profile: role, e-mail and venue as stored at login, the logout, and the app's version. */
export function User() {
  const { appTheme } = useBaseState();
  const controller = useController(() => new UserController());
  const gaps = CommonSizedBox.get();
  // Only the profile object is taken here; its value is read inside the function given to Section,
  // so this body itself does not read the fields that change.
  const { profile } = controller;

  return (
    <div class="page user" style={userSizes(appTheme)}>
      <CommonAppBar
        title="Quorvel"
        subtitle="Profile"
        actions={[<ProfileAction key="profile" icon={ScreenImages.profile} />]}
      />
      <Section controller={controller} id="AP">
        {() => (
          <div class="user-body">
            <main class="profile">
              {gaps.h24}
              <ProfileField label="Role" value={profile.value.roleName} />
              {gaps.h16}
              <ProfileField label="Email" value={profile.value.emailName} />
              {gaps.h16}
              <ProfileField label="Venue" value={profile.value.entityName} />
              {gaps.h48}
              <PillButton
                label="Logout"
                onTap={() => {
                  // The tap does not wait for the logout to finish, and its result is dropped.
                  void controller.logout();
                }}
              />
              {gaps.h24}
            </main>
            <footer class="user-footer">
              <p class="app-version">{profile.value.appVersion}</p>
            </footer>
          </div>
        )}
      </Section>
    </div>
  );
}
