/** The phone's clipboard, written to only, on a tap of the user's. */
export interface Clipboard {
  /** Puts `text` on the clipboard; rejects when the phone refuses it. */
  write(text: string): Promise<void>;
}

/**
 * The web view's own clipboard: the browser's, and the one the phone's web view gives the app (the
 * app's page is a secure origin, and a write follows a tap).
 */
export const pageClipboard: Clipboard = {
  write(text: string): Promise<void> {
    const clipboard = (globalThis.navigator as Partial<Navigator> | undefined)?.clipboard;
    if (!clipboard) return Promise.reject(new Error('no clipboard'));
    return clipboard.writeText(text);
  },
};
