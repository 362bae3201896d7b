import { useBaseState } from '../../common/components/BaseState';
import { CommonAppBar } from '../../common/components/CommonAppBar';
import { CommonSizedBox } from '../../common/components/CommonSizedBox';
import { PillButton } from '../../common/components/PillButton';
import { ProfileAction } from '../../common/components/ProfileAction';
import { useController } from '../../common/shell/RouteContext';
import { Section } from '../../common/shell/Section';
import { px, sh, sw } from '../../common/utils/screenUtil';
import { ProfileField } from './ProfileField';
import { UserController } from './state/UserController';
import { ScreenImages } from '../routes/screenAssets';

/** The profile: role, e-mail and venue as stored at login, the logout, and the app's version. */
export function User() {
  const { appTheme } = useBaseState();
  const controller = useController(() => new UserController());
  const { appColor, textStyle } = appTheme;
  const gaps = CommonSizedBox.get();
  const { profile } = controller;

  return (
    <div class="page" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <CommonAppBar
        title="Quorvel"
        subtitle="Profile"
        actions={[<ProfileAction key="profile" icon={ScreenImages.profile} />]}
      />
      <Section controller={controller} id="AP">
        {() => (
          <div
            style={{
              flex: '1 1 auto',
              minHeight: 0,
              display: 'flex',
              flexDirection: 'column',
              background: appColor.cFFFFFF,
            }}
          >
            <main
              class="profile"
              style={{
                flex: '1 1 auto',
                minHeight: 0,
                overflowY: 'auto',
                padding: `0 ${px(sw(16))}`,
              }}
            >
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
                  void controller.logout();
                }}
              />
              {gaps.h24}
            </main>
            <footer
              style={{
                flex: 'none',
                textAlign: 'center',
                padding: `${px(sh(8))} 0 calc(${px(sh(20))} + env(safe-area-inset-bottom))`,
              }}
            >
              <p class="app-version" style={{ margin: 0, ...textStyle.atsRegular9900000010012 }}>
                {profile.value.appVersion}
              </p>
            </footer>
          </div>
        )}
      </Section>
    </div>
  );
}
