import {
  loadedLoadingAnimation,
  loadLoadingAnimation,
  type LentLoop,
  type LoadingAnimation,
} from './loadingAnimation';

/**
 * The loop in the middle of the loading layer: lent to it once, the first time it is put up, and
 * then paused while the layer is down and played again from its start when it comes back up.
 * Without it (not loaded, or it cannot be drawn) the dimmed layer shows a plain spinner.
 */
export class LoadingMark {
  private _lent: LentLoop | null = null;
  private _loading = false;
  private _up = false;
  private _gone = false;

  constructor(private readonly _box: HTMLElement) {}

  show(): void {
    this._up = true;
    if (this._lent) {
      this._lent.resume();
      return;
    }
    const now = loadedLoadingAnimation();
    if (now) {
      this._attach(now);
      return;
    }
    if (this._loading) return;
    this._loading = true;
    void loadLoadingAnimation().then((animation) => {
      this._loading = false;
      if (this._gone) return;
      if (!animation) this._fallBack();
      else if (this._up) this._attach(animation);
    });
  }

  hide(): void {
    this._up = false;
    this._lent?.pause();
  }

  dispose(): void {
    this._gone = true;
    this._lent?.release();
    this._lent = null;
  }

  private _attach(animation: LoadingAnimation): void {
    try {
      const lent = animation.loop.lend();
      this._lent = lent;
      this._box.replaceChildren(lent.element);
    } catch {
      this._lent?.release();
      this._lent = null;
      this._fallBack();
    }
  }

  private _fallBack(): void {
    if (this._box.firstElementChild) return;
    const spinner = document.createElement('div');
    spinner.className = 'toast-spinner';
    this._box.appendChild(spinner);
  }
}
