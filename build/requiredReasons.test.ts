/*
 * Checks the scan at two levels: single source strings against the categories they should yield,
 * and a folder of files against privacy manifests. The folder test writes sources under a
 * temporary root, scans them once and holds that one result against three generated manifests. The
 * root is created while the suite is being collected and removed after its last test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import {
  categoriesUsed,
  readPrivacyManifest,
  scanReasonUses,
  undeclaredUses,
  withoutComments,
} from './requiredReasons';

describe('the required-reason scan', () => {
  // The `stat` rows depend on the bracket: in `struct stat s; if (stat(path, &s) == 0)` the type
  // name is passed over and the call matches. `creationDates` yields nothing because a further
  // word character follows the symbol.
  it.each<[string, string, string[]]>([
    ['Swift defaults', 'let d = UserDefaults.standard', ['UserDefaults']],
    [
      'Objective-C defaults',
      '[[NSUserDefaults standardUserDefaults] setObject:v forKey:k];',
      ['UserDefaults'],
    ],
    [
      'a file date',
      'let a = try fm.attributesOfItem(atPath: p)[.modificationDate]',
      ['FileTimestamp'],
    ],
    [
      'a URL resource date',
      'url.resourceValues(forKeys: [.contentModificationDateKey])',
      ['FileTimestamp'],
    ],
    ['stat() in C', 'struct stat s; if (stat(path, &s) == 0) {}', ['FileTimestamp']],
    ['lstat in Swift', 'var s = Darwin.stat(); lstat(path, &s)', ['FileTimestamp']],
    ['the boot clock', 'let t = ProcessInfo.processInfo.systemUptime', ['SystemBootTime']],
    ['the Mach clock', 'uint64_t t = mach_absolute_time();', ['SystemBootTime']],
    [
      'free space',
      'let v = try url.resourceValues(forKeys: [.volumeAvailableCapacityForImportantUsageKey])',
      ['DiskSpace'],
    ],
    ['statfs', 'struct statfs fs; statfs("/", &fs);', ['DiskSpace']],
    [
      'getattrlist, a date or the space',
      'getattrlist(path, &list, &buf, size, 0)',
      ['FileTimestamp', 'DiskSpace'],
    ],
    ['keyboards', 'let modes = UITextInputMode.activeInputModes', ['ActiveKeyboards']],
    ['none of them', 'let status = state.statusBarStyle; let stats = stat_count', []],
    ['a word in a name', 'func userDefaultsLike() {}; let creationDates = []', []],
    ['a line comment', '// kept in UserDefaults before 2.0\nlet x = 1', []],
    ['a block comment', '/* mach_absolute_time() was used here */ let x = 1', []],
    [
      'code after a URL in a string',
      'let u = "https://example.com"; UserDefaults.standard',
      ['UserDefaults'],
    ],
  ])('finds %s', (_case, source, expected) => {
    // Keys come out in the order of the symbol table, not of the source, so `getattrlist`, listed
    // under two categories, gives `FileTimestamp` before `DiskSpace`.
    const found = [...categoriesUsed(source).keys()].map((c) =>
      c.replace('NSPrivacyAccessedAPICategory', ''),
    );
    expect(found).toEqual(expected);
  });

  it('keeps the lines of a source when it takes its comments out', () => {
    // The block comment, its newline included, becomes one space, which with the spaces on either
    // side makes three. The line comment goes up to its newline, which stays, and the quoted `//d`
    // is kept.
    expect(withoutComments('a /* x\ny */ b // z\nc "//d"')).toBe('a   b \nc "//d"');
  });

  const root = mkdtempSync(join(tmpdir(), 'reasons-'));
  afterAll(() => {
    rmSync(root, { recursive: true, force: true });
  });
  const put = (path: string, text: string): void => {
    // Joining `..` onto the file's path gives its parent folder; `recursive` also lets a second
    // file go into a folder that already exists.
    mkdirSync(join(root, path, '..'), { recursive: true });
    writeFileSync(join(root, path), text);
  };

  // An empty reason list still produces the category's entry, with an empty array inside.
  const manifest = (categories: Record<string, string[]>): string => `<?xml version="1.0"?>
<plist version="1.0"><dict>
  <key>NSPrivacyTracking</key><false/>
  <key>NSPrivacyAccessedAPITypes</key><array>${Object.entries(categories)
    .map(
      ([type, reasons]) =>
        `<dict><key>NSPrivacyAccessedAPIType</key><string>${type}</string>` +
        `<key>NSPrivacyAccessedAPITypeReasons</key><array>${reasons
          .map((r) => `<string>${r}</string>`)
          .join('')}</array></dict>`,
    )
    .join('')}</array>
</dict></plist>`;

  it('fails on a plugin whose category the manifest lacks, and passes once it is declared', () => {
    put('plugin/ios/Sources/Store.swift', 'let d = UserDefaults.standard');
    put('plugin/ios/Sources/Clock.m', 'uint64_t t = mach_absolute_time();');
    // These two files must add nothing: `.md` is not a native source extension, and the walk does
    // not enter `Tests`, where `systemFreeSize` would otherwise count as disk space.
    put('plugin/ios/Sources/Notes.md', 'UserDefaults and systemUptime are mentioned here');
    put('plugin/ios/Tests/ClockTests.swift', 'let free = FileManager.default.systemFreeSize');
    const uses = scanReasonUses([join(root, 'plugin/ios')]);
    // Files are sorted by path, so `Clock.m` comes first although `Store.swift` was written before
    // it.
    expect(uses.map((u) => [u.category, u.symbol])).toEqual([
      ['NSPrivacyAccessedAPICategorySystemBootTime', 'mach_absolute_time'],
      ['NSPrivacyAccessedAPICategoryUserDefaults', 'UserDefaults'],
    ]);

    const onlyDefaults = readPrivacyManifest(
      manifest({ NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'] }),
    );
    expect(undeclaredUses(uses, onlyDefaults)).toEqual([
      `${join(root, 'plugin/ios/Sources/Clock.m')} uses mach_absolute_time (NSPrivacyAccessedAPICategorySystemBootTime)`,
    ]);
    // A category declared without a reason counts as undeclared, so the clock use is still
    // reported.
    const noReason = readPrivacyManifest(
      manifest({
        NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'],
        NSPrivacyAccessedAPICategorySystemBootTime: [],
      }),
    );
    expect(undeclaredUses(uses, noReason)).toHaveLength(1);
    // One reason per category is enough to pass; the check looks at how many there are, not at
    // which code is given.
    const both = readPrivacyManifest(
      manifest({
        NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'],
        NSPrivacyAccessedAPICategorySystemBootTime: ['35F9.1'],
      }),
    );
    expect(undeclaredUses(uses, both)).toEqual([]);
  });
});
