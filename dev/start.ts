/**
 * `npm start`: runs the demo backend and the simulated device cloud, then the app, all on
 * 127.0.0.1. With `--preview` it builds the app for the tests (`--mode test`: against these
 * services, with the test seam, under the content security policy of every build) into
 * `dist-test/<app port>/` and serves that build instead of the dev server; the browser journeys
 * run on it.
 */
import { spawn, spawnSync } from 'node:child_process';
import { startServices } from './services';
import { bannerLines } from './banner';

const appPort = Number(process.env.QUORVEL_APP_PORT ?? 5173);
const servicesPort = Number(process.env.QUORVEL_SERVICES_PORT ?? 8787);
const preview = process.argv.includes('--preview');

const services = await startServices(servicesPort);
const origin = `http://127.0.0.1:${services.port}`;

const VITE = './node_modules/.bin/vite';
// One build per app port: two suites side by side build against their own services.
const TEST_BUILD_DIR = `dist-test/${appPort}`;
const settingsEnv = {
  ...process.env,
  VITE_BACKEND_BASE_URL: process.env.VITE_BACKEND_BASE_URL ?? `${origin}/`,
  VITE_SIGNUP_URL: process.env.VITE_SIGNUP_URL ?? `${origin}/venue-partner-onboarding-form/index`,
  VITE_DEVICE_CLOUD_URL: process.env.VITE_DEVICE_CLOUD_URL ?? `${origin}/device-cloud`,
};

if (preview) {
  const built = spawnSync(
    VITE,
    ['build', '--mode', 'test', '--outDir', TEST_BUILD_DIR, '--emptyOutDir', '--logLevel', 'warn'],
    { stdio: ['ignore', 'ignore', 'inherit'], env: settingsEnv },
  );
  if (built.status !== 0) {
    await services.close();
    process.exit(built.status ?? 1);
  }
}

const vite = spawn(
  VITE,
  [
    // Several servers may run side by side on their own ports (npm start and the browser suite).
    ...(preview ? ['preview', '--outDir', TEST_BUILD_DIR] : []),
    '--bypass-lock',
    '--host',
    '127.0.0.1',
    '--port',
    String(appPort),
    '--strictPort',
  ],
  { stdio: ['ignore', 'ignore', 'inherit'], env: settingsEnv },
);

for (const line of bannerLines(appPort, origin)) console.log(line);

const stop = (): void => {
  vite.kill('SIGTERM');
  void services.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
vite.on('exit', (code) => {
  void services.close().then(() => process.exit(code ?? 0));
});
