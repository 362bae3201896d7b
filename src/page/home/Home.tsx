import { useBaseState } from '../../common/components/BaseState';
import {
  openProfile,
  ProfileAction,
  profileActionWidth,
} from '../../common/components/ProfileAction';
import { openRoute } from '../../common/shell/navigation';
import { useController } from '../../common/shell/RouteContext';
import { AppTheme } from '../../common/theme/AppTheme';
import { cssFontFamily } from '../../common/theme/ThemeOfFont';
import { px, sh, sp, sw } from '../../common/theme/screenUtil';
import { Routes, type RouteName } from '../../common/shell/routeNames';
import { ScreenImages } from '../shared/screenAssets';
import { HomeController } from './state/HomeController';
import './Home.css';

const TILES: readonly { title: string; image: string; route: RouteName }[] = [
  { title: 'Register', image: ScreenImages.register, route: Routes.Ap },
  { title: 'Devices', image: ScreenImages.devices, route: Routes.ApList },
];

/**
 * The screen's sizes, scaled to the screen, and the theme's colours, set once on its root for the
 * sheet to read: its elements then carry classes only, and are made in one go.
 */
function homeSizes(appTheme: AppTheme): Record<string, string> {
  const { appColor } = appTheme;
  return {
    '--home-font': cssFontFamily(AppTheme.fontTheme),
    '--home-white': appColor.cFFFFFF,
    '--home-grey': appColor.cF0F0F3,
    '--home-green': appColor.c6AAB48,
    '--home-band': px(sh(52)),
    '--home-band-pad': px(sw(8)),
    '--home-side': px(profileActionWidth()),
    '--home-title': px(sp(20)),
    '--home-text': px(sp(16)),
    '--home-main-pad': `${px(sh(24))} ${px(sw(16))}`,
    '--home-heading-pad': px(sh(8)),
    '--home-tile-gap': px(sw(16)),
    '--home-tiles-top': px(sh(16)),
    '--home-tile-inner-gap': px(sh(8)),
    '--home-tile-pad': `${px(sh(8))} ${px(sw(8))} ${px(sh(16))}`,
    '--home-tile-radius': px(sp(8)),
  };
}

/** The main menu: the brand header with the profile icon, and the two device tiles. */
export function Home() {
  const { appTheme } = useBaseState();
  useController(() => new HomeController());

  /**
   * One menu tile: a grey square holding, at its bottom, the image above the title. The whole
   * square is the button, so every painted part of the tile takes its tap.
   */
  const view = (title: string, image: string, route: RouteName) => (
    <li key={route}>
      <button
        type="button"
        class="home-tile"
        onClick={() => {
          openRoute(route);
        }}
      >
        <img src={image} alt="" width={sp(64)} height={sp(64)} />
        <span class="home-tile-title">{title}</span>
      </button>
    </li>
  );

  return (
    <div class="home" style={homeSizes(appTheme)}>
      <header class="home-band">
        <div class="home-band-row">
          <span aria-hidden="true" class="home-band-side" />
          <h1 class="home-title">Quorvel</h1>
          <ProfileAction icon={ScreenImages.profile} onTap={openProfile} />
        </div>
      </header>
      <main class="home-main" aria-labelledby="home-devices">
        <h2 id="home-devices" class="home-heading">
          Brevix
        </h2>
        <ul class="home-tiles">{TILES.map((t) => view(t.title, t.image, t.route))}</ul>
      </main>
    </div>
  );
}
