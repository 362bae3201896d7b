import { useState } from 'preact/hooks';
import { dropFocus } from '../basics/dropFocus';
import { WebViewHost } from '../platform/WebViewHost';
import { useRouteArgs } from '../shell/RouteContext';
import { px, sh } from '../theme/screenUtil';
import { useBaseState } from './BaseState';
import { CommonAppBar } from './CommonAppBar';
import { _InappWebviewState } from './InappWebviewState';
import './InappWebview.css';

const PROGRESS_HEIGHT = 3;

/** The thin bar over the top of the page while it loads; it alone follows the load progress. */
function LoadProgress({ state }: { state: _InappWebviewState }) {
  const { appTheme } = useBaseState();
  if (!state.isLoading.value) return null;
  const progress = state.progress.value;
  // Set on the bar for its sheet: the green, the height and how far the fill reaches.
  const sizes = {
    '--web-green': appTheme.appColor.c6AAB48,
    '--web-progress-height': px(sh(PROGRESS_HEIGHT)),
    '--web-progress': String(progress / 100),
  };
  return (
    <div
      role="progressbar"
      aria-label="Loading page"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={progress}
      class="inapp-webview-progress"
      style={sizes}
    >
      <div class="inapp-webview-track" />
      <div class="inapp-webview-fill" />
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
    <div class="page inapp-webview">
      <CommonAppBar
        tone="plain"
        title={state.titleName}
        onBack={() => {
          state.clickBack(dropFocus);
        }}
      />
      <main aria-label={name} class="inapp-webview-main">
        <WebViewHost startUrl={state.webUrl} title={name} events={state} />
        <LoadProgress state={state} />
      </main>
    </div>
  );
}
