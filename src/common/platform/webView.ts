import type { ComponentType } from 'preact';
import { IframeWebView } from './web/IframeWebView';
import type { WebViewHostProps } from './webViewHost';

/**
 * The component that shows a web page inside a screen, on every host. The phone uses the frame
 * too: Capacitor's in-app browser plugins open their own native window over the app, which cannot
 * sit under the page's app bar.
 */
export const webViewHost: ComponentType<WebViewHostProps> = IframeWebView;
