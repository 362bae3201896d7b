import '@preact/signals';
import { render, type ComponentType } from 'preact';
import type { Platform } from './common/platform';
import { appNavigator } from './common/shell/navigation';
import { backAction } from './common/shell/backAction';
import { registerLocale } from './common/shell/locale';
import { StackView } from './common/shell/StackView';
import { logDev } from './common/log/log';
import { px, recordScreen } from './common/theme/screenUtil';
import { MIN_TAP } from './common/components/tapTarget';
import { whenIdle } from './common/basics/schedule';
import { delays } from './common/config';
import { prepareLogin } from './page/login/prepareLogin';
import { BelowOverlay } from './common/overlay/BelowOverlay';
import { prefetchWaitCard, ToastOverlay } from './common/overlay/ToastOverlay';
import { prefetchAfterLogin } from './page/routes/prefetchAfterLogin';
import { RouteConfig } from './page/routes/RouteConfig';
import { Routes } from './common/shell/routeNames';
import { loadEchoReadings } from './common/log/sentSecrets';

/**
 * The root wrapper: it reads sizes from the window, and text is never scaled by the phone's
 * font-size setting (sizes are set in px, and text-size-adjust is pinned in the style sheet).
 * Nothing is drawn again on a resize: a view takes the window's size as it draws, so a resize (a
 * browser window, a split screen) reaches only what draws after it. The phone holds the app in
 * portrait. Every sheet takes its smallest tap target from `--tap-min`.
 */
function RootWrapper({ children }: { children: preact.ComponentChildren }) {
  recordScreen(null);
  return (
    <div class="app-root" style={{ '--tap-min': px(MIN_TAP) }}>
      {children}
    </div>
  );
}

const pageOf = (name: string): ComponentType => RouteConfig.pageOf(name);

export function MyApp() {
  return (
    <RootWrapper>
      <BelowOverlay>
        <StackView pageOf={pageOf} />
      </BelowOverlay>
      <ToastOverlay />
    </RootWrapper>
  );
}

/** The translation table is registered but never looked up, so it comes as a chunk of its own. */
function registerTranslations(p: Platform): void {
  void Promise.all([p.deviceLocale.localeText(), import('./generated/AppTranslation')])
    .then(([locale, { AppTranslation }]) => {
      registerLocale(locale, AppTranslation.translations);
    })
    .catch((e: unknown) => {
      logDev('translations not registered: ', e);
    });
}

/**
 * Lets the browser's back button pop the top route. It is wanted only once a route lies below the
 * top, after the first screen, so its code comes as a chunk of its own, fetched under the launch
 * image.
 */
function bindBack(): void {
  import('./common/shell/historyBack')
    .then((m) => {
      m.bindBrowserBack();
    })
    .catch((e: unknown) => {
      logDev('browser back not bound: ', e);
    });
}

/** Runs the root application on the installed platform, starting on the splash route. */
export function startApp(p: Platform): void {
  p.backButton.listen(() => {
    backAction(() => {
      p.backButton.leaveApp();
    });
  });
  bindBack();
  // Only the builds for the benchmark and the browser tests have it; others drop this branch.
  if (__TEST_SEAMS__)
    void import('./testSeam').then((m) => {
      m.installTestSeam();
    });
  appNavigator.openRoute(Routes.Splash);
  // Fetched once the login screen has taken its first key: fetched under the launch image, they
  // would hold back the login screen's first frame on a slow network.
  prefetchAfterLogin(
    appNavigator.stack,
    () => {
      registerTranslations(p);
      void RouteConfig.prefetchPages();
      void loadEchoReadings();
      prefetchWaitCard();
      p.methodChannel.prefetch?.();
    },
    document,
  );
  const root = document.getElementById('app');
  if (root) render(<MyApp />, root);
  // The launch image stays up a while longer: an idle moment under it readies the login screen.
  whenIdle(() => {
    prepareLogin();
  }, delays.settledIdleMs);
}
