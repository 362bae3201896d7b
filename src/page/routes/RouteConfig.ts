import type { ComponentType } from 'preact';
import { logDev } from '../../common/log/log';
import { Login } from '../login/Login';
import { Splash } from '../main/Splash';
import { lazyPage, type LazyPage } from './lazyPage';
import { Placeholder } from './Placeholder';
import { Routes, type RouteName } from '../../common/shell/routeNames';

export interface RouteEntry {
  readonly name: RouteName;
  /** Makes the route's screen; the screen registers its controller as it is made. */
  readonly page: ComponentType;
}

// The splash and the login are part of the first load; the other screens come as chunks of their
// own, fetched while the login screen waits for the user.
const later: Readonly<Record<string, LazyPage>> = {
  [Routes.ForgetPassword]: lazyPage(() =>
    import('../forgetPassword/ForgetPassword').then((m) => m.ForgetPassword),
  ),
  [Routes.Home]: lazyPage(() => import('../home/Home').then((m) => m.Home)),
  [Routes.Ap]: lazyPage(() => import('../ap/Ap').then((m) => m.Ap)),
  [Routes.ApList]: lazyPage(() => import('../apList/ApList').then((m) => m.ApList)),
  [Routes.User]: lazyPage(() => import('../user/User').then((m) => m.User)),
  [Routes.InappWebview]: lazyPage(() =>
    import('../../common/components/InappWebview').then((m) => m.InappWebview),
  ),
};

const laterPage = (name: RouteName): ComponentType => later[name]?.page ?? Placeholder;

/** The app's route table. */
export class RouteConfig {
  private static pages: readonly RouteEntry[] | null = null;

  static get getpages(): readonly RouteEntry[] {
    RouteConfig.pages ??= [
      { name: Routes.Login, page: Login },
      { name: Routes.ForgetPassword, page: laterPage(Routes.ForgetPassword) },
      { name: Routes.Home, page: laterPage(Routes.Home) },
      { name: Routes.Ap, page: laterPage(Routes.Ap) },
      { name: Routes.ApList, page: laterPage(Routes.ApList) },
      { name: Routes.Splash, page: Splash },
      { name: Routes.User, page: laterPage(Routes.User) },
      { name: Routes.InappWebview, page: laterPage(Routes.InappWebview) },
    ];
    return RouteConfig.pages;
  }

  static pageOf(name: string): ComponentType {
    return RouteConfig.getpages.find((r) => r.name === name)?.page ?? Placeholder;
  }

  /** Loads the code, images and font face of every screen that is not part of the first load. */
  static prefetchPages(): Promise<void> {
    void import('./screenAssets').then(
      (m) => {
        m.preloadScreenAssets();
      },
      (e: unknown) => {
        logDev('screen assets not prefetched: ', e);
      },
    );
    return Promise.all(Object.values(later).map((p) => p.prefetch())).then(() => undefined);
  }
}
