import type { ComponentType } from 'preact';
import { InappWebview } from '../../common/components/InappWebview';
import { Ap } from '../ap/Ap';
import { ApList } from '../apList/ApList';
import { ForgetPassword } from '../forgetPassword/ForgetPassword';
import { Home } from '../home/Home';
import { Login } from '../login/Login';
import { Splash } from '../main/Splash';
import { User } from '../user/User';
import { Placeholder } from './Placeholder';
import { Routes, type RouteName } from './routeNames';

export interface RouteEntry {
  readonly name: RouteName;
  /** Makes the route's screen; the screen registers its controller as it is made. */
  readonly page: ComponentType;
}

/** The app's route table. */
export class RouteConfig {
  private static pages: readonly RouteEntry[] | null = null;

  static get getpages(): readonly RouteEntry[] {
    RouteConfig.pages ??= [
      { name: Routes.Login, page: Login },
      { name: Routes.ForgetPassword, page: ForgetPassword },
      { name: Routes.Home, page: Home },
      { name: Routes.Ap, page: Ap },
      { name: Routes.ApList, page: ApList },
      { name: Routes.Splash, page: Splash },
      { name: Routes.User, page: User },
      { name: Routes.InappWebview, page: InappWebview },
    ];
    return RouteConfig.pages;
  }

  static pageOf(name: string): ComponentType {
    return RouteConfig.getpages.find((r) => r.name === name)?.page ?? Placeholder;
  }
}
