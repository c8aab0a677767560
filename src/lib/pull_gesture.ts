/**
 * The pull of a pull-to-refresh, as a pointer draws it: where it started, how far down it has
 * come, and whether letting go now refreshes. Platform-free, so the web's pointer glue stays thin.
 */

/** Movement before a press counts as a pull (or, upwards, as no pull at all). */
export const PULL_SLOP = 8;
/** How far the indicator has to come down for a release to refresh. */
export const PULL_THRESHOLD = 64;
/** The indicator follows half of the finger's way, and stops here. */
export const PULL_MAX = 96;

export type PullPhase = 'idle' | 'pressed' | 'pulling';

export class PullGesture {
  private phase: PullPhase = 'idle';
  private startY = 0;
  private pointer: number | undefined;
  /** How far the indicator has come down, 0 outside a pull. */
  distance = 0;

  get state(): PullPhase {
    return this.phase;
  }

  /** A press: it may become a pull only when the list is scrolled to its top. */
  down(pointerId: number, y: number, atTop: boolean): void {
    if (this.phase !== 'idle' || !atTop) return;
    this.phase = 'pressed';
    this.pointer = pointerId;
    this.startY = y;
    this.distance = 0;
  }

  /** True when this move began the pull (the caller then takes the pointer for itself). */
  move(pointerId: number, y: number): boolean {
    if (pointerId !== this.pointer || this.phase === 'idle') return false;
    const dy = y - this.startY;
    if (this.phase === 'pressed') {
      if (dy < -PULL_SLOP) this.reset();
      if (dy <= PULL_SLOP) return false;
      this.phase = 'pulling';
      this.distance = Math.min((dy - PULL_SLOP) / 2, PULL_MAX);
      return true;
    }
    this.distance = Math.max(0, Math.min((dy - PULL_SLOP) / 2, PULL_MAX));
    return false;
  }

  /** The pointer let go: 'refresh' when the pull came far enough, 'pulled' for a shorter one. */
  up(pointerId: number): 'refresh' | 'pulled' | 'none' {
    if (pointerId !== this.pointer) return 'none';
    const outcome =
      this.phase !== 'pulling' ? 'none' : this.distance >= PULL_THRESHOLD ? 'refresh' : 'pulled';
    this.reset();
    return outcome;
  }

  /** The browser took the pointer (a scroll began) or the list went away. */
  cancel(): void {
    this.reset();
  }

  private reset(): void {
    this.phase = 'idle';
    this.pointer = undefined;
    this.distance = 0;
  }
}
