/** How far the list follows the finger: half the way, so a pull feels held back. */
const RESISTANCE = 0.5;

/**
 * A pull down from the top of a list, followed touch by touch: it counts only when it starts with
 * the list scrolled to its top, and it refreshes when let go at `trigger` pixels or more. The list
 * shows `distance` as the gap it opens above the rows, never more than `max`.
 */
export class PullGesture {
  private _startY: number | null = null;
  private _distance = 0;

  constructor(
    private readonly _trigger: number,
    private readonly _max: number,
  ) {}

  get distance(): number {
    return this._distance;
  }

  /** Whether letting go now would refresh. */
  get isArmed(): boolean {
    return this._distance >= this._trigger;
  }

  start(y: number, atTop: boolean): void {
    this._startY = atTop ? y : null;
    this._distance = 0;
  }

  /** The finger moved to `y`; `atTop`: the list is still at its top. Returns the new distance. */
  move(y: number, atTop: boolean): number {
    if (this._startY === null) return 0;
    if (!atTop) {
      this.cancel();
      return 0;
    }
    const pulled = (y - this._startY) * RESISTANCE;
    this._distance = Math.min(Math.max(pulled, 0), this._max);
    return this._distance;
  }

  /** The finger left the screen: true when the pull should refresh. */
  end(): boolean {
    const armed = this._startY !== null && this.isArmed;
    this.cancel();
    return armed;
  }

  cancel(): void {
    this._startY = null;
    this._distance = 0;
  }
}
