/** The design canvas every size in the app is written for. */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;
/** Screens shorter than this keep the height factor of a 700 px tall screen. */
export const MIN_HEIGHT = 700;

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

type ScreenReader = () => ScreenSize;

/** The window's size, read once and kept until the window is resized: a screen reads it often. */
let windowSize: ScreenSize | null = null;
const forgetWindowSize = (): void => {
  windowSize = null;
};

const windowReader: ScreenReader = () => {
  if (typeof window === 'undefined') return { width: DESIGN_WIDTH, height: DESIGN_HEIGHT };
  if (windowSize === null) {
    windowSize = { width: window.innerWidth, height: window.innerHeight };
    window.addEventListener('resize', forgetWindowSize, { once: true });
  }
  return windowSize;
};

let reader: ScreenReader = windowReader;

/** Records where the current screen size is read from (the root wrapper, or a test). */
export function recordScreen(next: ScreenReader | ScreenSize | null): void {
  forgetWindowSize();
  if (next === null) reader = windowReader;
  else if (typeof next === 'function') reader = next;
  else reader = () => next;
}

function factors(): { w: number; h: number; min: number } {
  const { width, height } = reader();
  const w = width / DESIGN_WIDTH;
  const h = Math.max(height, MIN_HEIGHT) / DESIGN_HEIGHT;
  return { w, h, min: Math.min(w, h) };
}

/** Width units: widths, horizontal spacing, most paddings. */
export const sw = (n: number): number => n * factors().w;
/** Height units: heights and vertical spacing. */
export const sh = (n: number): number => n * factors().h;
/** Font units: font and icon sizes. */
export const sp = (n: number): number => n * factors().min;
/** Radius units: corner radii. */
export const sr = (n: number): number => n * factors().min;

/** A size as a CSS length. */
export const px = (n: number): string => `${Math.round(n * 100) / 100}px`;
