/** The images of the screens after the login: home tiles, and the profile icon of every bar. */
export const ScreenImages = {
  register: '/lib/assets/image/home/Vector.png',
  devices: '/lib/assets/image/home/MyBrevix.png',
  profile: '/lib/assets/image/home/icon_tr.png',
} as const;

/** The face those screens add to the login's: the bold of the home title and the bars. */
const LATER_FACES = ['700 20px Roboto'] as const;

/** Kept until the page goes, so the decoded images stay at hand. */
const held: HTMLImageElement[] = [];

/**
 * Fetches and decodes the later screens' images and font face, so that the first frame of the
 * home menu neither lays its text out in a stand-in face nor again when the face lands.
 */
export function preloadScreenAssets(doc: Document = document): void {
  if (held.length > 0) return;
  if ('fonts' in doc) for (const face of LATER_FACES) doc.fonts.load(face).catch(() => undefined);
  for (const src of Object.values(ScreenImages)) {
    const img = doc.createElement('img');
    img.src = src;
    if (typeof img.decode === 'function') img.decode().catch(() => undefined);
    held.push(img);
  }
}
