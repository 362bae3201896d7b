import { useState } from 'preact/hooks';
import { webViewHost as WebViewHost } from '../platform/webView';
import { useRouteArgs } from '../shell/RouteContext';
import { px, sh } from '../utils/screenUtil';
import { dropFocus } from '../basics/dropFocus';
import { BackButton } from './BackButton';
import { useBaseState } from './BaseState';
import { _InappWebviewState } from './InappWebviewState';
import { MIN_TAP } from './tapTarget';

const BAR_HEIGHT = 52;
const PROGRESS_HEIGHT = 3;

/** The plain white bar of the web page: back chevron and the page's title. */
function WebAppBar({ title, onBack }: { title: string; onBack: () => void }) {
  const { appTheme } = useBaseState();
  const height = sh(BAR_HEIGHT);
  const side = Math.max(MIN_TAP, height);
  const titleStyle = { ...appTheme.textStyle.atsMedium00000010016, fontWeight: 700 };
  return (
    <header
      class="inapp-webview-bar"
      style={{
        background: appTheme.appColor.cFFFFFF,
        borderBottom: `1px solid ${appTheme.appColor.cF0F0F3}`,
        paddingTop: 'env(safe-area-inset-top)',
        flexShrink: 0,
      }}
    >
      <div style={{ position: 'relative', height: px(height) }}>
        <BackButton onPress={onBack} side={side} color={titleStyle.color} />
        <h1
          style={{
            position: 'absolute',
            top: 0,
            bottom: 0,
            left: px(side),
            right: px(side),
            margin: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            ...titleStyle,
          }}
        >
          <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{title}</span>
        </h1>
      </div>
    </header>
  );
}

/** The thin bar over the top of the page while it loads; it alone follows the load progress. */
function LoadProgress({ state }: { state: _InappWebviewState }) {
  const green = useBaseState().appTheme.appColor.c6AAB48;
  if (!state.isLoading.value) return null;
  const progress = state.progress.value;
  return (
    <div
      role="progressbar"
      aria-label="Loading page"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={progress}
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        height: px(sh(PROGRESS_HEIGHT)),
        overflow: 'hidden',
        pointerEvents: 'none',
      }}
    >
      <div style={{ position: 'absolute', inset: 0, background: green, opacity: 0.24 }} />
      <div
        class="inapp-webview-fill"
        style={{
          position: 'absolute',
          inset: 0,
          background: green,
          transformOrigin: 'left center',
          transform: `scaleX(${progress / 100})`,
        }}
      />
    </div>
  );
}

/** The in-app web page: one page under a white app bar, with a progress bar while it loads. */
export function InappWebview() {
  const args = useRouteArgs();
  const [state] = useState(() => {
    const made = new _InappWebviewState();
    made.initState(args);
    return made;
  });
  // Named, so that it stands apart from a main region of the page inside.
  const name = state.titleName || 'Web page';
  return (
    <div
      class="page inapp-webview"
      style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <WebAppBar
        title={state.titleName}
        onBack={() => {
          state.clickBack(dropFocus);
        }}
      />
      <main aria-label={name} style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <WebViewHost startUrl={state.webUrl} title={name} events={state} />
        <LoadProgress state={state} />
      </main>
    </div>
  );
}
