/**
 * Starts what the WebKit journeys run against: the test build of the app under its content
 * security policy with the demo services (as the Chromium suite does, `dev/start.ts --preview`),
 * and WebKitWebDriver. Both listen on 127.0.0.1 and are ended, by their own process, at the end.
 */
import { spawn } from 'node:child_process';
import type { TestProject } from 'vitest/node';
import { miniBrowserPath, startDriver, webKitVersion, type Driver } from './engine';
import { waitUntilServing } from './serving';
import { webkitPorts, type WebKitRun } from './ports';

declare module 'vitest' {
  export interface ProvidedContext {
    webkit: WebKitRun;
  }
}

async function startApp(appPort: number, servicesPort: number): Promise<() => Promise<void>> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'dev/start.ts', '--preview'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      QUORVEL_APP_PORT: String(appPort),
      QUORVEL_SERVICES_PORT: String(servicesPort),
    },
  });
  const stop = async (): Promise<void> => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  };
  try {
    // The test build comes first, then the preview server.
    await waitUntilServing(`http://127.0.0.1:${appPort}/`, child, 120_000);
  } catch (e) {
    await stop();
    throw e;
  }
  return stop;
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const ports = webkitPorts();
  const miniBrowser = miniBrowserPath();
  const started = await Promise.allSettled([
    startApp(ports.app, ports.services),
    startDriver(ports.driver),
  ]);
  const [app, driver] = started;
  if (app.status === 'rejected' || driver.status === 'rejected') {
    if (app.status === 'fulfilled') await app.value();
    if (driver.status === 'fulfilled') await driver.value.stop();
    const failed = started.find((s) => s.status === 'rejected');
    throw failed?.reason instanceof Error ? failed.reason : new Error(String(failed?.reason));
  }
  const webDriver: Driver = driver.value;
  console.log(`WebKit journeys on WebKitGTK ${webKitVersion(miniBrowser)} (${miniBrowser})`);
  project.provide('webkit', {
    appOrigin: `http://127.0.0.1:${ports.app}`,
    servicesOrigin: `http://127.0.0.1:${ports.services}`,
    driverPort: ports.driver,
    miniBrowser,
  });
  const stopApp = app.value;
  return async () => {
    const stopped = await Promise.allSettled([webDriver.stop(), stopApp()]);
    for (const s of stopped) if (s.status === 'rejected') throw s.reason;
  };
}
