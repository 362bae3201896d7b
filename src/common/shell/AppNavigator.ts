import { signal } from '@preact/signals-core';
import { afterFrame } from '../basics/schedule';
import type { RouteArgs, RouteName } from './routeNames';
import type { Controller } from './Controller';
import { ControllerRegistry } from './ControllerRegistry';

export interface RouteInstance {
  /** Unique per visit, so the view can tell two visits of one route apart. */
  readonly key: number;
  readonly name: RouteName;
  readonly args: RouteArgs | undefined;
  readonly controllers: Set<Controller>;
}

type Scheduler = (task: () => void) => void;

/** The route stack and its four operations. */
export class AppNavigator {
  readonly stack = signal<readonly RouteInstance[]>([]);
  private _nextKey = 1;
  private _schedule: Scheduler;

  constructor(
    readonly registry: ControllerRegistry,
    schedule: Scheduler = afterFrame,
  ) {
    this._schedule = schedule;
  }

  /** Empties the stack and starts its keys over, discarding nothing. */
  reset(): void {
    this._nextKey = 1;
    this.stack.value = [];
  }

  /**
   * Sets when the controllers of a route that left are discarded: after the next frame in the app;
   * the tests choose a plain timer turn.
   */
  discardWith(schedule: Scheduler): void {
    this._schedule = schedule;
  }

  get top(): RouteInstance | undefined {
    return this.stack.value.at(-1);
  }

  canGoBack(): boolean {
    return this.stack.value.length > 1;
  }

  openRoute(name: RouteName, args?: RouteArgs): void {
    this.stack.value = [...this.stack.value, this._make(name, args)];
  }

  replaceRoute(name: RouteName, args?: RouteArgs): void {
    const old = this.stack.value;
    const gone = old.at(-1);
    if (gone) this.registry.markLeaving(gone);
    this.stack.value = [...old.slice(0, -1), this._make(name, args)];
    if (gone) this._discardLater([gone]);
  }

  resetToRoute(name: RouteName, args?: RouteArgs): void {
    const old = this.stack.value;
    for (const r of old) this.registry.markLeaving(r);
    this.stack.value = [this._make(name, args)];
    this._discardLater(old);
  }

  goBack(): void {
    const old = this.stack.value;
    const gone = old.at(-1);
    if (!gone || old.length < 2) return;
    // Marked at once, so a screen opened again before this one is discarded gets a fresh controller.
    this.registry.markLeaving(gone);
    this.stack.value = old.slice(0, -1);
    this._discardLater([gone]);
  }

  /** The route whose screen registered `controller`, while it is on the stack. */
  routeOf(controller: Controller): RouteInstance | undefined {
    return this.stack.value.find((r) => r.controllers.has(controller));
  }

  /**
   * Removes `route` from the stack wherever it lies, as `goBack` removes the top one: a screen that
   * closes itself must not take the screen opened over it along. The only route stays.
   */
  closeRoute(route: RouteInstance): void {
    const old = this.stack.value;
    if (old.length < 2 || !old.includes(route)) return;
    this.registry.markLeaving(route);
    this.stack.value = old.filter((r) => r !== route);
    this._discardLater([route]);
  }

  private _make(name: RouteName, args: RouteArgs | undefined): RouteInstance {
    return { key: this._nextKey++, name, args, controllers: new Set() };
  }

  private _discardLater(routes: readonly RouteInstance[]): void {
    if (routes.length === 0) return;
    this._schedule(() => {
      for (const r of routes) this.registry.discard(r);
    });
  }
}
