import { useEffect, useRef } from 'preact/hooks';
import type { WebViewHostProps } from '../webViewHost';

/**
 * A web view made of an iframe, for the browser and the phone shell alike. It reports what a frame
 * can honestly report: created; a navigation request when the app sets a new address; on each load,
 * progress 100 and page finished, with the frame's address when it can be read (same origin only)
 * and the requested address otherwise. Links followed inside the page are seen only at their load.
 *
 * Settings a frame cannot honour: zoom, web-content debugging, back and forward swipes, inline and
 * automatic media playback and the user agent stay as the surrounding web view has them; no cookies
 * are set in advance and page scripts get no channel to the app, as wanted. The sandbox allows
 * scripts, forms, the page's own origin and pop-ups, and never lets the page navigate the app.
 */
export function IframeWebView({ startUrl, title, events }: WebViewHostProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const requested = useRef(startUrl);
  const eventsRef = useRef(events);
  eventsRef.current = events;

  useEffect(() => {
    const el = frame.current;
    if (!el) return;
    const load = (url: string): void => {
      requested.current = url;
      eventsRef.current.onNavigationRequest(url);
      el.src = url;
    };
    eventsRef.current.onCreated({ loadUrl: load });
    if (startUrl) load(startUrl);
  }, [startUrl]);

  const onLoad = (): void => {
    const el = frame.current;
    if (!el?.getAttribute('src')) return;
    let url = requested.current;
    try {
      const href = el.contentWindow?.location.href;
      if (href && href !== 'about:blank') url = href;
    } catch {
      // A page of another origin keeps its address to itself.
    }
    eventsRef.current.onProgress(100);
    eventsRef.current.onPageFinished(url);
  };

  const onError = (e: Event): void => {
    eventsRef.current.onResourceError(e.type);
  };

  return (
    <iframe
      ref={frame}
      title={title}
      class="webview-frame"
      sandbox="allow-scripts allow-forms allow-same-origin allow-popups"
      referrerpolicy="strict-origin-when-cross-origin"
      onLoad={onLoad}
      onError={onError}
      style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
    />
  );
}
