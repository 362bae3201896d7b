/**
 * The iOS APIs that Apple takes in an upload only with a declared reason, and a scan of native
 * sources for them. The App Store refuses a build whose code calls one of these without its
 * category in the app's privacy manifest (`ios/App/App/PrivacyInfo.xcprivacy`), so the build test
 * scans the app's own Swift and every installed plugin's `ios/` sources with this table.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import plist from 'plist';

/** Each category with the symbols whose use puts it in the manifest. */
export const REQUIRED_REASON_SYMBOLS = {
  NSPrivacyAccessedAPICategoryUserDefaults: ['UserDefaults', 'NSUserDefaults', 'AppStorage'],
  NSPrivacyAccessedAPICategoryFileTimestamp: [
    'creationDate',
    'modificationDate',
    'fileModificationDate',
    'contentModificationDateKey',
    'creationDateKey',
    'NSFileCreationDate',
    'NSFileModificationDate',
    'NSURLContentModificationDateKey',
    'NSURLCreationDateKey',
    'getattrlist',
    'getattrlistbulk',
    'fgetattrlist',
    'getattrlistat',
    'stat',
    'fstat',
    'fstatat',
    'lstat',
  ],
  NSPrivacyAccessedAPICategorySystemBootTime: ['systemUptime', 'mach_absolute_time'],
  NSPrivacyAccessedAPICategoryDiskSpace: [
    'volumeAvailableCapacityKey',
    'volumeAvailableCapacityForImportantUsageKey',
    'volumeAvailableCapacityForOpportunisticUsageKey',
    'volumeTotalCapacityKey',
    'NSURLVolumeAvailableCapacityKey',
    'NSURLVolumeAvailableCapacityForImportantUsageKey',
    'NSURLVolumeAvailableCapacityForOpportunisticUsageKey',
    'NSURLVolumeTotalCapacityKey',
    'systemFreeSize',
    'systemSize',
    'NSFileSystemFreeSize',
    'NSFileSystemSize',
    'statfs',
    'statvfs',
    'fstatfs',
    'fstatvfs',
    'getattrlist',
    'fgetattrlist',
    'getattrlistat',
  ],
  NSPrivacyAccessedAPICategoryActiveKeyboards: ['activeInputModes'],
} as const satisfies Record<string, readonly string[]>;

export type ReasonCategory = keyof typeof REQUIRED_REASON_SYMBOLS;

const CATEGORIES = Object.keys(REQUIRED_REASON_SYMBOLS) as ReasonCategory[];

/** The file kinds compiled into the app from a plugin's `ios/` folder. */
const NATIVE_SOURCE = new Set(['.swift', '.m', '.mm', '.h', '.c']);

/**
 * The source without its comments, so that a symbol named in prose does not count. Strings are
 * kept as they are (a `//` inside one, as in a URL, is no comment).
 */
export function withoutComments(source: string): string {
  return source.replace(
    /("(?:\\.|[^"\\\n])*")|\/\*[\s\S]*?\*\/|\/\/[^\n]*/g,
    (match, text: string | undefined) => text ?? (match.startsWith('/*') ? ' ' : ''),
  );
}

const symbolPattern = (symbol: string): RegExp =>
  // A C function (`stat`, `statfs`) counts as a call, so that a word like `stat` in a name or a
  // property does not; every other symbol counts wherever it stands as a whole word.
  /^[a-z]+$/.test(symbol)
    ? new RegExp(`(?<!\\w)${symbol}\\s*\\(`)
    : new RegExp(`(?<!\\w)${symbol}(?!\\w)`);

const PATTERNS = CATEGORIES.map(
  (category) =>
    [
      category,
      REQUIRED_REASON_SYMBOLS[category].map((s) => [s, symbolPattern(s)] as const),
    ] as const,
);

