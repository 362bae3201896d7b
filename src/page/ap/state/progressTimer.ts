import type { Signal } from '@preact/signals-core';
import { delays } from '../../../common/config';
import { Session } from '../../../common/session/Session';

/** Where the bar stops when the bridge has not answered yet. */
export const WAIT_AT = 60;
/** Where the bar holds after a success, until the device list takes the screen's place. */
export const SUCCESS_AT = 95;
export const DONE_AT = 100;

/**
 * The progress bar's timer: one step a tick up to 60, where it stops and says so. It runs once
 * however often it is started, and stops with the session's end.
 */
export class ProgressTimer {
  private _timer: ReturnType<typeof setInterval> | null = null;
  /** Takes back the timer's tie to the session. */
  private _untie: (() => void) | null = null;

  constructor(private readonly _bar: Signal<number>) {}

  /** Whether the timer runs. */
  get running(): boolean {
    return this._timer !== null;
  }

  /** Starts the timer, stopping one still running from an earlier start; `atWait` at 60. */
  start(atWait: () => void): void {
    this.stop();
    this._timer = setInterval(() => {
      if (this._bar.value >= DONE_AT) {
        this.stop();
        return;
      }
      this._bar.value += 1;
      if (this._bar.value === WAIT_AT) {
        this.stop();
        atWait();
      }
    }, delays.progressTickMs);
    this._untie = Session.onEnd(() => {
      this.stop();
    });
  }

  stop(): void {
    // Stryker disable next-line ConditionalExpression: clearing null does nothing
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
    this._untie?.();
    this._untie = null;
  }
}
