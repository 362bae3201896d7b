import type { LaunchImage } from '../launchImage';

/** The launch image of the browser build: the element `#launch` of index.html, in front of the app. */
export function webLaunchImage(doc: Document = document): LaunchImage {
  return {
    hold() {
      doc.getElementById('launch')?.removeAttribute('hidden');
    },
    release() {
      const el = doc.getElementById('launch');
      if (el) {
        el.setAttribute('hidden', '');
        el.setAttribute('aria-hidden', 'true');
      }
      doc.documentElement.dataset.launched = 'true';
      return Promise.resolve();
    },
  } satisfies LaunchImage;
}
