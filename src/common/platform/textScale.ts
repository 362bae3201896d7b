export interface TextScale {
  /** Pins the text scale at 100 %, whatever the phone's font-size setting says. */
  fixAt100(): Promise<void>;
}
