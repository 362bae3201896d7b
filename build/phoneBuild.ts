/**
 * What `npm run build:phone` checks before it builds: the web build's settings (as a production
 * build reads them) and the phone shell's own settings in capacitor.config.json. Everything it
 * finds missing is said on one line, so a build that cannot succeed stops before it starts.
 */
import { phoneVersionOf } from './phoneVersion.ts';
import { resolveSettings, SettingsError, type Env } from './settings.ts';

/** The parts of capacitor.config.json the phone build relies on. */
export interface PhoneShellConfig {
  readonly webDir?: unknown;
  readonly server?: { readonly errorPath?: unknown };
  readonly android?: { readonly minWebViewVersion?: unknown };
}

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/**
 * Every problem that stops the phone build, in the order a reader fixes them: the web build's
 * settings, then the shell's, then the app's version (package.json's). `publicFile(name)` tells
 * whether the web build copies `name` into its output (a file under public/).
 */
export function phoneBuildProblems(
  env: Env,
  shell: PhoneShellConfig,
  publicFile: (name: string) => boolean,
  version: unknown,
): string[] {
  const problems: string[] = [];
  try {
    resolveSettings('production', env);
  } catch (e) {
    if (!(e instanceof SettingsError)) throw e;
    problems.push(...e.problems);
  }
  if (text(shell.webDir) === '') problems.push('capacitor.config.json has no webDir');
  const errorPath = text(shell.server?.errorPath);
  if (errorPath === '') {
    problems.push('capacitor.config.json has no server.errorPath (the page for an old web view)');
  } else if (!publicFile(errorPath)) {
    problems.push(`server.errorPath names ${errorPath}, which is not in public/`);
  }
  const floor = shell.android?.minWebViewVersion;
  if (typeof floor !== 'number' || !Number.isInteger(floor) || floor <= 0) {
    problems.push('capacitor.config.json has no android.minWebViewVersion');
  }
  const phoneVersion = phoneVersionOf(version);
  if (typeof phoneVersion === 'string') problems.push(phoneVersion);
  return problems;
}

/** The one line the build prints when it stops. */
export const problemLine = (problems: readonly string[]): string =>
  `build:phone stopped: ${problems.join('; ')}. Set the VITE_ settings in the environment or .env (see .env.example).`;
