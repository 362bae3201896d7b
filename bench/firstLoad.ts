import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, posix } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface AssetSize {
  /** Path inside the dist folder, with "/" separators. */
  readonly file: string;
  readonly kind: 'js' | 'css';
  readonly raw: number;
  readonly gzip: number;
}

export interface SizePair {
  readonly raw: number;
  readonly gzip: number;
}

export interface FirstLoad {
  /** What the page fetches before it can run: entry script, its module preloads, its CSS. */
  readonly initial: readonly AssetSize[];
  /** Every other script and style sheet of the build, fetched only when the app asks for it. */
  readonly lazy: readonly AssetSize[];
  readonly js: SizePair;
  readonly css: SizePair;
  readonly total: SizePair;
}

export interface FirstLoadRefs {
  readonly scripts: readonly string[];
  readonly preloads: readonly string[];
  readonly styles: readonly string[];
}

function attributes(tag: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const m of tag.matchAll(
    /([a-zA-Z][\w-]*)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+)))?/g,
  )) {
    const name = m[1];
    if (name) out.set(name.toLowerCase(), m[2] ?? m[3] ?? m[4] ?? '');
  }
  return out;
}

/** The module scripts, module preloads and style sheets that an index.html names. */
export function firstLoadRefs(html: string): FirstLoadRefs {
  const scripts: string[] = [];
  const preloads: string[] = [];
  const styles: string[] = [];
  const withoutComments = html.replace(/<!--[\s\S]*?-->/g, '');
  for (const m of withoutComments.matchAll(/<(script|link)\b([^>]*)>/gi)) {
    const tag = (m[1] ?? '').toLowerCase();
    const attrs = attributes(m[2] ?? '');
    if (tag === 'script') {
      const src = attrs.get('src');
      if (src && attrs.get('type') === 'module') scripts.push(src);
      continue;
    }
    const rel = (attrs.get('rel') ?? '').toLowerCase().split(/\s+/);
    const href = attrs.get('href');
    if (!href) continue;
    if (rel.includes('modulepreload')) preloads.push(href);
    else if (rel.includes('stylesheet')) styles.push(href);
  }
  return { scripts, preloads, styles };
}

const isExternal = (ref: string): boolean => /^[a-z][a-z0-9+.-]*:|^\/\//i.test(ref);

/** A reference of index.html as a path inside the dist folder ("/assets/a.js" → "assets/a.js"). */
export function distPath(ref: string, base = '/'): string | null {
  if (isExternal(ref)) return null;
  const clean = ref.split(/[?#]/)[0] ?? '';
  const stripped = clean.startsWith(base) ? clean.slice(base.length) : clean;
  return posix.normalize(stripped.replace(/^\.?\//, ''));
}

export function sizeOf(dist: string, file: string): AssetSize {
  const bytes = readFileSync(join(dist, file));
  return {
    file,
    kind: file.endsWith('.css') ? 'css' : 'js',
    raw: bytes.length,
    gzip: gzipSync(bytes, { level: 9 }).length,
  };
}

function filesUnder(dir: string, prefix: string): string[] {
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return [];
  }
  return names.flatMap((name) => {
    const full = join(dir, name);
    const rel = prefix ? `${prefix}/${name}` : name;
    return statSync(full).isDirectory() ? filesUnder(full, rel) : [rel];
  });
}

const sum = (items: readonly AssetSize[]): SizePair => ({
  raw: items.reduce((n, a) => n + a.raw, 0),
  gzip: items.reduce((n, a) => n + a.gzip, 0),
});

/**
 * Sizes of a Vite build's first load (raw and gzip level 9), from its index.html, and of every
 * lazy chunk under its assets folder. Fonts and images are not scripts or styles and so not counted.
 */
export function firstLoadOf(dist: string, assetsDir = 'assets'): FirstLoad {
  const refs = firstLoadRefs(readFileSync(join(dist, 'index.html'), 'utf8'));
  const initialFiles = [...new Set([...refs.scripts, ...refs.preloads, ...refs.styles])]
    .map((r) => distPath(r))
    .filter((p): p is string => p !== null);
  if (!initialFiles.some((f) => f.endsWith('.js'))) {
    throw new Error(`${join(dist, 'index.html')} names no module script`);
  }
  const initial = initialFiles.map((f) => sizeOf(dist, f));
  const taken = new Set(initialFiles);
  const lazy = filesUnder(join(dist, assetsDir), assetsDir)
    .filter((f) => /\.(m?js|css)$/.test(f) && !taken.has(f))
    .sort()
    .map((f) => sizeOf(dist, f));
  return {
    initial,
    lazy,
    js: sum(initial.filter((a) => a.kind === 'js')),
    css: sum(initial.filter((a) => a.kind === 'css')),
    total: sum(initial),
  };
}
