/** The phone's own back action (hardware or gesture). */
export interface BackButton {
  /** Calls `handler` on every back action; returns a function that stops listening. */
  listen(handler: () => void): () => void;
  /** What back does on the first screen: leave the app, as a phone user expects. */
  leaveApp(): void;
}
