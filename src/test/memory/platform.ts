import type {
  AppState,
  AppVersion,
  BackButton,
  Clipboard,
  DeviceLocale,
  KeyValueStore,
  LaunchImage,
  MethodChannel,
  Orientation,
  Platform,
  ProtectedStore,
  TextScale,
  WifiInfo,
} from '../../common/platform/index';
import type { ChannelArgs } from '../../common/platform/methodChannel';
import type { WebViewKind } from '../../common/platform/webViewEvents';

type StoreOp = 'open' | 'get' | 'set' | 'remove';

/**
 * A string store in memory, to test storage faults: `failOn` makes chosen operations reject,
 * `hangOn` makes them never settle.
 */
export class MemoryStore implements KeyValueStore, ProtectedStore {
  readonly values = new Map<string, string>();
  readonly failOn = new Set<StoreOp>();
  readonly hangOn = new Set<StoreOp>();
  /** Every write in order, as "set key" or "remove key" (values are left out on purpose). */
  readonly writes: string[] = [];

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  private _run<T>(op: StoreOp, work: () => T): Promise<T> {
    if (this.hangOn.has(op)) return new Promise<T>(() => undefined);
    return Promise.resolve().then(() => {
      if (this.failOn.has(op)) throw new Error(`store ${op} failed`);
      return work();
    });
  }

  open(): Promise<void> {
    return this._run('open', () => undefined);
  }
  get(key: string): Promise<string | null> {
    return this._run('get', () => this.values.get(key) ?? null);
  }
  set(key: string, value: string): Promise<void> {
    this.writes.push(`set ${key}`);
    return this._run('set', () => {
      this.values.set(key, value);
    });
  }
  remove(key: string): Promise<void> {
    this.writes.push(`remove ${key}`);
    return this._run('remove', () => {
      this.values.delete(key);
    });
  }
}

export class MemoryLaunchImage implements LaunchImage {
  held = false;
  released = 0;
  hold(): void {
    this.held = true;
  }
  release(): Promise<void> {
    this.held = false;
    this.released += 1;
    return Promise.resolve();
  }
}

export interface ChannelCall {
  readonly method: string;
  readonly args: ChannelArgs;
}

type Responder = (call: ChannelCall) => string | Promise<string>;

/**
 * A scripted method channel: answers come from `respond`, or from answers queued per method.
 * An unscripted call never answers, like a bridge that hangs.
 */
export class ScriptedChannel implements MethodChannel {
  readonly calls: ChannelCall[] = [];
  /** The signal each call was given, so a test sees whether its caller ended it. */
  private readonly _signals = new Map<ChannelCall, AbortSignal>();
  private readonly _queued = new Map<string, (string | Error)[]>();
  respond: Responder | null = null;

  /** Queues the next answers of `method`, in order; an Error makes the call reject. */
  answer(method: string, ...answers: (string | Error | Record<string, unknown>)[]): this {
    const list = this._queued.get(method) ?? [];
    for (const a of answers)
      list.push(typeof a === 'string' || a instanceof Error ? a : JSON.stringify(a));
    this._queued.set(method, list);
    return this;
  }

  /** Whether the caller ended `call` (false when it gave no signal). */
  wasAborted(call: ChannelCall | undefined): boolean {
    return call !== undefined && this._signals.get(call)?.aborted === true;
  }

  /** Whether `call` was given a signal that can end it. */
  canAbort(call: ChannelCall | undefined): boolean {
    return call !== undefined && this._signals.has(call);
  }

  callsOf(method: string): ChannelCall[] {
    return this.calls.filter((c) => c.method === method);
  }

  invokeMethod(method: string, args: ChannelArgs, signal?: AbortSignal): Promise<string> {
    const call = { method, args };
    this.calls.push(call);
    if (signal) this._signals.set(call, signal);
    const next = this._queued.get(method)?.shift();
    if (next instanceof Error) return Promise.reject(next);
    if (next !== undefined) return Promise.resolve(next);
    if (this.respond) return Promise.resolve(this.respond(call));
    // A call that never answers still stops when its caller gives up, as the real forms do.
    return new Promise<string>((_, reject) => {
      signal?.addEventListener('abort', () => {
        reject(signal.reason as Error);
      });
    });
  }
}

