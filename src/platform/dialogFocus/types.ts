/** What had focus before a dialog opened, to hand it back when the dialog closes. */
export type FocusOrigin = unknown;

export interface DialogFocus {
  /** The element focused now (none on the phones, whose screen readers keep their own place). */
  origin(): FocusOrigin;
  /**
   * Keeps Tab within the open dialog `container` and hands Escape to
   * `onEscape` from this call on, wherever focus is yet; returns the release.
   */
  hold(container: unknown, onEscape: () => void): () => void;
  /** Takes focus into the open dialog `container`, unless it is already inside. */
  enter(container: unknown): void;
  /** Gives focus back to `origin` if it is still on screen. */
  restore(origin: FocusOrigin): void;
}
