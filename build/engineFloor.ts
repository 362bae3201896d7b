/**
 * The oldest engines the app runs in, declared once as package.json's browserslist. The build's
 * target, the lint of browser APIs and the bundle's syntax check read it from there; the phone
 * projects name the same versions (the iOS deployment target, Capacitor's minimum Android WebView),
 * and a test holds them to it.
 */
import browserslist from 'browserslist';
import { fileURLToPath } from 'node:url';

const PACKAGE = fileURLToPath(new URL('../package.json', import.meta.url));

/**
 * The bundler's names for the engines the floor may name. Android's System WebView is Chrome's
 * engine with Chrome's version numbers, so the floor names it as "chrome"; iOS's web view is the
 * system's WebKit, named after iOS Safari.
 */
const BUNDLER_NAMES: Readonly<Record<string, string>> = { chrome: 'chrome', ios_saf: 'ios' };

const parts = (version: string): number[] => version.split('.').map(Number);

function older(a: string, b: string): boolean {
  const [x, y] = [parts(a), parts(b)];
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return d < 0;
  }
  return false;
}

/** The oldest version of each engine the floor names ("ios_saf" → "15.5", "chrome" → "102"). */
export function engineFloor(packageFile = PACKAGE): ReadonlyMap<string, string> {
  const queries = browserslist.loadConfig({ path: packageFile });
  if (queries === undefined) throw new Error(`${packageFile} declares no browserslist`);
  const oldest = new Map<string, string>();
  for (const entry of browserslist(queries)) {
    const [engine = '', range = ''] = entry.split(' ');
    // A range such as "15.6-15.8" is one release line; its first version is the oldest.
    const version = range.split('-')[0] ?? range;
    const known = oldest.get(engine);
    if (known === undefined || older(version, known)) oldest.set(engine, version);
  }
  return oldest;
}

/** Vite's `build.target` for the floor: ["chrome102", "ios15.5"]. */
export function buildTarget(packageFile = PACKAGE): string[] {
  return [...engineFloor(packageFile)].map(([engine, version]) => {
    const name = BUNDLER_NAMES[engine];
    if (name === undefined) {
      throw new Error(`the engine floor names ${engine}, which the build cannot target`);
    }
    return `${name}${version}`;
  });
}
