/**
 * What a web view drawn in a frame tells whoever follows it: the frame is shown, a page has loaded
 * in it, the frame is hidden. The pages of a frame add entries to the page's own history, which
 * the app's back guard follows while a frame is shown.
 */
export type FrameNote = 'shown' | 'loaded' | 'hidden';

type Listener = (note: FrameNote) => void;

const listeners = new Set<Listener>();

/** Hears every frame's notes until the answer is called. */
export function followFrames(listener: Listener): () => void {
  const own: Listener = (note) => {
    listener(note);
  };
  listeners.add(own);
  return () => {
    listeners.delete(own);
  };
}

/** Tells every follower what a frame did. */
export function tellFrame(note: FrameNote): void {
  for (const listener of [...listeners]) listener(note);
}
