import { logDev } from '../log/log';
import type { Controller } from './Controller';

/** The part of a route the registry links controllers to. */
export interface RouteLink {
  readonly controllers: Set<Controller>;
}

type ControllerType<T extends Controller> = abstract new (...args: never[]) => T;

/**
 * Holds at most one controller per type, each bound to the route whose screen registered it.
 */
export class ControllerRegistry {
  private readonly _byType = new Map<unknown, Controller>();
  private _leaving = new WeakSet<Controller>();

  /**
   * Registers `instance` under its type and runs its `onInit`, unless a controller of that type is
   * already registered and not leaving: then `instance` is dropped and the registered one returned.
   */
  put<T extends Controller>(instance: T, route: RouteLink | null): T {
    const type = instance.constructor;
    const existing = this._byType.get(type);
    if (existing && !this._leaving.has(existing)) return existing as T;
    this._byType.set(type, instance);
    route?.controllers.add(instance);
    runInit(instance);
    return instance;
  }

  find<T extends Controller>(type: ControllerType<T>): T | undefined {
    return this._byType.get(type) as T | undefined;
  }

  isRegistered(type: ControllerType<Controller>): boolean {
    return this._byType.has(type);
  }

  /** How many controllers are registered now. */
  get size(): number {
    return this._byType.size;
  }

  /**
   * Marks the route's controllers as leaving: a new registration of their type replaces them, and
   * they act no more.
   */
  markLeaving(route: RouteLink): void {
    for (const c of route.controllers) {
      this._leaving.add(c);
      c.leave();
    }
  }

  /** Removes and closes the route's controllers once its screen has been discarded. */
  discard(route: RouteLink): void {
    for (const c of route.controllers) {
      if (this._byType.get(c.constructor) === c) this._byType.delete(c.constructor);
      c.close();
    }
    route.controllers.clear();
  }

  /** Forgets everything; for tests. */
  clear(): void {
    for (const c of this._byType.values()) c.close();
    this._byType.clear();
    this._leaving = new WeakSet();
  }
}

function runInit(controller: Controller): void {
  try {
    const done = controller.onInit();
    if (done instanceof Promise)
      done.catch((e: unknown) => {
        logDev('onInit failed: ', e);
      });
  } catch (e) {
    logDev('onInit failed: ', e);
  }
}
