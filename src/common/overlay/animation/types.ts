/** The few fields of an animation file the app relies on (see animationLoader.ts). */
export interface AnimationData {
  readonly w: number;
  readonly h: number;
  readonly fr: number;
  readonly ip: number;
  readonly op: number;
  readonly layers: readonly unknown[];
  readonly [field: string]: unknown;
}

/** The playing animation a loading layer holds while it is up. */
export interface LentLoop {
  /** The animation's own box, at the animation's size; the layer puts it in its centre. */
  readonly element: HTMLElement;
  /** Stops the animation where it is and leaves it in the layer, for a layer taken down. */
  pause(): void;
  /** Plays it again from its start, for the layer put up again. */
  resume(): void;
  /** Stops the animation and takes it out of the layer, ready for the next one. */
  release(): void;
}

/** The animation, built once and lent to each loading layer in turn. */
export interface Loop {
  /** Builds it ahead of the first layer, so that putting a layer up builds nothing. */
  prepare(): void;
  lend(): LentLoop;
  destroy(): void;
}

export interface LoadingAnimation {
  readonly data: AnimationData;
  /** The one loop the layers play in turn. */
  readonly loop: Loop;
}
