import { signal, type Signal } from '@preact/signals-core';
import { Session, type SessionStamp } from '../session/Session';
import { Toast } from '../utils/Toast';

/**
 * A screen's controller: state and behaviour, no DOM. Its state lives in private `_name` members
 * and is read-only outside: a signal is shown as `readonly name: ReadonlySignal<T> = this._name`
 * (or a getter that reads it), a plain value through a getter. Only the controller's methods change
 * it. The one exception is the text a field edits (`emailInput`, `wifiPasswordInput`…): a writable
 * `Signal` the field writes as the user types.
 *
 * A signal redraws what reads it. `update` rebuilds the sections that listen to the controller, all
 * of them or those under the given ids; it is kept only where a screen's sections need it.
 */
export abstract class Controller {
  private readonly _allRevision = signal(0);
  private readonly _idRevisions = new Map<string, Signal<number>>();
  private _closedFlag = false;
  private _leftFlag = false;
  /** The session the screen was made in; its work counts only while that session lasts. */
  private readonly _session: SessionStamp = Session.stamp();

  /** Runs once, right after the controller is first registered. */
  onInit(): void | Promise<void> {
    return undefined;
  }

  /**
   * Back, pressed while the screen is on top: closes what the screen shows over itself (a sheet)
   * and answers true, or answers false and the screen itself is left.
   */
  closeInner(): boolean {
    return false;
  }

  /** Runs once, when the route that registered the controller is discarded. */
  onClose(): void {
    return undefined;
  }

  /**
   * Whether the screen has left: its route was replaced, removed or popped (its screen may still be
   * drawn until it is discarded), or it has been closed.
   */
  get hasLeft(): boolean {
    return this._closedFlag || this._leftFlag;
  }

  /**
   * Whether an answer or timer that arrives now may still act: the screen has not left and the
   * session it was made in has not ended. Late work of a screen that left or of an ended session
   * changes nothing.
   */
  get isLive(): boolean {
    return !this.hasLeft && this._session.isCurrent();
  }

  /** Rebuilds every listening section, or only the sections under `ids`. */
  update(ids?: readonly string[]): void {
    if (!ids) {
      this._allRevision.value += 1;
      return;
    }
    for (const id of ids) this._revisionOf(id).value += 1;
  }

  /**
   * Read by a section while it renders: subscribes it to rebuilds for all sections and for its id.
   */
  listen(id?: string): number {
    const all = this._allRevision.value;
    return id === undefined ? all : all + this._revisionOf(id).value;
  }

  /**
   * @internal called by the registry when the route leaves the stack. The layer the screen holds
   * comes down at once: the next screen may ask for its own before this one is discarded.
   */
  leave(): void {
    this._leftFlag = true;
    Toast.releaseHeldBy(this);
  }

  /** @internal called by the registry. */
  close(): void {
    if (this._closedFlag) return;
    this._closedFlag = true;
    // A screen closed with its work pending must not leave its layer over the next one.
    Toast.releaseHeldBy(this);
    this.onClose();
  }

  private _revisionOf(id: string): Signal<number> {
    let s = this._idRevisions.get(id);
    if (!s) {
      s = signal(0);
      this._idRevisions.set(id, s);
    }
    return s;
  }
}
