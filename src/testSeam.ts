import type { ProtectedStore } from './common/platform/protectedStore';
import { webProtectedStore } from './common/platform/web/webProtectedStore';
import { registry } from './common/shell/navigation';
import { logConsole } from './common/log/log';
import { Toast } from './common/utils/Toast';

/** What the browser journeys and the benchmark read from the page; only their builds carry it. */
export interface TestSeam {
  /** How many controllers are registered now. */
  registrySize(): number;
  /** The app's own tips and layers, as the screens use them. */
  readonly toast: typeof Toast;
  /** A fresh protected store of the browser build, as the app opens it. */
  protectedStore(): ProtectedStore;
  /** Queues a console line behind every line the app has logged so far. */
  logMark(text: string): void;
}

export function installTestSeam(): void {
  const seam: TestSeam = {
    registrySize: () => registry.size,
    toast: Toast,
    protectedStore: () => webProtectedStore(),
    logMark: (text) => {
      logConsole(text);
    },
  };
  (globalThis as { __quorvel?: TestSeam }).__quorvel = seam;
}
