/** The app's named routes. */
export const Routes = {
  Login: '/Login',
  ForgetPassword: '/ForgetPassword',
  Home: '/Home',
  Ap: '/Ap',
  ApList: '/ApList',
  Splash: '/Splash',
  User: '/User',
  InappWebview: '/InappWebview',
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];

/** Arguments a route is opened with: "/InappWebview" reads its page, "/ApList" the devices just registered. */
export type RouteArgs = Readonly<Record<string, string>>;
