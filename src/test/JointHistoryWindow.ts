import { tellFrame } from '../common/platform/frameNotes';

/**
 * Just enough of a browser window for the browser's back button: one history shared by the page
 * and a frame inside it, as browsers keep it. An entry holds the page's state and the frame's page;
 * a step back that changes the page's state is a `popstate` for the page, one that changes only the
 * frame's page is spent inside the frame, and one back to a page that answered a form is refused
 * (it would send the form again), so the history stays where it is.
 *
 * With `lateSteps`, a step lands only when the test calls `land()`, as in WebKit: `history.go`
 * picks its target when it is called, among the entries then in the history, and a `pushState`
 * before it lands does not cancel it; the navigation API's `traverseTo` finds its entry by key
 * when it lands, and its promises settle then.
 */
interface Entry {
  /** This step of the joint history; kept when its state or its frame's page is replaced. */
  readonly id: number;
  /** The page's own entry: a state given to pushState, and the key the navigation API names. */
  readonly key: string;
  readonly state: unknown;
  /** What the frame shows at this entry, or null while there is no frame page. */
  readonly frame: FramePage | null;
}

export interface FramePage {
  readonly url: string;
  /** The page answered a form: stepping back onto it sends the form again. */
  readonly posted: boolean;
}

type Listener = (e: Event) => void;

/** A step that has not landed yet: onto the entry `id`, or onto the latest with the page's `key`. */
type PendingStep =
  | { readonly id: number; readonly settle?: undefined }
  | { readonly key: string; readonly settle: (landed: boolean) => void };

export class JointHistoryWindow {
  private _entries: Entry[] = [{ id: 0, key: 'k0', state: null, frame: null }];
  private _index = 0;
  private _nextKey = 1;
  private _nextId = 1;
  private readonly _lateSteps: boolean;
  private readonly _pending: PendingStep[] = [];
  private readonly _pops: Listener[] = [];
  /** The web view's frame is shown: it has told so, and not told that it is hidden. */
  private _frameShown = false;
  /** Steps that the history refused, each as the frame page it would have sent again. */
  readonly refused: string[] = [];
  readonly performance = { timeOrigin: 1_700_000_000_000.5 };
  readonly navigation: Pick<Navigation, 'entries' | 'traverseTo' | 'currentEntry'> | undefined;

  constructor(options: { navigationApi?: boolean; timeOrigin?: number; lateSteps?: boolean } = {}) {
    if (options.timeOrigin !== undefined) this.performance.timeOrigin = options.timeOrigin;
    this._lateSteps = options.lateSteps ?? false;
    this.navigation = options.navigationApi === false ? undefined : this._navigationApi();
  }

  readonly history = {
    pushState: (state: unknown): void => {
      const frame = this.current.frame;
      this._entries = [
        ...this._entries.slice(0, this._index + 1),
        { id: this._nextId++, key: `k${this._nextKey++}`, state: structuredClone(state), frame },
      ];
      this._index = this._entries.length - 1;
    },
    replaceState: (state: unknown): void => {
      this._entries[this._index] = { ...this.current, state: structuredClone(state) };
    },
    go: (delta: number): void => {
      this._step(this._index + delta);
    },
    back: (): void => {
      this._step(this._index - 1);
    },
  };

  get current(): Entry {
    return this._entries[this._index]!;
  }

  /** What `history.state` and `history.length` read. */
  get state(): unknown {
    return this.current.state;
  }
  get length(): number {
    return this._entries.length;
  }
  get position(): number {
    return this._index;
  }

