/** Pull distance (after damping) at which letting go refreshes. */
export const PULL_THRESHOLD = 64;
/** Movement below this is a tap, not a pull. */
export const PULL_SLOP = 8;

/**
 * One pull gesture on a scroll element, whatever the pointer: it starts only
 * when the list is scrolled to its top, follows the pointer down with some
 * resistance, and refreshes when let go beyond the threshold.
 */
export class PullTracker {
  private startY: number | undefined;
  private moved = 0;
  private dragClickPending = false;

  /** Current pull distance in logical pixels (0 when not pulling). */
  distance = 0;

  get active(): boolean {
    return this.startY !== undefined;
  }

  /** True when the last gesture moved far enough that its click must not count as a tap. */
  get wasDrag(): boolean {
    return this.moved >= PULL_SLOP;
  }

  start(y: number, scrollTop: number): void {
    // A click that never came for the last drag (touch drags have none) must not eat this gesture's tap.
    this.dragClickPending = false;
    this.moved = 0;
    this.distance = 0;
    this.startY = scrollTop <= 0 ? y : undefined;
  }

  /** Returns true while the gesture is a pull (the page should not scroll or select). */
  move(y: number): boolean {
    if (this.startY === undefined) return false;
    const dy = y - this.startY;
    this.moved = Math.max(this.moved, Math.abs(dy));
    this.distance = dy > 0 ? dy * 0.5 : 0;
    return this.distance > 0;
  }

  /** Ends the gesture; true when it should refresh. */
  end(): boolean {
    this.dragClickPending = this.wasDrag;
    const pulled = this.startY !== undefined && this.distance >= PULL_THRESHOLD;
    this.startY = undefined;
    this.distance = 0;
    return pulled;
  }

  /**
   * True once for the click that follows a drag, which must not count as a
   * tap; false for the click of a tap, and for any click after a new start.
   */
  takeDragClick(): boolean {
    const pending = this.dragClickPending;
    this.dragClickPending = false;
    return pending;
  }
}
