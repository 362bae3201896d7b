import { useEffect, useRef, useState } from 'preact/hooks';
import { IframeWebView } from '../web/IframeWebView';
import type { WebViewHostProps } from '../webViewEvents';
import { openNativeWebView, opensNatively } from './inAppWindow';
import './NativeWebView.css';

/**
 * The phone's web view: the page opens in the native window as the screen is shown and closes
 * with it. An address the window cannot take, or a window that will not open, falls back to the
 * frame, so the page is shown all the same.
 */
export function NativeWebView(props: WebViewHostProps) {
  const { startUrl, title } = props;
  const [framed, setFramed] = useState(() => !opensNatively(startUrl));
  // The page's events are made once per page; a rebuild must not close and open the window again.
  const events = useRef(props.events).current;

  useEffect(() => {
    if (framed) return;
    const view = openNativeWebView({
      startUrl,
      title,
      events,
      onUnavailable: () => {
        setFramed(true);
      },
    });
    return () => {
      view.dispose();
    };
  }, [startUrl, title, events, framed]);

  if (framed) return <IframeWebView {...props} />;
  // The window lies over the screen; the body stays white beneath it.
  return <div class="webview-native" />;
}