  /**
   * Lands the steps under way, and those their `popstate` starts, in the order they were taken:
   * all of them, or the first `count`.
   */
  async land(count = Infinity): Promise<void> {
    for (let n = 0; n < count; n++) {
      const step = this._pending.shift();
      if (!step) return;
      if ('key' in step) {
        const at = this._latestOf(step.key);
        if (at >= 0) this._traverse(at);
        step.settle(at >= 0);
      } else {
        const at = this._entries.findIndex((e) => e.id === step.id);
        if (at >= 0) this._traverse(at);
      }
      // What the promises of a landed step start runs before the next one lands.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  }

  /** Another navigation cuts the steps under way short: they never land, and `traverseTo`'s reject. */
  interruptSteps(): void {
    for (const step of this._pending.splice(0)) step.settle?.(false);
  }

  /** Steps under way that have not landed yet. */
  get stepsUnderWay(): number {
    return this._pending.length;
  }

  addEventListener(type: string, fn: Listener): void {
    if (type === 'popstate') this._pops.push(fn);
  }
  removeEventListener(type: string, fn: Listener): void {
    if (type === 'popstate') this._pops.splice(this._pops.indexOf(fn), 1);
  }

  /** The browser's back button. */
  pressBack(): void {
    this.history.back();
  }

  pressForward(): void {
    this.history.go(1);
  }

  /**
   * The frame shows a page. The first page of a frame takes the entry it stands on; later ones
   * (a link followed, a form sent) add an entry of their own. A link to a part of the same page
   * adds one too, but without a load (`load: false`).
   */
  frameShows(url: string, how: { posted?: boolean; load?: boolean } = {}): void {
    const page: FramePage = { url, posted: how.posted ?? false };
    if (this.current.frame === null) {
      this._entries[this._index] = { ...this.current, frame: page };
    } else {
      this._entries = [
        ...this._entries.slice(0, this._index + 1),
        { ...this.current, id: this._nextId++, frame: page },
      ];
      this._index = this._entries.length - 1;
    }
    // The web view tells of its frame as the page's does.
    if (!this._frameShown) {
      this._frameShown = true;
      tellFrame('shown');
    }
    if (how.load ?? true) tellFrame('loaded');
  }

  /** The frame is gone: its pages stay in the history, but stepping onto them changes nothing. */
  frameRemoved(): void {
    this._entries = this._entries.map((e) => ({ ...e, frame: null }));
    if (this._frameShown) {
      this._frameShown = false;
      tellFrame('hidden');
    }
  }

  asWindow(): Window {
    const history = Object.defineProperties(
      { ...this.history },
      {
        state: { get: () => this.state },
        length: { get: () => this.length },
      },
    );
    return {
      performance: this.performance,
      navigation: this.navigation,
      addEventListener: this.addEventListener.bind(this),
      removeEventListener: this.removeEventListener.bind(this),
      history,
    } as unknown as Window;
  }

  /** A step to the entry at `target`, picked now; it lands now, or at `land()` with `lateSteps`. */
  private _step(target: number): void {
    const to = this._entries[target];
    if (!to) return;
    if (this._lateSteps) this._pending.push({ id: to.id });
    else this._traverse(target);
  }

  /** The page's own entry: the latest step that stands on it, as browsers pick. */
  private _latestOf(key: string): number {
    return this._entries.map((e) => e.key).lastIndexOf(key);
  }

  private _traverse(target: number): void {
    if (target < 0 || target >= this._entries.length || target === this._index) return;
    const from = this.current;
    const to = this._entries[target]!;
    const documentOf = (page: FramePage): string => page.url.split('#')[0]!;
    const frameStep =
      to.frame !== null && from.frame !== null && documentOf(to.frame) !== documentOf(from.frame);
    if (frameStep && to.frame.posted) {
      this.refused.push(to.frame.url);
      return;
    }
    this._index = target;
    if (to.key !== from.key) {
      for (const fn of [...this._pops]) fn({ type: 'popstate' } as Event);
    }
  }

  private _navigationApi(): Pick<Navigation, 'entries' | 'traverseTo' | 'currentEntry'> {
    const entryOf = (key: string) => ({ key }) as NavigationHistoryEntry;
    const done = () => ({ committed: Promise.resolve(), finished: Promise.resolve() });
    const later = (key: string) => {
      let settle: (landed: boolean) => void = () => undefined;
      const landed = new Promise<void>((resolve, reject) => {
        settle = (ok) => {
          if (ok) resolve();
          else reject(new DOMException('another navigation came first', 'AbortError'));
        };
      });
      this._pending.push({ key, settle });
      return { committed: landed, finished: landed.then(() => undefined) };
    };
    const api = {
      entries: () => [...new Set(this._entries.map((e) => e.key))].map(entryOf),
      traverseTo: (key: string) => {
        if (this._lateSteps) return later(key) as unknown as NavigationResult;
        const at = this._latestOf(key);
        if (at >= 0) this._traverse(at);
        return done() as unknown as NavigationResult;
      },
    };
    return Object.defineProperty(api, 'currentEntry', {
      get: () => entryOf(this.current.key),
    }) as Pick<Navigation, 'entries' | 'traverseTo' | 'currentEntry'>;
  }
}
