/** What had focus before a dialog opened, to hand it back when the dialog closes. */
export type FocusOrigin = unknown;

export interface DialogFocus {
  /** The element focused now (on the phones, the control last touched or activated). */
  origin(): FocusOrigin;
  /** Props for the view that holds the screens, through which the phones learn what `origin` gives. */
  readonly originWatch: object;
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
