import type { LaunchImage } from '../launchImage';

/** The launch image of the browser build: the element `#launch` of index.html, in front of the app. */
export class WebLaunchImage implements LaunchImage {
  constructor(private readonly doc: Document = document) {}

  hold(): void {
    this.doc.getElementById('launch')?.removeAttribute('hidden');
  }

  release(): Promise<void> {
    const el = this.doc.getElementById('launch');
    if (el) {
      el.setAttribute('hidden', '');
      el.setAttribute('aria-hidden', 'true');
    }
    this.doc.documentElement.dataset.launched = 'true';
    return Promise.resolve();
  }
}
