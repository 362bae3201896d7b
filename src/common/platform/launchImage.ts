/** The native launch image that covers the app until its first frame is released. */
export interface LaunchImage {
  /** Keeps the launch image in front of the app. */
  hold(): void;
  /** Removes the launch image, showing the app. */
  release(): Promise<void>;
}
