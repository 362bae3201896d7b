import { spawn, type ChildProcess } from 'node:child_process';

const VITE = './node_modules/.bin/vite';

export interface Spawned {
  readonly pid: number | undefined;
  /** Ends the process (SIGTERM, then SIGKILL after a grace period); resolves once it is gone. */
  stop(): Promise<void>;
  /** Kills it at once; for the last moment of the bench's own process, when nothing can wait. */
  killNow(): void;
}

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => {
      resolve();
    });
  });
}

function handle(child: ChildProcess): Spawned {
  return {
    pid: child.pid,
    async stop() {
      if (child.exitCode !== null || child.signalCode !== null) return;
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 3000);
      await exited(child);
      clearTimeout(timer);
    },
    killNow() {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    },
  };
}

/** The floor pages' build settings: they go to dist/floor/, which the app's preview serves. */
export const FLOOR_CONFIG = 'bench/floor/vite.config.ts';
export const FLOOR_PATHS = { bare: '/floor/', same: '/floor/same/' } as const;

/**
 * Builds the app into dist/ with the given settings, as a build made for the bench (a shipped build
 * with the test seam the bench reads); output goes to the bench's stderr.
 */
export const buildApp = (env: Readonly<Record<string, string>>, track: (p: Spawned) => void) =>
  viteBuild(['--mode', 'bench'], env, track);

/**
 * Builds both floor pages into dist/floor/, after the app (whose build empties dist/): the bare
 * one first, since its build empties dist/floor/.
 */
export async function buildFloors(
  env: Readonly<Record<string, string>>,
  track: (p: Spawned) => void,
): Promise<void> {
  await viteBuild(['--config', FLOOR_CONFIG], env, track);
  await viteBuild(['--config', FLOOR_CONFIG, '--mode', 'same'], env, track);
}

function viteBuild(
  args: readonly string[],
  env: Readonly<Record<string, string>>,
  track: (p: Spawned) => void,
): Promise<void> {
  const child = spawn(VITE, ['build', ...args], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...env },
  });
  track(handle(child));
  return new Promise<void>((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`vite build failed (${signal ?? `exit ${code ?? '?'}`})`));
    });
  });
}

async function waitForHttp(url: string, child: ChildProcess, timeoutMs: number): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`vite preview exited (${child.exitCode})`);
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${url} did not answer within ${timeoutMs} ms`);
}

/** Serves dist/ on 127.0.0.1:port; resolves once the page answers. */
export async function startPreview(port: number, track: (p: Spawned) => void): Promise<Spawned> {
  const child = spawn(
    VITE,
    ['preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock'],
    { stdio: ['ignore', 'ignore', 'inherit'] },
  );
  const spawned = handle(child);
  track(spawned);
  await waitForHttp(`http://127.0.0.1:${port}/`, child, 30_000);
  return spawned;
}