/** The categories one source file uses, each with the first symbol that put it there. */
export function categoriesUsed(source: string): Map<ReasonCategory, string> {
  const code = withoutComments(source);
  const used = new Map<ReasonCategory, string>();
  for (const [category, symbols] of PATTERNS) {
    const hit = symbols.find(([, pattern]) => pattern.test(code));
    if (hit) used.set(category, hit[0]);
  }
  return used;
}

/** Where a category is used: the file (as given) and the symbol. */
export interface ReasonUse {
  readonly category: ReasonCategory;
  readonly file: string;
  readonly symbol: string;
}

/** Every native source file under `dir`, test folders left out (they are not built into the app). */
export function nativeSources(dir: string): string[] {
  const found: string[] = [];
  const walk = (at: string): void => {
    for (const entry of readdirSync(at, { withFileTypes: true })) {
      const path = join(at, entry.name);
      if (entry.isDirectory()) {
        if (!/^tests?$/i.test(entry.name) && !entry.name.endsWith('Tests')) walk(path);
      } else if (NATIVE_SOURCE.has(extname(entry.name))) {
        found.push(path);
      }
    }
  };
  walk(dir);
  return found.sort();
}

/** Every use of a required-reason category in the native sources under the given folders. */
export function scanReasonUses(dirs: readonly string[]): ReasonUse[] {
  return dirs.flatMap((dir) =>
    nativeSources(dir).flatMap((file) =>
      [...categoriesUsed(readFileSync(file, 'utf8'))].map(([category, symbol]) => ({
        category,
        file,
        symbol,
      })),
    ),
  );
}

/** What a privacy manifest says, as far as the store checks go. */
export interface PrivacyManifest {
  readonly tracking: boolean | undefined;
  readonly trackingDomains: readonly string[] | undefined;
  /** Each declared category with its reason codes. */
  readonly reasons: ReadonlyMap<string, readonly string[]>;
  /** The collected data types, by their `NSPrivacyCollectedDataType` value. */
  readonly collected: ReadonlyMap<string, CollectedDataType>;
}

export interface CollectedDataType {
  readonly linked: unknown;
  readonly tracking: unknown;
  readonly purposes: readonly string[];
}

const record = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
const texts = (value: unknown): string[] =>
  list(value).filter((v): v is string => typeof v === 'string');

/** Reads a privacy manifest (an XML property list). */
export function readPrivacyManifest(xml: string): PrivacyManifest {
  const root = record(plist.parse(xml));
  const tracking = root.NSPrivacyTracking;
  const domains = root.NSPrivacyTrackingDomains;
  const reasons = new Map<string, string[]>();
  for (const entry of list(root.NSPrivacyAccessedAPITypes).map(record)) {
    const type = entry.NSPrivacyAccessedAPIType;
    if (typeof type === 'string') reasons.set(type, texts(entry.NSPrivacyAccessedAPITypeReasons));
  }
  const collected = new Map<string, CollectedDataType>();
  for (const entry of list(root.NSPrivacyCollectedDataTypes).map(record)) {
    const type = entry.NSPrivacyCollectedDataType;
    if (typeof type === 'string') {
      collected.set(type, {
        linked: entry.NSPrivacyCollectedDataTypeLinked,
        tracking: entry.NSPrivacyCollectedDataTypeTracking,
        purposes: texts(entry.NSPrivacyCollectedDataTypePurposes),
      });
    }
  }
  return {
    tracking: typeof tracking === 'boolean' ? tracking : undefined,
    trackingDomains: Array.isArray(domains) ? texts(domains) : undefined,
    reasons,
    collected,
  };
}

/** Each use whose category the manifest does not declare with at least one reason, as a line. */
export function undeclaredUses(uses: readonly ReasonUse[], manifest: PrivacyManifest): string[] {
  return uses
    .filter((use) => (manifest.reasons.get(use.category) ?? []).length === 0)
    .map((use) => `${use.file} uses ${use.symbol} (${use.category})`);
}
