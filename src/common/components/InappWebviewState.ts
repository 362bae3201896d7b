import { signal } from '@preact/signals-core';
import type { RouteArgs } from '../shell/routeNames';
import type { WebViewEvents, WebViewHandle } from '../platform/webViewEvents';
import { goBack } from '../shell/navigation';
import { logDev } from '../log/log';

/** The one title whose back control returns to the start page before it leaves. */
export const RETURN_TO_START_TITLE = '保险超市';

/** The changing part of the in-app web page: its title, start address and load state. */
export class _InappWebviewState implements WebViewEvents {
  titleName = '';
  webUrl = '';
  webViewController: WebViewHandle | null = null;
  readonly isLoading = signal(true);
  readonly progress = signal(0);
  currentUrl = '';
  /** Where a close last brought the start page back from, until a page finishes elsewhere. */
  private _reopenedFrom: string | null = null;

  /** Reads the route arguments, once, before the first view. */
  initState(args: RouteArgs | undefined): void {
    if (args) {
      this.titleName = args.titleName ?? '';
      this.webUrl = args.webUrl ?? '';
    }
    logDev('webUrl-------', this.webUrl);
  }

  onCreated(handle: WebViewHandle): void {
    this.webViewController = handle;
  }

  /** Every request is allowed; the bar shows again with the last fill until new progress comes. */
  onNavigationRequest(_url: string): void {
    this.isLoading.value = true;
  }

  onProgress(percent: number): void {
    this.progress.value = Math.max(0, Math.min(100, Math.round(percent)));
    logDev('加载进度 ', percent);
  }

  onPageFinished(url: string): void {
    logDev('web加载完成 链接-- ', url);
    this.currentUrl = url;
    if (url !== this._reopenedFrom) this._reopenedFrom = null;
    this.isLoading.value = false;
  }

  onResourceError(error: unknown): void {
    logDev('web加载错误 链接-- ', error);
  }

  /** The web view dropped a page of the app's own origin: nothing is left to show. */
  onRefusedPage(): void {
    logDev('web page refused: it reached the app origin');
    goBack();
  }

  /** The app bar's back control: `dropFocus` closes an open keyboard first. */
  clickBack(dropFocus: () => void): void {
    dropFocus();
    if (this._returnsToStart()) {
      this.webViewController?.loadUrl(this.webUrl);
      return;
    }
    goBack();
  }

  /**
   * A web view with a bar of its own was closed by its back control, or by the phone's back, which
   * closes it on any page. The same rule as the app bar's control holds, with one limit:
   * when the start page, brought back, lands again where the page was closed (a redirect, an added
   * slash), the next close leaves. Nothing else is left to leave by: the phone's back belongs to
   * the web view while it is open, and iOS has none.
   */
  onClosed(): void {
    const handle = this.webViewController;
    if (handle && this._returnsToStart() && this.currentUrl !== this._reopenedFrom) {
      this._reopenedFrom = this.currentUrl;
      handle.loadUrl(this.webUrl);
      return;
    }
    goBack();
  }

  /** The one title whose back returns to the start page while another page is shown. */
  private _returnsToStart(): boolean {
    return this.titleName === RETURN_TO_START_TITLE && this.currentUrl !== this.webUrl;
  }
}
