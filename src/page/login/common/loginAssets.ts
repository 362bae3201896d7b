/** The images and font faces the login screen shows first. */
export const LOGO = '/lib/assets/image/login/logo.png';
export const EYES_CLOSED = '/lib/assets/image/login/eyes_close.png';
export const EYES_OPEN = '/lib/assets/image/login/eyes_open.png';

const FIRST_IMAGES = [LOGO, EYES_CLOSED] as const;
const FIRST_FACES = ['400 14px Roboto', '500 14px Roboto'] as const;

/** Kept until the page goes, so the decoded images stay at hand for the login screen. */
const held: HTMLImageElement[] = [];

/**
 * Fetches and decodes the login screen's images and font faces, so that its first frame neither
 * waits for them nor lays itself out a second time when they land.
 */
export function preloadLoginAssets(doc: Document = document): void {
  if ('fonts' in doc) for (const face of FIRST_FACES) doc.fonts.load(face).catch(() => undefined);
  for (const src of FIRST_IMAGES) {
    const img = doc.createElement('img');
    img.src = src;
    if (typeof img.decode === 'function') img.decode().catch(() => undefined);
    held.push(img);
  }
}
