/**
 * `npm run build:phone`: checks the settings, writes package.json's version into both phone
 * projects, then builds the web app and copies it and the plugins into them (`vite build`,
 * `cap sync`), each on the Node that runs this script. A missing setting stops it with one line
 * before anything is built.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadEnv } from 'vite';
import { phoneBuildProblems, problemLine, type PhoneShellConfig } from './phoneBuild.ts';
import { phoneVersionOf, withGradleVersion, withXcodeVersion } from './phoneVersion.ts';

function readShellConfig(): PhoneShellConfig | string {
  try {
    const parsed: unknown = JSON.parse(readFileSync('capacitor.config.json', 'utf8'));
    if (typeof parsed === 'object' && parsed !== null) return parsed;
    return 'capacitor.config.json holds no object';
  } catch (e) {
    return `capacitor.config.json cannot be read (${e instanceof Error ? e.message : String(e)})`;
  }
}

const shell = readShellConfig();
const version = (JSON.parse(readFileSync('package.json', 'utf8')) as { version?: unknown }).version;
const problems =
  typeof shell === 'string'
    ? [shell]
    : phoneBuildProblems(
        loadEnv('production', process.cwd(), 'VITE_'),
        shell,
        (name) => existsSync(join('public', name)),
        version,
      );
if (problems.length > 0) {
  console.error(problemLine(problems));
  process.exit(1);
}

const phoneVersion = phoneVersionOf(version);
if (typeof phoneVersion !== 'string') {
  for (const [file, update] of [
    ['android/app/build.gradle', withGradleVersion],
    ['ios/App/App.xcodeproj/project.pbxproj', withXcodeVersion],
  ] as const) {
    const before = readFileSync(file, 'utf8');
    const after = update(before, phoneVersion);
    if (after !== before) {
      writeFileSync(file, after);
      console.log(`build:phone: ${file} set to ${phoneVersion.name} (${phoneVersion.code})`);
    }
  }
}

const steps: readonly (readonly [string, readonly string[]])[] = [
  ['node_modules/vite/bin/vite.js', ['build']],
  ['node_modules/@capacitor/cli/bin/capacitor', ['sync']],
];
for (const [entry, args] of steps) {
  const run = spawnSync(process.execPath, [entry, ...args], { stdio: 'inherit' });
  if (run.status !== 0) {
    console.error(`build:phone stopped: ${[entry, ...args].join(' ')} failed`);
    process.exit(run.status ?? 1);
  }
}
