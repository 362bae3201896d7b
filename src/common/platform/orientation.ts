export interface Orientation {
  /** Asks for portrait-up and portrait-down only. May be refused. */
  lockPortrait(): Promise<void>;
}
