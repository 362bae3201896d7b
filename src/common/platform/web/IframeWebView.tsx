import { useEffect, useRef, useState } from 'preact/hooks';
import { tellFrame } from '../frameNotes';
import type { WebViewHostProps } from '../webViewEvents';
import './IframeWebView.css';

/**
 * What the page may do in the frame: never navigate the app, which lies outside it, and never put
 * a dialog over it: without allow-modals, `alert`, `confirm`, `prompt` and `print` are ignored
 * (`confirm` answers false, `prompt` null).
 */
const SANDBOX = 'allow-scripts allow-forms allow-popups';

/**
 * A page of the app's own origin keeps an opaque origin: with its own origin and scripts it could
 * reach into the app and lift its own sandbox.
 */
export function sandboxFor(url: string, appOrigin: string = window.location.origin): string {
  let origin = '';
  try {
    origin = new URL(url, appOrigin).origin;
  } catch {
    // An address that cannot be read gets the stricter sandbox.
  }
  return origin !== '' && origin !== 'null' && origin !== appOrigin
    ? `${SANDBOX} allow-same-origin`
    : SANDBOX;
}

/** The part of a frame that tells whose page it holds. */
export type FrameView = Pick<HTMLIFrameElement, 'contentDocument'>;

/**
 * Whether the frame holds a page of the app's own origin that is not the empty start document. The
 * app can reach a frame's document only when the two share an origin, and then the page can reach
 * the app as well: its storage, and the frame's own sandbox attribute.
 */
export function holdsAppOrigin(frame: FrameView): boolean {
  try {
    const doc = frame.contentDocument;
    return doc !== null && doc.URL !== 'about:blank';
  } catch {
    return false;
  }
}

/**
 * A web view made of an iframe, for the browser and the phone shell alike. It reports what a frame
 * can honestly report: created; a navigation request when the app sets a new address; on each load,
 * progress 100 and page finished, with the requested address (the frame's own address is never
 * the app's to read). Links followed inside the page are seen only at their load, so the bar does
 * not come back for them and their address is not known.
 *
 * The frame never keeps a page of the app's own origin: the content security policy lets the frame
 * load only the sign-up page's origin, and should a load still land on the app's origin, the frame
 * is dropped at once and the page is told to leave.
 *
 * Settings a frame cannot honour, which follow the app's own web view instead: zoom (a frame has
 * none of its own), web-content debugging (on exactly when the app's web view is debuggable),
 * inline media playback, and, on WebKit, media playback only on a user action (Chromium honours
 * the frame's denial of autoplay). Honoured: scripts run (but never navigate the app and never
 * download), no cookies are set in advance, the user agent is the web view's own, a frame has no
 * back or forward swipes, and page scripts get no channel to the app. A page that forbids framing
 * (X-Frame-Options, CSP frame-ancestors) cannot be shown at all, and the page's cookies are
 * third-party cookies, which some web views block.
 */
export function IframeWebView({ startUrl, title, events }: WebViewHostProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const requested = useRef(startUrl);
  const eventsRef = useRef(events);
  eventsRef.current = events;
  const [refused, setRefused] = useState(false);

  // The back guard follows the history while the frame is shown.
  useEffect(() => {
    tellFrame('shown');
    return () => {
      tellFrame('hidden');
    };
  }, []);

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
    tellFrame('loaded');
    const el = frame.current;
    if (!el?.getAttribute('src')) return;
    if (holdsAppOrigin(el)) {
      setRefused(true);
      eventsRef.current.onRefusedPage();
      return;
    }
    eventsRef.current.onProgress(100);
    eventsRef.current.onPageFinished(requested.current);
  };

  const onError = (e: Event): void => {
    eventsRef.current.onResourceError(e.type);
  };

  if (refused) return <div class="webview-frame" />;
  return (
    <iframe
      ref={frame}
      title={title}
      class="webview-frame"
      sandbox={sandboxFor(startUrl)}
      allow="autoplay 'none'"
      referrerpolicy="strict-origin-when-cross-origin"
      onLoad={onLoad}
      onError={onError}
    />
  );
}
