import '@preact/signals';
import { render } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import './styles/fonts';
import './styles/global.css';
import { settings } from './common/config';
import { installPlatform, type Platform } from './common/platform';
import { createPlatform } from './common/platform/select';
import { appNavigator, goBack, registry } from './common/shell/app';
import { bindBrowserBack } from './common/shell/historyBack';
import { registerLocale } from './common/shell/locale';
import { StackView } from './common/shell/StackView';
import { logDev } from './common/utils/log';
import { obtainPreferences } from './common/utils/PreferencesStore';
import { recordScreen } from './common/utils/screenUtil';
import { whenIdle } from './common/utils/whenSettled';
import { BelowOverlay, ToastOverlay } from './common/utils/ToastOverlay';
import { RouteConfig } from './page/routes/RouteConfig';
import { Routes } from './page/routes/routeNames';

/**
 * The root wrapper: sizes follow the current window, and text is never scaled by the phone's
 * font-size setting (sizes are set in px, and text-size-adjust is pinned in the style sheet).
 */
function RootWrapper({ children }: { children: preact.ComponentChildren }) {
  const [, setSize] = useState(0);
  useEffect(() => {
    const onResize = (): void => {
      setSize((n) => n + 1);
    };
    window.addEventListener('resize', onResize);
    return () => {
      window.removeEventListener('resize', onResize);
    };
  }, []);
  recordScreen(null);
  return <div class="app-root">{children}</div>;
}

export function MyApp() {
  return (
    <RootWrapper>
      <BelowOverlay>
        <StackView />
      </BelowOverlay>
      <ToastOverlay />
    </RootWrapper>
  );
}

/** Once the login screen shows, runs `task` in an idle moment, so start-up does not wait for it. */
function onceLoginShows(task: () => void): void {
  const stop = appNavigator.stack.subscribe((stack) => {
    if (stack.at(-1)?.name !== Routes.Login) return;
    queueMicrotask(() => {
      stop();
    });
    whenIdle(task);
  });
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

export async function main(): Promise<void> {
  const p = await createPlatform(settings.deviceCloudUrl);
  installPlatform(p);
  // Start opening the store at once; the splash picks up the same opening.
  obtainPreferences().catch(() => undefined);
  p.orientation.lockPortrait().catch((e: unknown) => {
    logDev('orientation refused: ', e);
  });
  p.textScale.fixAt100().catch((e: unknown) => {
    logDev('text zoom unavailable: ', e);
  });
  p.launchImage.hold();
  p.backButton.listen(() => {
    if (appNavigator.canGoBack()) goBack();
    else p.backButton.leaveApp();
  });
  bindBrowserBack();
  // Read by the benchmark and the browser tests: how many controllers are registered now.
  (globalThis as { __quorvel?: object }).__quorvel = { registrySize: () => registry.size };
  appNavigator.openRoute(Routes.Splash);
  onceLoginShows(() => {
    registerTranslations(p);
    void RouteConfig.prefetchPages();
  });
  const root = document.getElementById('app');
  if (root) render(<MyApp />, root);
}

void main();
