/**
 * `npm run build:phone`: checks the settings, then builds the web app and copies it and the
 * plugins into both phone projects (`vite build`, `cap sync`), each on the Node that runs this
 * script. A missing setting stops it with one line before anything is built.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadEnv } from 'vite';
import { phoneBuildProblems, problemLine, type PhoneShellConfig } from './phoneBuild.ts';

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
const problems =
  typeof shell === 'string'
    ? [shell]
    : phoneBuildProblems(loadEnv('production', process.cwd(), 'VITE_'), shell, (name) =>
        existsSync(join('public', name)),
      );
if (problems.length > 0) {
  console.error(problemLine(problems));
  process.exit(1);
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
