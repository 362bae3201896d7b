/**
 * The machine's WebKit: Debian's WebKitGTK, its `MiniBrowser` (package libwebkit2gtk-4.1-0) and
 * its WebDriver server `WebKitWebDriver` (package webkit2gtk-driver). Nothing is ever downloaded.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { waitUntilServing } from './serving';

const INSTALL_HINT =
  'install Debian\'s packages "webkit2gtk-driver" and "xvfb" ' +
  '(apt-get install webkit2gtk-driver xvfb), or name them with WEBKIT_MINIBROWSER / WEBKIT_WEBDRIVER';

function onPath(name: string): string | null {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const file = join(dir, name);
    if (dir !== '' && existsSync(file)) return file;
  }
  return null;
}

/** The WebKitGTK browser that the driver starts for each session. */
export function miniBrowserPath(): string {
  const named = process.env.WEBKIT_MINIBROWSER;
  if (named) return named;
  const archDirs = readdirSync('/usr/lib').filter((d) => d.includes('-linux-'));
  const candidates = [
    ...archDirs.map((d) => join('/usr/lib', d, 'webkit2gtk-4.1', 'MiniBrowser')),
    '/usr/libexec/webkit2gtk-4.1/MiniBrowser',
  ];
  const found = candidates.find((f) => existsSync(f));
  if (!found) throw new Error(`WebKitGTK's MiniBrowser is not installed: ${INSTALL_HINT}`);
  return found;
}

export function webDriverPath(): string {
  const found = process.env.WEBKIT_WEBDRIVER ?? onPath('WebKitWebDriver');
  if (!found) throw new Error(`WebKitWebDriver is not installed: ${INSTALL_HINT}`);
  return found;
}

/** The WebKitGTK version the suite runs on, for its report ("2.50.6"). */
export function webKitVersion(miniBrowser: string): string {
  const run = spawnSync(miniBrowser, ['--version'], { encoding: 'utf8', timeout: 10_000 });
  return run.stdout.trim().split(/\s+/).at(-1) ?? 'unknown';
}

/**
 * MiniBrowser's toolbar keeps its window at least 447 px wide. A user style sheet for GTK, in a
 * profile of the run's own, shrinks the toolbar's widgets so that the window can take a phone's
 * width; the page itself is drawn by WebKit and takes no GTK style.
 */
const TOOLBAR_STYLE =
  '*:not(webkitwebview) { min-width: 0; min-height: 0; padding: 0; margin: 0; ' +
  'font-size: 1px; border-width: 0; -gtk-icon-transform: scale(0.01); }\n';

export interface Driver {
  readonly url: string;
  stop(): Promise<void>;
}

/** Starts `WebKitWebDriver` on a loopback port, with a fresh profile for the browsers it starts. */
export async function startDriver(port: number): Promise<Driver> {
  if (!process.env.DISPLAY && !process.env.WAYLAND_DISPLAY) {
    throw new Error('WebKit needs a display: run the suite under xvfb-run (npm run test:webkit)');
  }
  const binary = webDriverPath();
  const profile = mkdtempSync(join(tmpdir(), 'quorvel-webkit-'));
  mkdirSync(join(profile, 'config', 'gtk-3.0'), { recursive: true });
  writeFileSync(join(profile, 'config', 'gtk-3.0', 'gtk.css'), TOOLBAR_STYLE);
  const child: ChildProcess = spawn(binary, ['--host=127.0.0.1', `--port=${port}`], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      XDG_CONFIG_HOME: join(profile, 'config'),
      XDG_DATA_HOME: join(profile, 'data'),
      XDG_CACHE_HOME: join(profile, 'cache'),
    },
  });
  const url = `http://127.0.0.1:${port}`;
  const stop = async (): Promise<void> => {
    if (child.exitCode === null && child.signalCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
    // The browser's helper processes may still be writing their caches as the driver ends.
    rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
  };
  try {
    await waitUntilServing(`${url}/status`, child, 15_000);
  } catch (e) {
    await stop();
    throw e;
  }
  return { url, stop };
}
