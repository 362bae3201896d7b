/**
 * Which component shows a web page inside a screen: the phone's native web view, which needs no
 * framing permission from the page and keeps its cookies first-party, or the browser's sandboxed
 * frame.
 */
export type WebViewKind = 'native' | 'frame';

/** A handle of a shown web view, reported once it has been created. */
export interface WebViewHandle {
  loadUrl(url: string): void;
}

/** What a web view reports to the page that shows it. */
export interface WebViewEvents {
  onCreated(handle: WebViewHandle): void;
  /** Before a link is followed or an address is loaded; every request is allowed. */
  onNavigationRequest(url: string): void;
  /** Load progress in percent. */
  onProgress(percent: number): void;
  onPageFinished(url: string): void;
  onResourceError(error: unknown): void;
  /**
   * The user closed a web view that draws its own bar (its back control, or the phone's back on
   * any page). Its window is gone; loading an address through the handle opens it again.
   */
  onClosed(): void;
  /**
   * The page came to be of the app's own origin, from where it could reach into the app; the host
   * has dropped it and shows nothing more. The page showing the web view should be left.
   */
  onRefusedPage(): void;
}

/** Props of the component that hosts a web view. */
export interface WebViewHostProps {
  readonly startUrl: string;
  readonly title: string;
  readonly events: WebViewEvents;
}
