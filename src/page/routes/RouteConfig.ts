import type { ComponentType } from 'preact';
import { logDev } from '../../common/log/log';
import { Login } from '../login/Login';
import { Splash } from '../main/Splash';
import { lazyPage } from './lazyPage';
import { Placeholder } from './Placeholder';
import { Routes, type RouteName } from '../../common/shell/routeNames';

export interface RouteEntry {
  readonly name: RouteName;
  /** Makes the route's screen; the screen registers its controller as it is made. */
  readonly page: ComponentType;
  /** For a screen outside the first load: loads its code ahead of its first visit. */
  readonly prefetch?: () => Promise<void>;
}

/** A route whose screen comes as a chunk of its own, fetched ahead by `prefetchPages`. */
function later(name: RouteName, load: () => Promise<ComponentType>): RouteEntry {
  const { page, prefetch } = lazyPage(load);
  return { name, page, prefetch };
}

// The splash and the login are part of the first load; the other screens come as chunks of their
// own, fetched once the login screen has taken its first key.
const PAGES: readonly RouteEntry[] = [
  { name: Routes.Login, page: Login },
  later(Routes.ForgetPassword, () =>
    import('../forgetPassword/ForgetPassword').then((m) => m.ForgetPassword),
  ),
  later(Routes.Home, () => import('../home/Home').then((m) => m.Home)),
  later(Routes.Ap, () => import('../ap/Ap').then((m) => m.Ap)),
  later(Routes.ApList, () => import('../apList/ApList').then((m) => m.ApList)),
  { name: Routes.Splash, page: Splash },
  later(Routes.User, () => import('../user/User').then((m) => m.User)),
  later(Routes.InappWebview, () =>
    import('../../common/components/InappWebview').then((m) => m.InappWebview),
  ),
];

/** The app's route table. */
export class RouteConfig {
  static get getpages(): readonly RouteEntry[] {
    return PAGES;
  }

  static pageOf(name: string): ComponentType {
    return RouteConfig.getpages.find((r) => r.name === name)?.page ?? Placeholder;
  }

  /** Loads the code, images and font face of every screen that is not part of the first load. */
  static prefetchPages(): Promise<void> {
    void import('../shared/screenAssets').then(
      (m) => {
        m.preloadScreenAssets();
      },
      (e: unknown) => {
        logDev('screen assets not prefetched: ', e);
      },
    );
    const prefetches = PAGES.flatMap((r) => (r.prefetch ? [r.prefetch()] : []));
    return Promise.all(prefetches).then(() => undefined);
  }
}
