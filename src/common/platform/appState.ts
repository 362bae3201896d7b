/** Whether the app is in front of the user: it leaves when the phone shows another app or sleeps. */
export interface AppState {
  /**
   * Calls `handler` with false when the app leaves the foreground and with true when it comes back;
   * returns a function that stops listening.
   */
  listen(handler: (active: boolean) => void): () => void;
}
