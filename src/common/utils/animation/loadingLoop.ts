import type { AnimationItem, LottiePlayer } from 'lottie-web';
import type { AnimationData, LentLoop, Loop } from './types';

interface Built {
  readonly element: HTMLDivElement;
  readonly item: AnimationItem;
  busy: boolean;
}

/** Frames drawn ahead, one in this many, so that the first layer draws from warm code. */
const WARM_STEP = 4;

/**
 * The loading animation drawn by the player, for a file the compositor cannot draw. It comes with
 * the player, out of the first load.
 */
export class LoadingLoop implements Loop {
  private shared: Built | null = null;

  constructor(
    private readonly player: LottiePlayer,
    private readonly data: AnimationData,
    /** Where the loop is drawn; the page's document unless given. */
    private readonly doc?: Document,
  ) {}

  /** Builds the loop ahead of the first layer and draws one pass through it off screen. */
  prepare(): void {
    if (this.shared) return;
    const { item } = (this.shared = this.build());
    for (let f = this.data.ip; f < this.data.op; f += WARM_STEP) item.goToAndStop(f, true);
    item.goToAndStop(this.data.ip, true);
  }

  /**
   * Lends the loop to a layer, playing. Should a second layer ask while the first still holds
   * it, the second gets one of its own for its time.
   */
  lend(): LentLoop {
    this.shared ??= this.build();
    const loop = this.shared.busy ? this.build() : this.shared;
    const own = loop !== this.shared;
    loop.busy = true;
    loop.item.play();
    const start = this.data.ip;
    return {
      element: loop.element,
      pause() {
        if (loop.busy) loop.item.pause();
      },
      resume() {
        if (loop.busy) loop.item.goToAndPlay(start, true);
      },
      release() {
        if (!loop.busy) return;
        loop.busy = false;
        loop.item.pause();
        loop.element.remove();
        if (own) loop.item.destroy();
      },
    };
  }

  /** Ends the loop for good. */
  destroy(): void {
    this.shared?.item.destroy();
    this.shared = null;
  }

  private build(): Built {
    const doc = this.doc ?? document;
    const element = doc.createElement('div');
    element.setAttribute('aria-hidden', 'true');
    element.style.width = `${this.data.w}px`;
    element.style.height = `${this.data.h}px`;
    const item = this.player.loadAnimation({
      container: element,
      renderer: 'svg',
      loop: true,
      autoplay: false,
      animationData: this.data,
      rendererSettings: { focusable: false },
    });
    // Drawn at the animation's own frame rate, not at every display frame in between.
    item.setSubframe(false);
    return { element, item, busy: false };
  }
}
