import { useBaseState } from '../../common/components/BaseState';
import {
  openProfile,
  ProfileAction,
  profileActionWidth,
} from '../../common/components/ProfileAction';
import { openRoute } from '../../common/shell/app';
import { useController } from '../../common/shell/RouteContext';
import { px, sh, sp, sw } from '../../common/utils/screenUtil';
import { Routes, type RouteName } from '../../common/shell/routeNames';
import { ScreenImages } from '../routes/screenAssets';
import { HomeController } from './state/HomeController';

const TILES: readonly { title: string; image: string; route: RouteName }[] = [
  { title: 'Register', image: ScreenImages.register, route: Routes.Ap },
  { title: 'Devices', image: ScreenImages.devices, route: Routes.ApList },
];

/** The main menu: the brand header with the profile icon, and the two device tiles. */
export function Home() {
  const { appTheme } = useBaseState();
  useController(() => new HomeController());
  const { appColor, textStyle } = appTheme;
  const side = profileActionWidth();

  /**
   * One menu tile: a grey square holding, at its bottom, the image above the title. The whole
   * square is the button, so every painted part of the tile takes its tap.
   */
  const view = (title: string, image: string, route: RouteName) => (
    <li key={route} style={{ flex: '1 1 0', display: 'flex' }}>
      <button
        type="button"
        class="home-tile"
        onClick={() => {
          openRoute(route);
        }}
        style={{
          flex: '1 1 0',
          aspectRatio: '1 / 1',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'flex-end',
          gap: px(sh(8)),
          padding: `${px(sh(8))} ${px(sw(8))} ${px(sh(16))}`,
          border: 0,
          borderRadius: px(sp(8)),
          background: appColor.cF0F0F3,
          cursor: 'pointer',
        }}
      >
        <img src={image} alt="" width={sp(64)} height={sp(64)} />
        <span style={{ ...textStyle.atsMedium00000010016 }}>{title}</span>
      </button>
    </li>
  );

  return (
    <div class="home" style={{ height: '100%', overflowY: 'auto', background: appColor.cFFFFFF }}>
      <header
        style={{
          background: appColor.c6AAB48,
          paddingTop: 'env(safe-area-inset-top)',
        }}
      >
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            height: px(sh(52)),
            padding: `0 ${px(sw(8))}`,
          }}
        >
          <span aria-hidden="true" style={{ width: px(side), flexShrink: 0 }} />
          <h1 style={{ margin: 0, ...textStyle.atsBoldFFFFFF10020 }}>Quorvel</h1>
          <ProfileAction icon={ScreenImages.profile} onTap={openProfile} />
        </div>
      </header>
      <main style={{ padding: `${px(sh(24))} ${px(sw(16))}` }} aria-labelledby="home-devices">
        <h2
          id="home-devices"
          style={{
            margin: 0,
            paddingBottom: px(sh(8)),
            borderBottom: `1px solid ${appColor.cF0F0F3}`,
            ...textStyle.atsMedium00000010016,
          }}
        >
          Brevix
        </h2>
        <ul
          style={{
            display: 'flex',
            gap: px(sw(16)),
            listStyle: 'none',
            margin: `${px(sh(16))} 0 0`,
            padding: 0,
          }}
        >
          {TILES.map((t) => view(t.title, t.image, t.route))}
        </ul>
      </main>
    </div>
  );
}