export class MemoryWifi implements WifiInfo {
  name: string | null = null;
  /** An Error makes the frequency's query fail. */
  frequency: number | null | Error = null;
  /** When set, the name's query answers only when the test calls it. */
  holdName: ((give: () => void) => void) | null = null;
  readonly asked: string[] = [];
  getWifiName(): Promise<string | null> {
    this.asked.push('name');
    const hold = this.holdName;
    if (hold) {
      return new Promise((resolve) => {
        hold(() => {
          resolve(this.name);
        });
      });
    }
    return Promise.resolve(this.name);
  }
  getWifiBSSID(): Promise<string | null> {
    this.asked.push('bssid');
    return Promise.resolve(null);
  }
  getWifiIP(): Promise<string | null> {
    this.asked.push('ip');
    return Promise.resolve(null);
  }
  getWifiSubmask(): Promise<string | null> {
    this.asked.push('submask');
    return Promise.resolve(null);
  }
  getWifiFrequency(): Promise<number | null> {
    this.asked.push('frequency');
    const f = this.frequency;
    return f instanceof Error ? Promise.reject(f) : Promise.resolve(f);
  }
}

export class MemoryBackButton implements BackButton {
  private _handlers = new Set<() => void>();
  listen(handler: () => void): () => void {
    this._handlers.add(handler);
    return () => this._handlers.delete(handler);
  }
  left = 0;
  leaveApp(): void {
    this.left += 1;
  }
  press(): void {
    for (const h of this._handlers) h();
  }
}

/** The app's place in front of the user, moved by the test. */
export class MemoryAppState implements AppState {
  private _handlers = new Set<(active: boolean) => void>();
  listen(handler: (active: boolean) => void): () => void {
    this._handlers.add(handler);
    return () => this._handlers.delete(handler);
  }
  /** How many listen now, so a test sees that a closed screen stopped. */
  get listeners(): number {
    return this._handlers.size;
  }
  set(active: boolean): void {
    for (const h of [...this._handlers]) h(active);
  }
}

/** A clipboard in memory: what was written, or a refusal. */
export class MemoryClipboard implements Clipboard {
  readonly written: string[] = [];
  refuse = false;
  write(text: string): Promise<void> {
    if (this.refuse) return Promise.reject(new Error('clipboard refused'));
    this.written.push(text);
    return Promise.resolve();
  }
}

export interface MemoryPlatform extends Platform {
  readonly preferences: MemoryStore;
  readonly protectedStore: MemoryStore;
  readonly launchImage: MemoryLaunchImage;
  readonly methodChannel: ScriptedChannel;
  readonly wifi: MemoryWifi;
  readonly backButton: MemoryBackButton;
  readonly appState: MemoryAppState;
  readonly clipboard: MemoryClipboard;
  locale: string;
  android: boolean;
  version: string;
  webView: WebViewKind;
  /** The app comes back to the foreground: whoever watches the locale is told. */
  comeToForeground(): void;
}

/** A whole platform in memory, for unit and component tests. */
export function memoryPlatform(): MemoryPlatform {
  const localeWatchers = new Set<() => void>();
  const p: MemoryPlatform = {
    preferences: new MemoryStore(),
    protectedStore: new MemoryStore(),
    launchImage: new MemoryLaunchImage(),
    methodChannel: new ScriptedChannel(),
    wifi: new MemoryWifi(),
    backButton: new MemoryBackButton(),
    appState: new MemoryAppState(),
    clipboard: new MemoryClipboard(),
    locale: 'en_US',
    android: false,
    version: '0.0.1',
    webView: 'frame',
    orientation: { lockPortrait: () => Promise.resolve() } satisfies Orientation,
    textScale: { fixAt100: () => Promise.resolve() } satisfies TextScale,
    appVersion: {
      versionName: (): Promise<string> => Promise.resolve(p.version),
    } satisfies AppVersion,
    deviceLocale: {
      localeText: (): Promise<string> => Promise.resolve(p.locale),
      isAndroid: (): boolean => p.android,
      watch: (listener: () => void): (() => void) => {
        const own = (): void => {
          listener();
        };
        localeWatchers.add(own);
        return () => localeWatchers.delete(own);
      },
    } satisfies DeviceLocale,
    comeToForeground: () => {
      for (const w of [...localeWatchers]) w();
    },
  };
  return p;
}
